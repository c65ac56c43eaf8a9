/*
 * Checks page addresses in two ways. The first table holds pageAddress and tabAddress to paths
 * written out by hand. The second holds pageAddress to React Navigation's getPathFromState, given
 * the same ADDRESSES table and a state with one page inside one tab. A changed path pattern
 * therefore needs new expected values in the first table, while the second follows it and catches
 * differences in escaping or in the query.
 */
import { getPathFromState } from '@react-navigation/native';

import { ADDRESSES, pageAddress, tabAddress } from './addresses';
import { TAB_KEYS } from './routes';

describe('page addresses', () => {
  // The addresses are computed while the table is built, before its tests run. Parameters the
  // pattern does not name go to the query, in the order given, and a slash inside a value becomes
  // %2F so that it stays one segment.
  it.each<[string, string]>([
    [pageAddress('Movie', { id: 550 }), '/film/550'],
    [pageAddress('Person', { id: 3001 }), '/personne/3001'],
    [pageAddress('Collection', { id: 4001 }), '/collection/4001'],
    [pageAddress('Calendar', undefined), '/calendrier'],
    [
      pageAddress('Season', { idSerie: 1399, idSeason: 2, serieName: 'Le Trône' }),
      '/serie/1399/saison/2?serieName=Le%20Tr%C3%B4ne',
    ],
    [pageAddress('Season', { idSerie: 1399, idSeason: 2 }), '/serie/1399/saison/2'],
    [
      pageAddress('Episode', { idSerie: 1399, idSeason: 2, idEpisode: 5 }),
      '/serie/1399/saison/2/episode/5',
    ],
    [
      pageAddress('List', { id: 10, name: 'Oscars', image: '/o.jpg' }),
      '/liste/10?name=Oscars&image=%2Fo.jpg',
    ],
    [pageAddress('ResultsSearch', { text: 'la nuit' }), '/recherche/la%20nuit'],
    [pageAddress('ResultsSearch', { text: 'a/b?c' }), '/recherche/a%2Fb%3Fc'],
    [pageAddress('Theather', { id: 'P0671', title: 'Katorza' }), '/cinema/P0671?title=Katorza'],
    [tabAddress('HomeTab'), '/'],
    [tabAddress('SearchTab'), '/recherche'],
    [tabAddress('TheatersTab'), '/cinemas'],
    [tabAddress('SettingsTab'), '/parametres'],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });
});

describe('page addresses agree with the navigator', () => {
  // The navigator reads a pasted address with its own path writer's rules: every page's
  // address written here must be the one it writes for the same page.
  const navigatorsAddress = (tab: string, route: string, params?: object) =>
    getPathFromState(
      { routes: [{ name: tab, state: { routes: [{ name: route, params }] } }] },
      { screens: ADDRESSES, initialRouteName: TAB_KEYS.Home },
    );

  // The odd characters exercise two escaping rules: a path segment keeps ' ( ) * : and @ as they
  // are, while the query writes the apostrophe as %27 and the brackets as %28 and %29. Season 0
  // must appear as 0, not be dropped as empty.
  it.each<[string, string, Parameters<typeof pageAddress>[1]]>([
    ['HomeTab', 'Home', undefined],
    ['HomeTab', 'Movie', { id: 550 }],
    ['HomeTab', 'Episode', { idSerie: 1, idSeason: 0, idEpisode: 3, serieName: "L'été (2) *" }],
    ['HomeTab', 'List', { id: 'abc!', name: 'a&b=c', image: '/x y.jpg' }],
    ['HomeTab', 'Calendar', undefined],
    ['SearchTab', 'ResultsSearch', { text: "d'où: 50% @ ça/là?#" }],
    ['SearchTab', 'Search', undefined],
    ['TheatersTab', 'Theaters', undefined],
    ['HomeTab', 'Theather', { id: 'P 06', title: 'Le Grand Rex (Paris)' }],
    ['SettingsTab', 'Platforms', undefined],
    ['SettingsTab', 'Connexion', undefined],
  ])('%s %s', (tab, route, params) => {
    // The table's plain strings cannot tie a route to its parameters, hence the casts. pageAddress
    // is not told the tab.
    expect(pageAddress(route as never, params as never)).toBe(
      navigatorsAddress(tab, route, params ?? undefined),
    );
  });
});
