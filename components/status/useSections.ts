import { CancelledError, notifyManager, QueryObserver } from '@tanstack/query-core';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { messageOf } from '../../lib/errors';
import { RequestCancelled } from '../../services/http';
import type { PageQuery } from '../../state/pageQuery';
import { useQueryClient } from './PageCache';
import { observedOptions } from './usePage';

const cancelled = (e: unknown) => e instanceof CancelledError || e instanceof RequestCancelled;

/**
 * Several sections of one kind at once ("À suivre"'s series): each read through the cache as
 * `useSection` reads one, and those not fresh asked together, not one after another.
 */
export function useSections<T>(queries: readonly PageQuery<T>[]): readonly (T | null)[] {
  const client = useQueryClient();
  const optionsList = useMemo(() => queries.map((q) => observedOptions(q)), [queries]);
  const observers = useMemo(
    () =>
      optionsList.map(
        (o) =>
          new QueryObserver<T, Error, T, T, readonly unknown[]>(client, { ...o, enabled: false }),
      ),
    [client, optionsList],
  );
  const subscribe = useCallback(
    (changed: () => void) => {
      const stops = observers.map((o) => o.subscribe(notifyManager.batchCalls(changed)));
      return () => stops.forEach((stop) => stop());
    },
    [observers],
  );
  // The same list while no answer changed: the store of a snapshot must be stable.
  const last = useRef<readonly (T | null)[]>([]);
  const current = useCallback(() => {
    const next = observers.map((o) => o.getCurrentResult().data ?? null);
    const before = last.current;
    if (before.length === next.length && next.every((d, i) => d === before[i])) return before;
    last.current = next;
    return next;
  }, [observers]);
  const data = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    for (const options of optionsList) {
      const cached = client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
      // One that failed is asked again when the list changes: the page lives on.
      if (cached?.state.data !== undefined && !cached.isStaleByTime(options.staleTime)) continue;
      client.fetchQuery(options).catch((e: unknown) => {
        if (!cancelled(e)) console.warn('Loading a section failed:', messageOf(e));
      });
    }
  }, [client, optionsList]);
  return data;
}
