/*
 * Checks documentTitle against a table of cases: each row's options and route go in, and the whole
 * string is compared, so the order of the parts, the separators and the closing name are all
 * pinned.
 */
import { documentTitle } from './documentTitle';

describe('the browser tab title', () => {
  // A row holds its label, the page's options, the route and the expected title. The searched text
  // ' nuit ' is trimmed and put before its kind, while a season's series comes after the season.
  // Without serieName the part is dropped along with its separator.
  it.each<[string, { title?: string } | undefined, { name: string; params?: object }, string]>([
    ['a page without a title of its own', undefined, { name: 'Movie' }, 'Film · Vistelo'],
    ['a loaded film', { title: 'Fight Club' }, { name: 'Movie' }, 'Fight Club · Vistelo'],
    // A tab pressed for the first time is the current route until its stack draws.
    ['the search tab, first visit', undefined, { name: 'SearchTab' }, 'Recherche · Vistelo'],
    ['the cinemas tab, first visit', undefined, { name: 'TheatersTab' }, 'Cinémas · Vistelo'],
    ['the settings tab, first visit', undefined, { name: 'SettingsTab' }, 'Paramètres · Vistelo'],
    ['Home on its tab', undefined, { name: 'HomeTab' }, 'Accueil · Vistelo'],
    [
      'the results of a search',
      undefined,
      { name: 'ResultsSearch', params: { text: ' nuit ' } },
      'nuit · Recherche · Vistelo',
    ],
    [
      'a season with its series',
      { title: 'Saison 2' },
      { name: 'Season', params: { idSerie: 1, idSeason: 2, serieName: 'Dark' } },
      'Saison 2 · Dark · Vistelo',
    ],
    [
      'a season opened from the favourites',
      { title: 'Saison 2' },
      { name: 'Season', params: { idSerie: 1, idSeason: 2 } },
      'Saison 2 · Vistelo',
    ],
    ['a route the table does not know', undefined, { name: 'Elsewhere' }, 'Vistelo'],
  ])('%s', (_case, options, route, title) => {
    expect(documentTitle(options, route)).toBe(title);
  });
});
