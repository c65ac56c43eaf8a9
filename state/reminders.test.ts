/*
 * Checks that reminder choices follow the followed series, survive a restart and can be read from
 * a damaged save. Each test builds a real store over the mocked storage, waits for its restore,
 * then dispatches actions and reads the state back. A restart is played by flushing one store,
 * reading the saved text and handing it to a second one.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { type FavoriteItem, toggleFavoriteAction } from './favorites';
import { remindersOff, remindersOn, selectReminderSeries } from './reminders';
import { markEpisodesSeen, stopFollowing } from './seen';
import { makeStore, STORE_KEY } from './store';

const PERSIST_KEY = `persist:${STORE_KEY}`;
const phare = { id: 2001, name: 'Le Phare', posterPath: '' };
const brume = { id: 2002, name: 'Brume', posterPath: '' };
const ep = { seasonNumber: 1, episodeNumber: 1, name: 'Un', stillPath: '' };
const film: FavoriteItem = { type: 'movie', id: 550, title: 'Fight Club' };

/**
 * Storage is cleared first, so a caller must have read the saved text before calling; null stands
 * for a first start.
 */
async function restoredStore(saved: string | null) {
  await mockAsyncStorage.clear();
  if (saved !== null) await mockAsyncStorage.setItem(PERSIST_KEY, saved);
  const made = makeStore();
  await new Promise<void>((resolve) => {
    const done = () => made.persistor.getState().bootstrapped;
    // The restore may already be over, in which case no later notification might come; resolving
    // twice does no harm.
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

async function followingBoth() {
  const made = await restoredStore(null);
  made.store.dispatch(markEpisodesSeen(phare, [ep], '2027-01-01T20:00:00.000Z'));
  made.store.dispatch(markEpisodesSeen(brume, [ep], '2027-01-01T21:00:00.000Z'));
  made.store.dispatch(remindersOn(phare.id));
  made.store.dispatch(remindersOn(brume.id));
  return made;
}

describe('reminder choices', () => {
  it('are made for followed series only, and go when the series is no longer followed', async () => {
    const { store } = await followingBoth();
    expect(selectReminderSeries(store.getState())).toEqual([phare.id, brume.id]);
    store.dispatch(stopFollowing(phare.id));
    // One stopFollowing action is handled by both reducers: the series leaves the followed list
    // and its id leaves the reminders, which is why the new mark below finds no choice to revive.
    expect(selectReminderSeries(store.getState())).toEqual([brume.id]);
    // Following it again does not bring its reminders back unasked.
    store.dispatch(markEpisodesSeen(phare, [{ ...ep, episodeNumber: 2 }]));
    expect(selectReminderSeries(store.getState())).toEqual([brume.id]);
    store.dispatch(remindersOff(brume.id));
    expect(selectReminderSeries(store.getState())).toEqual([]);
  });

  it('are restored on their own', async () => {
    const first = await followingBoth();
    first.store.dispatch(toggleFavoriteAction(film));
    await first.persistor.flush();
    const saved = await mockAsyncStorage.getItem(PERSIST_KEY);
    const { store } = await restoredStore(saved);
    expect(selectReminderSeries(store.getState())).toEqual([phare.id, brume.id]);
  });

  // In the first row '2002' is a string, -1 is not positive, 2.5 is not whole and null is no
  // number; the second 2001 is a duplicate, so one id is left.
  it.each<[string, unknown, readonly number[]]>([
    [
      'broken ids among good ones',
      { version: 1, series: [2001, '2002', -1, 2.5, null, 2001] },
      [2001],
    ],
    ['another version', { version: 9, series: [2001] }, []],
    ['a list for a slice', [2001], []],
  ])('a damaged slice (%s) keeps what is valid and the favourites', async (_c, slice, ids) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await followingBoth();
    first.store.dispatch(toggleFavoriteAction(film));
    await first.persistor.flush();
    // Each slice is a JSON string inside the outer JSON object, hence the second stringify for the
    // replaced one.
    const outer = JSON.parse((await mockAsyncStorage.getItem(PERSIST_KEY)) ?? '{}');
    const { store } = await restoredStore(
      JSON.stringify({ ...outer, reminders: JSON.stringify(slice) }),
    );
    // The slice is read directly, since the selector would also hide ids of series that are not
    // followed.
    expect(store.getState().reminders.series).toEqual(ids);
    expect(store.getState().toggleFavorite.favorites).toEqual([film]);
    expect(store.getState().seen.followed.map((f) => f.id)).toEqual([phare.id, brume.id]);
    warn.mockRestore();
  });
});
