// What every page's read is: its key, its request, how long its answer stays fresh, and how
// it is saved for offline reading. The reads of each resource are in queries.ts.

import type { QueryClient } from '@tanstack/query-core';

import { intId, isObject, objects } from '../services/guards';
import { HttpError } from '../services/http';
import type { Id } from '../services/tmdb';
import type { PageKey, Revive } from './pageCopies';

const MINUTE = 60_000;

/** How long an answer is shown without asking again, by kind of page. */
export const STALE = {
  detail: 10 * MINUTE,
  // Home's lists, and cinema programmes, change within the day.
  lists: 2 * MINUTE,
  suggestions: 1 * MINUTE,
} as const;

/** How long an answer no page shows is kept in memory. */
export const UNUSED_KEPT_MS = 30 * MINUTE;

export interface PageQuery<T> {
  readonly key: PageKey;
  /** The page's requests, started together; given up when the signal aborts. */
  readonly fetch: (signal: AbortSignal) => Promise<T>;
  readonly staleTime: number;
  /** Present on pages saved for offline reading: checks a saved answer. */
  readonly revive?: Revive<T>;
  /** What of the answer is saved (the whole of it when absent); `revive` reads it back. */
  readonly toSaved?: (data: T) => unknown;
}

/** "550" from an address and 550 from a tile name one record, so one request. */
export function keyPart(id: Id): string | number {
  const n = intId(id);
  return n ?? String(id);
}

/**
 * An address whose id cannot be the catalogue's ("/personne/abc") names no page: answered as
 * the service would, without asking it.
 */
export const known =
  <T>(ids: readonly Id[], fetch: (signal: AbortSignal) => Promise<T>) =>
  (signal: AbortSignal): Promise<T> =>
    ids.every((id) => intId(id) !== null)
      ? fetch(signal)
      : Promise.reject(new HttpError('status', 404));

/** Home's lists, one answer in the cache. */
export const HOME_KEY = ['home'] as const;

/** The films now showing as Home's answer in memory lists them; null when Home has none. */
export function nowShowingOnHome(client: QueryClient): ReadonlySet<number> | null {
  const home: unknown = client.getQueryData(HOME_KEY);
  if (!isObject(home) || !Array.isArray(home.nowPlayingMovies)) return null;
  const ids = objects(home.nowPlayingMovies).map((m) => intId(m.id));
  return new Set(ids.filter((id): id is number => id !== null));
}
