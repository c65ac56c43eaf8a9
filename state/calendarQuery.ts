// The calendar's read: the series' records all together, then the seasons of their next
// episodes all together, each through its own entry of the cache (the series and season pages
// share them).

import type { QueryClient } from '@tanstack/query-core';

import { messageOf } from '../lib/errors';
import type { TmdbClient } from '../services/tmdb';
import type { SerieWithSeason } from './calendar';
import { type PageQuery, STALE } from './pageQuery';
import { seasonQuery, serieQuery } from './queries';
import { savedMeta } from './queryClient';

/** One record through the cache: from memory when fresh, else asked (once for every reader). */
function through<T>(client: QueryClient, query: PageQuery<T>): Promise<T> {
  return client.fetchQuery({
    queryKey: query.key,
    queryFn: ({ signal }) => query.fetch(signal),
    staleTime: query.staleTime,
    meta: query.revive ? savedMeta(query.toSaved) : undefined,
  });
}

/**
 * The coming episodes' records of these series. A series that cannot be read is left out, and
 * a season that cannot be read leaves its series' next episode alone; only when every series
 * fails does the read fail.
 */
export function calendarQuery(
  client: QueryClient,
  tmdb: TmdbClient,
  serieIds: readonly number[],
): PageQuery<readonly SerieWithSeason[]> {
  const ids = [...new Set(serieIds)].sort((a, b) => a - b);
  return {
    key: ['calendar', ...ids],
    staleTime: STALE.detail,
    fetch: async () => {
      const read = await Promise.allSettled(ids.map((id) => through(client, serieQuery(tmdb, id))));
      const series = read.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      const failed = read.find((r) => r.status === 'rejected');
      if (failed) {
        if (series.length === 0) throw failed.reason;
        console.warn('A series of the calendar could not be read:', messageOf(failed.reason));
      }
      const seasons = await Promise.allSettled(
        series.map((serie) => {
          const next = serie.next_episode_to_air;
          if (!next || next.season_number <= 0) return Promise.resolve(null);
          return through(client, seasonQuery(tmdb, serie.id, next.season_number));
        }),
      );
      return series.map((serie, i) => {
        const season = seasons[i];
        return { serie, season: season?.status === 'fulfilled' ? season.value : null };
      });
    },
  };
}
