import {
  CancelledError,
  notifyManager,
  type QueryClient,
  QueryObserver,
} from '@tanstack/query-core';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { messageOf } from '../../lib/errors';
import { isConnected } from '../../platform/reachability';
import { HttpError, isNetworkFailure, RequestCancelled } from '../../services/http';
import type { SavedPage } from '../../state/pageCopies';
import type { PageQuery } from '../../state/pageQuery';
import { savedMeta } from '../../state/queryClient';
import { usePageCopies, useQueryClient } from './PageCache';

interface PageFlags {
  readonly isLoading: boolean;
  readonly isOnline: boolean;
  readonly isError: boolean;
  /** The service says the page does not exist (or no longer). */
  readonly isMissing: boolean;
}

export interface PageStatus<T> extends PageFlags {
  /** What the page shows in its ready state. */
  readonly data: T | null;
  /** When the page shows the copy saved on the phone: the time it was saved. */
  readonly savedAt: number | null;
  /** Reloads: one reachability question, then the page's requests. */
  readonly load: () => void;
}

interface Held<T> extends PageFlags {
  readonly data: T | null;
  readonly copy: SavedPage<T> | null;
}

/** The ready state: content shown, no panel. */
const READY: PageFlags = { isLoading: false, isOnline: true, isError: false, isMissing: false };

const cancelled = (e: unknown) => e instanceof CancelledError || e instanceof RequestCancelled;

/**
 * The loading convention over the cache of answers. A page whose answer is in memory draws it
 * at once, and asks again behind it only once it is stale; otherwise the reachability
 * question, then the request (shared with any other page asking the same), then the content or
 * a panel. Without a network, a page saved on an earlier visit shows its copy. Leaving the page
 * gives its request up unless another page still waits for it.
 */
export function usePage<T>(query: PageQuery<T>, initial: T | null = null): PageStatus<T> {
  const client = useQueryClient();
  const copies = usePageCopies();
  const options = useMemo(() => observedOptions(query), [query]);

  // An answer that came before the page (a cold start's) goes in first, as any answer would.
  const [held, setHeld] = useState<Held<T>>(() => {
    if (initial !== null && client.getQueryData(query.key) === undefined) {
      client.getQueryCache().build(client, client.defaultQueryOptions(options));
      client.setQueryData(query.key, initial);
    }
    const inMemory = client.getQueryData(query.key) !== undefined;
    return { ...READY, isLoading: !inMemory, data: null, copy: null };
  });
  const observed = useObserved(client, options);

  const mounted = useRef(true);
  const latest = useRef({ query, options });
  useEffect(() => {
    latest.current = { query, options };
  }, [query, options]);

  const showCopy = useCallback(async (): Promise<boolean> => {
    const { query: q } = latest.current;
    if (!q.revive) return false;
    const copy = await copies.read(q.key, q.revive);
    if (!copy || !mounted.current) return false;
    setHeld({ ...READY, data: null, copy });
    return true;
  }, [copies]);

  // Every state change comes after an await, so none happens while an effect runs.
  const run = useCallback(
    async (again: boolean) => {
      const online = await isConnected();
      if (!mounted.current) return;
      if (!online) {
        if (await showCopy()) return;
        if (!mounted.current) return;
        setHeld((s) => ({ ...s, isOnline: false, isLoading: false }));
        return;
      }
      const { query: q, options: o } = latest.current;
      try {
        // A load asked for by the user always asks the service; the first one takes a fresh
        // answer, or the one already on its way.
        const data = await client.fetchQuery({ ...o, staleTime: again ? 0 : q.staleTime });
        if (!mounted.current) return;
        setHeld({ ...READY, data, copy: null });
      } catch (e) {
        if (!mounted.current || cancelled(e)) return;
        console.warn('Loading failed:', messageOf(e));
        // No answer at all is being offline: the page read before is better than a panel.
        if (isNetworkFailure(e) && (await showCopy())) return;
        if (!mounted.current) return;
        const missing = e instanceof HttpError && e.status === 404;
        setHeld((s) => ({
          ...s,
          isError: true,
          isMissing: missing,
          isLoading: false,
          isOnline: true,
        }));
      }
    },
    [client, showCopy],
  );

  const refreshBehind = useCallback(async () => {
    if (!(await isConnected()) || !mounted.current) return;
    const { options: o } = latest.current;
    try {
      await client.fetchQuery(o);
    } catch (e) {
      // What the page shows stays; only the log hears of it.
      if (!cancelled(e)) console.warn('Refreshing failed:', messageOf(e));
    }
  }, [client]);

  const hash = JSON.stringify(query.key);
  useEffect(() => {
    mounted.current = true;
    const { query: q } = latest.current;
    const cached = client.getQueryCache().find({ queryKey: q.key, exact: true });
    if (cached && cached.state.data !== undefined) {
      if (q.revive) copies.touch(q.key);
      if (cached.isStaleByTime(q.staleTime)) void refreshBehind();
    } else void run(false);
    return () => {
      mounted.current = false;
    };
  }, [client, copies, hash, run, refreshBehind]);

  const load = useCallback(() => {
    setHeld((s) => ({ ...s, isLoading: true }));
    void run(true);
  }, [run]);

  const data = held.copy ? held.copy.data : (observed ?? held.data);
  return {
    isLoading: held.isLoading,
    isOnline: held.isOnline,
    isError: held.isError,
    isMissing: held.isMissing,
    data,
    savedAt: held.copy ? held.copy.savedAt : null,
    load,
  };
}

/**
 * A part of a page that shows only once it has an answer ("Où regarder"): read through the
 * cache like the page, asked when not fresh, and simply absent when it fails.
 */
export function useSection<T>(query: PageQuery<T>, wanted = true): T | null {
  const client = useQueryClient();
  const options = useMemo(() => observedOptions(query), [query]);
  const observed = useObserved(client, options);
  useEffect(() => {
    if (!wanted) return;
    const cached = client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
    if (cached?.state.data !== undefined && !cached.isStaleByTime(options.staleTime)) return;
    // Asked and failed as the page opened: the section is not there, and not asked twice.
    if (cached?.state.data === undefined && cached?.state.status === 'error') return;
    client.fetchQuery(options).catch((e: unknown) => {
      if (!cancelled(e)) console.warn('Loading a section failed:', messageOf(e));
    });
  }, [client, options, wanted]);
  return observed ?? null;
}

/**
 * Starts a request the page will want as soon as the page opens, beside its own (a section
 * drawn later then finds it on its way or in).
 */
export function usePrefetch<T>(query: PageQuery<T>): void {
  const client = useQueryClient();
  useEffect(() => {
    const options = observedOptions(query);
    void client.prefetchQuery(options);
  }, [client, query]);
}

/** The cache's options for a page's read. */
export function observedOptions<T>(query: PageQuery<T>): Observed<T> {
  return {
    queryKey: query.key,
    queryFn: ({ signal }) => query.fetch(signal),
    staleTime: query.staleTime,
    meta: query.revive ? savedMeta(query.toSaved) : undefined,
  };
}

interface Observed<T> {
  readonly queryKey: readonly unknown[];
  readonly queryFn: (context: { signal: AbortSignal }) => Promise<T>;
  readonly staleTime: number;
  readonly meta?: Record<string, unknown>;
}

/**
 * The page's answer as the cache holds it. Observing keeps it in memory while the page is open,
 * brings the answers other pages fetch, and lets the cache give the request up when the last
 * page asking is left. It never asks by itself: the page does.
 */
function useObserved<T>(client: QueryClient, options: Observed<T>): T | undefined {
  const [observer] = useState(
    () =>
      new QueryObserver<T, Error, T, T, readonly unknown[]>(client, { ...options, enabled: false }),
  );
  useEffect(() => {
    observer.setOptions({ ...options, enabled: false });
  }, [observer, options]);
  const subscribe = useCallback(
    (changed: () => void) => observer.subscribe(notifyManager.batchCalls(changed)),
    [observer],
  );
  const current = useCallback(() => observer.getCurrentResult().data, [observer]);
  return useSyncExternalStore(subscribe, current, current);
}
