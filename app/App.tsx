import 'dayjs/locale/fr';

import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { PageCacheProvider } from '../components/status/PageCache';
import { StatusStack } from '../components/status/StatusStack';
import { settingsError } from '../lib/config';
import { onDemand } from '../lib/onDemand';
import { theme } from '../lib/theme';
import { pageAddress } from '../navigation/addresses';
import { deferredNavigation } from '../navigation/deferredNavigation';
import type { ScreenProps } from '../navigation/navigate';
import { ShownPageContext } from '../navigation/pageContext';
import { FirstPageHost, prepareNavigator } from '../platform/firstPage';
import { RootHosts } from '../platform/RootHosts';
import { ToastHost } from '../platform/ToastHost';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ClientsProvider } from '../services/ClientsContext';
import { SavingNotice } from '../state/SavingNotice';
import { type AppServices, startedServices } from './appServices';
import { importNavigator } from './importNavigator';
import { laterScreens } from './LaterScreen';
import { PageBoundary } from './PageBoundary';
import { RemindersHost } from './RemindersHost';
import { fontsOnce } from './startUp';
import { SyncHost } from './SyncHost';
import { FirstPageFrame } from './TabBarStandIn';

/** The tabs and their stacks; on the web their code comes after the first screen is drawn. */
const navigator = onDemand(importNavigator, 'the navigator');
prepareNavigator(navigator);
type HomeNavigation = ScreenProps<'Home'>['navigation'];
const HOME_ROUTE: ScreenProps<'Home'>['route'] = { key: 'Home', name: 'Home', params: undefined };

interface RootProps {
  readonly services: AppServices;
}

/** Fonts loading, then the store restoring (the placeholder both times), then the tabs. */
export function Root({ services }: RootProps) {
  dayjs.locale('fr');
  const [fontsLoaded, setFontsLoaded] = useState(false);
  // Home's navigation until the navigator's code is in, where Home is drawn ahead of it.
  const [homeStandIn] = useState(() => deferredNavigation<HomeNavigation>('Home'));
  const backend = services.clients.backend;
  const drawHome = useCallback(
    (navigation: HomeNavigation) => (
      <ShownPageContext.Provider value={homeStandIn.shown}>
        <PageBoundary where="de la page Home" backend={backend}>
          <HomeScreen navigation={navigation} route={HOME_ROUTE} />
        </PageBoundary>
      </ShownPageContext.Provider>
    ),
    [homeStandIn, backend],
  );
  const chooseTab = useCallback(
    (tab: string) => homeStandIn.navigation.getParent()?.navigate(tab),
    [homeStandIn],
  );

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      await fontsOnce();
      if (cancelled) return;
      setFontsLoaded(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [services]);

  // Neither the store's restore nor the first screen waits for this: it starts once the
  // commit that draws the app is done, not before it.
  useEffect(() => {
    if (fontsLoaded) void services.bootstrap();
  }, [fontsLoaded, services]);

  if (!fontsLoaded) return <StartPlaceholder />;
  return (
    <Provider store={services.store}>
      {/* A slow read of the saved store keeps the placeholder up, not a blank page. */}
      <PersistGate persistor={services.persistor} loading={<StartPlaceholder />}>
        <SafeAreaProvider>
          <ClientsProvider clients={services.clients}>
            <PageCacheProvider client={services.queryClient} copies={services.copies}>
              <View style={styles.root}>
                <PageBoundary where="de l'application" backend={services.clients.backend}>
                  <FirstPageHost<HomeNavigation>
                    navigator={navigator}
                    placeholder={<StartPlaceholder />}
                    unavailable={(retry) => <NavigatorUnavailable retry={retry} />}
                    firstAddress={pageAddress('Home', undefined)}
                    standIn={homeStandIn}
                    drawFirst={drawHome}
                    frame={(page) => <FirstPageFrame onTab={chooseTab}>{page}</FirstPageFrame>}
                  />
                </PageBoundary>
                <RemindersHost />
                <SyncHost />
                <ToastHost />
                <SavingNotice />
                <RootHosts later={laterScreens} />
              </View>
            </PageCacheProvider>
          </ClientsProvider>
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}

function StartPlaceholder() {
  return (
    <View style={styles.placeholder} accessibilityLabel="Démarrage">
      <ActivityIndicator size="large" color={theme.white} />
    </View>
  );
}

/** The navigator's code could not be fetched (offline, say): the offline panel and its retry. */
function NavigatorUnavailable({ retry }: { readonly retry: () => void }) {
  return (
    <View style={styles.unavailable}>
      <StatusStack
        nesting="standard"
        isLoading={false}
        isOnline={false}
        isError={false}
        load={retry}
      >
        {() => null}
      </StatusStack>
    </View>
  );
}

function SettingsErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedTitle}>Vistelo ne peut pas démarrer</Text>
      <Text style={styles.failedText}>{message}</Text>
    </View>
  );
}

export default function App() {
  // Checked before startedServices, so with a faulty setting this component makes no store and
  // never mounts Root.
  if (settingsError) {
    console.error(settingsError.message);
    return <SettingsErrorScreen message={settingsError.message} />;
  }
  // Home's requests, the fonts and the store's restore start together, before anything is
  // drawn (at the entry; here when the app is mounted another way).
  const services = startedServices();
  // The promise can be dropped because Root awaits fontsOnce itself; this call comes earlier than
  // Root's effect, which runs only after the first render.
  void fontsOnce();
  return <Root services={services} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  unavailable: { flex: 1, backgroundColor: theme.background },
  placeholder: {
    flex: 1,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  failedText: { fontSize: 16, textAlign: 'center' },
});
