import { type RouteName, TAB_KEYS, type TabName } from '../navigation/routes';

// The browser tab's title: the page's own (a film's title, set once it has loaded), else the
// name of the kind of page, in French rather than the route's name.
const PAGE_TITLES: Readonly<Record<RouteName, string>> = {
  Home: 'Accueil',
  Movie: 'Film',
  Serie: 'Série',
  Season: 'Saison',
  Episode: 'Épisode',
  Person: 'Personne',
  List: 'Liste',
  Collection: 'Collection',
  Network: 'Chaîne',
  Search: 'Recherche',
  ResultsSearch: 'Recherche',
  Theaters: 'Cinémas',
  Theather: 'Cinéma',
  Settings: 'Paramètres',
  Favorites: 'Favoris',
  Connexion: 'Connexion',
  Platforms: 'Mes plateformes',
  Calendar: 'Calendrier',
};

// A tab opened for the first time is the current route until its stack has drawn: it is
// titled as its first page.
const TAB_TITLES: Readonly<Record<string, string>> = Object.fromEntries(
  (Object.entries(TAB_KEYS) as [TabName, string][]).map(([first, key]) => [
    key,
    PAGE_TITLES[first],
  ]),
);

const isRouteName = (name: string): name is RouteName => name in PAGE_TITLES;

interface TitledRoute {
  readonly name: string;
  readonly params?: object;
}

/** A text parameter of the route, trimmed; none when absent or blank. */
function textParam(route: TitledRoute, key: string): string | undefined {
  const value = (route.params as Readonly<Record<string, unknown>> | undefined)?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** What the title says before the kind: the searched text, the season's series. */
function context(route: TitledRoute): string | undefined {
  if (route.name === 'ResultsSearch') return textParam(route, 'text');
  if (route.name === 'Season') return textParam(route, 'serieName');
  return undefined;
}

export function documentTitle(
  options: { readonly title?: string } | undefined,
  route: TitledRoute | undefined,
): string {
  if (!route) return 'Vistelo';
  const own = options?.title?.trim();
  const kind = isRouteName(route.name) ? PAGE_TITLES[route.name] : TAB_TITLES[route.name];
  const around = context(route);
  const parts =
    route.name === 'ResultsSearch'
      ? [around, kind]
      : route.name === 'Season'
        ? [own || kind, around]
        : [own || kind];
  const title = parts.filter((part): part is string => Boolean(part)).join(' · ');
  return title ? `${title} · Vistelo` : 'Vistelo';
}
