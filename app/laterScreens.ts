// Every page but Home, fetched as one piece once Home shows (or at once when the app opens on
// one of them): Home's first show does not wait for their code.
import type { ScreenOf } from '../navigation/navigate';
import type { RouteName } from '../navigation/routes';
import { TheatersScreen } from '../screens/cinemas/TheatersScreen';
import { TheatherScreen } from '../screens/cinemas/TheatherScreen';
import { FollowRowContent } from '../screens/home/FollowRowContent';
import { CollectionScreen } from '../screens/lists/CollectionScreen';
import { ListScreen } from '../screens/lists/ListScreen';
import { NetworkScreen } from '../screens/lists/NetworkScreen';
import { CalendarScreen } from '../screens/personal/CalendarScreen';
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
export { RemindersKeeper } from '../components/reminders/RemindersKeeper';
export { SyncKeeper } from '../components/sync/SyncKeeper';

/**
 * A name added to RouteName lands here too, and the table below then fails to compile until that
 * page has an entry. Asking laterScreen for 'Home' is a type error.
 */
export type LaterRoute = Exclude<RouteName, 'Home'>;

// The web's dialogs and action sheets are drawn with these pages, the only ones that ask for them.
export { WebHosts } from '../platform/WebHosts';
// The cinemas' clients are made with these pages, their only callers (services/clients.ts).
export { createDistanceClient } from '../services/distance';
export { createShowtimesClient } from '../services/showtimes';

export const LATER_SCREENS: { readonly [R in LaterRoute]: ScreenOf<R> } = {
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
  Calendar: CalendarScreen,
};

/** Home's "À suivre" row: drawn only for a user who follows a series. */
export { FollowRowContent };
