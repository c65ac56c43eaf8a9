/*
 * Builds the app's navigation: a tab bar with one native stack per tab. The stacks are made once,
 * when the module loads, from the route list of each tab, and Tabs then only places them in the
 * bar. Every page goes through the stack's screenLayout, which wraps it in the page context, the
 * focus scope and an error boundary. Tabs has to be drawn inside a navigation container and the
 * clients' provider.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import FontAwesome from '../components/icons/FontAwesome';
import { isWide } from '../components/layout/useContentWidth';
import { theme } from '../lib/theme';
import { ShownPageScope } from '../navigation/pageContext';
import {
  type RouteParams,
  TAB_KEYS,
  TAB_LABELS,
  TAB_STACKS,
  type TabName,
  type TabParams,
} from '../navigation/routes';
import { ScreenScope } from '../platform/ScreenScope';
import { useClients } from '../services/ClientsContext';
import { PageBoundary } from './PageBoundary';
import { screenFor } from './screens';
import { frameStyles, TABS } from './tabList';

const Tab = createBottomTabNavigator<TabParams>();

interface ScopedProps {
  readonly children: ReactNode;
  /** The route's name; the tab's own first page has no way back. */
  readonly page: string;
  /**
   * True for the page that bears its tab's name: Home in the Home tab is a root, Movie opened
   * there is not.
   */
  readonly root: boolean;
  readonly goBack: () => void;
}

/**
 * A screen not shown (in a tab left, or beneath the top of its stack) is out of reach; a page
 * that fails while drawing fails alone. On a desktop each page is a centred column, not the
 * phone's layout stretched.
 */
function ScopedScreen({ children, page, root, goBack }: ScopedProps) {
  // Works because screenLayout draws this inside the screen's own navigation context.
  const focused = useIsFocused();
  const { backend } = useClients();
  const wide = isWide(useWindowDimensions().width);
  // The boundary sits inside the scope and the column, so its error panel is hidden and centred
  // just as the page would be.
  const bounded = (
    <PageBoundary where={`de la page ${page}`} backend={backend} onBack={root ? undefined : goBack}>
      {children}
    </PageBoundary>
  );
  return (
    <ScreenScope hidden={!focused}>
      {wide ? <View style={frameStyles.column}>{bounded}</View> : bounded}
    </ScreenScope>
  );
}

/**
 * Called at module level only. A stack made during drawing would be a new component type each
 * time, and React would drop its pages and their state.
 */
function makeStack(tab: TabName) {
  const Stack = createNativeStackNavigator<RouteParams>();
  function TabStack() {
    return (
      <Stack.Navigator
        initialRouteName={tab}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, route, navigation }) => (
          <ShownPageScope navigation={navigation}>
            <ScopedScreen page={route.name} root={route.name === tab} goBack={navigation.goBack}>
              {children}
            </ScopedScreen>
          </ShownPageScope>
        )}
      >
        {TAB_STACKS[tab].map((route) => {
          // The tab is passed too, since the same route may be listed in several stacks.
          const component = screenFor(route, tab);
          // A route without a component is left out of the stack, so it cannot be opened there.
          return component ? <Stack.Screen key={route} name={route} component={component} /> : null;
        })}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

/**
 * The Record type makes a tab without a stack a compile error.
 */
const STACKS: Record<TabName, () => React.JSX.Element> = {
  Home: makeStack('Home'),
  Search: makeStack('Search'),
  Theaters: makeStack('Theaters'),
  Settings: makeStack('Settings'),
};

/**
 * TabBarStandIn copies this bar's colours, icon size and position; change both together, or the
 * bar will shift when the navigator replaces it.
 */
export function Tabs() {
  // On a desktop the tabs are a bar at the top.
  const wide = isWide(useWindowDimensions().width);
  return (
    <Tab.Navigator
      initialRouteName={TAB_KEYS.Home}
      screenOptions={{
        headerShown: false,
        tabBarPosition: wide ? 'top' : 'bottom',
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: theme.inactiveTab,
        tabBarActiveBackgroundColor: theme.white,
        tabBarInactiveBackgroundColor: 'transparent',
      }}
    >
      {TABS.map(({ name, icon }) => (
        <Tab.Screen
          key={name}
          name={TAB_KEYS[name]}
          component={STACKS[name]}
          options={{
            tabBarLabel: TAB_LABELS[name],
            tabBarAccessibilityLabel: TAB_LABELS[name],
            // The navigator passes the active or inactive tint. The icon is hidden from screen
            // readers because the label already names the tab.
            tabBarIcon: ({ color }) => (
              <FontAwesome aria-hidden name={icon} size={20} color={color} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
