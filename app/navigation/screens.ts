import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { HomeScreen } from '../../screens/home/HomeScreen';
import { PendingScreen } from '../../screens/PendingScreen';
import { ResultsSearchScreen } from '../../screens/search/ResultsSearchScreen';
import { SearchScreen } from '../../screens/search/SearchScreen';
import { MovieScreen } from '../../screens/titles/MovieScreen';
import type { RouteName, RouteParams, TabName } from './routes';

/** A screen of route R: it receives that route's typed parameters. */
export type ScreenOf<R extends RouteName> = (
  props: NativeStackScreenProps<RouteParams, R>,
) => ReactNode;

// A route is registered once its screen exists; the tab roots stand in until then.
export const SCREENS: { readonly [R in RouteName]?: ScreenOf<R> } = {
  Home: HomeScreen,
  Movie: MovieScreen,
  Search: SearchScreen,
  ResultsSearch: ResultsSearchScreen,
};

/** The component a stack registers for a route; any route's screen fits any stack slot. */
export type RegisteredScreen = (props: NativeStackScreenProps<RouteParams>) => ReactNode;

export function screenFor(route: RouteName, tab: TabName): RegisteredScreen | undefined {
  const screen = SCREENS[route] as RegisteredScreen | undefined;
  return screen ?? (route === tab ? PendingScreen : undefined);
}
