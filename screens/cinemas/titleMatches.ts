import { messageOf } from '../../lib/errors';
import type { MovieShowtime, ShowtimeDay } from '../../services/showtimes';
import { type AdultFlag, adultWord, type TmdbClient } from '../../services/tmdb';
import type { MovieSummary } from '../../services/tmdbRecords';

/** A programme entry matched to the catalogue: the film and its days (none when unknown). */
export interface MatchedFilm {
  readonly movie: MovieSummary;
  readonly showtimelist: readonly ShowtimeDay[] | null;
}

export type MovieSearch = TmdbClient['searchMovieByName'];

/**
 * The film each programme title matched, remembered for the app's run: cinemas show the
 * same films, so a second programme needs no new search for them. Oldest entries go first
 * once the limit is reached. A title that found nothing is remembered too; a failed search
 * is not.
 */
export class TitleMatches {
  private readonly entries = new Map<string, MovieSummary | null>();

  constructor(private readonly limit = 300) {}

  private static key(title: string, adult: AdultFlag): string {
    return `${adultWord(adult)}\n${title}`;
  }

  /** The film found for the title, null for none, undefined when never searched. */
  get(title: string, adult: AdultFlag): MovieSummary | null | undefined {
    const key = TitleMatches.key(title, adult);
    const found = this.entries.get(key);
    if (found !== undefined) {
      // Used again: it becomes the newest.
      this.entries.delete(key);
      this.entries.set(key, found);
    }
    return found;
  }

  set(title: string, adult: AdultFlag, movie: MovieSummary | null): void {
    const key = TitleMatches.key(title, adult);
    this.entries.delete(key);
    this.entries.set(key, movie);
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

interface MatchOptions {
  readonly search: MovieSearch;
  readonly memory?: TitleMatches;
  /** False once the page is gone: no further search is sent for it. */
  readonly stillWanted?: () => boolean;
}

/**
 * Matches each entry to the first film the catalogue search gives for its title, one search
 * after another in programme order. Entries without a title, with no result or whose search
 * failed are left out; entries are never merged.
 */
export async function matchProgramme(
  programme: readonly MovieShowtime[],
  adult: AdultFlag,
  { search, memory = titleMatches, stillWanted = () => true }: MatchOptions,
): Promise<MatchedFilm[]> {
  const matched: MatchedFilm[] = [];
  for (const entry of programme) {
    if (entry.title === '') continue;
    let movie = memory.get(entry.title, adult);
    if (movie === undefined) {
      if (!stillWanted()) break;
      try {
        const page = await search(entry.title, adult);
        movie = page.total_results !== 0 ? (page.results[0] ?? null) : null;
        memory.set(entry.title, adult, movie);
      } catch (e) {
        console.warn('Matching a programme title failed:', messageOf(e));
        continue;
      }
    }
    if (movie) matched.push({ movie, showtimelist: entry.scr });
  }
  return matched;
}
