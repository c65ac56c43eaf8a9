import { notifyManager, QueryClient } from '@tanstack/query-core';

import type { PageCopies, PageKey } from './pageCopies';
import { UNUSED_KEPT_MS } from './pageQuery';

/** Marks a query whose answers are saved for reading offline, with what of them is saved. */
export function savedMeta(toSaved: (data: never) => unknown = (data) => data): {
  readonly saved: (data: unknown) => unknown;
} {
  return { saved: toSaved as (data: unknown) => unknown };
}

// An answer reaches the pages that observe it in the same task it arrived in, not a timer
// later: a section is drawn in the frame its answer came.
notifyManager.setScheduler((notify) => {
  void Promise.resolve().then(notify);
});

/**
 * The app's one cache of answers. The pages decide when to ask (after their reachability
 * question) and show their own panels, so the cache retries nothing, never waits for a
 * network of its own and never asks again on its own when the window comes back.
 */
export function createPageQueryClient(
  copies: PageCopies,
  /** How long an answer no page shows stays; tests keep theirs so no timer outlives them. */
  gcTime: number = UNUSED_KEPT_MS,
): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        gcTime,
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
    },
  });
  // Each answer of a saved page, as it arrives, replaces its copy.
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const saved = event.query.meta?.saved;
    if (typeof saved !== 'function') return;
    void copies.save(event.query.queryKey as PageKey, saved(event.action.data));
  });
  return client;
}
