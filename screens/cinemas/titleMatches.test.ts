/*
 * Tests the memory of title matches by itself, then matchProgramme with a mocked search. Fixtures
 * go through the real record parsers, so the search answers have the shape the client would
 * return. The matchProgramme tests pass their own TitleMatches, because the default one is shared
 * by the whole module and would carry matches from one test to the next.
 */
import type { MovieShowtime } from '../../services/showtimes';
import { type MovieSummary, parseMovieSummary, parsePage } from '../../services/tmdbRecords';
import { deferred } from '../../testing/async';
import { matchProgramme, type MovieSearch, TitleMatches } from './titleMatches';

const film = (id: number, title: string): MovieSummary => {
  const parsed = parseMovieSummary({ id, title });
  // The parser may return nothing for a record it rejects; throwing narrows the type and makes a
  // bad fixture obvious.
  if (!parsed) throw new Error('fixture');
  return parsed;
};
const page = (...results: MovieSummary[]) =>
  parsePage({ results: results.map((r) => ({ id: r.id, title: r.title })) }, parseMovieSummary);
const entry = (title: string): MovieShowtime => ({ title, scr: null });

// matchProgramme logs a failed search as a warning, which one test below provokes.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('title matches', () => {
  it('are known by title and adult flag together', () => {
    const memory = new TitleMatches();
    memory.set('Les Naufragés', false, film(1043, 'Les Naufragés'));
    // The flag was stored as a boolean and is read here as the word 'false': both give the same
    // key. The title itself is compared with its exact case, as the last check shows.
    expect(memory.get('Les Naufragés', 'false')?.id).toBe(1043);
    expect(memory.get('Les Naufragés', 'true')).toBeUndefined();
    expect(memory.get('Les naufragés', false)).toBeUndefined();
  });

  it('forget the least recently used title once full', () => {
    const memory = new TitleMatches(2);
    memory.set('A', false, film(1, 'A'));
    memory.set('B', false, null);
    // Reading A makes it the newest, so B is the one dropped when C goes over the limit of 2. B
    // was stored as null, so undefined below proves that it is gone and not merely without a film.
    memory.get('A', false);
    memory.set('C', false, film(3, 'C'));
    expect(memory.size).toBe(2);
    expect(memory.get('B', false)).toBeUndefined();
    expect(memory.get('A', false)?.id).toBe(1);
    expect(memory.get('C', false)?.id).toBe(3);
  });
});

describe('matchProgramme', () => {
  it('searches one title after another, in programme order', async () => {
    const answers = [deferred<ReturnType<typeof page>>(), deferred<ReturnType<typeof page>>()];
    const search = jest.fn<ReturnType<MovieSearch>, Parameters<MovieSearch>>();
    search.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    const matched = matchProgramme([entry('A'), entry('B')], false, {
      search,
      memory: new TitleMatches(),
    });
    // The first search is sent before matchProgramme first waits. The second must not have started
    // while that answer is open.
    await Promise.resolve();
    expect(search.mock.calls).toEqual([['A', false]]);
    answers[0]!.resolve(page(film(1, 'A')));
    // Lets the waiting promise callbacks run, so the loop can store A and move on to B.
    await new Promise(setImmediate);
    expect(search.mock.calls).toEqual([
      ['A', false],
      ['B', false],
    ]);
    answers[1]!.resolve(page(film(2, 'B')));
    expect((await matched).map((m) => m.movie.id)).toEqual([1, 2]);
  });

  it('remembers a title that found nothing, but not one whose search failed', async () => {
    const memory = new TitleMatches();
    // An empty page is a valid answer and is stored as null, whereas the rejection stores nothing.
    const search = jest.fn<ReturnType<MovieSearch>, Parameters<MovieSearch>>(async (title) =>
      title === 'Panne' ? Promise.reject(new Error('HTTP 500')) : page(),
    );
    await matchProgramme([entry('Rien'), entry('Panne')], false, { search, memory });
    // The second pass uses the same memory: "Rien" is answered from it and only "Panne" is
    // searched again, which makes three calls in all.
    await matchProgramme([entry('Rien'), entry('Panne')], false, { search, memory });
    expect(search.mock.calls).toEqual([
      ['Rien', false],
      ['Panne', false],
      ['Panne', false],
    ]);
  });

  it('sends no further search once the page is gone', async () => {
    let wanted = true;
    const search = jest.fn<ReturnType<MovieSearch>, Parameters<MovieSearch>>(async (title) => {
      // The flag drops while the first search is under way, as when the user leaves the page. B is
      // not in memory, so stillWanted is asked before its search and the loop ends there.
      wanted = false;
      return page(film(1, title));
    });
    await matchProgramme([entry('A'), entry('B')], false, {
      search,
      memory: new TitleMatches(),
      stillWanted: () => wanted,
    });
    expect(search).toHaveBeenCalledTimes(1);
  });
});
