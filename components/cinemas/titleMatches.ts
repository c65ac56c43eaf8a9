import { calendarDay } from '../../lib/dates';
import { messageOf } from '../../lib/errors';
import type { MovieShowtime, ShowtimeDay } from '../../services/showtimes';
import { type AdultFlag, adultWord, type TmdbClient } from '../../services/tmdb';
import type { MovieSummary } from '../../services/tmdbRecords';

/** A programme entry matched to the catalogue: the film and its days (none when unknown). */
export interface MatchedFilm {
  readonly movie: MovieSummary;
  readonly showtimelist: readonly ShowtimeDay[] | null;
  readonly entry: MovieShowtime;
}

export type MovieSearch = TmdbClient['searchMovieByName'];

/** Searches of programme titles under way at once. */
export const SEARCHES_AT_ONCE = 6;

/**
 * What the catalogue search gave for each programme title, remembered for the app's run:
 * cinemas show the same films, so a second programme needs no new search for them. Oldest
 * entries go first once the limit is reached. A title that found nothing is remembered too;
 * a failed search is not.
 */
export class TitleMatches {
  private readonly entries = new Map<string, readonly MovieSummary[]>();

  constructor(private readonly limit = 300) {}

  private static key(title: string, adult: AdultFlag): string {
    return `${adultWord(adult)}\n${title}`;
  }

  /** The films found for the title (empty for none), undefined when never searched. */
  get(title: string, adult: AdultFlag): readonly MovieSummary[] | undefined {
    const key = TitleMatches.key(title, adult);
    const found = this.entries.get(key);
    if (found !== undefined) {
      // Used again: it becomes the newest.
      this.entries.delete(key);
      this.entries.set(key, found);
    }
    return found;
  }

  set(title: string, adult: AdultFlag, results: readonly MovieSummary[]): void {
    const key = TitleMatches.key(title, adult);
    this.entries.delete(key);
    this.entries.set(key, results);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The one memory of matches the cinema pages share. */
export const titleMatches = new TitleMatches();

/** Runs at most `atOnce` of the tasks given to it together; the others wait their turn. */
export function limiter(atOnce: number): <T>(task: () => Promise<T>) => Promise<T> {
  const waiting: (() => void)[] = [];
  let running = 0;
  const release = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return <T>(task: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        running += 1;
        // A task that throws at once still gives its slot back.
        Promise.resolve().then(task).then(resolve, reject).finally(release);
      };
      if (running < atOnce) start();
      else waiting.push(start);
    });
}

/** A title as compared: lower case, without accents, punctuation or repeated spaces. */
export function titleKey(title: string): string {
  return title
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const yearOf = (date: string): number | null => {
  const day = calendarDay(date);
  return day ? day.year() : null;
};

/** A film's year given by another source may differ by one (a festival, a late release). */
const YEAR_SLACK = 1;

/**
 * The catalogue film a programme entry shows, among the search's results: one whose title
 * or original title is the entry's (accents, case and punctuation aside), of the entry's
 * year where both give one (its production year first: a re-release keeps it), the original
 * title agreeing where both give it; then the earliest in the search's order. Null when no
 * result is close enough.
 */
export function chooseFilm(
  entry: Pick<MovieShowtime, 'title' | 'originalTitle' | 'productionYear' | 'releaseDate'>,
  results: readonly MovieSummary[],
): MovieSummary | null {
  const wanted = new Set([titleKey(entry.title), titleKey(entry.originalTitle)]);
  wanted.delete('');
  const entryYear = entry.productionYear ?? yearOf(entry.releaseDate);
  const original = titleKey(entry.originalTitle);
  let best: MovieSummary | null = null;
  let bestScore = -1;
  for (const movie of results) {
    const titles = [titleKey(movie.title), titleKey(movie.original_title)];
    if (!titles.some((t) => t !== '' && wanted.has(t))) continue;
    const year = yearOf(movie.release_date);
    let score = 0;
    if (entryYear !== null && year !== null) {
      if (Math.abs(entryYear - year) > YEAR_SLACK) continue;
      score += 2;
    }
    if (original !== '' && titles[1] === original) score += 1;
    if (score > bestScore) {
      best = movie;
      bestScore = score;
    }
  }
  return best;
}

/** How one programme entry ended: a film, none (no title, nothing found), or a failed search. */
export type EntryMatch =
  | { readonly kind: 'film'; readonly film: MatchedFilm }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' };

interface MatchOptions {
  readonly search: MovieSearch;
  readonly memory?: TitleMatches;
  /** False once the page is gone: no further search is sent for it. */
  readonly stillWanted?: () => boolean;
  /** Which of the results the entry shows; the cinema page takes the first. */
  readonly choose?: (entry: MovieShowtime, results: readonly MovieSummary[]) => MovieSummary | null;
  readonly atOnce?: number;
}

const firstResult = (_entry: MovieShowtime, results: readonly MovieSummary[]) => results[0] ?? null;

/** Thrown in place of a search that was not sent because the page has gone. */
class PageGone extends Error {}

/**
 * Each entry's match, in programme order whatever order the answers come in. A title is
 * searched once per call, at most `atOnce` searches at a time; a failed search fails only
 * its own entries and is not remembered.
 */
export async function matchEntries(
  programme: readonly MovieShowtime[],
  adult: AdultFlag,
  {
    search,
    memory = titleMatches,
    stillWanted = () => true,
    choose = firstResult,
    atOnce = SEARCHES_AT_ONCE,
  }: MatchOptions,
): Promise<EntryMatch[]> {
  const run = limiter(atOnce);
  const asked = new Map<string, Promise<readonly MovieSummary[]>>();
  const resultsOf = (title: string): Promise<readonly MovieSummary[]> => {
    const known = memory.get(title, adult);
    if (known !== undefined) return Promise.resolve(known);
    const already = asked.get(title);
    if (already) return already;
    const answer = run(async () => {
      if (!stillWanted()) throw new PageGone();
      const page = await search(title, adult);
      const results = page.total_results !== 0 ? page.results : [];
      memory.set(title, adult, results);
      return results;
    });
    asked.set(title, answer);
    return answer;
  };

  return Promise.all(
    programme.map(async (entry): Promise<EntryMatch> => {
      if (entry.title === '') return { kind: 'none' };
      try {
        const movie = choose(entry, await resultsOf(entry.title));
        return movie
          ? { kind: 'film', film: { movie, showtimelist: entry.scr, entry } }
          : { kind: 'none' };
      } catch (e) {
        if (!(e instanceof PageGone))
          console.warn('Matching a programme title failed:', messageOf(e));
        return { kind: 'failed' };
      }
    }),
  );
}

/**
 * The cinema page's films: each entry matched to the first film the catalogue search gives
 * for its title, in programme order. Entries without a title, with no result or whose
 * search failed are left out; entries are never merged.
 */
export async function matchProgramme(
  programme: readonly MovieShowtime[],
  adult: AdultFlag,
  options: Omit<MatchOptions, 'choose'>,
): Promise<MatchedFilm[]> {
  const matches = await matchEntries(programme, adult, options);
  return matches.flatMap((m) => (m.kind === 'film' ? [m.film] : []));
}
