/*
 * Checks the seen marks from the first dispatch to the restore of a saved store, including saves
 * that are damaged, older or read too late. The first group runs on the mocked AsyncStorage and
 * waits until the persistor has bootstrapped before touching the state. The second group passes
 * its own storage, whose read stays pending until the test answers it, to see what happens to
 * marks made while saving is paused. Dates are passed explicitly wherever the order of marks
 * matters.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { deferred } from '../testing/async';
import { type FavoriteItem, toggleFavoriteAction } from './favorites';
import {
  markEpisodesSeen,
  markMovieSeen,
  selectFollowedSeries,
  selectSeenHistory,
  stopFollowing,
  unmarkEpisodesSeen,
} from './seen';
import { makeStore, STORE_KEY } from './store';

const PERSIST_KEY = `persist:${STORE_KEY}`;
const serie = { id: 1399, name: 'Le Trône de fer', posterPath: '/got.jpg' };
const other = { id: 66732, name: 'Stranger Things', posterPath: '/st.jpg' };
const ep = (seasonNumber: number, episodeNumber: number) => ({
  seasonNumber,
  episodeNumber,
  name: `É${seasonNumber}.${episodeNumber}`,
  stillPath: '',
});
const film: FavoriteItem = { type: 'movie', id: 550, title: 'Fight Club' };

/**
 * Starts a store on exactly the given saved text, or on empty storage for null, and returns it
 * once the restore is over. The shared mock is cleared each time, so nothing leaks from an earlier
 * store.
 */
async function restoredStore(saved: string | null) {
  await mockAsyncStorage.clear();
  if (saved !== null) await mockAsyncStorage.setItem(PERSIST_KEY, saved);
  const made = makeStore();
  await new Promise<void>((resolve) => {
    const done = () => made.persistor.getState().bootstrapped;
    // Checked before subscribing, because a restore that has already ended might send no further
    // notification and the promise would hang.
    if (done()) resolve();
    const unsubscribe = made.persistor.subscribe(() => {
      if (done()) {
        unsubscribe();
        resolve();
      }
    });
  });
  return made;
}

describe('seen marks', () => {
  it('follows a series from its first mark, most recently marked first, until the last mark goes', async () => {
    const { store } = await restoredStore(null);
    store.dispatch(markEpisodesSeen(serie, [ep(1, 1)], '2027-01-01T20:00:00.000Z'));
    store.dispatch(markEpisodesSeen(other, [ep(1, 1), ep(1, 2)], '2027-01-01T21:00:00.000Z'));
    // The slice holds them in the order serie, other; the selector sorts by lastMarkedAt, and
    // 21:00 comes before 20:00.
    expect(selectFollowedSeries(store.getState()).map((f) => f.id)).toEqual([other.id, serie.id]);

    // Marking again an episode already seen keeps its first date and the order.
    store.dispatch(markEpisodesSeen(serie, [ep(1, 1)], '2027-01-02T08:00:00.000Z'));
    // The reducer found nothing to add and returned the same state, so serie still has 20:00 on
    // the first day despite the later date passed.
    expect(selectFollowedSeries(store.getState()).map((f) => f.id)).toEqual([other.id, serie.id]);
    store.dispatch(markEpisodesSeen(serie, [ep(1, 2)], '2027-01-02T09:00:00.000Z'));
    // Episode 2 is new, so lastMarkedAt moves to 09:00 on the second day and serie passes other.
    expect(selectFollowedSeries(store.getState())[0]).toEqual({
      ...serie,
      lastMarkedAt: '2027-01-02T09:00:00.000Z',
    });

    // Both marks of the series go in one action; with none left, the reducer also takes it out of
    // the followed list.
    store.dispatch(unmarkEpisodesSeen(other.id, [ep(1, 1), ep(1, 2)]));
    expect(selectFollowedSeries(store.getState()).map((f) => f.id)).toEqual([serie.id]);
  });

  it('stops following a series and keeps its marks in the history', async () => {
    const { store } = await restoredStore(null);
    store.dispatch(
      markMovieSeen({ id: 550, name: 'Fight Club', posterPath: '' }, '2027-01-01T10:00:00.000Z'),
    );
    store.dispatch(markEpisodesSeen(serie, [ep(2, 3)], '2027-01-01T12:00:00.000Z'));
    store.dispatch(stopFollowing(serie.id));
    expect(selectFollowedSeries(store.getState())).toEqual([]);
    // The episode of 12:00 precedes the film of 10:00, and it is still there because stopFollowing
    // changes the followed list alone.
    expect(selectSeenHistory(store.getState()).map((e) => e.kind)).toEqual(['episode', 'movie']);
    // A new mark follows it again.
    store.dispatch(markEpisodesSeen(serie, [ep(2, 4)], '2027-01-01T13:00:00.000Z'));
    expect(selectFollowedSeries(store.getState()).map((f) => f.id)).toEqual([serie.id]);
  });

  it('saves the marks and restores them', async () => {
    const first = await restoredStore(null);
    first.store.dispatch(markEpisodesSeen(serie, [ep(1, 1)], '2027-01-01T20:00:00.000Z'));
    // Writes are deferred, so without the flush the storage could still lack the mark when it is
    // read below.
    await first.persistor.flush();
    // The argument is awaited before restoredStore runs, so the text is in hand when the storage
    // gets cleared.
    const second = await restoredStore(await mockAsyncStorage.getItem(PERSIST_KEY));
    expect(second.store.getState().seen).toEqual(first.store.getState().seen);
  });

  it('restores the valid marks of a damaged slice and keeps the favourites', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Has every field the restore returns for an episode, so the kept entry can be compared with
    // it whole.
    const good = {
      kind: 'episode',
      serieId: 1399,
      serieName: 'GoT',
      seasonNumber: 1,
      episodeNumber: 2,
      name: 'x',
      stillPath: '/s.jpg',
      seenAt: '2027-01-01T20:00:00.000Z',
    };
    // Each slice is a string of JSON inside the outer JSON. Of the five episodes one survives:
    // null and 'x' are not objects, season -1 is below zero, and the copy has the same key,
    // 1399:1:2. Neither film does: one id is not a number, the other date cannot be parsed.
    const saved = JSON.stringify({
      toggleFavorite: JSON.stringify({ favorites: [film] }),
      recent: '[]',
      seen: JSON.stringify({
        version: 1,
        movies: [
          { id: 'x', name: 'bad' },
          { id: 13, name: 'Forrest Gump', seenAt: 'jamais' },
        ],
        episodes: [good, null, { ...good, seasonNumber: -1 }, { ...good }, 'x'],
        followed: [
          { id: 1399, name: 'GoT', lastMarkedAt: '2027-01-01T20:00:00.000Z' },
          // Nothing of it is seen: not followed.
          { id: 42, name: 'Autre', lastMarkedAt: '2027-01-01T20:00:00.000Z' },
        ],
      }),
      _persist: JSON.stringify({ version: 2, rehydrated: true }),
    });
    const { store } = await restoredStore(saved);
    expect(store.getState().toggleFavorite.favorites).toEqual([film]);
    expect(store.getState().seen.movies).toEqual([]);
    expect(store.getState().seen.episodes).toEqual([good]);
    expect(selectFollowedSeries(store.getState()).map((f) => f.id)).toEqual([1399]);
    warn.mockRestore();
  });

  // Three ways a whole slice is refused: text that does not parse, a version other than 1, and an
  // array where an object is expected. The neighbouring slices must come through each time.
  it.each([
    ['not JSON', '{oops'],
    ['of another version', JSON.stringify({ version: 9, movies: [], episodes: [], followed: [] })],
    ['a list', '[]'],
  ])('drops a marks slice that is %s alone', async (_label, part) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const saved = JSON.stringify({
      toggleFavorite: JSON.stringify({ favorites: [film] }),
      recent: JSON.stringify([{ id: 3, name: 'dune', history: true }]),
      seen: part,
    });
    const { store } = await restoredStore(saved);
    expect(store.getState().toggleFavorite.favorites).toEqual([film]);
    expect(store.getState().recent).toHaveLength(1);
    expect(store.getState().seen.episodes).toEqual([]);
    warn.mockRestore();
  });

  it('a store saved before the marks existed restores with none', async () => {
    // There is no seen key at all here, so the slice has to start from its initial, empty state.
    const saved = JSON.stringify({
      toggleFavorite: JSON.stringify({ favorites: [film] }),
      recent: '[]',
    });
    const { store } = await restoredStore(saved);
    expect(store.getState().toggleFavorite.favorites).toEqual([film]);
    expect(selectSeenHistory(store.getState())).toEqual([]);
    // The film is already a favourite, so toggling removes it: the restored list reacts to actions
    // as usual.
    store.dispatch(toggleFavoriteAction(film));
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
  });
});

describe('marks and a saved store read late', () => {
  const SAVED = JSON.stringify({
    toggleFavorite: JSON.stringify({ favorites: [film] }),
    recent: '[]',
    seen: JSON.stringify({
      version: 1,
      movies: [],
      episodes: [
        {
          kind: 'episode',
          serieId: 1399,
          serieName: 'GoT',
          seasonNumber: 1,
          episodeNumber: 1,
          name: '',
          stillPath: '',
          seenAt: '2027-01-01T20:00:00.000Z',
        },
      ],
      followed: [
        { id: 1399, name: 'GoT', posterPath: '', lastMarkedAt: '2027-01-01T20:00:00.000Z' },
      ],
    }),
    _persist: JSON.stringify({ version: 2, rehydrated: true }),
  });

  // Returns a store that has given up waiting for its read and paused saving. The read can still
  // be answered through answer, and files shows what the storage holds at any moment.
  async function lateStore() {
    const files = new Map([[PERSIST_KEY, SAVED]]);
    const answer = deferred<string | null>();
    const storage = {
      getItem: () => answer.promise,
      setItem: async (key: string, value: string) => void files.set(key, value),
      removeItem: async (key: string) => void files.delete(key),
    };
    // A 20 ms limit and no retries bring the pause on quickly, since getItem stays pending until
    // the test resolves it.
    const made = makeStore(storage, undefined, { restoreTimeout: 20, retryDelays: [] });
    await until(() => made.store.getState().saving.paused);
    return { ...made, files, answer };
  }

  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('a mark made before the late read keeps the stored marks as they were', async () => {
    const { store, persistor, files, answer } = await lateStore();
    store.dispatch(markEpisodesSeen(other, [ep(1, 1)], '2027-01-02T10:00:00.000Z'));
    // Gives any pending write the chance to happen, so the last expectation would catch the stored
    // marks being overwritten.
    await persistor.flush();
    answer.resolve(SAVED);
    // A fixed wait, because the late answer is expected to change nothing and there is no
    // condition to poll for.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.getState().seen.episodes.map((e) => e.serieId)).toEqual([other.id]);
    expect(store.getState().saving.paused).toBe(true);
    expect(files.get(PERSIST_KEY)).toBe(SAVED);
  });

  it('with nothing changed, the late read restores the marks', async () => {
    const { store, answer } = await lateStore();
    answer.resolve(SAVED);
    // Here the late answer does change something: saving resumes, so that can be polled.
    await until(() => !store.getState().saving.paused);
    expect(selectFollowedSeries(store.getState()).map((f) => f.id)).toEqual([1399]);
    expect(store.getState().toggleFavorite.favorites).toEqual([film]);
  });
});

/**
 * Polls up to 200 times, 5 ms apart, so about one second at least; the final expect then fails the
 * test instead of letting it hang.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
