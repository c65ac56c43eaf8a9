import { combineReducers, legacy_createStore as createStore } from 'redux';
import { type PersistedState, persistReducer, persistStore, type Storage } from 'redux-persist';

import { messageOf } from '../lib/errors';
import { storage as deviceStorage } from '../platform/storage';
import { showToast } from '../platform/toast';
import { type FavoriteItem, favoritesReducer, trimFavorite } from './favorites';
import { type RecentEntry, recentReducer } from './recent';
import {
  remindersAreEmpty,
  remindersReducer,
  remindersSliceFits,
  sanitizeReminders,
} from './remindersSlice';
import { savingPaused, savingReducer, savingResumed } from './saving';
import { sanitizeSeen, seenIsEmpty, seenReducer, seenSliceFits } from './seenSlice';

const slicesReducer = combineReducers({
  toggleFavorite: favoritesReducer,
  recent: recentReducer,
  seen: seenReducer,
  reminders: remindersReducer,
  // This run's alone: never saved.
  saving: savingReducer,
});

export type RootState = ReturnType<typeof slicesReducer>;

/** Storage key of the saved store; a new format gets a new number. */
export const STORE_KEY = 'vistelo.store.v1';
/** Where a saved store that could not be read is moved aside, the last one only. */
export const BACKUP_KEY = 'vistelo.store.backup';
/** The saved form's version: 2 keeps favourites without their appended parts. */
const STORE_VERSION = 2;
/** How long the start waits for the saved store before going on without it. */
const RESTORE_LIMIT_MS = 15000;
const READ_ATTEMPTS = 3;
/** After a failed start, the read is tried again in the background, these many ms apart. */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000, 30000];
export const SAVE_FAILED_TEXT = "Vos favoris n'ont pas pu être enregistrés";

/** The slices saved, each restored on its own; the rest are this run's alone. */
const SLICES = ['toggleFavorite', 'recent', 'seen', 'reminders'] as const;

function isFavoriteItem(v: unknown): v is FavoriteItem {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const item = v as Record<string, unknown>;
  return (
    typeof item.type === 'string' && (typeof item.id === 'number' || typeof item.id === 'string')
  );
}

function isRecentEntry(v: unknown): v is RecentEntry {
  if (!v || typeof v !== 'object') return false;
  const entry = v as Record<string, unknown>;
  return typeof entry.id === 'number' && typeof entry.name === 'string';
}

/** Keeps what can be read of a restored store, entry by entry, and drops the rest. */
function sanitizeRestored(state: unknown): Partial<RootState> | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const s = state as Record<string, unknown>;
  const fav = s.toggleFavorite as Record<string, unknown> | undefined;
  const favorites = Array.isArray(fav?.favorites)
    ? fav.favorites.filter(isFavoriteItem).map(trimFavorite)
    : [];
  const recent = Array.isArray(s.recent)
    ? s.recent
        .filter(isRecentEntry)
        .map((e) => ({ id: e.id, name: e.name, history: true as const }))
    : [];
  return {
    toggleFavorite: { favorites },
    recent,
    seen: sanitizeSeen(s.seen),
    reminders: sanitizeReminders(s.reminders),
  };
}

/** Whether a parsed slice has the form its reducer keeps (entries are checked later). */
function sliceFits(name: (typeof SLICES)[number], value: unknown): boolean {
  if (name === 'recent') return Array.isArray(value);
  if (name === 'seen') return seenSliceFits(value);
  if (name === 'reminders') return remindersSliceFits(value);
  return (
    !!value &&
    typeof value === 'object' &&
    Array.isArray((value as Record<string, unknown>).favorites)
  );
}

async function readWithRetries(inner: Storage, key: string): Promise<unknown> {
  let last: unknown;
  for (let attempt = 0; attempt < READ_ATTEMPTS; attempt++) {
    try {
      return await inner.getItem(key);
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

type ReadOutcome = { readonly value: unknown } | { readonly failed: string };

/** What a read gave: the text redux-persist is handed, or nothing that may be relied on. */
type Reading =
  { readonly unread: string } | { readonly text: string | null; readonly backup?: string };

/**
 * A text that was read but cannot be used is to be moved aside (`backup` says why); a damaged
 * slice is dropped alone.
 */
function interpret(raw: unknown): Reading {
  if (raw == null) return { text: null };
  if (typeof raw !== 'string') return { unread: 'not a text' };
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    outer = undefined;
  }
  if (!outer || typeof outer !== 'object' || Array.isArray(outer))
    return { text: null, backup: 'not a saved store' };
  // Each slice stands on its own: one that cannot be read leaves the others.
  const kept: Record<string, string> = {};
  const damaged: string[] = [];
  for (const [name, part] of Object.entries(outer as Record<string, unknown>)) {
    if (typeof part !== 'string') {
      damaged.push(name);
      continue;
    }
    try {
      const value: unknown = JSON.parse(part);
      const slice = SLICES.find((n) => n === name);
      if (slice && !sliceFits(slice, value)) damaged.push(name);
      else kept[name] = part;
    } catch {
      damaged.push(name);
    }
  }
  const text = JSON.stringify(kept);
  return damaged.length > 0
    ? { text, backup: `unreadable parts: ${damaged.join(', ')}` }
    : { text };
}

/** The store a kept text restores, as redux-persist and the migration would make it. */
function stateOf(text: string | null): Partial<RootState> {
  if (text === null) return {};
  const slices = Object.fromEntries(
    Object.entries(JSON.parse(text) as Record<string, string>).map(([name, part]) => [
      name,
      JSON.parse(part) as unknown,
    ]),
  );
  return sanitizeRestored(slices) ?? {};
}

const isEmpty = (state: Partial<RootState>) =>
  !state.toggleFavorite?.favorites.length &&
  !state.recent?.length &&
  seenIsEmpty(state.seen) &&
  remindersAreEmpty(state.reminders);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the guard asks of the store it keeps. */
interface GuardedStore {
  /** Saving has paused for this run. */
  paused(): void;
  /** Whether the store still holds what the run started with. */
  untouched(): boolean;
  /** Puts a saved store read late in place of the empty start; saving is on again by then. */
  restore(state: Partial<RootState>): void;
  /** Saving is on again. */
  resumed(): void;
}

interface GuardOptions {
  readonly restoreLimitMs?: number;
  /** Waits before each read tried again in the background after the first one failed. */
  readonly retryDelaysMs?: readonly number[];
  readonly store?: GuardedStore;
}

/**
 * The saved store must never be written over by a restore that did not read it. A read that
 * fails or outlasts its limit starts the run empty with saving paused, so the stored text stays
 * as it was, and is tried again in the background: read before the user changed anything, the
 * saved store is restored and saving resumes. A text that was read but cannot be used is moved
 * aside to the backup key first. A failed save is retried with the next change and told once.
 */
function guardedStorage(inner: Storage, options: GuardOptions = {}): Storage {
  const {
    restoreLimitMs = RESTORE_LIMIT_MS,
    retryDelaysMs = RETRY_DELAYS_MS,
    store = { paused() {}, untouched: () => true, restore() {}, resumed() {} },
  } = options;
  let paused = false;
  let toldSaveFailure = false;
  /** The last write refused while paused (null: a removal), made when saving resumes. */
  let refused: { readonly key: string; readonly value: string | null } | undefined;

  const backUp = async (raw: string, why: string) => {
    console.warn(`Saved store moved aside to ${BACKUP_KEY}:`, why);
    try {
      await inner.setItem(BACKUP_KEY, raw);
    } catch (e) {
      console.warn('Backing up the saved store failed:', messageOf(e));
    }
  };

  const read = (key: string): Promise<ReadOutcome> =>
    readWithRetries(inner, key).then(
      (value): ReadOutcome => ({ value }),
      (e: unknown): ReadOutcome => ({ failed: messageOf(e) }),
    );

  /** The read's outcome, or a failure once the limit has passed (0: no limit). */
  const inTime = async (reading: Promise<ReadOutcome>): Promise<ReadOutcome> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<ReadOutcome>((resolve) => {
      if (restoreLimitMs > 0)
        timer = setTimeout(() => resolve({ failed: 'no answer in time' }), restoreLimitMs);
    });
    const outcome = await Promise.race([reading, late]);
    clearTimeout(timer);
    return outcome;
  };

  const write = async (key: string, value: string | null) => {
    try {
      if (value === null) await inner.removeItem(key);
      else await inner.setItem(key, value);
    } catch (e) {
      console.warn('Saving the store failed:', messageOf(e));
      if (!toldSaveFailure) {
        toldSaveFailure = true;
        showToast({ text: SAVE_FAILED_TEXT, type: 'warning' });
      }
    }
  };

  const retryInBackground = async (key: string, first: Promise<ReadOutcome>) => {
    let settled = false;
    // Any read's answer counts, however late it comes: the first one's too.
    const take = async (outcome: ReadOutcome) => {
      if (settled || 'failed' in outcome) return;
      const reading = interpret(outcome.value);
      if ('unread' in reading) return;
      settled = true;
      const state = stateOf(reading.text);
      // Over a saved store that holds something, either the user's changes or it would be lost.
      const mayResume = () => isEmpty(state) || store.untouched();
      if (mayResume() && reading.backup !== undefined && typeof outcome.value === 'string')
        await backUp(outcome.value, reading.backup);
      if (!mayResume()) {
        console.warn('Saved store read late, after changes: saving stays paused');
        return;
      }
      paused = false;
      store.resumed();
      if (!isEmpty(state)) store.restore(state);
      else if (refused) await write(refused.key, refused.value);
      refused = undefined;
    };
    const heard = (reading: Promise<ReadOutcome>) =>
      reading.then(take).catch((e: unknown) => {
        console.warn('Restoring the saved store read late failed:', messageOf(e));
      });
    void heard(first);
    for (const delay of retryDelaysMs) {
      await sleep(delay);
      if (settled) return;
      const again = read(key);
      void heard(again);
      await inTime(again);
    }
  };

  const pause = (key: string, why: string, reading: Promise<ReadOutcome>) => {
    paused = true;
    console.warn('Saved store not read, starting empty without saving:', why);
    store.paused();
    void retryInBackground(key, reading);
  };

  return {
    async getItem(key: string) {
      const reading = read(key);
      const outcome = await inTime(reading);
      if ('failed' in outcome) {
        pause(key, outcome.failed, reading);
        return null;
      }
      const result = interpret(outcome.value);
      if ('unread' in result) {
        pause(key, result.unread, reading);
        return null;
      }
      if (result.backup !== undefined && typeof outcome.value === 'string')
        await backUp(outcome.value, result.backup);
      return result.text;
    },
    async setItem(key: string, value: string) {
      if (paused) {
        refused = { key, value };
        return;
      }
      await write(key, value);
    },
    async removeItem(key: string) {
      if (paused) {
        refused = { key, value: null };
        return;
      }
      try {
        await inner.removeItem(key);
      } catch (e) {
        console.warn('Removing the saved store failed:', messageOf(e));
      }
    },
  };
}

export interface StoreOptions {
  /** How long the start waits for the saved store (ms); 0 waits as long as it takes. */
  readonly restoreTimeout?: number;
  /** Waits before each background read after a failed one (ms). */
  readonly retryDelays?: readonly number[];
}

/** A saved store read after the run started: put in place of the slices it holds. */
const SAVED_STORE_READ = 'SAVED_STORE_READ';

interface SavedStoreRead {
  readonly type: typeof SAVED_STORE_READ;
  readonly state: Partial<RootState>;
}

function rootReducer(state: RootState | undefined, action: { type: string }): RootState {
  if (action.type === SAVED_STORE_READ && state)
    return { ...state, ...(action as SavedStoreRead).state };
  return slicesReducer(state, action);
}

export function makeStore(
  storage: Storage = deviceStorage,
  preloaded?: Partial<RootState>,
  options: StoreOptions = {},
) {
  // Filled once the store exists: the guard needs it only after the first read.
  let made: { getState(): RootState; dispatch(action: { type: string }): unknown } | undefined;
  let atStart = '';
  const kept = (state: RootState) => JSON.stringify(SLICES.map((name) => state[name]));
  const guard: GuardedStore = {
    paused: () => made?.dispatch(savingPaused()),
    untouched: () => !made || kept(made.getState()) === atStart,
    restore: (state) => {
      const action: SavedStoreRead = { type: SAVED_STORE_READ, state };
      made?.dispatch(action);
    },
    resumed: () => made?.dispatch(savingResumed()),
  };
  const persisted = persistReducer(
    {
      key: STORE_KEY,
      version: STORE_VERSION,
      storage: guardedStorage(storage, {
        restoreLimitMs: options.restoreTimeout ?? RESTORE_LIMIT_MS,
        retryDelaysMs: options.retryDelays,
        store: guard,
      }),
      whitelist: [...SLICES],
      // The limit is the storage's own, which also pauses saving; redux-persist's would let
      // an empty store be written over the saved one.
      timeout: 0,
      // Every saved version goes through the same checks; favourites lose their appended parts.
      migrate: (state: PersistedState) =>
        Promise.resolve(
          state
            ? ({ ...sanitizeRestored(state), _persist: state._persist } as PersistedState)
            : state,
        ),
    },
    rootReducer,
  );
  // Plain Redux: the reducers are plain functions and no action is a function, so the toolkit's
  // store (and the Immer it brings into the first bundle) adds nothing.
  const store = createStore(persisted, preloaded as ReturnType<typeof persisted> | undefined);
  made = store;
  atStart = kept(store.getState());
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
