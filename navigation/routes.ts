import type { NavigatorScreenParams } from '@react-navigation/native';

import { config } from '../lib/config';

/** Every route of the application with its parameters. */
export type RouteParams = {
  Home: undefined;
  Movie: { id: number };
  Serie: { id: number };
  /** `serieName` is absent when opened from the favourites. */
  Season: { idSerie: number; idSeason: number; serieName?: string };
  Episode: { idSerie: number; idSeason: number; idEpisode: number; serieName?: string };
  Person: { id: number };
  /** `image`: the list's backdrop image path. */
  /** `id`: a number for Home's lists, as the table gives it; the service also knows text ids. */
  List: { id: number | string; name: string; image: string };
  Collection: { id: number };
  /** `image`: the network's logo image path. */
  Network: { id: number; name: string; image: string };
  Search: undefined;
  ResultsSearch: { text: string };
  Theaters: undefined;
  /** `id`: the cinema's code in the showtimes service. */
  Theather: { id: string; title: string };
  Settings: undefined;
  Favorites: undefined;
  Connexion: undefined;
  /** The user's streaming platforms. */
  Platforms: undefined;
  /** The coming episodes of the series followed or favourite, and what the user has seen. */
  Calendar: undefined;
};

export type RouteName = keyof RouteParams;

/** Each tab's stack, its routes in registration order; the first is the tab's own route. */
export const TAB_STACKS = {
  // A film's nearby showtimes open their cinema on the film's own stack.
  Home: [
    'Home',
    'Movie',
    'Serie',
    'Season',
    'Episode',
    'Person',
    'List',
    'Collection',
    'Network',
    'Theather',
    'Calendar',
  ],
  Search: [
    'Search',
    'ResultsSearch',
    'Movie',
    'Serie',
    'Season',
    'Episode',
    'Person',
    'Collection',
    'Theather',
  ],
  Theaters: ['Theaters', 'Theather', 'Movie', 'Serie', 'Season', 'Episode', 'Person', 'Collection'],
  Settings: [
    'Settings',
    'Favorites',
    'Connexion',
    'Theaters',
    'Theather',
    'Movie',
    'Serie',
    'Season',
    'Episode',
    'Person',
    'Collection',
    'Platforms',
    'Calendar',
  ],
} as const satisfies Record<string, readonly RouteName[]>;

export type TabName = keyof typeof TAB_STACKS;

/** The tab bar's labels, which are also the titles of the tabs' first screens. */
export const TAB_LABELS: Readonly<Record<TabName, string>> = {
  Home: 'Accueil',
  Search: 'Rechercher',
  Theaters: 'Cinémas',
  Settings: 'Paramètres',
};

type StackOf<T extends TabName> = Pick<RouteParams, (typeof TAB_STACKS)[T][number]>;
type HomeStackParams = StackOf<'Home'>;
type SearchStackParams = StackOf<'Search'>;
type TheatersStackParams = StackOf<'Theaters'>;
type SettingsStackParams = StackOf<'Settings'>;

/** The tab navigator's own keys: a tab is not named as its first route, which it holds. */
export const TAB_KEYS = {
  Home: 'HomeTab',
  Search: 'SearchTab',
  Theaters: 'TheatersTab',
  Settings: 'SettingsTab',
} as const satisfies Record<TabName, string>;

export type TabParams = {
  HomeTab: NavigatorScreenParams<HomeStackParams>;
  SearchTab: NavigatorScreenParams<SearchStackParams>;
  TheatersTab: NavigatorScreenParams<TheatersStackParams>;
  SettingsTab: NavigatorScreenParams<SettingsStackParams>;
};

/** Kinds of tiles and rows that open a detail route with a single `id`. */
export type DetailKind = 'movie' | 'serie' | 'person' | 'collection';
export type DetailRoute = Capitalize<DetailKind>;

/** A kind names the route called after it, its first letter upper-cased ("movie": Movie). */
export function routeOfKind<K extends string>(kind: K): Capitalize<K> {
  return (kind.charAt(0).toUpperCase() + kind.slice(1)) as Capitalize<K>;
}

/** The detail route a tile of kind k opens. */
export function detailRoute(kind: DetailKind): DetailRoute {
  return routeOfKind(kind);
}

export type ShareKind =
  | 'movie'
  | 'serie'
  | 'season'
  | 'episode'
  | 'person'
  | 'collection'
  | 'list'
  | 'network'
  | 'theather';

/**
 * Where a season or an episode sits in its series. The catalogue reads them by these numbers
 * alone (their own ids open nothing), so their links carry them after `type` and `id`.
 */
export interface SharedPlace {
  readonly idSerie: number;
  readonly idSeason: number;
  readonly idEpisode?: number;
}

/** The link every share message ends with; nothing is escaped. */
export function shareLink(kind: ShareKind, id: string | number, place?: SharedPlace): string {
  const link = `${config.base_url}?type=${kind}&id=${id}`;
  if (place === undefined) return link;
  const episode = place.idEpisode === undefined ? '' : `&idEpisode=${place.idEpisode}`;
  return `${link}&idSerie=${place.idSerie}&idSeason=${place.idSeason}${episode}`;
}
