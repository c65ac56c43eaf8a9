import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { TAB_KEYS, type TabParams } from '../navigation/routes';
import { notificationAction } from '../screens/home/homeRules';

const whole = (value: string) => Number(value);
/** A curated list's id is a number for Home's lists; the service also knows text ids. */
const listId = (value: string) => (/^\d+$/.test(value) ? Number(value) : value);

// A detail page has one address whichever tab shows it; a pasted address opens it in the
// first tab that holds it (Home for the catalogue's pages, Cinémas for a cinema).
const MOVIE = { path: 'film/:id', parse: { id: whole } };
const SERIE = { path: 'serie/:id', parse: { id: whole } };
const SEASON = {
  path: 'serie/:idSerie/saison/:idSeason',
  parse: { idSerie: whole, idSeason: whole },
};
const EPISODE = {
  path: 'serie/:idSerie/saison/:idSeason/episode/:idEpisode',
  parse: { idSerie: whole, idSeason: whole, idEpisode: whole },
};
const PERSON = { path: 'personne/:id', parse: { id: whole } };
const COLLECTION = { path: 'collection/:id', parse: { id: whole } };
const THEATHER = 'cinema/:id';
const LIST = { path: 'liste/:id', parse: { id: listId } };
const NETWORK = { path: 'reseau/:id', parse: { id: whole } };
const TITLES = {
  Movie: MOVIE,
  Serie: SERIE,
  Season: SEASON,
  Episode: EPISODE,
  Person: PERSON,
  Collection: COLLECTION,
};

// Every page has its address; the same table serves the app's scheme on phones. This one
// writes addresses: a page has the same one in every tab.
const addresses: PathConfigMap<TabParams> = {
  [TAB_KEYS.Home]: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      ...TITLES,
      List: LIST,
      Network: NETWORK,
      Theather: THEATHER,
    },
  },
  [TAB_KEYS.Search]: {
    initialRouteName: 'Search',
    screens: {
      Search: 'recherche',
      ResultsSearch: 'recherche/:text',
      ...TITLES,
      Theather: THEATHER,
    },
  },
  [TAB_KEYS.Theaters]: {
    initialRouteName: 'Theaters',
    screens: { Theaters: 'cinemas', Theather: THEATHER, ...TITLES },
  },
  [TAB_KEYS.Settings]: {
    initialRouteName: 'Settings',
    screens: {
      Settings: 'parametres',
      Favorites: 'favoris',
      Connexion: 'connexion',
      Platforms: 'parametres/plateformes',
      Theaters: 'parametres/cinemas',
      Theather: THEATHER,
      ...TITLES,
    },
  },
};

// This one reads them: a pattern may name one screen only, so an address opens its page in the
// first tab that holds it.
const screens: PathConfigMap<TabParams> = {
  [TAB_KEYS.Home]: {
    initialRouteName: 'Home',
    screens: { Home: '', ...TITLES, List: LIST, Network: NETWORK },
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
  const action = notificationAction({ type, id });
  if (!action || action.open !== 'route') return undefined;
  return {
    routes: [
      {
        name: TAB_KEYS.Home,
        state: { routes: [{ name: 'Home' }, { name: action.route, params: { id: action.id } }] },
      },
    ],
  };
}

/**
 * The bare address, which every cold start on the web reads: Home on its tab, as the table gives
 * it, without matching the address against every page's pattern on the way to the first frame.
 */
function rootState(path: string): NavState | undefined {
  if (path !== '' && path !== '/') return undefined;
  return { routes: [{ name: TAB_KEYS.Home, state: { routes: [{ name: 'Home', path: '' }] } }] };
}

export const linking: LinkingOptions<TabParams> = {
  prefixes: ['vistelo://'],
  config: { initialRouteName: TAB_KEYS.Home, screens },
  getStateFromPath: (path, options) =>
    rootState(path) ?? sharedLinkState(path) ?? stateFromPath(path, options),
  getPathFromState: (state, options) =>
    pathFromState(state, { ...options, screens: addresses, initialRouteName: TAB_KEYS.Home }),
};
