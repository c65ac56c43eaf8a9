/*
 * Describes how a cinema page is fetched, cached and restored. A fetch joins the service's
 * programme with the adult setting into one TheaterPage, and reviveTheater checks a saved copy
 * before it is used as one.
 */
import { isObject } from '../../services/guards';
import type { Cinema, MovieShowtime, ShowtimesClient } from '../../services/showtimes';
import type { AdultFlag } from '../../services/tmdb';
import { readAdultFlag } from '../../state/adultSetting';
import { type PageQuery, STALE } from '../../state/pageQuery';

/** What the page loads: the cinema and its programme as the service sent them. */
export interface TheaterPage {
  readonly theater: Cinema;
  readonly movieShowtimes: readonly MovieShowtime[];
  /**
   * Read together with the programme, so the title searches use the setting as it was at fetch
   * time.
   */
  readonly adult: AdultFlag;
}

function reviveTheater(saved: unknown): TheaterPage {
  if (!isObject(saved)) throw new Error('saved programme');
  const { theater, movieShowtimes } = saved;
  // isObject comes first so the property reads after it cannot throw. An empty programme passes,
  // since every is true for an empty array.
  const sound =
    isObject(theater) &&
    typeof theater.code === 'string' &&
    typeof theater.name === 'string' &&
    isObject(theater.raw) &&
    Array.isArray(movieShowtimes) &&
    movieShowtimes.every((m) => isObject(m) && typeof m.title === 'string');
  if (!sound) throw new Error('saved programme');
  return saved as unknown as TheaterPage;
}

/** A cinema's programme changes within the day: it is fresh for minutes, not hours. */
export function theaterQuery(showtimes: ShowtimesClient, id: string): PageQuery<TheaterPage> {
  return {
    key: ['theater', id],
    // Both reads run in parallel, and if either rejects the whole fetch fails. An answer without a
    // cinema is an error too, so the page can read theater without a null check.
    fetch: async () => {
      const [programme, adult] = await Promise.all([showtimes.getCinemaFilms(id), readAdultFlag()]);
      if (!programme.theater) throw new Error('Showtimes answer without its cinema');
      return { theater: programme.theater, movieShowtimes: programme.movieShowtimes, adult };
    },
    staleTime: STALE.lists,
    revive: reviveTheater,
  };
}
