import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { ADDRESSES, CALENDAR, LIST, NETWORK, THEATHER, TITLES } from '../navigation/addresses';
import { TAB_KEYS, type TabParams } from '../navigation/routes';
import { notificationAction } from '../screens/home/homeRules';
import { intId } from '../services/guards';

// This one reads them: a pattern may name one screen only, so an address opens its page in the
// first tab that holds it.
const screens: PathConfigMap<TabParams> = {
  [TAB_KEYS.Home]: {
    initialRouteName: 'Home',
    screens: { Home: '', ...TITLES, List: LIST, Network: NETWORK, Calendar: CALENDAR },
  },
  [TAB_KEYS.Search]: {
    initialRouteName: 'Search',
    screens: { Search: 'recherche', ResultsSearch: 'recherche/:text' },
  },
  [TAB_KEYS.Theaters]: {
    initialRouteName: 'Theaters',
    screens: { Theaters: 'cinemas', Theather: THEATHER },
  },
  [TAB_KEYS.Settings]: {
    initialRouteName: 'Settings',
    screens: {
      Settings: 'parametres',
      Favorites: 'favoris',
      Connexion: 'connexion',
      Platforms: 'parametres/plateformes',
      Theaters: 'parametres/cinemas',
    },
  },
};

type NavState = ReturnType<typeof stateFromPath>;

/** A page opened from outside: Home beneath it, on the Home tab, as a tapped notification would. */
function overHome(page: { name: string; params: object }): NavState {
  return {
    routes: [{ name: TAB_KEYS.Home, state: { routes: [{ name: 'Home' }, page] } }],
  };
}

// A new state each time: the navigation keeps and fills in the one it is given.
const homeAlone = (): NavState => ({
  routes: [{ name: TAB_KEYS.Home, state: { routes: [{ name: 'Home', path: '' }] } }],
});

/**
 * A season or an episode is found by its series and numbers, which its link carries beside its
 * own id. A link without them (as they were first shared) names no page the app can open: Home.
 */
function placeState(type: 'season' | 'episode', params: URLSearchParams): NavState {
  const number = (name: string) => intId(params.get(name));
  const idSerie = number('idSerie');
  const idSeason = number('idSeason');
  const idEpisode = number('idEpisode');
  if (idSerie === null || idSeason === null) return homeAlone();
  if (type === 'season') return overHome({ name: 'Season', params: { idSerie, idSeason } });
  if (idEpisode === null) return homeAlone();
  return overHome({ name: 'Episode', params: { idSerie, idSeason, idEpisode } });
}

/**
 * A share link (the base address with "?type=movie&id=7100") opens what a tapped notification
 * of that kind would: the page on the Home tab, Home beneath it.
 */
export function sharedLinkState(path: string): NavState | undefined {
  const [where = '', query = ''] = path.split('?');
  if (where.replace(/^\/+|\/+$/g, '') !== '' || query === '') return undefined;
  const params = new URLSearchParams(query);
  const type = params.get('type');
  const id = params.get('id');
  if (type === null || id === null) return undefined;
  if (type === 'season' || type === 'episode') return placeState(type, params);
  const action = notificationAction({ type, id });
  if (!action || action.open !== 'route') return undefined;
  return overHome({ name: action.route, params: { id: action.id } });
}

/**
 * The bare address, which every cold start on the web reads: Home on its tab, as the table gives
 * it, without matching the address against every page's pattern on the way to the first frame.
 */
function rootState(path: string): NavState | undefined {
  return path === '' || path === '/' ? homeAlone() : undefined;
}

type PathState = Parameters<typeof pathFromState>[0];

/**
 * A tab not opened yet has no stack: its address is its first page's. The tab bar's links
 * ask for a tab so, and the address bar sees one the moment a new tab is pressed.
 */
function withTabPage(state: PathState): PathState {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (!focused || focused.state) return state;
  const params = focused.params as { screen?: unknown } | undefined;
  if (params?.screen !== undefined) return state;
  const first = TAB_FIRST.get(focused.name);
  if (first === undefined) return state;
  return { routes: [{ name: focused.name, state: { routes: [{ name: first }] } }] };
}

const TAB_FIRST: ReadonlyMap<string, string> = new Map(
  Object.entries(TAB_KEYS).map(([first, key]) => [key, first]),
);

export const linking: LinkingOptions<TabParams> = {
  prefixes: ['vistelo://'],
  config: { initialRouteName: TAB_KEYS.Home, screens },
  getStateFromPath: (path, options) =>
    rootState(path) ?? sharedLinkState(path) ?? stateFromPath(path, options),
  getPathFromState: (state, options) =>
    pathFromState(withTabPage(state), {
      ...options,
      screens: ADDRESSES,
      initialRouteName: TAB_KEYS.Home,
    }),
};
