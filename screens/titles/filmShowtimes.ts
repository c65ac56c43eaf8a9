import {
  type FoundCinema,
  locateCinemas,
  measureCinemas,
  type SearchClients,
  type SearchOutcome,
} from '../../components/cinemas/nearbySearch';
import {
  chooseFilm,
  limiter,
  matchEntries,
  type MovieSearch,
  SEARCHES_AT_ONCE,
  titleKey,
  type TitleMatches,
  titleMatches,
} from '../../components/cinemas/titleMatches';
import { messageOf } from '../../lib/errors';
import type { MovieShowtime, NearbyCinema, ShowtimesClient } from '../../services/showtimes';
import { type AdultFlag, adultWord } from '../../services/tmdb';
import type { MovieDetail } from '../../services/tmdbRecords';
import { readAdultFlag } from '../../state/adultSetting';
import { type DayShowtimes, showtimesToShow } from './showtimesRules';

/** How many cinemas showing the film the section lists, nearest first. */
const CINEMAS_LISTED = 5;
/**
 * Programmes asked together, batch after batch, until enough cinemas show the film: as many
 * as a browser opens connections to one host, so that none of a batch waits for another.
 */
const PROGRAMMES_AT_ONCE = 6;

/** A cinema near the phone that shows the film, with the showtimes of the day shown. */
export interface FilmAtCinema extends DayShowtimes {
  readonly cinema: FoundCinema;
}

export type FilmShowtimesOutcome =
  | Exclude<SearchOutcome, { readonly kind: 'none' | 'found' }>
  /** Nothing to come in any of the `read` cinemas near the phone. */
  | { readonly kind: 'none'; readonly read: number }
  | { readonly kind: 'found'; readonly cinemas: readonly FilmAtCinema[] };

export interface FilmShowtimesClients extends SearchClients {
  readonly showtimes: Pick<ShowtimesClient, 'getNearsCinemas' | 'getCinemaFilms'>;
  readonly search: MovieSearch;
}

export type FilmToFind = Pick<MovieDetail, 'id' | 'title' | 'original_title'>;

interface Options {
  /** The instant the search was made: shows started before it are not offered. */
  readonly now: number;
  readonly memory?: TitleMatches;
  /** False once the page is gone: no further search is sent for it. */
  readonly stillWanted?: () => boolean;
  /**
   * Told the cinemas known to be listed each time that list grows, while farther programmes
   * are still read: the nearest cinemas showing the film need not wait for the farthest.
   */
  readonly onListed?: (cinemas: readonly FilmAtCinema[]) => void;
}

/**
 * The searches of one run: a title asked by two programmes at once is searched once, and
 * only a few go out together.
 */
function sharedSearch(search: MovieSearch, atOnce = SEARCHES_AT_ONCE): MovieSearch {
  const asked = new Map<string, ReturnType<MovieSearch>>();
  const run = limiter(atOnce);
  return (title, adult) => {
    const key = `${adultWord(adult)}\n${title}`;
    const known = asked.get(key);
    if (known) return known;
    const answer = run(() => search(title, adult));
    asked.set(key, answer);
    return answer;
  };
}

/** Only an entry whose title is the film's, or its original title, can show it. */
function mayShow(film: FilmToFind): (entry: MovieShowtime) => boolean {
  const titles = new Set([titleKey(film.title), titleKey(film.original_title)]);
  titles.delete('');
  return (entry) =>
    titles.has(titleKey(entry.title)) ||
    (entry.originalTitle !== '' && titles.has(titleKey(entry.originalTitle)));
}

type CinemaRead =
  | { readonly kind: 'shows'; readonly shown: DayShowtimes }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' };

/**
 * The film's showtimes near the phone: the nearby search's steps, then the cinemas'
 * programmes in the service's order, a batch at a time, asked as soon as the cinemas are
 * known (beside their distances), until five cinemas show the film or every cinema has been
 * read. Only the entries titled as the film are searched in the catalogue (the film's own
 * title is asked at once, beside the cinemas), and each is matched by its facts.
 */
export async function findFilmShowtimes(
  film: FilmToFind,
  clients: FilmShowtimesClients,
  { now, memory = titleMatches, stillWanted = () => true, onListed }: Options,
): Promise<FilmShowtimesOutcome> {
  const search = sharedSearch(clients.search);
  const adult = readAdultFlag();
  const remember = (flag: AdultFlag) =>
    memory.get(film.title, flag) === undefined
      ? search(film.title, flag).then((page) =>
          memory.set(film.title, flag, page.total_results !== 0 ? page.results : []),
        )
      : undefined;
  const located = await locateCinemas(clients, () => {
    // Most programmes spell the title as the catalogue does: its search is under way early.
    void adult.then(remember).catch((e: unknown) => {
      console.warn('Searching the film by its title failed:', messageOf(e));
    });
  });
  if (located.kind === 'none') return { kind: 'none', read: 0 };
  if (located.kind !== 'located') return located;

  let measured:
    { readonly ok: true; readonly found: FoundCinema[] } | { readonly ok: false } | undefined;
  const distances = measureCinemas(clients, located.origin, located.cinemas).then(
    (found) => ({ ok: true as const, found }),
    (e: unknown) => {
      console.warn('Measuring the nearby cinemas failed:', messageOf(e));
      return { ok: false as const };
    },
  );
  const candidate = mayShow(film);

  const read = async (cinema: NearbyCinema): Promise<CinemaRead> => {
    try {
      const programme = await clients.showtimes.getCinemaFilms(cinema.code);
      const entries = programme.movieShowtimes.filter(candidate);
      if (entries.length === 0) return { kind: 'none' };
      const matches = await matchEntries(entries, await adult, {
        search,
        memory,
        stillWanted,
        choose: chooseFilm,
      });
      const ours = matches.flatMap((m) =>
        m.kind === 'film' && m.film.movie.id === film.id
          ? [{ version: m.film.entry.version, days: m.film.showtimelist ?? [] }]
          : [],
      );
      const shown = showtimesToShow(ours, now);
      if (shown) return { kind: 'shows', shown };
      // A search that failed may have hidden the film here.
      return matches.some((m) => m.kind === 'failed') ? { kind: 'failed' } : { kind: 'none' };
    } catch (e) {
      console.warn("Reading a cinema's programme failed:", messageOf(e));
      return { kind: 'failed' };
    }
  };

  const { cinemas } = located;
  // Each cinema's read, by its place in the service's order (nearest first).
  const reads: (CinemaRead | undefined)[] = [];
  const showingIn = (found: readonly FoundCinema[], upTo: number): FilmAtCinema[] =>
    reads
      .slice(0, upTo)
      .flatMap((result, index) => {
        const cinema = found[index];
        return result?.kind === 'shows' && cinema ? [{ ...result.shown, cinema }] : [];
      })
      .slice(0, CINEMAS_LISTED);
  let told = 0;
  // Only the cinemas before the first still unread are certain of their place in the list.
  const tell = () => {
    if (!onListed || !measured?.ok) return;
    let known = 0;
    while (known < cinemas.length && reads[known] !== undefined) known += 1;
    const listed = showingIn(measured.found, known);
    if (listed.length <= told) return;
    told = listed.length;
    onListed(listed);
  };
  void distances.then((m) => {
    measured = m;
    tell();
  });

  for (let start = 0; start < cinemas.length; start += PROGRAMMES_AT_ONCE) {
    if (start > 0 && !stillWanted()) break;
    const batch = cinemas.slice(start, start + PROGRAMMES_AT_ONCE);
    await Promise.all(
      batch.map(async (cinema, i) => {
        reads[start + i] = await read(cinema);
        tell();
      }),
    );
    if (reads.filter((r) => r?.kind === 'shows').length >= CINEMAS_LISTED) break;
  }

  const final = await distances;
  if (!final.ok) return { kind: 'failed' };
  const showing = showingIn(final.found, reads.length);
  if (showing.length > 0) return { kind: 'found', cinemas: showing };
  // Nothing found because a request failed is a failure, not an empty answer.
  if (reads.some((r) => r?.kind === 'failed')) return { kind: 'failed' };
  return { kind: 'none', read: reads.length };
}
