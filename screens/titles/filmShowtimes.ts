import type dayjs from 'dayjs';

import { messageOf } from '../../lib/errors';
import type { ShowtimesClient } from '../../services/showtimes';
import { adultWord } from '../../services/tmdb';
import { readAdultFlag } from '../../state/adultSetting';
import {
  findNearbyCinemas,
  type FoundCinema,
  type SearchClients,
  type SearchOutcome,
} from '../cinemas/nearbySearch';
import {
  matchProgramme,
  type MovieSearch,
  type TitleMatches,
  titleMatches,
} from '../cinemas/titleMatches';
import { type DayShowtimes, showtimesToShow } from './showtimesRules';

/** How many of the nearest cinemas have their programme read. */
export const NEAREST_CINEMAS = 5;
/** Searches of programme titles under way at once. */
const SEARCHES_AT_ONCE = 6;

/** A cinema near the phone that shows the film, with the showtimes of the day shown. */
export interface FilmAtCinema extends DayShowtimes {
  readonly cinema: FoundCinema;
}

export type FilmShowtimesOutcome =
  | Exclude<SearchOutcome, { readonly kind: 'none' | 'found' }>
  | { readonly kind: 'none' }
  | { readonly kind: 'found'; readonly cinemas: readonly FilmAtCinema[] };

export interface FilmShowtimesClients extends SearchClients {
  readonly showtimes: Pick<ShowtimesClient, 'getNearsCinemas' | 'getCinemaFilms'>;
  readonly search: MovieSearch;
}

interface Options {
  readonly today: dayjs.Dayjs;
  readonly memory?: TitleMatches;
  /** False once the page is gone: no further search is sent for it. */
  readonly stillWanted?: () => boolean;
}

/**
 * The searches of one run: a title asked by two programmes at once is searched once, and
 * only a few go out together.
 */
export function sharedSearch(search: MovieSearch, atOnce = SEARCHES_AT_ONCE): MovieSearch {
  const asked = new Map<string, ReturnType<MovieSearch>>();
  const waiting: (() => void)[] = [];
  let running = 0;
  const slot = () =>
    new Promise<void>((resolve) => {
      const start = () => {
        running += 1;
        resolve();
      };
      if (running < atOnce) start();
      else waiting.push(start);
    });
  const release = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return (title, adult) => {
    const key = `${adultWord(adult)}\n${title}`;
    const known = asked.get(key);
    if (known) return known;
    const answer = slot().then(() => search(title, adult).finally(release));
    asked.set(key, answer);
    return answer;
  };
}

/**
 * The film's showtimes near the phone: the nearby search's steps and cinemas, then the
 * programmes of the nearest ones read together, each title matched as the cinema page
 * matches it (with its memory), keeping the cinemas where a title is this film.
 */
export async function findFilmShowtimes(
  filmId: number,
  clients: FilmShowtimesClients,
  { today, memory = titleMatches, stillWanted = () => true }: Options,
): Promise<FilmShowtimesOutcome> {
  const nearby = await findNearbyCinemas(clients);
  if (nearby.kind === 'none') return { kind: 'none' };
  if (nearby.kind !== 'found') return nearby;

  const adult = readAdultFlag();
  const search = sharedSearch(clients.search);
  const atCinemas = await Promise.all(
    nearby.cinemas.slice(0, NEAREST_CINEMAS).map(async (cinema) => {
      try {
        const programme = await clients.showtimes.getCinemaFilms(cinema.code);
        const flag = await adult;
        // Each title on its own, so that one slow search holds up no other.
        const matched = await Promise.all(
          programme.movieShowtimes.map((entry) =>
            matchProgramme([entry], flag, { search, memory, stillWanted }),
          ),
        );
        const days = matched
          .flat()
          .filter((film) => film.movie.id === filmId)
          .map((film) => film.showtimelist ?? []);
        const shown = showtimesToShow(days, today);
        return shown ? { ...shown, cinema } : null;
      } catch (e) {
        console.warn("Reading a cinema's programme failed:", messageOf(e));
        return 'failed' as const;
      }
    }),
  );

  const cinemas = atCinemas.filter((c): c is FilmAtCinema => c !== null && c !== 'failed');
  if (cinemas.length > 0) return { kind: 'found', cinemas };
  // Nothing found because a programme could not be read is a failure, not an empty answer.
  return atCinemas.includes('failed') ? { kind: 'failed' } : { kind: 'none' };
}
