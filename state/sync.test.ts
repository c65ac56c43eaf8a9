/*
 * Checks how a sync engine merges a device's store with an account, using a server and storages
 * held in memory. A test fills the fake server and one or two stores, ties them with startSync,
 * awaits syncNow and then compares both sides. The server numbers each stored change for paging
 * and settles conflicts by changed_at, so tests steer the outcome through those times and through
 * queued errors. Two things outlive a single test body: the list of engines, which must be stopped
 * afterwards, and the clock, which keeps moving forward from test to test.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { setConnected } from '../platform/fakes/reachability';
import type { KeyValueStorage } from '../platform/storage';
import type { BackendClient, SyncItem, SyncPage } from '../services/backend';
import { HttpError } from '../services/http';
import { readAdultFlag } from './adultSetting';
import { type FavoriteItem, toggleFavoriteAction } from './favorites';
import { readMyPlatforms, writeMyPlatforms } from './myPlatforms';
import { markMovieSeen } from './seen';
import { makeStore } from './store';
import { startSync, SYNC_META_KEY, type SyncEngine } from './sync';

const SESSION = 'session-token-of-demo';

/** The server as the backend keeps an account: latest state per key, later change wins. */
function fakeServer(session = SESSION) {
  // The seq beside each item is the server's own order of arrival, separate from changed_at.
  // Cursors are made of it, and it is stripped before an item goes out.
  const items = new Map<string, SyncItem & { seq: number }>();
  let seq = 0;
  // Each pull or push with the right session takes one error off the front and throws it, so three
  // queued errors fail the next three calls.
  const failures: Error[] = [];
  const fail = () => {
    const e = failures.shift();
    if (e) throw e;
  };
  const api: Pick<BackendClient, 'pullSync' | 'pushSync'> = {
    pullSync: jest.fn(async (asked: string, since: string): Promise<SyncPage> => {
      // Checked before the queue, so a call with a wrong session gets its 401 without using up a
      // queued failure.
      if (asked !== session) throw new HttpError('status', 401);
      fail();
      const after = since === '' ? 0 : Number(since);
      // The sort is needed because a Map keeps a rewritten key in its first position, though its
      // seq is now the highest. With seqs 1, 2 and 3, the first pull gives 1 and 2 with cursor '2'
      // and more set; the next gives 3 with cursor '3'.
      const page = [...items.values()].filter((i) => i.seq > after).sort((a, b) => a.seq - b.seq);
      // Two items a page, so that paging is used.
      const taken = page.slice(0, 2);
      // An empty page hands back the position that was asked for, so the cursor does not fall back
      // to the start.
      const cursor = String(taken.at(-1)?.seq ?? after);
      return {
        items: taken.map(({ seq: _, ...i }) => i),
        cursor,
        more: page.length > taken.length,
      };
    }),
    pushSync: jest.fn(async (asked: string, sent: readonly SyncItem[]) => {
      if (asked !== session) throw new HttpError('status', 401);
      fail();
      for (const item of sent) {
        const id = `${item.kind}|${item.key}`;
        const stored = items.get(id);
        // Counted even when the sent change loses: the stored winner then gets a new seq, so the
        // device that sent the older change receives it at its next pull.
        seq++;
        // On equal times the stored item stays.
        if (stored && stored.changed_at >= item.changed_at) items.set(id, { ...stored, seq });
        else items.set(id, { ...item, seq });
      }
    }),
  };
  // Undefined means the server never had the key, null that it holds a deletion; the tests tell
  // the two apart.
  const value = (kind: string, key: string) => items.get(`${kind}|${key}`)?.value;
  // Not awaited, which works because the fake pushSync has no await inside: the item is stored
  // before put returns. It does count as a pushSync call on the mock.
  const put = (item: SyncItem) => void api.pushSync(session, [item]);
  return { api, items, failures, value, put };
}

function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

/**
 * Waits until the persisted state has been restored, so that a restore cannot land on top of what
 * a test dispatches. The store and the sync state get separate storages, and the second is handed
 * out so tests can read it or reuse it for another engine.
 */
async function device() {
  const made = makeStore(memoryStorage());
  await new Promise<void>((resolve) => {
    if (made.persistor.getState().bootstrapped) resolve();
    made.persistor.subscribe(() => {
      if (made.persistor.getState().bootstrapped) resolve();
    });
  });
  return { store: made.store, meta: memoryStorage() };
}

const film = (id: number, title: string): FavoriteItem => ({
  type: 'movie',
  id,
  title,
  poster_path: `/${id}.jpg`,
  overview: 'long text',
});

const favoriteIds = (store: Awaited<ReturnType<typeof device>>['store']) =>
  store
    .getState()
    .toggleFavorite.favorites.map((f) => `${f.type}:${String(f.id)}`)
    .sort();

let clock = 0;
/**
 * Each call is one second later than the last, and Date.UTC carries seconds over 59 into minutes:
 * 75 gives 13:01:15. The results fall after the 2026 dates given to server items and before the
 * 2099 one.
 */
const now = () => new Date(Date.UTC(2027, 0, 2, 13, 0, clock++)).toISOString();

const engines: SyncEngine[] = [];
function sync(
  d: Awaited<ReturnType<typeof device>>,
  api: Pick<BackendClient, 'pullSync' | 'pushSync'>,
) {
  // startSync begins a round by itself. The first syncNow a test awaits therefore joins that round
  // and, if it succeeds, has a second one follow.
  const engine = startSync(d.store, api, SESSION, { now, storage: d.meta });
  engines.push(engine);
  return engine;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing over its engines. Left running, an engine would keep
  // its interval, timers and listeners into the next test.
  engines.splice(0).forEach((e) => e.stop());
  jest.restoreAllMocks();
});

describe('sync with the account', () => {
  it('merges the device and the account at the first login, keeping both sides', async () => {
    const server = fakeServer();
    server.put({
      kind: 'favorite',
      key: 'movie:13',
      value: { type: 'movie', id: 13, title: 'Forrest Gump' },
      changed_at: '2026-12-01T10:00:00.000Z',
    });
    // Removed elsewhere long ago: the device that still has it keeps it.
    server.put({
      kind: 'favorite',
      key: 'movie:550',
      value: null,
      changed_at: '2026-11-01T10:00:00.000Z',
    });
    // The third item, so it arrives on a second page: the first-login rules must hold for the
    // whole round, not just for its first page.
    server.put({
      kind: 'platforms',
      key: 'platforms',
      value: [8],
      changed_at: '2026-12-01T10:00:00.000Z',
    });
    // The device's changes are made before an engine exists, so the sync has no earlier time or
    // hash for them and treats this as a first login.
    const d = await device();
    d.store.dispatch(toggleFavoriteAction(film(550, 'Fight Club')));
    d.store.dispatch(
      markMovieSeen({ id: 603, name: 'Matrix', posterPath: '' }, '2026-12-24T20:00:00.000Z'),
    );
    await writeMyPlatforms(new Set([337]));

    await sync(d, server.api).syncNow();

    expect(favoriteIds(d.store)).toEqual(['movie:13', 'movie:550']);
    expect(server.value('favorite', 'movie:550')).toMatchObject({ id: 550, title: 'Fight Club' });
    // Sent as the favourites page draws it, without the rest of the record.
    expect(server.value('favorite', 'movie:550')).not.toHaveProperty('overview');
    expect(server.value('seen', 'movie:603')).toMatchObject({ name: 'Matrix' });
    // A sort without a comparator compares numbers as text, hence 337 before 8 here. The list sent
    // to the server is sorted by value, hence [8, 337] below.
    expect([...(await readMyPlatforms())].sort()).toEqual([337, 8]);
    expect(server.value('platforms', 'platforms')).toEqual([8, 337]);
  });

  it('carries a deletion over from one device to the other', async () => {
    const server = fakeServer();
    const a = await device();
    const b = await device();
    const onA = sync(a, server.api);
    const onB = sync(b, server.api);
    // Both devices finish their first sync while the account has no favourites. Otherwise B's
    // first sync would come later, and a first sync does not let a deletion remove what the device
    // holds.
    await onA.syncNow();
    await onB.syncNow();

    a.store.dispatch(toggleFavoriteAction(film(550, 'Fight Club')));
    await onA.syncNow();
    await onB.syncNow();
    expect(favoriteIds(b.store)).toEqual(['movie:550']);

    // The same action on a favourite already present removes it. The engine finds its key gone
    // from the store and queues a null value with a new time, which A accepts as later than the
    // one it knows.
    b.store.dispatch(toggleFavoriteAction(film(550, 'Fight Club')));
    await onB.syncNow();
    await onA.syncNow();
    expect(favoriteIds(a.store)).toEqual([]);
    expect(server.value('favorite', 'movie:550')).toBeNull();
  });

  it('keeps an offline change in storage and sends it when the connection returns', async () => {
    const server = fakeServer();
    const d = await device();
    const engine = sync(d, server.api);
    await engine.syncNow();

    setConnected(false);
    // The fake server knows nothing of the connection, so the failed request has to be queued by
    // hand.
    server.failures.push(new HttpError('network'));
    d.store.dispatch(toggleFavoriteAction(film(27205, 'Inception')));
    await engine.syncNow();
    expect(server.value('favorite', 'movie:27205')).toBeUndefined();
    // Waiting in storage, so a closed app does not lose it.
    expect(d.meta.data.get(SYNC_META_KEY)).toContain('movie:27205');

    setConnected(true);
    // If the returning connection has already started a round, this call waits for it and for one
    // more.
    await engine.syncNow();
    expect(server.value('favorite', 'movie:27205')).toMatchObject({ title: 'Inception' });
    expect(JSON.parse(d.meta.data.get(SYNC_META_KEY) ?? '{}').pending).toEqual({});
  });

  // The answers are functions, so each rejected promise is made only when the pull asks for it and
  // is not left unhandled before that.
  it.each<[string, () => Promise<SyncPage>]>([
    ['a server error', () => Promise.reject(new HttpError('status', 500))],
    ['a time-out', () => Promise.reject(new HttpError('timeout'))],
    ['an unreadable answer', () => Promise.reject(new HttpError('unreadable'))],
    ['a refused limit', () => Promise.reject(new HttpError('status', 413))],
  ])('leaves the local store intact after %s, and sends the change later', async (_, answer) => {
    const server = fakeServer();
    const d = await device();
    const engine = sync(d, server.api);
    await engine.syncNow();
    d.store.dispatch(toggleFavoriteAction(film(550, 'Fight Club')));
    d.store.dispatch(markMovieSeen({ id: 603, name: 'Matrix', posterPath: '' }));
    const before = d.store.getState();

    // Replaces a single pull. A round pulls before it pushes, so this failure also holds back the
    // push, and the change stays pending for the next round.
    jest.mocked(server.api.pullSync).mockImplementationOnce(answer);
    await engine.syncNow();
    // Compared by reference: the slice must be the very same object, not just an equal one.
    expect(d.store.getState().toggleFavorite).toBe(before.toggleFavorite);
    expect(d.store.getState().seen).toBe(before.seen);

    await engine.syncNow();
    expect(server.value('favorite', 'movie:550')).toMatchObject({ title: 'Fight Club' });
    expect(server.value('seen', 'movie:603')).toMatchObject({ name: 'Matrix' });
  });

  it('sends the others when the server refuses one item, which stays on the device', async () => {
    const server = fakeServer();
    const d = await device();
    const engine = sync(d, server.api);
    await engine.syncNow();
    const push = jest.mocked(server.api.pushSync);
    // Read before the mock is replaced, so the wrapper can pass accepted items on to the fake
    // server.
    const accept = push.getMockImplementation();
    push.mockImplementation(async (session, items) => {
      // The batch holding both films fails, then each is sent alone: movie:13 is refused again and
      // movie:550 gets through.
      if (items.some((i) => i.key === 'movie:13')) throw new HttpError('status', 413);
      await accept?.(session, items);
    });
    d.store.dispatch(toggleFavoriteAction(film(13, 'Forrest Gump')));
    d.store.dispatch(toggleFavoriteAction(film(550, 'Fight Club')));
    await engine.syncNow();
    expect(server.value('favorite', 'movie:550')).toMatchObject({ title: 'Fight Club' });
    expect(server.value('favorite', 'movie:13')).toBeUndefined();
    expect(favoriteIds(d.store)).toEqual(['movie:13', 'movie:550']);
    // Not tried again at every sync.
    push.mockClear();
    // The refused film is no longer pending, but its hash is still recorded, so the engine sees no
    // difference to send.
    await engine.syncNow();
    expect(push).not.toHaveBeenCalled();
  });

  it('tries a failed sync again after growing waits, until it succeeds', async () => {
    const server = fakeServer();
    const d = await device();
    // Switched before the engine starts, so that its retry timers are the ones the test moves
    // forward.
    jest.useFakeTimers();
    try {
      server.failures.push(...[1, 2, 3].map(() => new HttpError('status', 503)));
      const engine = sync(d, server.api);
      await engine.syncNow();
      const pulls = () => jest.mocked(server.api.pullSync).mock.calls.length;
      const waits: number[] = [];
      let waited = 0;
      // The first pull has already failed, so the fourth is the one that succeeds. The limit ends
      // the loop if no retry comes.
      while (pulls() < 4 && waited < 60000) {
        const before = pulls();
        await jest.advanceTimersByTimeAsync(500);
        waited += 500;
        // Records total time since the first failure, not the single wait: 2000, then 2000 + 5000
        // = 7000, then 7000 + 15000 = 22000.
        if (pulls() > before) waits.push(waited);
      }
      // Each wait longer than the one before.
      expect(waits).toEqual([2000, 7000, 22000]);
      expect(d.meta.data.get(SYNC_META_KEY)).toContain('"lastSuccess":"2027');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the later change of one key, whichever device sent it last', async () => {
    const server = fakeServer();
    const d = await device();
    const engine = sync(d, server.api);
    await engine.syncNow();
    // Another device's later change reached the server before this device's older one.
    d.store.dispatch(toggleFavoriteAction(film(550, 'Fight Club')));
    server.put({
      kind: 'favorite',
      key: 'movie:550',
      value: null,
      changed_at: '2099-01-01T00:00:00.000Z',
    });
    // The pulled deletion is later than the waiting change, so it removes the film and drops that
    // change before the push. The second sync shows that the result holds.
    await engine.syncNow();
    await engine.syncNow();
    expect(server.value('favorite', 'movie:550')).toBeNull();
    expect(favoriteIds(d.store)).toEqual([]);
  });

  // Null is not among the cases, since it is a valid value that means a deletion.
  it.each<[string, unknown]>([
    ['not an object', 'Fight Club'],
    ['another key than its own', { type: 'movie', id: 551, title: 'Autre' }],
    ['no id', { type: 'movie', title: 'Sans id' }],
  ])('leaves out a favourite from the server with %s', async (_, value) => {
    const server = fakeServer();
    server.put({
      kind: 'favorite',
      key: 'movie:550',
      value,
      changed_at: '2026-12-01T10:00:00.000Z',
    });
    server.put({
      kind: 'adult',
      key: 'adult',
      value: true,
      changed_at: '2026-12-01T10:00:00.000Z',
    });
    const d = await device();
    await sync(d, server.api).syncNow();
    expect(favoriteIds(d.store)).toEqual([]);
    // The rest of the page is read all the same.
    expect(await readAdultFlag()).toBe('true');
  });

  it('merges afresh into another account, whatever the last one left in storage', async () => {
    const d = await device();
    const first = fakeServer();
    d.store.dispatch(toggleFavoriteAction(film(550, 'Fight Club')));
    const engine = sync(d, first.api);
    await engine.syncNow();
    engine.stop();

    const other = fakeServer('session-of-another-account');
    // Called directly because the helper always uses SESSION. The stored state carries a hash of
    // its session, so this engine starts from an empty one; with the old hashes kept, the film
    // would look already sent.
    const again = startSync(d.store, other.api, 'session-of-another-account', {
      now,
      storage: d.meta,
    });
    engines.push(again);
    await again.syncNow();
    expect(other.value('favorite', 'movie:550')).toMatchObject({ title: 'Fight Club' });
  });

  it('stops and says so when the server no longer knows the session', async () => {
    const server = fakeServer();
    const d = await device();
    const ended = jest.fn();
    const engine = startSync(d.store, server.api, 'revoked', {
      now,
      storage: d.meta,
      onSessionEnded: ended,
    });
    engines.push(engine);
    d.store.dispatch(toggleFavoriteAction(film(550, 'Fight Club')));
    await engine.syncNow();
    // Once, although two syncs were asked for: a 401 stops the engine and skips the second round.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(favoriteIds(d.store)).toEqual(['movie:550']);
  });

  it('waits for a saved store that could not be read before merging anything', async () => {
    const server = fakeServer();
    server.put({
      kind: 'favorite',
      key: 'movie:13',
      value: { type: 'movie', id: 13, title: 'Forrest Gump' },
      changed_at: '2026-12-01T10:00:00.000Z',
    });
    const d = await device();
    // Sets the flag the engine checks before each sync; syncNow then settles at once without a
    // request.
    d.store.dispatch({ type: 'SAVING_PAUSED' });
    await sync(d, server.api).syncNow();
    expect(server.api.pullSync).not.toHaveBeenCalled();
    expect(favoriteIds(d.store)).toEqual([]);
    expect(await mockAsyncStorage.getItem(SYNC_META_KEY)).toBeNull();
  });
});
