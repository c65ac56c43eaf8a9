import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  type PersistedState,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';

import { messageOf } from '../lib/errors';
import { storage as deviceStorage } from '../platform/storage';
import { type FavoriteItem, favoritesReducer } from './favorites';
import { type RecentEntry, recentReducer } from './recent';

const rootReducer = combineReducers({
  toggleFavorite: favoritesReducer,
  recent: recentReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Storage key of the saved store; a new format gets a new number. */
export const STORE_KEY = 'vistelo.store.v1';

function isFavoriteItem(v: unknown): v is FavoriteItem {
  if (!v || typeof v !== 'object') return false;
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

/** Keeps what can be read of a restored store and drops the rest. */
export function sanitizeRestored(state: unknown): Partial<RootState> | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const s = state as Record<string, unknown>;
  const fav = s.toggleFavorite as Record<string, unknown> | undefined;
  const favorites = Array.isArray(fav?.favorites) ? fav.favorites.filter(isFavoriteItem) : [];
  const recent = Array.isArray(s.recent)
    ? s.recent
        .filter(isRecentEntry)
        .map((e) => ({ id: e.id, name: e.name, history: true as const }))
    : [];
  return { toggleFavorite: { favorites }, recent };
}

// A saved store that cannot be read must never block the gate or crash the app: it is
// treated as absent, and a failed save is only logged.
export function guardedStorage(inner: Storage): Storage {
  return {
    async getItem(key: string) {
      try {
        const raw: unknown = await inner.getItem(key);
        if (raw == null) return null;
        if (typeof raw !== 'string') throw new Error('not a text');
        const outer: unknown = JSON.parse(raw);
        if (!outer || typeof outer !== 'object') throw new Error('not an object');
        for (const part of Object.values(outer as Record<string, unknown>)) {
          if (typeof part === 'string') JSON.parse(part);
        }
        return raw;
      } catch (e) {
        console.warn('Saved store unreadable, starting empty:', messageOf(e));
        return null;
      }
    },
    async setItem(key: string, value: string) {
      try {
        await inner.setItem(key, value);
      } catch (e) {
        console.warn('Saving the store failed:', messageOf(e));
      }
    },
    async removeItem(key: string) {
      try {
        await inner.removeItem(key);
      } catch (e) {
        console.warn('Removing the saved store failed:', messageOf(e));
      }
    },
  };
}

export interface StoreOptions {
  /** How long the gate waits for a restore that never ends (ms); 0 waits as long as it takes. */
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
      version: 1,
      storage: guardedStorage(storage),
      whitelist: ['toggleFavorite', 'recent'],
      timeout: options.restoreTimeout ?? 5000,
      migrate: (state: PersistedState) =>
        Promise.resolve(
          state
            ? ({ ...sanitizeRestored(state), _persist: state._persist } as PersistedState)
            : state,
        ),
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    preloadedState: preloaded as ReturnType<typeof persisted> | undefined,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
