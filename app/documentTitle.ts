import type { RouteName } from '../navigation/routes';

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
};

const isRouteName = (name: string): name is RouteName => name in PAGE_TITLES;

export function documentTitle(
  options: { readonly title?: string } | undefined,
  route: { readonly name: string } | undefined,
): string {
  const own = options?.title?.trim();
  const kind = route && isRouteName(route.name) ? PAGE_TITLES[route.name] : undefined;
  const title = own || kind;
  return title ? `${title} · Vistelo` : 'Vistelo';
}
