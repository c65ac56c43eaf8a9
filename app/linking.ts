import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { TAB_KEYS, type TabParams } from '../navigation/routes';
import { notificationAction } from '../screens/home/homeRules';

const whole = (value: string) => Number(value);
/** A curated list's id is a number for Home's lists; the service also knows text ids. */
const listId = (value: string) => (/^\d+$/.test(value) ? Number(value) : value);

// Every page has its address; the same table serves the app's scheme on phones. A detail page
// reached in another tab gets the same address, which opens it in the Home tab.
const screens: PathConfigMap<TabParams> = {
  [TAB_KEYS.Home]: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Movie: { path: 'film/:id', parse: { id: whole } },
      Serie: { path: 'serie/:id', parse: { id: whole } },
      Season: {
        path: 'serie/:idSerie/saison/:idSeason',
        parse: { idSerie: whole, idSeason: whole },
      },
      Episode: {
        path: 'serie/:idSerie/saison/:idSeason/episode/:idEpisode',
        parse: { idSerie: whole, idSeason: whole, idEpisode: whole },
      },
      Person: { path: 'personne/:id', parse: { id: whole } },
      List: { path: 'liste/:id', parse: { id: listId } },
      Collection: { path: 'collection/:id', parse: { id: whole } },
      Network: { path: 'reseau/:id', parse: { id: whole } },
    },
  },
  [TAB_KEYS.Search]: {
    initialRouteName: 'Search',
    screens: { Search: 'recherche', ResultsSearch: 'recherche/:text' },
  },
  [TAB_KEYS.Theaters]: {
    initialRouteName: 'Theaters',
    screens: { Theaters: 'cinemas', Theather: 'cinema/:id' },
  },
  [TAB_KEYS.Settings]: {
    initialRouteName: 'Settings',
    screens: {
      Settings: 'parametres',
      Favorites: 'favoris',
      Connexion: 'connexion',
      Platforms: 'parametres/plateformes',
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

export const linking: LinkingOptions<TabParams> = {
  prefixes: ['vistelo://'],
  config: { initialRouteName: TAB_KEYS.Home, screens },
  getStateFromPath: (path, options) => sharedLinkState(path) ?? stateFromPath(path, options),
};
