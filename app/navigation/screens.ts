import type { ComponentType } from 'react';

import { HomeScreen } from '../../screens/home/HomeScreen';
import { PendingScreen } from '../../screens/PendingScreen';
import { ResultsSearchScreen } from '../../screens/search/ResultsSearchScreen';
import { SearchScreen } from '../../screens/search/SearchScreen';
import { MovieScreen } from '../../screens/titles/MovieScreen';
import type { RouteName, TabName } from './routes';

// A route is registered once its screen exists; the tab roots stand in until then.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
type Screen = ComponentType<any>;

export const SCREENS: Partial<Record<RouteName, Screen>> = {
  Home: HomeScreen,
  Movie: MovieScreen,
  Search: SearchScreen,
  ResultsSearch: ResultsSearchScreen,
};

export function screenFor(route: RouteName, tab: TabName): Screen | undefined {
  return SCREENS[route] ?? (route === tab ? PendingScreen : undefined);
}
