/*
 * Checks both directions of the web addressing: a path is turned into a navigation state and
 * reduced to its tab and stack for comparison, and a state is turned back into a path. Most cases
 * go through the app's linking object, so its shortcuts for the bare address and for share links
 * run before the pattern table. The library's own two functions are imported to work from the
 * table alone, as a reference for those shortcuts and for the way back.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, sharedLinkState } from './linking';

/**
 * Taken from the linking option itself, without the undefined that a path with no match may give.
 */
type State = NonNullable<ReturnType<NonNullable<typeof linking.getStateFromPath>>>;

/**
 * Throws when a path yields no state, so that a test fails with the path in its message rather
 * than on a missing property further on.
 */
const stateOf = (path: string): State => {
  const state = linking.getStateFromPath?.(path, linking.config);
  if (!state) throw new Error(`no state for ${path}`);
  return state;
};

/** The tab, then each route of its stack with its parameters, as the path opens them. */
function opened(path: string): unknown[] {
  // A state fresh from a path may carry no index; the last route is then the focused one, at the
  // tab level as in a stack.
  const state = stateOf(path);
  const tab = state.routes[state.index ?? state.routes.length - 1];
  const stack = tab?.state?.routes ?? [];
  // Missing params become {}, so the tables can write every route as a name and an object.
  return [tab?.name, ...stack.map((r) => [r.name, r.params ?? {}])];
}

describe('web addresses', () => {
  // The first page of the tab lies beneath the page opened, which gives the back button somewhere
  // to go. Numeric ids are expected as numbers, but a list's id may also be a string, as the
  // hexadecimal one here.
  it.each<[string, unknown[]]>([
    ['/', ['HomeTab', ['Home', {}]]],
    ['/film/550', ['HomeTab', ['Home', {}], ['Movie', { id: 550 }]]],
    ['/serie/1399', ['HomeTab', ['Home', {}], ['Serie', { id: 1399 }]]],
    ['/serie/1399/saison/2', ['HomeTab', ['Home', {}], ['Season', { idSerie: 1399, idSeason: 2 }]]],
    [
      '/serie/1399/saison/2/episode/5?serieName=Le%20Tr%C3%B4ne',
      [
        'HomeTab',
        ['Home', {}],
        ['Episode', { idSerie: 1399, idSeason: 2, idEpisode: 5, serieName: 'Le Trône' }],
      ],
    ],
    ['/personne/3001', ['HomeTab', ['Home', {}], ['Person', { id: 3001 }]]],
    [
      '/liste/10?name=Oscars&image=%2Fo.jpg',
      ['HomeTab', ['Home', {}], ['List', { id: 10, name: 'Oscars', image: '/o.jpg' }]],
    ],
    [
      '/liste/509ec17b19c2950a0600050d?name=Oscars&image=',
      [
        'HomeTab',
        ['Home', {}],
        ['List', { id: '509ec17b19c2950a0600050d', name: 'Oscars', image: '' }],
      ],
    ],
    ['/collection/4001', ['HomeTab', ['Home', {}], ['Collection', { id: 4001 }]]],
    [
      '/reseau/213?name=Netflix&image=%2Fn.png',
      ['HomeTab', ['Home', {}], ['Network', { id: 213, name: 'Netflix', image: '/n.png' }]],
    ],
    ['/recherche', ['SearchTab', ['Search', {}]]],
    ['/recherche/la%20lune', ['SearchTab', ['Search', {}], ['ResultsSearch', { text: 'la lune' }]]],
    ['/cinemas', ['TheatersTab', ['Theaters', {}]]],
    [
      '/cinema/P0671?title=Katorza',
      ['TheatersTab', ['Theaters', {}], ['Theather', { id: 'P0671', title: 'Katorza' }]],
    ],
    ['/parametres', ['SettingsTab', ['Settings', {}]]],
    ['/favoris', ['SettingsTab', ['Settings', {}], ['Favorites', {}]]],
    ['/connexion', ['SettingsTab', ['Settings', {}], ['Connexion', {}]]],
    ['/parametres/plateformes', ['SettingsTab', ['Settings', {}], ['Platforms', {}]]],
    ['/calendrier', ['HomeTab', ['Home', {}], ['Calendar', {}]]],
  ])('%s opens its page', (path, routes) => {
    expect(opened(path)).toEqual(routes);
  });

  // Uses the library's function with linking.config, not linking.getPathFromState, which would
  // swap in another table: the same patterns must read and write these addresses.
  it.each(['/film/550', '/serie/1399/saison/2', '/recherche/lune', '/cinema/P0671?title=Katorza'])(
    '%s is the address of the page it opens',
    (path) => {
      expect(getPathFromState(stateOf(path), linking.config)).toBe(path);
    },
  );
});

describe('the bare address', () => {
  // Read at every cold start without matching every pattern: it must open what matching gives.
  it.each(['/', ''])('%p opens what the full table gives', (path) => {
    // The left side takes the shortcut and the right side bypasses it, so a change to the Home
    // patterns that the shortcut does not follow fails here.
    expect(stateOf(path)).toEqual(getStateFromPath(path, linking.config));
  });
});

describe('share links', () => {
  // For a season or an episode the link's own id is not used: 3624 appears in no expected route.
  // Season 0 is a real number and opens its page, whereas abc, -1 or a missing number falls back
  // to Home.
  it.each<[string, unknown[] | undefined]>([
    ['/?type=movie&id=7100', ['HomeTab', ['Home', {}], ['Movie', { id: 7100 }]]],
    ['/?type=serie&id=1399', ['HomeTab', ['Home', {}], ['Serie', { id: 1399 }]]],
    ['/?type=network&id=213', ['HomeTab', ['Home', {}], ['Network', { id: 213 }]]],
    [
      '/?type=season&id=3624&idSerie=1399&idSeason=2',
      ['HomeTab', ['Home', {}], ['Season', { idSerie: 1399, idSeason: 2 }]],
    ],
    [
      '/?type=season&id=3572&idSerie=1399&idSeason=0',
      ['HomeTab', ['Home', {}], ['Season', { idSerie: 1399, idSeason: 0 }]],
    ],
    [
      '/?type=episode&id=63056&idSerie=1399&idSeason=1&idEpisode=3',
      ['HomeTab', ['Home', {}], ['Episode', { idSerie: 1399, idSeason: 1, idEpisode: 3 }]],
    ],
    // As first shared, or cut short: nothing to find the page by.
    ['/?type=season&id=3624', ['HomeTab', ['Home', {}]]],
    ['/?type=episode&id=63056&idSerie=1399&idSeason=1', ['HomeTab', ['Home', {}]]],
    ['/?type=season&id=3624&idSerie=abc&idSeason=2', ['HomeTab', ['Home', {}]]],
    ['/?type=episode&id=63056&idSerie=1399&idSeason=-1&idEpisode=3', ['HomeTab', ['Home', {}]]],
  ])('%s opens its page, or Home when it names none', (path, routes) => {
    expect(opened(path)).toEqual(routes);
  });

  // Undefined lets the path go on to the pattern table. Two of these lack an id, one has a path
  // before its query, and the theater link has both type and id but leads to no route.
  it.each(['/?type=update', '/?type=theater&id=W1', '/?type=movie', '/film/550?type=serie&id=1'])(
    '%s is not a share link',
    (path) => {
      expect(sharedLinkState(path)).toBeUndefined();
    },
  );
});

describe('a page shown in another tab', () => {
  it.each<[string, string]>([
    ['SearchTab', '/film/550'],
    ['TheatersTab', '/film/550'],
    ['SettingsTab', '/film/550'],
  ])('on %s keeps the address %s', (tab, path) => {
    // The root page of the tab, placed beneath the film as the real stack would have it.
    const root = tab === 'SearchTab' ? 'Search' : tab === 'TheatersTab' ? 'Theaters' : 'Settings';
    // No index at either level, so the last route counts as focused. The tab already has a stack,
    // so it is not replaced by its first page.
    const state = {
      routes: [
        {
          name: tab,
          state: { routes: [{ name: root }, { name: 'Movie', params: { id: 550 } }] },
        },
      ],
    };
    // Only the Home tab lists the film pattern in linking.config; the address comes out right on
    // the other tabs because linking.getPathFromState writes with a table of its own.
    expect(linking.getPathFromState?.(state, linking.config)).toBe(path);
  });
});
