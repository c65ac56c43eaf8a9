// Home's four requests, and nothing else: the web export's page script is written from the
// requests made here (scripts/earlyPage.ts), so this module stays free of any platform code.
import { messageOf } from '../../lib/errors';
import type { BackendClient } from '../../services/backend';
import type { TmdbClient } from '../../services/tmdb';
import type { MovieSummary, SerieSummary } from '../../services/tmdbRecords';

/** What Home draws its page from. */
export interface HomeCatalogue {
  readonly nowPlayingMovies: readonly MovieSummary[];
  readonly upcomingMovies: readonly MovieSummary[];
  readonly popularSeries: readonly SerieSummary[];
}

/** Home's four requests once started: the catalogue, and beside it the latest version. */
export interface HomeRequests {
  readonly catalogue: Promise<HomeCatalogue>;
  /** The version the backend announces; null when it has none or could not say. Never fails. */
  readonly lastVersion: Promise<number | null>;
}

/** Starts Home's four requests together; the page waits for the slowest catalogue answer only. */
export function requestHome(tmdb: TmdbClient, backend: BackendClient): HomeRequests {
  const lastVersion = backend.getLastVersion().then(
    (answer) => answer.version,
    (e: unknown) => {
      // Without an answer there is simply no update offer.
      console.warn('Version check failed:', messageOf(e));
      return null;
    },
  );
  const catalogue = Promise.all([
    tmdb.getMovies('now_playing'),
    tmdb.getMovies('upcoming'),
    tmdb.getSeries('popular'),
  ]).then(([nowPlaying, upcoming, popular]) => ({
    nowPlayingMovies: nowPlaying.results,
    upcomingMovies: upcoming.results,
    popularSeries: popular.results,
  }));
  return { catalogue, lastVersion };
}
