/*
 * Checks two decisions Home relies on against tables of inputs: whether an announced version earns
 * the update banner, and what a tapped notification opens. Version cases pass through readVersion
 * first, so parsing and comparison are covered together, while notification cases go raw to
 * notificationAction.
 */
import { readVersion } from '../../services/backend';
import { isNewerVersion, notificationAction } from './homeRules';

describe('the update offer', () => {
  // Text that is no plain decimal, such as '1.4.1', must end in no offer, just as null does.
  it.each<[unknown, boolean]>([
    [1.3, false],
    [1.4, true],
    ['1.4', true],
    [1.1, false],
    ['1.10', false],
    [2, true],
    [null, false],
    [undefined, false],
    ['', false],
    ['1.4.1', false],
    ['nouvelle', false],
    [Number.NaN, false],
  ])('announced %p offers an update over 1.3: %p', (announced, offered) => {
    // As the backend client reads it off the wire.
    expect(isNewerVersion(readVersion(announced), 1.3)).toBe(offered);
  });
});

describe('notification taps', () => {
  // An episode without idSeason gets no params and falls back to its plain id, 7. The theater case
  // is null because of its route, not because its id is not numeric.
  it.each<[Record<string, unknown>, ReturnType<typeof notificationAction>]>([
    [{ type: 'update' }, { open: 'store' }],
    [
      { type: 'movie', id: 550 },
      { open: 'route', route: 'Movie', id: 550 },
    ],
    [
      { type: 'movie', id: '550' },
      { open: 'route', route: 'Movie', id: 550 },
    ],
    [
      { type: 'serie', id: 2001 },
      { open: 'route', route: 'Serie', id: 2001 },
    ],
    [{ type: 'person' }, { open: 'route', route: 'Person', id: undefined }],
    [
      { type: 'episode', idSerie: 2001, idSeason: '3', idEpisode: 5, serieName: 'Le Phare' },
      {
        open: 'route',
        route: 'Episode',
        id: undefined,
        params: { idSerie: 2001, idSeason: 3, idEpisode: 5, serieName: 'Le Phare' },
      },
    ],
    [
      { type: 'episode', id: 7, idSerie: 2001, idEpisode: 5 },
      { open: 'route', route: 'Episode', id: 7 },
    ],
    [
      { type: 'season', id: 3624, idSerie: '2001', idSeason: 2 },
      { open: 'route', route: 'Season', id: 3624, params: { idSerie: 2001, idSeason: 2 } },
    ],
    [
      { type: 'season', id: 3624, idSerie: 2001 },
      { open: 'route', route: 'Season', id: 3624 },
    ],
    [{ type: 'theater', id: 'W4401' }, null],
    [{ type: 'home' }, null],
    [{ type: 'settings' }, null],
    [{ type: 42 }, null],
    [{}, null],
  ])('%p opens %p', (data, action) => {
    // toEqual treats an undefined key as a missing one, so the person case would pass without any
    // id key.
    expect(notificationAction(data)).toEqual(action);
  });
});
