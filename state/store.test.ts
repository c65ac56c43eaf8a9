/*
 * Runs the store against in-memory storages and checks what ends up in its state, in the stored
 * text and in the backup key. The first groups go through the shared AsyncStorage mock, while the
 * later ones give `makeStore` a per-test disk whose reads are swapped and whose writes can be made
 * to fail. The order matters throughout: stored text is planted before the store is made, since
 * making it starts the read, and changes are dispatched only once the persistor is bootstrapped.
 * `flush` then pushes pending changes out before the disk is looked at. Tests of late reads wait
 * on timers or poll, because the background read runs outside anything the store returns.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import type { Storage } from 'redux-persist';

import { toastChannel } from '../platform/toast';
import { deferred } from '../testing/async';
import { type FavoriteItem, isFavorite, toggleFavoriteAction } from './favorites';
import { addRecent, emptyRecent, RECENT_LIMIT, removeRecent } from './recent';
import { BACKUP_KEY, makeStore, SAVE_FAILED_TEXT, STORE_KEY } from './store';

/**
 * Shares id 550 with `person550` on purpose: only the type tells the two apart, so a lookup by id
 * alone would remove the wrong one.
 */
const film550: FavoriteItem = {
  type: 'movie',
  id: 550,
  title: 'Fight Club',
  poster_path: '/a.jpg',
};
const person550: FavoriteItem = { type: 'person', id: 550, name: 'Quelqu’un', gender: 2 };
const cinema: FavoriteItem = { type: 'theater', id: 'P0671', code: 'P0671', name: 'Le Katorza' };

/**
 * redux-persist puts `persist:` before the configured key, so this is the key the text is really
 * stored under. `BACKUP_KEY` has no such prefix because the guard writes it directly.
 */
const PERSIST_KEY = `persist:${STORE_KEY}`;

/**
 * The mock outlives a single test, so it is cleared first. The text has to be in place before
 * `makeStore()`, which starts reading at once. No storage is passed, so these tests depend on the
 * default one reaching this same mock.
 */
async function restoredStore(saved: string | null) {
  await mockAsyncStorage.clear();
  if (saved !== null) await mockAsyncStorage.setItem(PERSIST_KEY, saved);
  const made = makeStore();
  await new Promise<void>((resolve) => {
    // The state is checked before subscribing as well as on each change: a persistor that is
    // already bootstrapped might send no further notice, and the promise would hang.
    if (made.persistor.getState().bootstrapped) resolve();
    const unsubscribe = made.persistor.subscribe(() => {
      if (made.persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
  return made;
}

describe('favourites', () => {
  it('tells a film and a person with the same id apart', async () => {
    const { store } = await restoredStore(null);
    store.dispatch(toggleFavoriteAction(film550));
    store.dispatch(toggleFavoriteAction(person550));
    expect(store.getState().toggleFavorite.favorites).toEqual([film550, person550]);

    // Removing the person leaves the film, kept whole.
    store.dispatch(toggleFavoriteAction(person550));
    expect(store.getState().toggleFavorite.favorites).toEqual([film550]);
    expect(isFavorite(store.getState().toggleFavorite.favorites, { type: 'person', id: 550 })).toBe(
      false,
    );
  });

  it('flips a cinema by its code-valued id', async () => {
    const { store } = await restoredStore(null);
    store.dispatch(toggleFavoriteAction(cinema));
    expect(
      isFavorite(store.getState().toggleFavorite.favorites, { type: 'theater', id: 'P0671' }),
    ).toBe(true);
    // Type and id still match although the name differs, so this second toggle removes the cinema
    // instead of adding a renamed copy.
    store.dispatch(toggleFavoriteAction({ ...cinema, name: 'renamed' }));
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
  });
});

describe('search history', () => {
  it('puts new and repeated searches at the front, removes and empties', async () => {
    const { store } = await restoredStore(null);
    const entry = (id: number, name: string) => ({ id, name, history: true as const });
    store.dispatch(addRecent(entry(1, 'matrix')));
    store.dispatch(addRecent(entry(2, 'alien')));
    // Id 1 comes back with another spelling. The old entry is replaced, not kept beside the new
    // one, and the newest text wins as typed, trailing space included: ids 1, 2, 1 end as 1, 2.
    store.dispatch(addRecent(entry(1, 'Matrix ')));
    expect(store.getState().recent).toEqual([entry(1, 'Matrix '), entry(2, 'alien')]);

    store.dispatch(removeRecent(2));
    expect(store.getState().recent).toEqual([entry(1, 'Matrix ')]);
    store.dispatch(emptyRecent());
    expect(store.getState().recent).toEqual([]);
  });

  it(`keeps at most ${RECENT_LIMIT} entries, dropping the oldest`, async () => {
    const { store } = await restoredStore(null);
    // Goes five past the limit, so ids 1 to 5 fall off the end and the last id added,
    // `RECENT_LIMIT + 5`, is at the front.
    for (let i = 1; i <= RECENT_LIMIT + 5; i++) {
      store.dispatch(addRecent({ id: i, name: `s${i}`, history: true }));
    }
    const recent = store.getState().recent;
    expect(recent).toHaveLength(RECENT_LIMIT);
    expect(recent[0]?.id).toBe(RECENT_LIMIT + 5);
    expect(recent.some((e) => e.id === 1)).toBe(false);
  });
});

describe('saved store', () => {
  it('restores what was saved', async () => {
    const first = await restoredStore(null);
    first.store.dispatch(toggleFavoriteAction(film550));
    first.store.dispatch(addRecent({ id: 7, name: 'dune', history: true }));
    // redux-persist writes a little after a change; `flush` writes what is pending now, and
    // without it the read below could still find nothing.
    await first.persistor.flush();
    const saved = await mockAsyncStorage.getItem(PERSIST_KEY);
    expect(saved).not.toBeNull();

    // This call clears the mock and puts back only the text, so whatever the second store holds
    // must have come from it.
    const second = await restoredStore(saved);
    expect(second.store.getState().toggleFavorite.favorites).toEqual([film550]);
    expect(second.store.getState().recent).toEqual([{ id: 7, name: 'dune', history: true }]);
  });

  // The cases fail at different depths. The first two give no usable outer object, the third loses
  // one slice and keeps an empty history, and the last has a history that is a list with one good
  // entry, id 3, among broken ones.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON number', '42'],
    ['a slice that is not JSON', JSON.stringify({ toggleFavorite: '{bad', recent: '[]' })],
    [
      'slices of the wrong shape',
      JSON.stringify({
        toggleFavorite: JSON.stringify({ favorites: 'nope' }),
        recent: JSON.stringify([{ id: 'x' }, null, { id: 3, name: 'ok', history: true }]),
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      }),
    ],
  ])('starts from what can be read when the saved store is %s', async (_label, saved) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await restoredStore(saved);
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
    // Entry 3 can be read in the last case only. Leaving it out of the comparison lets one
    // assertion serve all four rows.
    expect(store.getState().recent.filter((e) => e.id !== 3)).toEqual([]);
    warn.mockRestore();
  });

  it('keeps working when saving fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, persistor } = await restoredStore(null);
    // Replaced only after the restore, so that the start is normal and just the later saves are
    // refused.
    const setItem = jest
      .spyOn(mockAsyncStorage, 'setItem')
      .mockRejectedValue(new Error('disk full'));
    store.dispatch(toggleFavoriteAction(film550));
    await persistor.flush();
    // The guard catches the rejection, so `flush` does not throw. The short wait lets remaining
    // promise callbacks run before the warning is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(store.getState().toggleFavorite.favorites).toEqual([film550]);
    expect(warn).toHaveBeenCalledWith('Saving the store failed:', 'disk full');
    setItem.mockRestore();
    warn.mockRestore();
  });
});

/** A storage of its own for each test, whose writes can be made to fail. */
function memoryDisk() {
  const files = new Map<string, string>();
  const disk = {
    files,
    failWrites: 0,
    // A missing key gives null, which the guard takes as nothing stored: the start is empty, with
    // no backup and with saving left on.
    getItem: async (key: string) => files.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // Throws before the map is touched, so a failed write keeps the previous text. The counter
      // is read through `disk` and not `this`, so it still works when a test spreads the disk into
      // a new object to replace `getItem`.
      if (disk.failWrites > 0) {
        disk.failWrites -= 1;
        throw new Error('quota');
      }
      files.set(key, value);
    },
    removeItem: async (key: string) => {
      files.delete(key);
    },
  };
  return disk;
}

/**
 * Rebound before every test, so it must be read inside a test or a helper called from one. A copy
 * spread while the groups are being declared would hold the wrong disk.
 */
let disk = memoryDisk();
beforeEach(() => {
  disk = memoryDisk();
});

/**
 * Takes a store already made, so callers can choose storage and options. A start whose read failed
 * gets through here too: the guard answers null, and redux-persist finishes bootstrapping with an
 * empty store.
 */
async function restored(made: ReturnType<typeof makeStore>) {
  await new Promise<void>((resolve) => {
    const done = () => made.persistor.getState().bootstrapped;
    if (done()) resolve();
    const stop = made.persistor.subscribe(() => {
      if (done()) {
        stop();
        resolve();
      }
    });
  });
  return made;
}

/** A store restored from `saved` on this test's own storage. */
async function restoredFrom(saved: string | null) {
  // With null the disk is left as it is, not cleared, so a test can plant other keys beforehand.
  if (saved !== null) disk.files.set(PERSIST_KEY, saved);
  return restored(makeStore(disk));
}

describe('the saved store is never lost', () => {
  // Mirrors the saved form: each slice is a JSON text of its own inside the outer JSON object,
  // which is why one damaged slice can be dropped alone. Version 1 is older than the store's 2, so
  // these texts also cover restoring an earlier save.
  const saved = (favorites: unknown, recent: unknown = []) =>
    JSON.stringify({
      toggleFavorite: JSON.stringify({ favorites }),
      recent: JSON.stringify(recent),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    });
  const SAVED = saved([film550], [{ id: 7, name: 'dune', history: true }]);

  // Only reads are replaced; writes still reach this test's disk, where they can be checked. By
  // default there is no time limit and a single background read follows 5 ms after a failed start.
  async function storeOver(getItem: Storage['getItem'], restoreTimeout = 0, retryDelays = [5]) {
    return restored(makeStore({ ...disk, getItem }, undefined, { restoreTimeout, retryDelays }));
  }

  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // The first read never settles, so only the 50 ms limit ends the start. The second fails its
  // three attempts right away and pauses saving without waiting for the limit.
  it.each<[string, () => Promise<string | null>]>([
    ['a read slower than the limit', () => new Promise(() => {})],
    ['a read that keeps failing', () => Promise.reject(new Error('storage busy'))],
  ])('%s starts empty and leaves the stored text as it was', async (_case, read) => {
    disk.files.set(PERSIST_KEY, SAVED);
    const { store, persistor } = await storeOver(read, 50);
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
    // Gives redux-persist something to save. With saving paused the guard holds the write back, so
    // the stored text must stay identical.
    store.dispatch(toggleFavoriteAction(person550));
    await persistor.flush();
    expect(disk.files.get(PERSIST_KEY)).toBe(SAVED);
  });

  it('retries a read that fails once', async () => {
    // The second of the start's three immediate attempts succeeds, so the start itself restores
    // the store and saving is never paused.
    const read = jest
      .fn<Promise<string | null>, [string]>()
      .mockRejectedValueOnce(new Error('storage busy'))
      .mockResolvedValue(SAVED);
    const { store } = await storeOver(read);
    expect(store.getState().toggleFavorite.favorites).toEqual([film550]);
  });

  // An array is an object to `typeof`, so `[1,2]` passes unless arrays are ruled out separately.
  // The backup is awaited before the read returns, hence before redux-persist can save the empty
  // store over the text.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON array', '[1,2]'],
  ])('moves a saved store that is %s aside before saving the empty one', async (_c, text) => {
    const { store, persistor } = await restoredFrom(text);
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
    await persistor.flush();
    expect(disk.files.get(BACKUP_KEY)).toBe(text);
  });

  it.each([
    [
      'history',
      JSON.stringify({ toggleFavorite: JSON.stringify({ favorites: [film550] }), recent: '[oops' }),
      [film550],
      [],
    ],
    [
      'favourites',
      JSON.stringify({
        toggleFavorite: '{oops',
        recent: JSON.stringify([{ id: 7, name: 'dune', history: true }]),
      }),
      [],
      [{ id: 7, name: 'dune', history: true }],
    ],
  ])('a damaged %s keeps the other part', async (_part, text, favorites, recent) => {
    const { store } = await restoredFrom(text);
    expect(store.getState().toggleFavorite.favorites).toEqual(favorites);
    expect(store.getState().recent).toEqual(recent);
    // The backup holds the whole original text, not just the damaged slice, although the other
    // slice was restored.
    expect(disk.files.get(BACKUP_KEY)).toBe(text);
  });

  it('keeps the valid entries of a list holding broken ones', async () => {
    const { store } = await restoredFrom(
      saved(
        [null, 42, { type: 'movie' }, { id: 3 }, [1], film550, 'x'],
        [{ id: 1 }, { id: '2', name: 'deux' }, null, { id: 3, name: 'trois', history: true }],
      ),
    );
    expect(store.getState().toggleFavorite.favorites).toEqual([film550]);
    expect(store.getState().recent).toEqual([{ id: 3, name: 'trois', history: true }]);
  });
});

describe('favourites keep the record, not its appended parts', () => {
  const answer = JSON.parse(
    readFileSync(path.join(__dirname, '../../shared/tmdb-samples/movie-550.json'), 'utf8'),
  ) as Record<string, unknown>;
  // The id comes after the spread, so it overrides the answer's own and makes the films distinct.
  // With one shared id, toggling would add and remove the same film in turn.
  const favorite = (id: number): FavoriteItem => ({ ...answer, id, type: 'movie' });

  it('saves 500 films of a rich answer in under 1 MB', async () => {
    const { store, persistor } = await restoredFrom(null);
    for (let id = 1; id <= 500; id++) store.dispatch(toggleFavoriteAction(favorite(id)));
    await persistor.flush();
    const text = disk.files.get(PERSIST_KEY) ?? '';
    // Averages out at under 2,000 characters a film, which holds only if the appended parts are
    // dropped before saving. `length` counts UTF-16 units, not bytes.
    expect(text.length).toBeLessThan(1_000_000);
    const kept = store.getState().toggleFavorite.favorites[0];
    expect(kept).toMatchObject({ id: 1, type: 'movie', title: answer.title });
    expect(kept).not.toHaveProperty('credits');
  });

  it('restores a favourite saved whole with its own fields', async () => {
    // Puts the untrimmed record straight into the stored text, past the reducer, so the trimming
    // seen here is the restore's own.
    const whole = favorite(550);
    const { store } = await restoredFrom(
      JSON.stringify({
        toggleFavorite: JSON.stringify({ favorites: [whole] }),
        recent: '[]',
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      }),
    );
    const [kept] = store.getState().toggleFavorite.favorites;
    expect(kept).toMatchObject({ id: 550, type: 'movie', title: answer.title, runtime: 139 });
    expect(Object.keys(kept ?? {})).not.toEqual(expect.arrayContaining(['videos']));
    expect(kept).not.toHaveProperty('images');
  });

  it('tells once that saving fails, and saves again with the next change', async () => {
    const { store, persistor } = await restoredFrom(null);
    // The first two flushes use up the two failures and the third goes through. That last change
    // touches only the history, yet the text must also hold the film: redux-persist writes all its
    // saved slices together, so a later save carries what an earlier one failed to store.
    disk.failWrites = 2;
    const toasts: string[] = [];
    const stop = toastChannel.subscribe((t) => toasts.push(t.text));
    store.dispatch(toggleFavoriteAction(film550));
    await persistor.flush();
    store.dispatch(toggleFavoriteAction(person550));
    await persistor.flush();
    store.dispatch(addRecent({ id: 9, name: 'neuf', history: true }));
    await persistor.flush();
    stop();
    expect(toasts).toEqual([SAVE_FAILED_TEXT]);
    const text = disk.files.get(PERSIST_KEY) ?? '';
    expect(text).toContain('neuf');
    expect(text).toContain('Fight Club');
  });
});

/** Waits, without a time of its own, until `done` holds (or the test's own limit). */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

describe('a restore that did not read the saved store', () => {
  const SAVED = JSON.stringify({
    toggleFavorite: JSON.stringify({ favorites: [film550] }),
    recent: JSON.stringify([{ id: 7, name: 'dune', history: true }]),
    _persist: JSON.stringify({ version: 2, rehydrated: true }),
  });

  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  /** A storage whose first `failures` reads fail, then read the disk. */
  function flaky(failures: number) {
    // Counts calls, not starts: one start uses up to three, so `flaky(3)` fails the whole start
    // and lets the first background read through.
    let left = failures;
    return {
      ...disk,
      getItem: jest.fn(async (key: string) => {
        if (left > 0) {
          left -= 1;
          throw new Error('storage busy');
        }
        return disk.getItem(key);
      }),
    };
  }

  it('pauses saving and says so in the store, then restores what a later read finds', async () => {
    disk.files.set(PERSIST_KEY, SAVED);
    // The start's three attempts fail, the background read succeeds.
    const storage = flaky(3);
    const { store, persistor } = await restored(
      makeStore(storage, undefined, { restoreTimeout: 0, retryDelays: [5, 5] }),
    );
    // Has to come straight after the bootstrap, as the background read begins only 5 ms later and
    // then fills the store.
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
    expect(store.getState().saving.paused).toBe(true);

    await until(() => store.getState().toggleFavorite.favorites.length > 0);
    expect(store.getState().toggleFavorite.favorites).toEqual([film550]);
    expect(store.getState().recent).toEqual([{ id: 7, name: 'dune', history: true }]);
    // Can be checked without another wait because the guard resumes saving before it puts the
    // restored slices in place.
    expect(store.getState().saving.paused).toBe(false);

    // Saving is on again, and writes the restored store with the change.
    store.dispatch(toggleFavoriteAction(person550));
    await persistor.flush();
    // The search text stops before the curly apostrophe of the person's name.
    await until(() => (disk.files.get(PERSIST_KEY) ?? '').includes('Quelqu'));
    expect(disk.files.get(PERSIST_KEY)).toContain('Fight Club');
    expect(disk.files.has(BACKUP_KEY)).toBe(false);
  });

  it('restores a read that answers after the limit, the user having changed nothing', async () => {
    disk.files.set(PERSIST_KEY, SAVED);
    const answer = deferred<string | null>();
    // With no retry delays, this one pending promise is the only read. Its answer still counts
    // after the 20 ms limit, since the guard keeps listening to the first read.
    const getItem = jest.fn(() => answer.promise);
    const { store } = await restored(
      makeStore({ ...disk, getItem }, undefined, { restoreTimeout: 20, retryDelays: [] }),
    );
    expect(store.getState().saving.paused).toBe(true);
    answer.resolve(SAVED);
    await until(() => !store.getState().saving.paused);
    expect(store.getState().toggleFavorite.favorites).toEqual([film550]);
  });

  it('after a change, a late read keeps saving paused and the stored text as it was', async () => {
    disk.files.set(PERSIST_KEY, SAVED);
    const answer = deferred<string | null>();
    const { store, persistor } = await restored(
      makeStore({ ...disk, getItem: () => answer.promise }, undefined, {
        restoreTimeout: 20,
        retryDelays: [],
      }),
    );
    // From here the store differs from its start and the disk holds a film, so neither may replace
    // the other: restoring would lose the person, saving would lose the film.
    store.dispatch(toggleFavoriteAction(person550));
    await persistor.flush();
    answer.resolve(SAVED);
    await answer.promise;
    // Nothing in the store changes when the late answer is turned down, so there is no condition
    // to poll for and a fixed wait is used.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.getState().toggleFavorite.favorites).toEqual([person550]);
    expect(store.getState().saving.paused).toBe(true);
    store.dispatch(addRecent({ id: 9, name: 'neuf', history: true }));
    await persistor.flush();
    expect(disk.files.get(PERSIST_KEY)).toBe(SAVED);
  });

  it('after a change, a late read that finds nothing stored saves the change', async () => {
    const answer = deferred<string | null>();
    const { store, persistor } = await restored(
      makeStore({ ...disk, getItem: () => answer.promise }, undefined, {
        restoreTimeout: 20,
        retryDelays: [],
      }),
    );
    store.dispatch(toggleFavoriteAction(person550));
    await persistor.flush();
    expect(disk.files.has(PERSIST_KEY)).toBe(false);
    // With nothing stored there is nothing to lose, so saving resumes despite the change. No new
    // dispatch is needed: the guard kept the last write it refused and makes it now.
    answer.resolve(null);
    await until(() => disk.files.has(PERSIST_KEY));
    expect(disk.files.get(PERSIST_KEY)).toContain('Quelqu');
    expect(store.getState().saving.paused).toBe(false);
  });

  it('a purge while saving is paused leaves the stored text', async () => {
    disk.files.set(PERSIST_KEY, SAVED);
    const { persistor } = await restored(
      makeStore({ ...disk, getItem: () => Promise.reject(new Error('busy')) }, undefined, {
        restoreTimeout: 0,
        retryDelays: [],
      }),
    );
    // A purge reaches the storage as a removal, which the guard holds back while paused just as it
    // does a write.
    await persistor.purge();
    expect(disk.files.get(PERSIST_KEY)).toBe(SAVED);
  });

  it('a purge with saving on removes the stored text', async () => {
    const { persistor } = await restoredFrom(SAVED);
    await persistor.purge();
    expect(disk.files.has(PERSIST_KEY)).toBe(false);
  });

  it('a time limit of 0 waits for a slow read as long as it takes', async () => {
    // Answers after 30 ms. A limit of 0 starts no timer, and with no retries the film can only
    // come from this first read.
    const slow = async (key: string) => {
      await new Promise((r) => setTimeout(r, 30));
      return disk.getItem(key);
    };
    disk.files.set(PERSIST_KEY, SAVED);
    const { store } = await restored(
      makeStore({ ...disk, getItem: slow }, undefined, { restoreTimeout: 0, retryDelays: [] }),
    );
    expect(store.getState().toggleFavorite.favorites).toEqual([film550]);
    expect(store.getState().saving.paused).toBe(false);
  });
});

describe('what a restore keeps and moves aside', () => {
  // Takes the whole favourites slice, not just its list, so that a slice of the wrong form can be
  // given.
  const text = (favorites: unknown, recent: unknown = []) =>
    JSON.stringify({
      toggleFavorite: JSON.stringify(favorites),
      recent: JSON.stringify(recent),
      _persist: JSON.stringify({ version: 2, rehydrated: true }),
    });

  it('a clean read leaves the backup key untouched, through later saves', async () => {
    disk.files.set(BACKUP_KEY, 'an older backup');
    // Set before the store is made, so that a backup written during the start would be recorded
    // too.
    const setItem = jest.spyOn(disk, 'setItem');
    const { store, persistor } = await restoredFrom(text({ favorites: [film550] }));
    store.dispatch(toggleFavoriteAction(person550));
    await persistor.flush();
    expect(setItem.mock.calls.map(([key]) => key)).not.toContain(BACKUP_KEY);
    expect(disk.files.get(BACKUP_KEY)).toBe('an older backup');
  });

  it('restores a cinema favourite, whose id is its code', async () => {
    const { store } = await restoredFrom(text({ favorites: [cinema, film550] }));
    expect(store.getState().toggleFavorite.favorites).toEqual([cinema, film550]);
    expect(
      isFavorite(store.getState().toggleFavorite.favorites, { type: 'theater', id: 'P0671' }),
    ).toBe(true);
  });

  // Every slice here is valid JSON, so only the check of its form can catch it. In the second row
  // the favourites are a bare list instead of an object holding `favorites`; that slice is dropped
  // while the well-formed history beside it is restored.
  it.each<[string, string, readonly FavoriteItem[], readonly unknown[]]>([
    ['favourites as a text', text({ favorites: 'nope' }), [], []],
    [
      'favourites as a list',
      text([film550], [{ id: 1, name: 'un', history: true }]),
      [],
      [{ id: 1, name: 'un', history: true }],
    ],
    ['favourites as null', text(null), [], []],
    [
      'a history as an object',
      text({ favorites: [film550] }, { 0: { id: 1, name: 'un' } }),
      [film550],
      [],
    ],
    ['a history as null', text({ favorites: [film550] }, null), [film550], []],
  ])(
    'a slice that parses but has the wrong form (%s) goes to the backup',
    async (_c, saved, favorites, recent) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { store } = await restoredFrom(saved);
      // Needs no `flush`: the guard writes the backup itself, before the restore ends.
      expect(disk.files.get(BACKUP_KEY)).toBe(saved);
      expect(store.getState().toggleFavorite.favorites).toEqual(favorites);
      expect(store.getState().recent).toEqual(recent);
      warn.mockRestore();
    },
  );
});
