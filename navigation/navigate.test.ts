/*
 * Checks when go-to returns to a page the stack already holds and when it opens a new one on top.
 * Each row gives the held routes and the expected outcome, some with their own target; a fake
 * stack records the calls, and the assertions read from them which way was taken. No navigator is
 * mounted, so only the request made to the stack is tested, not the resulting screens.
 */
import { goTo, type GoToTarget, openDetail } from './navigate';

type Held = { name: string; params?: object };

/**
 * Routes run from the bottom of the stack to the top, the order in which `holds` searches
 * backwards. Every call makes fresh mocks, so one case's calls never count in another.
 */
function stackOf(routes: Held[]) {
  return {
    getState: jest.fn(() => ({ routes })),
    push: jest.fn(),
    navigate: jest.fn(),
  };
}

const SEASON_1: GoToTarget = {
  route: 'Season',
  params: { idSerie: 2001, idSeason: 1, serieName: 'Les Gardiens du Phare' },
};

describe('go-to', () => {
  // Only the newest page of the target's route is compared. With Person 3001 below Person 9, the
  // search stops at 9, the ids differ, and a new page is pushed although 3001 is held lower down.
  // `serieName` is skipped in the comparison, so a season held without it still counts as the same
  // page.
  it.each<[string, Held[], GoToTarget, 'back' | 'new']>([
    ['a route the stack does not hold', [{ name: 'Serie', params: { id: 2001 } }], SEASON_1, 'new'],
    [
      'the same season, held below',
      [{ name: 'Serie' }, { name: 'Season', params: SEASON_1.params }, { name: 'Person' }],
      SEASON_1,
      'back',
    ],
    [
      'the same season, held without its series name',
      [{ name: 'Season', params: { idSerie: 2001, idSeason: 1 } }, { name: 'Person' }],
      SEASON_1,
      'back',
    ],
    [
      'another season of the same route',
      [{ name: 'Season', params: { idSerie: 2001, idSeason: 2 } }, { name: 'Person' }],
      SEASON_1,
      'new',
    ],
    [
      'a season of another series',
      [{ name: 'Season', params: { idSerie: 2002, idSeason: 1 } }, { name: 'Serie' }],
      SEASON_1,
      'new',
    ],
    [
      'the person of the newest page of that route',
      [
        { name: 'Person', params: { id: 9 } },
        { name: 'Person', params: { id: 3001 } },
      ],
      { route: 'Person', params: { id: 3001 } },
      'back',
    ],
    [
      'a person held only on an older page of that route',
      [
        { name: 'Person', params: { id: 3001 } },
        { name: 'Person', params: { id: 9 } },
      ],
      { route: 'Person', params: { id: 3001 } },
      'new',
    ],
    [
      'another episode',
      [{ name: 'Episode', params: { idSerie: 2001, idSeason: 3, idEpisode: 4 } }],
      { route: 'Episode', params: { idSerie: 2001, idSeason: 3, idEpisode: 5 } },
      'new',
    ],
  ])('%s', (_case, routes, target, expected) => {
    const navigation = stackOf(routes);
    goTo(navigation, target);
    if (expected === 'back') {
      // Comparing the whole call list also proves there was exactly one call, and that the
      // target's full parameters, `serieName` included, go along on the way back.
      expect(navigation.navigate.mock.calls).toEqual([
        [target.route, target.params, { pop: true }],
      ]);
      expect(navigation.push).not.toHaveBeenCalled();
    } else {
      expect(navigation.push.mock.calls).toEqual([[target.route, target.params]]);
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });
});

describe('go-to by kind and id', () => {
  it.each<[string, Held[], 'back' | 'new']>([
    [
      'the same film, held below',
      [{ name: 'Movie', params: { id: 550 } }, { name: 'Person' }],
      'back',
    ],
    ['another film of the same route', [{ name: 'Movie', params: { id: 551 } }], 'new'],
    ['no film at all', [{ name: 'Home' }], 'new'],
  ])('%s', (_case, routes, expected) => {
    const stack = stackOf(routes);
    // The mode must be given: `openDetail` pushes by default, without looking at what the stack
    // holds.
    openDetail(stack, 'movie', 550, 'goTo');
    if (expected === 'back')
      expect(stack.navigate).toHaveBeenCalledWith('Movie', { id: 550 }, { pop: true });
    else expect(stack.push).toHaveBeenCalledWith('Movie', { id: 550 });
  });
});
