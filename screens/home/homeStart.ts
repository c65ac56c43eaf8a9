import { connectedNow, isConnected } from '../../platform/reachability';
import type { BackendClient } from '../../services/backend';
import { isObject, listOf } from '../../services/guards';
import type { TmdbClient } from '../../services/tmdb';
import { parseMovieSummary, parseSerieSummary } from '../../services/tmdbRecords';
import { HOME_KEY, type PageQuery, STALE } from '../../state/pageQuery';
import { type HomeCatalogue, type HomeRequests, requestHome } from './homeRequests';

let started: Promise<HomeRequests | null> | null = null;

/** The start-up's requests with their catalogue, once it has come. */
export interface ArrivedHome {
  readonly catalogue: HomeCatalogue;
  readonly lastVersion: Promise<number | null>;
}

let arrived: ArrivedHome | null = null;

/**
 * At a cold start, beside the fonts: the reachability question, then Home's requests, so
 * their answers are on their way before Home is drawn. Offline, nothing is asked.
 */
export function startHome(tmdb: TmdbClient, backend: BackendClient): void {
  // This start's requests: answers that come after they were taken are no longer Home's.
  let handed: Promise<HomeRequests | null> | null = null;
  const ask = (online: boolean): HomeRequests | null => {
    if (!online) return null;
    const requests = requestHome(tmdb, backend);
    requests.catalogue.then(
      (catalogue) => {
        if (started === handed) arrived = { catalogue, lastVersion: requests.lastVersion };
      },
      // Home reads a failure when it takes the answers; until then it is no one's to report.
      () => {},
    );
    return requests;
  };
  // Where the answer is at hand (a browser), the requests leave at once, before the rest of the
  // code has run; a phone's answer comes after it.
  arrived = null;
  const now = connectedNow();
  handed = now === null ? isConnected().then(ask, () => null) : Promise.resolve(ask(now));
  started = handed;
}

/** The start-up's requests, handed over once: to Home's first load. */
export function takeStartedHome(): Promise<HomeRequests | null> | null {
  const handed = started;
  started = null;
  arrived = null;
  return handed;
}

/**
 * The start-up's answers when the catalogue is already in as Home is first drawn (the usual
 * cold start in a browser): Home then draws its page at once, without a round of loading.
 * Handed over once, as the requests are; null otherwise.
 */
export function takeArrivedHome(): ArrivedHome | null {
  const handed = arrived;
  if (handed) takeStartedHome();
  return handed;
}

/** Home's saved lists, read back entry by entry as an answer would be. */
function reviveHome(saved: unknown): HomeCatalogue {
  if (!isObject(saved)) throw new Error('saved Home');
  return {
    nowPlayingMovies: listOf(saved.nowPlayingMovies, parseMovieSummary),
    upcomingMovies: listOf(saved.upcomingMovies, parseMovieSummary),
    popularSeries: listOf(saved.popularSeries, parseSerieSummary),
  };
}

/** Home's lists: one answer in the cache, fresh for minutes, saved for reading offline. */
export const HOME_QUERY: Omit<PageQuery<HomeCatalogue>, 'fetch'> = {
  key: HOME_KEY,
  staleTime: STALE.lists,
  revive: reviveHome,
};
