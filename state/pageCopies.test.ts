/*
 * Checks the copies of visited pages in three parts: which ones createPageCopies keeps or pushes
 * out, whether a detail query's revive rebuilds the record that was saved, and how deferredCopies
 * recovers when its loader fails. Apart from the failing store, copies go through the fake
 * pageStore, and savedPages shows the stored texts by name, the index among them. Exact lists of
 * names are expected, so the store has to be empty when such a test starts.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { pageStore, savedPages } from '../platform/fakes/pageStore';
import {
  parseCollectionDetail,
  parseEpisodeDetail,
  parseListDetail,
  parseMovieDetail,
  parsePersonDetail,
  parseSeasonDetail,
  parseSerieDetail,
} from '../services/tmdbRecords';
import { fakeClients } from '../testing/fakeClients';
import { deferredCopies } from './deferredCopies';
import { COPY_LIMITS, createPageCopies, nameOf, type PageCopies } from './pageCopies';
import {
  collectionQuery,
  episodeQuery,
  listQuery,
  movieQuery,
  personQuery,
  seasonQuery,
  serieQuery,
} from './queries';

const sample = (file: string): unknown =>
  JSON.parse(readFileSync(path.join(__dirname, '../../shared/tmdb-samples', file), 'utf8'));

const asIs = (saved: unknown) => saved;

/** The stored texts of the copies (the index apart), by name. */
const storedPages = () => [...savedPages.keys()].filter((name) => name !== 'index');

// Some tests make the code warn on purpose; the mock keeps those warnings out of the output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the pages saved on the phone', () => {
  it('keep the 60 last pages of 200 visited, the first screen besides, under the size limit', async () => {
    let clock = 1_000;
    // The clock moves by one at each reading, so no two saves share a time: home gets 1001, movie
    // 1 gets 1002, and home is the oldest of all.
    const copies = createPageCopies(pageStore, COPY_LIMITS, () => (clock += 1));
    await copies.save(['home'], { films: ['Un film'] });
    // A film page of about 50 KB, as TMDB's answers are with their credits and pictures.
    const page = (id: number) => ({ id, overview: 'x'.repeat(50_000) });
    // Sixty pages of about 50,000 bytes make 3 MB, below the 4 MiB limit, so the count alone
    // decides: movies 141 to 200 stay.
    for (let id = 1; id <= 200; id += 1) await copies.save(['movie', id], page(id));

    const kept = storedPages();
    expect(kept).toContain('home');
    expect(kept.filter((name) => name !== 'home')).toHaveLength(60);
    expect(kept).toContain(nameOf(['movie', 200]));
    expect(kept).not.toContain(nameOf(['movie', 140]));
    const bytes = kept.reduce((sum, name) => sum + (savedPages.get(name)?.length ?? 0), 0);
    expect(bytes).toBeLessThanOrEqual(COPY_LIMITS.bytes);
    expect(await copies.read(['movie', 200], asIs)).toMatchObject({ data: page(200) });
    expect(await copies.read(['movie', 1], asIs)).toBeNull();
  });

  it('push the least recently shown out first, and the size limit holds over the count', async () => {
    let clock = 0;
    const limits = { pages: 3, bytes: 2_000 };
    const copies = createPageCopies(pageStore, limits, () => (clock += 1));
    const page = (size: number) => ({ id: 1, text: 'é'.repeat(size) });
    await copies.save(['movie', 1], page(100));
    await copies.save(['movie', 2], page(100));
    await copies.save(['movie', 3], page(100));
    // Shown again: it is now the most recent.
    copies.touch(['movie', 1]);
    // The touch is not awaited, but it was queued before this save and so runs first. The times of
    // use are then 2 for movie 2, 3 for movie 3, 4 for movie 1 and 5 for movie 4: movie 2 goes.
    await copies.save(['movie', 4], page(100));
    expect(storedPages().sort()).toEqual(['movie_1', 'movie_3', 'movie_4']);

    // "é" is two bytes: this page takes 1,200 of the 2,000, and the least recent goes.
    await copies.save(['movie', 5], page(600));
    // With movie 3 still there the texts would take 3 × 265 + 1,265 = 2,060 bytes and the count
    // would be 4; dropping it leaves 1,795 bytes and 3 pages, within both limits.
    expect(storedPages().sort()).toEqual(['movie_1', 'movie_4', 'movie_5']);
    // A page larger than the whole limit is not kept, and pushes nothing out.
    await copies.save(['movie', 6], page(1_500));
    expect(storedPages().sort()).toEqual(['movie_1', 'movie_4', 'movie_5']);
  });

  it('a damaged list of copies forgets them without failing; saving goes on', async () => {
    savedPages.set('index', '[{"name":');
    // This text is sound in itself, but a page is looked up through the index first, and the
    // damaged index reads as empty.
    savedPages.set('movie_1', JSON.stringify({ form: 1, name: 'movie_1', savedAt: 1, data: {} }));
    const copies = createPageCopies(pageStore);
    expect(await copies.read(['movie', 1], asIs)).toBeNull();
    await copies.save(['movie', 2], { id: 2 });
    expect(await copies.read(['movie', 2], asIs)).toMatchObject({ data: { id: 2 } });
  });

  it('a copy whose store fails is no copy, and the failure goes no further', async () => {
    const failing = {
      read: jest.fn(async () => Promise.reject(new Error('disk'))),
      write: jest.fn(async () => Promise.reject(new Error('disk full'))),
      remove: jest.fn(async () => Promise.reject(new Error('disk'))),
    };
    const copies = createPageCopies(failing);
    await expect(copies.save(['movie', 1], { id: 1 })).resolves.toBeUndefined();
    // The failed save left an empty index in memory, so this read finds no entry and returns null
    // without asking the store.
    await expect(copies.read(['movie', 1], asIs)).resolves.toBeNull();
  });
});

describe('a saved record read back', () => {
  const { tmdb } = fakeClients().clients;
  it.each([
    ['a film', movieQuery(tmdb, 550), parseMovieDetail(sample('movie-550.json'))],
    ['a series', serieQuery(tmdb, 1399), parseSerieDetail(sample('tv-1399.json'))],
    ['a season', seasonQuery(tmdb, 63333, 1), parseSeasonDetail(sample('tv-63333-season-1.json'))],
    [
      'an episode',
      episodeQuery(tmdb, 1399, 1, 1),
      parseEpisodeDetail(sample('tv-1399-season-1-episode-1.json'), { season: 1, episode: 1 }),
    ],
    ['a person', personQuery(tmdb, 11701), parsePersonDetail(sample('person-11701.json'))],
    [
      'a list',
      listQuery(tmdb, '509ec17b19c2950a0600050d'),
      parseListDetail(sample('list-509ec17b19c2950a0600050d.json')),
    ],
    [
      'a collection',
      collectionQuery(tmdb, 10),
      parseCollectionDetail(sample('collection-10.json')),
    ],
  ])('is %s as it was first read', (_kind, query, record) => {
    const toSaved = query.toSaved as ((r: typeof record) => unknown) | undefined;
    // The trip through JSON stands for the store, which holds text. Queries with toSaved send only
    // the raw answer; the list and the collection send the whole record.
    const saved: unknown = JSON.parse(JSON.stringify(toSaved ? toSaved(record) : record));
    expect(query.revive?.(saved)).toEqual(record);
  });

  it.each([[null], ['text'], [{ title: 'sans id' }], [{ id: 'abc' }]])(
    'a saved film %p is no film',
    (saved) => {
      // The throw is what makes a read of the copies drop the saved text and return null.
      expect(() => movieQuery(tmdb, 550).revive?.(saved)).toThrow();
    },
  );
});

describe('the saved pages whose code comes on demand', () => {
  it('wait for their code at the first use, and try again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<PageCopies>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => createPageCopies(pageStore));
    const copies = deferredCopies(load);
    expect(load).not.toHaveBeenCalled();
    // Without its code a save is simply not made; the read after fetches it again.
    await expect(copies.save(['movie', 1], { id: 1 })).resolves.toBeUndefined();
    await expect(copies.read(['movie', 1], asIs)).resolves.toBeNull();
    await copies.save(['movie', 1], { id: 1 });
    expect(await copies.read(['movie', 1], asIs)).toMatchObject({ data: { id: 1 } });
    // Four calls but two loads: the first save's load failed, the read loaded again, and the last
    // two calls reused that result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
