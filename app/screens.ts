import type { RegisteredScreen, ScreenOf } from '../navigation/navigate';
import type { RouteName, TabName } from '../navigation/routes';
import { firstPageSlot } from '../platform/firstPage';
import { provideFollowRow } from '../screens/home/followSlot';
import { HomeScreen } from '../screens/home/HomeScreen';
import { laterScreen, laterScreens } from './LaterScreen';
import type { LaterRoute } from './laterScreens';

// Home's code is in the first bundle: the app opens on it.
const FIRST: { readonly [R in RouteName]?: ScreenOf<R> } = { Home: firstPageSlot(HomeScreen) };
// Its "À suivre" row comes with the later pages.
provideFollowRow(() => laterScreens.load().then((piece) => piece.FollowRowContent));

// Every route but Home has its page in the later piece; this list names them without loading it.
const LATER: Readonly<Record<LaterRoute, true>> = {
  Movie: true,
  Serie: true,
  Season: true,
  Episode: true,
  Person: true,
  Search: true,
  ResultsSearch: true,
  List: true,
  Collection: true,
  Network: true,
  Theaters: true,
  Theather: true,
  Settings: true,
  Connexion: true,
  Platforms: true,
  Favorites: true,
  Calendar: true,
};

const isLater = (route: RouteName): route is LaterRoute => route in LATER;

// One slot per route and tab, made once: a new component at each render would remount the page.
const slots = new Map<string, RegisteredScreen>();

export function screenFor(route: RouteName, tab: TabName): RegisteredScreen | undefined {
  const first = FIRST[route] as RegisteredScreen | undefined;
  if (first) return first;
  if (!isLater(route)) return undefined;
  const key = `${tab}/${route}`;
  let slot = slots.get(key);
  if (!slot) {
    slot = laterScreen(route, tab);
    slots.set(key, slot);
  }
  return slot;
}
