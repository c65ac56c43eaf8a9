/*
 * Exercises the path from a programme title to its film: the memory of past searches, the choice
 * among results, the limit on running tasks, and the matching that joins them. Small builders make
 * films, pages and programme entries, and a fake search stands in for the catalogue. Deferred
 * promises let a test decide when and in which order answers arrive. The matching tests pass their
 * own TitleMatches, because the default one is shared by the module and would carry results from
 * one test into the next.
 */
import type { MovieShowtime } from '../../services/showtimes';
import {
  type MovieSummary,
  type Page,
  parseMovieSummary,
  parsePage,
} from '../../services/tmdbRecords';
import { type Deferred, deferred } from '../../testing/async';
import {
  chooseFilm,
  limiter,
  matchEntries,
  matchProgramme,
  type MovieSearch,
  titleKey,
  TitleMatches,
} from './titleMatches';

/**
 * Goes through the real parser, so the fixtures have the shape the matching code receives; a
 * rejected fixture stops the test at once.
 */
const film = (
  id: number,
  title: string,
  more: { original_title?: string; release_date?: string } = {},
): MovieSummary => {
  const parsed = parseMovieSummary({ id, title, ...more });
  if (!parsed) throw new Error('fixture');
  return parsed;
};
/**
 * With no arguments total_results is 0, which matchEntries treats as a title that found nothing.
 */
const page = (...results: MovieSummary[]) =>
  parsePage({ results, total_results: results.length }, parseMovieSummary);
const entry = (title: string, more: Partial<MovieShowtime> = {}): MovieShowtime => ({
  title,
  originalTitle: '',
  productionYear: null,
  releaseDate: '',
  runtime: null,
  directors: '',
  version: 'VF',
  preview: false,
  scr: null,
  ...more,
});
/**
 * setImmediate fires after the pending promise callbacks have run, so a freed slot has already
 * passed to the next task when the test goes on.
 */
const settle = () => new Promise(setImmediate);
const searchFake = () => jest.fn<ReturnType<MovieSearch>, Parameters<MovieSearch>>();

// Failed searches are logged by matchEntries; the mock keeps these expected warnings out of the
// test output.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('title matches', () => {
  it('are known by title and adult flag together', () => {
    const memory = new TitleMatches();
    memory.set('Les Naufragés', false, [film(1043, 'Les Naufragés')]);
    // The flag is stored as false and read as 'false': both forms must give the same key. The
    // title itself is compared exactly, so a change of case misses.
    expect(memory.get('Les Naufragés', 'false')?.[0]?.id).toBe(1043);
    expect(memory.get('Les Naufragés', 'true')).toBeUndefined();
    expect(memory.get('Les naufragés', false)).toBeUndefined();
  });

  it('forget the least recently used title once full', () => {
    const memory = new TitleMatches(2);
    memory.set('A', false, [film(1, 'A')]);
    memory.set('B', false, []);
    // Reading A moves it behind B. Adding C then makes three entries for a limit of two, and B,
    // now the oldest, is dropped.
    memory.get('A', false);
    memory.set('C', false, [film(3, 'C')]);
    expect(memory.size).toBe(2);
    // B was stored with an empty list, so undefined here means evicted, not "found nothing".
    expect(memory.get('B', false)).toBeUndefined();
    expect(memory.get('A', false)?.[0]?.id).toBe(1);
    expect(memory.get('C', false)?.[0]?.id).toBe(3);
  });
});

describe('chooseFilm', () => {
  // The ids of these two films are their release years, so the expected values below read as
  // years.
  const OLD = film(1998, 'La Cible', { original_title: 'The Target', release_date: '1998-05-06' });
  const NEW = film(2026, 'La Cible', { original_title: 'La Cible', release_date: '2026-01-21' });
  const SUMMER = film(7, "L'Été dernier", {
    original_title: "L'Été dernier",
    release_date: '2023-09-13',
  });
  const OTHER = film(8, 'Été', { release_date: '2023-01-01' });

  // A year within one scores 2, an agreeing original title 1, and a tie keeps the earlier result.
  // For production year 2025, the 1998 film is 27 years off and skipped, while the 2026 one is 1
  // off and wins. With "The Target" and no year, the scores are 0 and 1, so the second result
  // wins.
  it.each<[string, Partial<MovieShowtime> & { title: string }, MovieSummary[], number | null]>([
    [
      'a re-release, by its production year',
      { title: 'La Cible', productionYear: 1998, releaseDate: '2026-02-04' },
      [NEW, OLD],
      1998,
    ],
    [
      'the new film, by its release year',
      { title: 'La Cible', releaseDate: '2026-01-21' },
      [OLD, NEW],
      2026,
    ],
    [
      'a year one off (a festival date)',
      { title: 'La Cible', productionYear: 2025 },
      [OLD, NEW],
      2026,
    ],
    ['no result of its year', { title: 'La Cible', productionYear: 2011 }, [NEW, OLD], null],
    [
      'by the original title, the French one differing',
      { title: 'Cible', originalTitle: 'The Target' },
      [NEW, OLD],
      1998,
    ],
    [
      'the original title agreeing, the years unknown',
      { title: 'La Cible', originalTitle: 'The Target' },
      [NEW, OLD],
      1998,
    ],
    ['without facts, the first of the title', { title: 'La Cible' }, [NEW, OLD], 2026],
    ['accents, case and punctuation aside', { title: "L'ete  dernier" }, [OTHER, SUMMER], 7],
    ['typographic apostrophe', { title: 'L’Été dernier', releaseDate: '2023-09-13' }, [SUMMER], 7],
    ['no result of that title', { title: 'Été indien' }, [OTHER, SUMMER], null],
    ['nothing found', { title: 'La Cible' }, [], null],
  ])('%s', (_case, facts, results, expected) => {
    expect(chooseFilm(entry(facts.title, facts), results)?.id ?? null).toBe(expected);
  });

  it('compares titles in one form', () => {
    // The accent is split off and removed, " : " collapses to one space, and trimming drops what
    // the "!" left at the end.
    expect(titleKey(' Mission : Éclipse! ')).toBe('mission eclipse');
    expect(titleKey("L'Été dernier")).toBe(titleKey('L ete dernier'));
  });
});

describe('limiter', () => {
  it('runs six at a time and gives each slot back, even from a task that fails', async () => {
    const run = limiter(6);
    const answers: Deferred<number>[] = [];
    let running = 0;
    let most = 0;
    // A failure becomes minus the task's index, so it cannot be mistaken for the answer of a later
    // task.
    const all = Array.from({ length: 14 }, (_, i) =>
      run(async () => {
        running += 1;
        most = Math.max(most, running);
        const answer = deferred<number>();
        answers.push(answer);
        try {
          return await answer.promise;
        } finally {
          running -= 1;
        }
      }).catch(() => -i),
    );
    await settle();
    expect(answers).toHaveLength(6);
    // Frees one slot by failure, so exactly one of the eight waiting tasks may start.
    answers[0]!.reject(new Error('HTTP 500'));
    await settle();
    expect(answers).toHaveLength(7);
    // Every one answered: the last ones ran too.
    for (let k = 0; k < 14; k += 1) {
      answers[k]?.resolve(k);
      await settle();
    }
    // Task 0 failed and gives -0, which toEqual tells apart from 0; tasks 1 to 13 give their own
    // index.
    expect(await Promise.all(all)).toEqual([-0, ...Array.from({ length: 13 }, (_, i) => i + 1)]);
    expect(most).toBe(6);
  });
});

describe('matchProgramme', () => {
  it('searches up to six titles at once, and keeps programme order whatever order the answers come in', async () => {
    const titles = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
    const pending = new Map<string, Deferred<Page<MovieSummary>>>();
    const search = searchFake().mockImplementation((title) => {
      const answer = deferred<Page<MovieSummary>>();
      pending.set(title, answer);
      return answer.promise;
    });
    const matched = matchProgramme(
      titles.map((t) => entry(t)),
      false,
      { search, memory: new TitleMatches() },
    );
    await settle();
    expect(search.mock.calls.map(([t]) => t)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    // The last asked answers first; its slot goes to the next title.
    pending.get('F')!.resolve(page(film(6, 'F')));
    await settle();
    expect(search).toHaveBeenCalledTimes(7);
    for (const t of ['G', 'E', 'D', 'C', 'B', 'A']) {
      // Letters become ids by position: 'A' has code 65, so 65 - 64 = 1. G's answer frees the slot
      // in which H is searched.
      pending.get(t)!.resolve(page(film(t.charCodeAt(0) - 64, t)));
      await settle();
    }
    pending.get('H')!.resolve(page(film(8, 'H')));
    expect((await matched).map((m) => m.movie.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('leaves out a title whose search failed, an untitled entry and a title that found nothing; the others stay', async () => {
    const search = searchFake().mockImplementation(async (title) => {
      if (title === 'Panne') throw new Error('HTTP 500');
      return title === 'Rien' ? page() : page(film(title.length, title));
    });
    // Calls matchEntries directly, since matchProgramme drops the 'none' and 'failed' endings this
    // test tells apart.
    const matches = await matchEntries(
      [entry('Panne'), entry(''), entry('Dune'), entry('Rien'), entry('Her')],
      false,
      { search, memory: new TitleMatches() },
    );
    expect(matches.map((m) => (m.kind === 'film' ? m.film.movie.title : m.kind))).toEqual([
      'failed',
      'none',
      'Dune',
      'none',
      'Her',
    ]);
    expect(search.mock.calls.map(([t]) => t)).not.toContain('');
  });

  it('takes the first result on the cinema page, even when several films share the title', async () => {
    const search = searchFake().mockResolvedValue(page(film(2, 'Dune'), film(1, 'Dune')));
    // The production year has no effect here: without a `choose` option the first result is taken,
    // whatever the entry says.
    const matched = await matchProgramme([entry('Dune', { productionYear: 1984 })], false, {
      search,
      memory: new TitleMatches(),
    });
    expect(matched.map((m) => m.movie.id)).toEqual([2]);
  });

  it('searches a title listed twice once, and gives two films', async () => {
    const search = searchFake().mockResolvedValue(page(film(1, 'Dune')));
    const matched = await matchProgramme([entry('Dune'), entry('Dune')], false, {
      search,
      memory: new TitleMatches(),
    });
    // The second entry comes before any answer is in memory, so it shares the promise of the
    // search already under way.
    expect(search).toHaveBeenCalledTimes(1);
    expect(matched).toHaveLength(2);
  });

  it('remembers a title that found nothing, but not one whose search failed', async () => {
    const memory = new TitleMatches();
    const search = searchFake().mockImplementation(async (title) =>
      title === 'Panne' ? Promise.reject(new Error('HTTP 500')) : page(),
    );
    await matchProgramme([entry('Rien'), entry('Panne')], false, { search, memory });
    await matchProgramme([entry('Rien'), entry('Panne')], false, { search, memory });
    // The empty result for "Rien" is remembered and answers the second call. "Panne" threw before
    // anything was stored, so it is searched again.
    expect(search.mock.calls).toEqual([
      ['Rien', false],
      ['Panne', false],
      ['Panne', false],
    ]);
  });

  it('sends no further search once the page is gone', async () => {
    let wanted = true;
    const search = searchFake().mockImplementation(async (title) => {
      // Clears the flag during the first search. The other six titles are still queued, and each
      // checks the flag when its turn comes, before searching.
      wanted = false;
      return page(film(1, title));
    });
    await matchProgramme(
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((t) => entry(t)),
      false,
      { search, memory: new TitleMatches(), stillWanted: () => wanted, atOnce: 1 },
    );
    expect(search).toHaveBeenCalledTimes(1);
  });
});
