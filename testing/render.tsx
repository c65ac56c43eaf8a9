import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/query-core';
import { render } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { PageCacheProvider } from '../components/status/PageCache';
import type { RegisteredScreen, ScreenOf } from '../navigation/navigate';
import { ShownPageScope } from '../navigation/pageContext';
import { type RouteName, type RouteParams, TAB_STACKS } from '../navigation/routes';
import { pageStore } from '../platform/pageStore';
import { ToastHost } from '../platform/ToastHost';
import type { Clients } from '../services/clients';
import { ClientsProvider } from '../services/ClientsContext';
import { createPageCopies, type PageCopies } from '../state/pageCopies';
import { createPageQueryClient } from '../state/queryClient';
import { type AppStore, makeStore } from '../state/store';
import { fakeClients } from './fakeClients';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface PageCache {
  readonly client: QueryClient;
  readonly copies: PageCopies;
}

/** A cache of answers of its own, over the saved pages of the test (the storage fake). */
export function newPageCache(): PageCache {
  const copies = createPageCopies(pageStore);
  return { client: createPageQueryClient(copies, Infinity), copies };
}

export interface AppOptions {
  readonly clients?: Clients;
  readonly store?: AppStore;
  /** A test that renders twice over one cache passes it; otherwise each render has its own. */
  readonly cache?: PageCache;
}

/** Wraps a tree with the store, the clients, safe areas and the notice layer. */
export function AppProviders({
  children,
  clients,
  store,
  cache: given,
}: { children: ReactElement } & Required<Omit<AppOptions, 'cache'>> & Pick<AppOptions, 'cache'>) {
  const [cache] = useState(() => given ?? newPageCache());
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ClientsProvider clients={clients}>
          <PageCacheProvider client={cache.client} copies={cache.copies}>
            <View style={{ flex: 1 }}>
              {children}
              <ToastHost />
            </View>
          </PageCacheProvider>
        </ClientsProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

const Stack = createNativeStackNavigator<RouteParams>();

/** Stands for any other route: shows its name and parameters so a test can read them. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`Route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

type StackRoute = (typeof TAB_STACKS)[keyof typeof TAB_STACKS][number];
// Fails to compile when a route is registered on no tab's stack, which the list below would miss.
const everyRouteOnAStack: Exclude<RouteName, StackRoute> extends never ? true : never = true;
void everyRouteOnAStack;

/** Every route, once, in the order the tabs register them. */
const ALL_ROUTES: readonly RouteName[] = [...new Set<RouteName>(Object.values(TAB_STACKS).flat())];

/**
 * Renders one screen as the first route of a stack. Every other route is a probe that
 * prints "Route Name {params}", so navigation is checked by what the user would land on.
 */
export async function renderRoute<R extends RouteName>(
  name: R,
  /** The route's screen, or a test page that reads no route props. */
  component: ScreenOf<R> | ComponentType<object>,
  params: RouteParams[R],
  options: AppOptions = {},
) {
  const clients = options.clients ?? fakeClients().clients;
  // The in-memory storage answers at once: no restore timer is left running after a test.
  const store = options.store ?? makeStore(undefined, undefined, { restoreTimeout: 0 }).store;
  const cache = options.cache ?? newPageCache();
  const view = await render(
    <AppProviders clients={clients} store={store} cache={cache}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={({ children, navigation }) => (
            <ShownPageScope navigation={navigation}>{children}</ShownPageScope>
          )}
        >
          {ALL_ROUTES.map((r) =>
            r === name ? (
              <Stack.Screen
                key={r}
                name={r}
                component={component as RegisteredScreen}
                initialParams={params}
              />
            ) : (
              <Stack.Screen key={r} name={r} component={RouteProbe} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return { ...view, store, clients, cache };
}
