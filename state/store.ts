import { combineReducers, legacy_createStore as createStore } from 'redux';
import { type PersistedState, persistReducer, persistStore, type Storage } from 'redux-persist';

import { messageOf } from '../lib/errors';
import { storage as deviceStorage } from '../platform/storage';
import { showToast } from '../platform/toast';
import { type FavoriteItem, favoritesReducer, trimFavorite } from './favorites';
import { type RecentEntry, recentReducer } from './recent';

const rootReducer = combineReducers({
  toggleFavorite: favoritesReducer,
  recent: recentReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Storage key of the saved store; a new format gets a new number. */
export const STORE_KEY = 'vistelo.store.v1';
/** Where a saved store that could not be read is moved aside, the last one only. */
export const BACKUP_KEY = 'vistelo.store.backup';
/** The saved form's version: 2 keeps favourites without their appended parts. */
const STORE_VERSION = 2;
/** How long the start waits for the saved store before going on without it. */
const RESTORE_LIMIT_MS = 15000;
const READ_ATTEMPTS = 3;
export const SAVE_FAILED_TEXT = "Vos favoris n'ont pas pu être enregistrés";

const SLICES = ['toggleFavorite', 'recent'] as const;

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
export function sanitizeRestored(state: unknown): Partial<RootState> | undefined {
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
  return { toggleFavorite: { favorites }, recent };
}

/** Whether a parsed slice has the form its reducer keeps (entries are checked later). */
function sliceFits(name: (typeof SLICES)[number], value: unknown): boolean {
  if (name === 'recent') return Array.isArray(value);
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

/**
 * The saved store must never be written over by a restore that did not read it. A read that
 * fails or outlasts its limit starts the run empty with saving paused, so the stored text stays
 * as it was; a text that was read but cannot be used is moved aside to the backup key first, and
 * a damaged slice is dropped alone. A failed save is retried with the next change and told once.
 */
export function guardedStorage(inner: Storage, restoreLimitMs = RESTORE_LIMIT_MS): Storage {
  let paused = false;
  let toldSaveFailure = false;

  const backUp = async (raw: string, why: string) => {
    console.warn(`Saved store moved aside to ${BACKUP_KEY}:`, why);
    try {
      await inner.setItem(BACKUP_KEY, raw);
    } catch (e) {
      console.warn('Backing up the saved store failed:', messageOf(e));
    }
  };

  return {
    async getItem(key: string) {
      const read = readWithRetries(inner, key).then(
        (value): ReadOutcome => ({ value }),
        (e: unknown): ReadOutcome => ({ failed: messageOf(e) }),
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<ReadOutcome>((resolve) => {
        if (restoreLimitMs > 0)
          timer = setTimeout(() => resolve({ failed: 'no answer in time' }), restoreLimitMs);
      });
      const outcome = await Promise.race([read, late]);
      clearTimeout(timer);
      if ('failed' in outcome) {
        // A later answer is dropped: the user may already have changed the empty store.
        paused = true;
        console.warn('Saved store not read, starting empty without saving:', outcome.failed);
        return null;
      }
      const raw = outcome.value;
      if (raw == null) return null;
      if (typeof raw !== 'string') {
        paused = true;
        console.warn('Saved store not read, starting empty without saving:', 'not a text');
        return null;
      }
      let outer: unknown;
      try {
        outer = JSON.parse(raw);
      } catch {
        outer = undefined;
      }
      if (!outer || typeof outer !== 'object' || Array.isArray(outer)) {
        await backUp(raw, 'not a saved store');
        return null;
      }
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
      if (damaged.length > 0) await backUp(raw, `unreadable parts: ${damaged.join(', ')}`);
      return JSON.stringify(kept);
    },
    async setItem(key: string, value: string) {
      if (paused) return;
      try {
        await inner.setItem(key, value);
      } catch (e) {
        console.warn('Saving the store failed:', messageOf(e));
        if (!toldSaveFailure) {
          toldSaveFailure = true;
          showToast({ text: SAVE_FAILED_TEXT, type: 'warning' });
        }
      }
    },
    async removeItem(key: string) {
      if (paused) return;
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
}

export function makeStore(
  storage: Storage = deviceStorage,
  preloaded?: Partial<RootState>,
  options: StoreOptions = {},
) {
  const persisted = persistReducer(
    {
      key: STORE_KEY,
      version: STORE_VERSION,
      storage: guardedStorage(storage, options.restoreTimeout ?? RESTORE_LIMIT_MS),
      whitelist: ['toggleFavorite', 'recent'],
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
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
