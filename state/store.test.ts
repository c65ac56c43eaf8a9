import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { type FavoriteItem, isFavorite, toggleFavoriteAction } from './favorites';
import { addRecent, emptyRecent, RECENT_LIMIT, removeRecent } from './recent';
import { makeStore, STORE_KEY } from './store';

const film550: FavoriteItem = {
  type: 'movie',
  id: 550,
  title: 'Fight Club',
  poster_path: '/a.jpg',
};
const person550: FavoriteItem = { type: 'person', id: 550, name: 'Quelqu’un', gender: 2 };
const cinema: FavoriteItem = { type: 'theater', id: 'P0671', code: 'P0671', name: 'Le Katorza' };

const PERSIST_KEY = `persist:${STORE_KEY}`;

async function restoredStore(saved: string | null) {
  await mockAsyncStorage.clear();
  if (saved !== null) await mockAsyncStorage.setItem(PERSIST_KEY, saved);
  const made = makeStore();
  await new Promise<void>((resolve) => {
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
    store.dispatch(addRecent(entry(1, 'Matrix ')));
    expect(store.getState().recent).toEqual([entry(1, 'Matrix '), entry(2, 'alien')]);

    store.dispatch(removeRecent(2));
    expect(store.getState().recent).toEqual([entry(1, 'Matrix ')]);
    store.dispatch(emptyRecent());
    expect(store.getState().recent).toEqual([]);
  });

  it(`keeps at most ${RECENT_LIMIT} entries, dropping the oldest`, async () => {
    const { store } = await restoredStore(null);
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
    await first.persistor.flush();
    const saved = await mockAsyncStorage.getItem(PERSIST_KEY);
    expect(saved).not.toBeNull();

    const second = await restoredStore(saved);
    expect(second.store.getState().toggleFavorite.favorites).toEqual([film550]);
    expect(second.store.getState().recent).toEqual([{ id: 7, name: 'dune', history: true }]);
  });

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
    expect(store.getState().recent.filter((e) => e.id !== 3)).toEqual([]);
    warn.mockRestore();
  });

  it('keeps working when saving fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, persistor } = await restoredStore(null);
    const setItem = jest
      .spyOn(mockAsyncStorage, 'setItem')
      .mockRejectedValue(new Error('disk full'));
    store.dispatch(toggleFavoriteAction(film550));
    await persistor.flush();
    await new Promise((r) => setTimeout(r, 10));
    expect(store.getState().toggleFavorite.favorites).toEqual([film550]);
    expect(warn).toHaveBeenCalledWith('Saving the store failed:', 'disk full');
    setItem.mockRestore();
    warn.mockRestore();
  });
});
