import type { PathConfigMap } from '@react-navigation/native';

import { type RouteName, type RouteParams, TAB_KEYS, TAB_STACKS, type TabParams } from './routes';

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
export const THEATHER = 'cinema/:id';
export const LIST = { path: 'liste/:id', parse: { id: listId } };
export const NETWORK = { path: 'reseau/:id', parse: { id: whole } };
export const CALENDAR = 'calendrier';
export const TITLES = {
  Movie: MOVIE,
  Serie: SERIE,
  Season: SEASON,
  Episode: EPISODE,
  Person: PERSON,
  Collection: COLLECTION,
};

/**
 * Every page's address, by tab; the same table serves the app's scheme on phones. This one
 * writes addresses: a page has the same one in every tab.
 */
export const ADDRESSES: PathConfigMap<TabParams> = {
  [TAB_KEYS.Home]: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      ...TITLES,
      List: LIST,
      Network: NETWORK,
      Theather: THEATHER,
      Calendar: CALENDAR,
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
      Calendar: CALENDAR,
      ...TITLES,
    },
  },
};

const TAB_ORDER = ['Home', 'Search', 'Theaters', 'Settings'] as const;

/** The first tab whose stack holds `route`: a link opens its page where a pasted address would. */
function tabOf(route: RouteName): (typeof TAB_ORDER)[number] {
  return (
    TAB_ORDER.find((tab) => (TAB_STACKS[tab] as readonly RouteName[]).includes(route)) ?? 'Home'
  );
}

// A page's address depends on its route and parameters only; tiles ask for the same few often.
const known = new Map<string, string>();
const KNOWN_AT_MOST = 1000;

// Written here rather than by the navigator's own path writer, which gives the same addresses:
// the tiles of the first screen need them before the navigator's code has come.
type Screens = Readonly<Record<string, string | { readonly path?: string } | undefined>>;

/** The path pattern of `route` in the tab that shows it ("film/:id"). */
function pattern(route: RouteName): string {
  const tab = ADDRESSES[TAB_KEYS[tabOf(route)]];
  const screens = (typeof tab === 'object' ? tab.screens : undefined) as Screens | undefined;
  const entry = screens?.[route];
  return (typeof entry === 'string' ? entry : entry?.path) ?? '';
}

/** A value in a path segment: what a path may hold as it is stays so. */
const inPath = (value: string) =>
  Array.from(value)
    .map((c) => (/[^A-Za-z0-9\-._~!$&'()*+,;=:@]/.test(c) ? encodeURIComponent(c) : c))
    .join('');

/** A key or value in the query. */
const inQuery = (value: string) =>
  /^[A-Za-z0-9_.~-]*$/.test(value)
    ? value
    : encodeURIComponent(value).replace(
        /[!'()*]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      );

function writeAddress(route: RouteName, params: object | undefined): string {
  const given = Object.entries(params ?? {}).filter(([, value]) => value !== undefined);
  const values = new Map<string, unknown>(given);
  const claimed = new Set<string>();
  const path = pattern(route)
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      if (!segment.startsWith(':')) return encodeURIComponent(segment);
      const name = segment.slice(1);
      claimed.add(name);
      return inPath(String(values.get(name)));
    })
    .join('/');
  const query = given
    .filter(([key]) => !claimed.has(key))
    .map(([key, value]) =>
      value === null ? inQuery(key) : `${inQuery(key)}=${inQuery(String(value))}`,
    )
    .join('&');
  return `/${path}${query ? `?${query}` : ''}`;
}

/** The web address of a page, as the browser shows it once the page is open ("/film/550"). */
export function pageAddress<R extends RouteName>(route: R, params: RouteParams[R]): string {
  const key = `${route} ${JSON.stringify(params ?? null)}`;
  const held = known.get(key);
  if (held !== undefined) return held;
  const path = writeAddress(route, params ?? undefined);
  if (known.size >= KNOWN_AT_MOST) known.clear();
  known.set(key, path);
  return path;
}

/** The address of a tab's first page, which its link in the tab bar carries. */
export function tabAddress(tab: keyof TabParams): string {
  const first = (Object.keys(TAB_KEYS) as (keyof typeof TAB_KEYS)[]).find(
    (name) => TAB_KEYS[name] === tab,
  );
  return first ? pageAddress(first, undefined) : '/';
}
