// The account's items on this device and the server's, kept alike: favourites, seen marks,
// platforms and the adult switch. Each key keeps the time of its last change; a removal is kept
// as a deletion until the server has it. Local changes wait in storage, so none is lost to a
// failed request, a closed app or a lost connection. This module comes with the later pages.

import { useSyncExternalStore } from 'react';

import { messageOf } from '../lib/errors';
import { onConnectionBack } from '../platform/reachability';
import { type KeyValueStorage, storage as deviceStorage } from '../platform/storage';
import type { BackendClient, SyncItem } from '../services/backend';
import { HttpError } from '../services/http';
import { followAdultFlag, isAdultOn, writeAdultFlag } from './adultSetting';
import { type FavoriteItem, syncedFavorites, trimFavorite } from './favorites';
import { followMyPlatforms, readMyPlatforms, writeMyPlatforms } from './myPlatforms';
import { sanitizeSeen, type SeenEntry, type SeenEpisode, syncedSeen } from './seenSlice';
import { forgetSession } from './session';
import type { RootState } from './store';

export const SYNC_META_KEY = 'vistelo.sync.v1';
/** Changes made within this long go in one request. */
const GROUP_MS = 1000;
/** A pull while the app is open. */
const PULL_EVERY_MS = 3 * 60 * 1000;
/** Waits before each try again after a failed sync, the last one repeated. */
const RETRY_MS = [2000, 5000, 15000, 60000, 300000];
const BATCH = 500;
/** The server refuses a larger value. */
const VALUE_LIMIT = 8 * 1024;

/** What a sync store needs of the app's store. */
export interface SyncedStore {
  getState(): RootState;
  dispatch(action: { type: string }): unknown;
  subscribe(listener: () => void): () => void;
}

interface Entry {
  /** `changed_at` of the key's last change known here. */
  readonly at: string;
  /** A hash of the value then; absent for a deletion. */
  readonly sig?: string;
}

interface Meta {
  readonly version: 1;
  /** A hash of the session it belongs to: another login's is not read. */
  readonly owner: string;
  cursor: string;
  entries: Record<string, Entry>;
  /** Changes not yet on the server, by item id. */
  pending: Record<string, SyncItem>;
  lastSuccess: string | null;
}

const emptyMeta = (owner: string): Meta => ({
  version: 1,
  owner,
  cursor: '',
  entries: {},
  pending: {},
  lastSuccess: null,
});

const idOf = (kind: string, key: string) => `${kind}|${key}`;

function hash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (h * 33 + text.charCodeAt(i)) | 0;
  return `${text.length}.${(h >>> 0).toString(36)}`;
}

const stable = (value: unknown): string => JSON.stringify(value) ?? 'null';

// Favourites travel with what the favourites page draws, under the server's limit per value.
const FAVORITE_FIELDS = [
  'type',
  'id',
  'serieId',
  'title',
  'name',
  'original_name',
  'poster_path',
  'season_number',
  'episode_number',
  'still_path',
  'profile_path',
  'gender',
  'code',
  'picture',
] as const;

function favoriteValue(item: FavoriteItem): FavoriteItem {
  const kept: Record<string, unknown> = {};
  for (const field of FAVORITE_FIELDS) if (item[field] !== undefined) kept[field] = item[field];
  return kept as FavoriteItem;
}

const favoriteKey = (item: Pick<FavoriteItem, 'type' | 'id'>) => `${item.type}:${String(item.id)}`;
const episodeKey = (e: SeenEpisode) => `${e.serieId}:${e.seasonNumber}:${e.episodeNumber}`;

/** The device's items by id, with their values as the server keeps them. */
function localItems(
  state: RootState,
  platforms: readonly number[],
  adult: boolean,
): Map<string, { kind: string; key: string; value: unknown }> {
  const items = new Map<string, { kind: string; key: string; value: unknown }>();
  const put = (kind: string, key: string, value: unknown) =>
    items.set(idOf(kind, key), { kind, key, value });
  for (const f of state.toggleFavorite.favorites) put('favorite', favoriteKey(f), favoriteValue(f));
  for (const m of state.seen.movies) put('seen', `movie:${m.id}`, m);
  for (const e of state.seen.episodes) put('seen', `episode:${episodeKey(e)}`, e);
  put('platforms', 'platforms', platforms);
  put('adult', 'adult', adult);
  return items;
}

function readFavorite(key: string, value: unknown): FavoriteItem | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const item = value as FavoriteItem;
  if (typeof item.type !== 'string' || (typeof item.id !== 'number' && typeof item.id !== 'string'))
    return null;
  return favoriteKey(item) === key ? trimFavorite(item) : null;
}

/** A mark from elsewhere, through the same checks as a restored one; null when unreadable. */
function readSeen(key: string, value: unknown): SeenEntry | null {
  const checked = sanitizeSeen({ version: 1, movies: [value], episodes: [value] });
  const movie = checked.movies[0];
  if (key.startsWith('movie:') && movie && `movie:${movie.id}` === key) return movie;
  const episode = checked.episodes[0];
  if (key.startsWith('episode:') && episode && `episode:${episodeKey(episode)}` === key)
    return episode;
  return null;
}

function readMeta(text: string | null, owner: string): Meta {
  if (text === null) return emptyMeta(owner);
  let value: Partial<Meta> | null;
  try {
    value = JSON.parse(text) as Partial<Meta> | null;
  } catch {
    // Every item of the device is then sent again, as at a first login: nothing is lost.
    return emptyMeta(owner);
  }
  // A state left by another session (written as it was logging out) is not this one's.
  if (!value || value.version !== 1 || value.owner !== owner) return emptyMeta(owner);
  return {
    version: 1,
    owner,
    cursor: typeof value.cursor === 'string' ? value.cursor : '',
    entries: value.entries && typeof value.entries === 'object' ? value.entries : {},
    pending: value.pending && typeof value.pending === 'object' ? value.pending : {},
    lastSuccess: typeof value.lastSuccess === 'string' ? value.lastSuccess : null,
  };
}

// The last write of the sync state, which a logout waits for before removing it.
let lastSaving: Promise<void> = Promise.resolve();

// The time of the last success, for the settings page.
let lastSuccess: string | null = null;
const statusListeners = new Set<() => void>();
function setLastSuccess(at: string | null) {
  lastSuccess = at;
  statusListeners.forEach((l) => l());
}

const followStatus = (listener: () => void) => {
  statusListeners.add(listener);
  return () => {
    statusListeners.delete(listener);
  };
};

/** When the last sync succeeded (ISO time), or null; followed as it changes. */
export function useLastSync(): string | null {
  return useSyncExternalStore(followStatus, () => lastSuccess);
}

export interface SyncOptions {
  readonly now?: () => string;
  /** Where the sync's own state is kept (the device's storage). */
  readonly storage?: KeyValueStorage;
  /** Called when the server no longer knows the session. */
  readonly onSessionEnded?: () => void;
}

export interface SyncEngine {
  /** Runs a sync now (or after the one under way) and settles when it is done. */
  syncNow(): Promise<void>;
  stop(): void;
}

const pausedOrSaving = (state: RootState) => state.saving.paused;

/**
 * Starts keeping the account in step. Nothing runs while the saved store could not be read:
 * merging into an empty start would write over it.
 */
export function startSync(
  store: SyncedStore,
  backend: Pick<BackendClient, 'pullSync' | 'pushSync'>,
  session: string,
  options: SyncOptions = {},
): SyncEngine {
  const now = options.now ?? (() => new Date().toISOString());
  const storage = options.storage ?? deviceStorage;
  let meta: Meta | null = null;
  let stopped = false;
  let platforms: readonly number[] = [];
  let adult = false;
  let lastState: RootState | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let failures = 0;
  let groupTimer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let applying = false;

  const saveMeta = () => {
    if (!meta || stopped) return lastSaving;
    const text = JSON.stringify(meta);
    lastSaving = lastSaving
      .then(() => (stopped ? undefined : storage.setItem(SYNC_META_KEY, text)))
      .catch((e: unknown) => console.warn('Saving the sync state failed:', messageOf(e)));
    return lastSaving;
  };

  /** Compares the device's items with the last known ones: each difference waits to be sent. */
  const noteLocalChanges = (): boolean => {
    if (!meta) return false;
    const state = store.getState();
    lastState = state;
    const items = localItems(state, platforms, adult);
    const at = now();
    let changed = false;
    for (const [id, item] of items) {
      const sig = hash(stable(item.value));
      if (meta.entries[id]?.sig === sig) continue;
      meta.entries[id] = { at, sig };
      meta.pending[id] = { ...item, changed_at: at };
      changed = true;
    }
    for (const [id, entry] of Object.entries(meta.entries)) {
      if (entry.sig === undefined || items.has(id)) continue;
      const [kind, ...rest] = id.split('|');
      meta.entries[id] = { at };
      meta.pending[id] = { kind: kind ?? '', key: rest.join('|'), value: null, changed_at: at };
      changed = true;
    }
    if (changed) void saveMeta();
    return changed;
  };

  /**
   * Puts the server's newer items in place on this device. At the first sync of an account
   * (`fresh`) nothing here has a known time: the device's items stay beside the account's (a
   * deletion from elsewhere does not remove them, and platforms are joined).
   */
  const apply = async (items: readonly SyncItem[], fresh: boolean) => {
    if (!meta) return;
    const state = store.getState();
    const here = fresh ? localItems(state, platforms, adult) : null;
    let favorites = [...state.toggleFavorite.favorites];
    let movies = [...state.seen.movies];
    let episodes = [...state.seen.episodes];
    let favoritesChanged = false;
    let seenChanged = false;
    let nextPlatforms: readonly number[] | null = null;
    let nextAdult: boolean | null = null;
    for (const item of items) {
      const id = idOf(item.kind, item.key);
      const known = meta.entries[id];
      if (known && known.at >= item.changed_at) continue;
      const waiting = meta.pending[id];
      if (waiting && waiting.changed_at >= item.changed_at) continue;
      if (item.value === null && here?.has(id)) continue;
      let value: unknown = item.value;
      if (item.kind === 'favorite') {
        const fav = value === null ? null : readFavorite(item.key, value);
        if (value !== null && !fav) continue;
        favorites = favorites.filter((f) => favoriteKey(f) !== item.key);
        if (fav) favorites.push(fav);
        favoritesChanged = true;
        value = fav && favoriteValue(fav);
      } else if (item.kind === 'seen') {
        const mark = value === null ? null : readSeen(item.key, value);
        if (value !== null && !mark) continue;
        movies = movies.filter((m) => `movie:${m.id}` !== item.key);
        episodes = episodes.filter((e) => `episode:${episodeKey(e)}` !== item.key);
        if (mark?.kind === 'movie') movies.push(mark);
        if (mark?.kind === 'episode') episodes.push(mark);
        seenChanged = true;
        value = mark;
      } else if (item.kind === 'platforms' && item.key === 'platforms') {
        const ids = Array.isArray(value)
          ? value.filter((v): v is number => Number.isSafeInteger(v))
          : [];
        value = [...ids].sort((a, b) => a - b);
        // Joined at a first sync: the join is then this device's change, sent with the rest.
        const joined = fresh ? [...ids, ...platforms.filter((p) => !ids.includes(p))] : ids;
        nextPlatforms = joined.sort((a, b) => a - b);
      } else if (item.kind === 'adult' && item.key === 'adult') {
        nextAdult = value === true;
        value = nextAdult;
      } else continue;
      meta.entries[id] =
        value === null
          ? { at: item.changed_at }
          : { at: item.changed_at, sig: hash(stable(value)) };
      delete meta.pending[id];
    }
    // Known first, so the change it makes is not taken for one of the user's.
    if (nextPlatforms) platforms = nextPlatforms;
    if (nextAdult !== null) adult = nextAdult;
    applying = true;
    try {
      if (favoritesChanged) store.dispatch(syncedFavorites(favorites));
      if (seenChanged) store.dispatch(syncedSeen(movies, episodes));
    } finally {
      applying = false;
    }
    lastState = store.getState();
    if (nextPlatforms) await writeMyPlatforms(new Set(nextPlatforms));
    if (nextAdult !== null) await writeAdultFlag(nextAdult);
  };

  const pull = async (fresh: boolean) => {
    for (;;) {
      if (stopped || !meta) return;
      const page = await backend.pullSync(session, meta.cursor);
      if (stopped) return;
      await apply(page.items, fresh);
      meta.cursor = page.cursor;
      await saveMeta();
      if (!page.more) return;
    }
  };

  const refused = (e: unknown) => e instanceof HttpError && (e.status === 400 || e.status === 413);

  /** One refused item would hold the others back for ever: each is then sent alone. */
  const pushRefusing = async (items: readonly SyncItem[]) => {
    try {
      await backend.pushSync(session, items);
    } catch (e) {
      if (!refused(e)) throw e;
      for (const item of items) {
        try {
          await backend.pushSync(session, [item]);
        } catch (alone) {
          if (!refused(alone)) throw alone;
          console.warn(`A ${item.kind} item was refused by the server: kept on this device only`);
        }
      }
    }
  };

  const push = async () => {
    if (!meta) return;
    const waiting = Object.entries(meta.pending);
    for (let i = 0; i < waiting.length && !stopped; i += BATCH) {
      const batch = waiting.slice(i, i + BATCH).filter(([, item]) => {
        if (item.value === null || stable(item.value).length <= VALUE_LIMIT) return true;
        console.warn(`A ${item.kind} item is too large to sync: kept on this device only`);
        return false;
      });
      if (batch.length > 0) await pushRefusing(batch.map(([, item]) => item));
      // What changed again while the request was out stays waiting.
      for (const [id, item] of waiting.slice(i, i + BATCH))
        if (meta.pending[id] === item) delete meta.pending[id];
      await saveMeta();
    }
  };

  const round = async () => {
    if (!meta) {
      meta = readMeta(await storage.getItem(SYNC_META_KEY), hash(session));
      platforms = [...(await readMyPlatforms())].sort((a, b) => a - b);
      adult = await isAdultOn();
      setLastSuccess(meta.lastSuccess);
    }
    const fresh = meta.cursor === '' && Object.keys(meta.entries).length === 0;
    // Changes made before this run's first sync are noted before the server's can cover them.
    if (!fresh) noteLocalChanges();
    await pull(fresh);
    noteLocalChanges();
    await push();
    if (stopped || !meta) return;
    meta.lastSuccess = now();
    setLastSuccess(meta.lastSuccess);
    await saveMeta();
  };

  /** A sync was put off because the saved store could not be read yet. */
  let waitingForStore = false;

  const scheduleRetry = () => {
    clearTimeout(retryTimer);
    const wait = RETRY_MS[Math.min(failures - 1, RETRY_MS.length - 1)] ?? 0;
    retryTimer = setTimeout(() => void syncNow(), wait);
  };

  const syncNow = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (pausedOrSaving(store.getState())) {
      waitingForStore = true;
      return Promise.resolve();
    }
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await round();
          failures = 0;
          clearTimeout(retryTimer);
        } catch (e) {
          if (e instanceof HttpError && e.status === 401) {
            console.warn('Sync refused: the session has ended');
            stopped = true;
            options.onSessionEnded?.();
            return;
          }
          console.warn('Sync failed:', messageOf(e));
          failures++;
          scheduleRetry();
          return;
        }
      } while (again && !stopped);
    })().finally(() => {
      running = null;
    });
    return running;
  };

  const soon = () => {
    if (!meta || stopped) return;
    if (!noteLocalChanges()) return;
    clearTimeout(groupTimer);
    groupTimer = setTimeout(() => void syncNow(), GROUP_MS);
  };

  const unsubscribe = store.subscribe(() => {
    if (applying) return;
    const state = store.getState();
    if (!meta) {
      // The saved store read late: the first sync waited for it. A sync that failed otherwise
      // waits for its retry.
      if (waitingForStore && !pausedOrSaving(state) && !running) {
        waitingForStore = false;
        void syncNow();
      }
      return;
    }
    if (state.toggleFavorite === lastState?.toggleFavorite && state.seen === lastState.seen) return;
    soon();
  });
  const stopPlatforms = followMyPlatforms((ids) => {
    platforms = [...ids].sort((a, b) => a - b);
    soon();
  });
  const stopAdult = followAdultFlag((on) => {
    adult = on;
    soon();
  });
  const stopOnline = onConnectionBack(() => void syncNow());
  const every = setInterval(() => void syncNow(), PULL_EVERY_MS);
  void syncNow();

  return {
    syncNow,
    stop() {
      stopped = true;
      unsubscribe();
      stopPlatforms();
      stopAdult();
      stopOnline();
      clearInterval(every);
      clearTimeout(groupTimer);
      clearTimeout(retryTimer);
    },
  };
}

/** Forgets the account on this device: its session, then what the sync kept of it. */
export async function forgetAccountHere(): Promise<void> {
  await forgetSession();
  await forgetSyncState();
}

/** After a logout or a deleted account: the next login merges afresh. */
async function forgetSyncState(storage: KeyValueStorage = deviceStorage): Promise<void> {
  setLastSuccess(null);
  await lastSaving;
  try {
    await storage.removeItem(SYNC_META_KEY);
  } catch (e) {
    console.warn('Forgetting the sync state failed:', messageOf(e));
  }
}
