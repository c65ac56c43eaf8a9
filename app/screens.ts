import type { RegisteredScreen, ScreenOf } from '../navigation/navigate';
import type { RouteName, TabName } from '../navigation/routes';
import { TheatersScreen } from '../screens/cinemas/TheatersScreen';
import { TheatherScreen } from '../screens/cinemas/TheatherScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { CollectionScreen } from '../screens/lists/CollectionScreen';
import { ListScreen } from '../screens/lists/ListScreen';
import { NetworkScreen } from '../screens/lists/NetworkScreen';
import { PendingScreen } from '../screens/PendingScreen';
import { ConnexionScreen } from '../screens/personal/ConnexionScreen';
import { FavoritesScreen } from '../screens/personal/FavoritesScreen';
import { PlatformsScreen } from '../screens/personal/PlatformsScreen';
import { SettingsScreen } from '../screens/personal/SettingsScreen';
import { ResultsSearchScreen } from '../screens/search/ResultsSearchScreen';
import { SearchScreen } from '../screens/search/SearchScreen';
import { EpisodeScreen } from '../screens/titles/EpisodeScreen';
import { MovieScreen } from '../screens/titles/MovieScreen';
import { PersonScreen } from '../screens/titles/PersonScreen';
import { SeasonScreen } from '../screens/titles/SeasonScreen';
import { SerieScreen } from '../screens/titles/SerieScreen';

// A route is registered once its screen exists; the tab roots stand in until then.
export const SCREENS: { readonly [R in RouteName]?: ScreenOf<R> } = {
  Home: HomeScreen,
  Movie: MovieScreen,
  Serie: SerieScreen,
  Season: SeasonScreen,
  Episode: EpisodeScreen,
  Person: PersonScreen,
  Search: SearchScreen,
  ResultsSearch: ResultsSearchScreen,
  List: ListScreen,
  Collection: CollectionScreen,
  Network: NetworkScreen,
  Theaters: TheatersScreen,
  Theather: TheatherScreen,
  Settings: SettingsScreen,
  Connexion: ConnexionScreen,
  Platforms: PlatformsScreen,
  Favorites: FavoritesScreen,
};

export function screenFor(route: RouteName, tab: TabName): RegisteredScreen | undefined {
  const screen = SCREENS[route] as RegisteredScreen | undefined;
  return screen ?? (route === tab ? PendingScreen : undefined);
}
