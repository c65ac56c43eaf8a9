/*
 * Feeds the record parsers malformed, partial and recorded answers and checks what comes out. A
 * table of parsers is crossed with a table of hostile answers: each parser first runs on an empty
 * object to fix a reference shape, and the shape it gives for each hostile answer must equal it.
 * The later groups pin exact values instead: fallbacks, dropped entries, corrected counts, limits,
 * and the order of watch services. Recorded answers are read from disk while a test runs, so those
 * tests need the shared sample folder. The tests share only constant tables, so they can run in
 * any order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  parseCollectionDetail,
  parseEpisodeDetail,
  parseListDetail,
  parseMovieDetail,
  parseMovieSummary,
  parseMultiResult,
  parseNetworkDetail,
  parsePage,
  parsePersonDetail,
  parseSeasonDetail,
  parseSerieDetail,
  parseWatchOffers,
  parseWatchProviderList,
} from './tmdbRecords';

/** A real answer of the service, read where the samples are kept. */
const sample = (file: string): unknown =>
  JSON.parse(readFileSync(path.join(__dirname, '../../shared/tmdb-samples', file), 'utf8'));

// Answers a server could send that no screen may crash on.
const HOSTILE: [string, unknown][] = [
  ['null', null],
  ['a text', 'Service Unavailable'],
  ['a list', [1, 2]],
  ['an empty object', {}],
  [
    'nulls everywhere',
    {
      id: null,
      title: null,
      name: null,
      genres: null,
      videos: null,
      images: null,
      credits: null,
      similar: null,
      seasons: null,
      episodes: null,
      external_ids: null,
      combined_credits: null,
      parts: null,
      items: null,
      next_episode_to_air: null,
      belongs_to_collection: null,
    },
  ],
  [
    'wrong types everywhere',
    {
      id: 'abc',
      title: 42,
      runtime: '120',
      vote_average: 'high',
      genres: 'Drame',
      videos: { results: 'none' },
      images: { backdrops: {}, posters: [null, 3, 'x'], stills: 'x', profiles: 5 },
      credits: { cast: [null, 'x', [1]] },
      similar: { results: {} },
      seasons: [1, 2],
      episodes: {},
      external_ids: ['facebook_id'],
      combined_credits: { cast: 'x' },
      parts: 'x',
      items: [null],
      next_episode_to_air: 'soon',
      last_episode_to_air: [],
      belongs_to_collection: 'Saga',
      created_by: 12,
    },
  ],
];

/**
 * Each wrapper reduces a parser to one argument so the tests can treat them alike. Fallback
 * numbers are fixed here, so the empty and the hostile run get the same ones. The service list is
 * put under a key to make it a record like the others.
 */
const PARSERS: [string, (answer: unknown) => object][] = [
  ['movie', (a) => parseMovieDetail(a, 550)],
  ['serie', (a) => parseSerieDetail(a, 1399)],
  ['season', (a) => parseSeasonDetail(a, 2)],
  ['episode', (a) => parseEpisodeDetail(a, { season: 2, episode: 5 })],
  ['person', (a) => parsePersonDetail(a, 287)],
  ['list', (a) => parseListDetail(a, 1)],
  ['collection', (a) => parseCollectionDetail(a, 10)],
  ['network', (a) => parseNetworkDetail(a, 213)],
  ['page', (a) => parsePage(a, parseMultiResult)],
  ['watch offers', (a) => parseWatchOffers(a)],
  ['watch service list', (a) => ({ providers: parseWatchProviderList(a) })],
];

// The shape of a record: the type of every field, lists reduced to their own type.
function skeleton(value: unknown): unknown {
  // An empty list and a filled one get different shapes: [] gives 'list', while [{ id: 1 }] gives
  // ['list of', { id: 'number' }]. A broken entry that slips into a list therefore fails the
  // comparison. Only the first entry is described, so a difference further down goes unnoticed.
  if (Array.isArray(value)) return value.length === 0 ? 'list' : ['list of', skeleton(value[0])];
  // Needs to come before the object test: typeof null is 'object', and Object.entries(null) would
  // throw.
  if (value === null) return 'null';
  // A field left undefined becomes the text 'undefined', which survives JSON.stringify; a real
  // undefined would be left out and never found.
  if (typeof value !== 'object') return typeof value;
  // `raw` is skipped because it holds the answer itself, so it differs from one answer to the next
  // by design.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([k]) => k !== 'raw')
      .map(([k, v]) => [k, skeleton(v)]),
  );
}

describe.each(PARSERS)('the %s parser', (_kind, parse) => {
  // Runs while the tests are being collected, outside any test, so a parser that throws on {}
  // breaks the whole group and not a single case.
  const empty = skeleton(parse({}));

  it('has no undefined field for an empty answer', () => {
    expect(JSON.stringify(empty)).not.toContain('undefined');
  });

  it.each(HOSTILE)('gives the same safe shape for %s', (_name, answer) => {
    // Shapes are compared, not values: vote_average: 'high' may give any number, but it has to be
    // a number. A bare text or a list as the whole answer has to read like {}.
    expect(skeleton(parse(answer))).toEqual(empty);
  });
});

describe('fallbacks', () => {
  it('gives a movie with empty texts, zero counts, empty lists and no collection', () => {
    // 'abc' is no identifier, so the fallback 550 is used; '120' is a text and is not converted,
    // so the runtime is 0.
    const movie = parseMovieDetail({ id: 'abc', runtime: '120', genres: 'x' }, 550);
    // toMatchObject ignores fields not named here, but a list must match in length, so each []
    // does demand an empty list.
    expect(movie).toMatchObject({
      id: 550,
      title: '',
      runtime: 0,
      vote_count: 0,
      homepage: '',
      genres: [],
      belongs_to_collection: null,
      videos: { results: [] },
      images: { backdrops: [], posters: [] },
      credits: { cast: [] },
      similar: { results: [] },
    });
  });

  it('drops list entries that cannot be shown or opened', () => {
    // Good and broken entries are mixed in each list, to show that one bad entry does not cost its
    // neighbours.
    const movie = parseMovieDetail({
      id: 1,
      videos: { results: [{ key: '' }, { key: 'abc', site: 'YouTube' }, null] },
      images: { backdrops: [{ file_path: null }, { file_path: '/b.jpg', width: 'w' }] },
      credits: { cast: [{ name: 'No id' }, { id: 31, name: 'Tom', gender: '2' }] },
      similar: { results: [{ id: '12', title: 'Twelve' }, { title: 'none' }] },
      genres: [{ id: 18, name: 'Drame' }, { name: 'x' }],
    });
    expect(movie.videos.results.map((v) => v.key)).toEqual(['abc']);
    // The path alone decides whether an image stays: an unreadable width and a missing height
    // become 0.
    expect(movie.images.backdrops).toEqual([{ file_path: '/b.jpg', width: 0, height: 0 }]);
    // The gender '2' is sent as a text and reads as 0, not 2.
    expect(movie.credits.cast).toEqual([
      { id: 31, name: 'Tom', profile_path: '', character: '', gender: 0, credit_id: '' },
    ]);
    // Identifiers are read more leniently than other numbers: the text '12' is accepted and comes
    // out as the number 12.
    expect(movie.similar.results.map((m) => m.id)).toEqual([12]);
    expect(movie.genres).toEqual([{ id: 18, name: 'Drame' }]);
  });

  it('keeps the answer whole beside the parsed record', () => {
    const answer = { id: 550, title: 'Fight Club', extra: { nested: [1] } };
    // toBe compares identity: `raw` is the very object passed in, not a copy, so a change to one
    // shows in the other.
    expect(parseMovieDetail(answer).raw).toBe(answer);
    expect(parseSerieDetail(null).raw).toEqual({});
  });

  it('reads next and last episodes only when they are records with a number', () => {
    const serie = parseSerieDetail({
      next_episode_to_air: { episode_number: 5, season_number: 2, still_path: null },
      last_episode_to_air: { season_number: 1 },
    });
    // A missing image path does not cost the episode; a missing episode number does, as the last
    // episode, which has only a season, shows below.
    expect(serie.next_episode_to_air).toMatchObject({
      episode_number: 5,
      season_number: 2,
      still_path: '',
    });
    expect(serie.last_episode_to_air).toBeNull();
  });

  it('lists the social identifiers present, in the answer order, and refuses odd ones', () => {
    const person = parsePersonDetail({
      external_ids: {
        imdb_id: 'nm1',
        twitter_id: 'tom_hanks',
        facebook_id: null,
        instagram_id: 'tom.hanks',
      },
    });
    // imdb_id is skipped because it belongs to no known network, facebook_id because it is null.
    // The two left keep the order in which they were sent.
    expect(person.socialIds).toEqual([
      { network: 'twitter', id: 'tom_hanks' },
      { network: 'instagram', id: 'tom.hanks' },
    ]);
    expect(person.external_ids).toEqual({
      facebook_id: null,
      instagram_id: 'tom.hanks',
      twitter_id: 'tom_hanks',
    });

    // Each value holds a character that could change the address it is appended to: a slash in the
    // first two, a question mark in the third.
    const odd = parsePersonDetail({
      external_ids: { facebook_id: '../../evil', instagram_id: 'a/b', twitter_id: 'x?y=1' },
    });
    expect(odd.socialIds).toEqual([]);
  });

  // The count is brought in line with the entries kept: 3 with none becomes 0, 0 with two becomes
  // 2, and 40 with one stays 40, since the others may be on further pages.
  it.each<[string, unknown, { total_results: number; results: number }]>([
    [
      'a count without results',
      { total_results: 3, results: [] },
      { total_results: 0, results: 0 },
    ],
    ['a missing count', { results: [{ id: 1 }] }, { total_results: 1, results: 1 }],
    [
      'a count below the results',
      { total_results: 0, results: [{ id: 1 }, { id: 2 }] },
      { total_results: 2, results: 2 },
    ],
    [
      'a larger count',
      { total_results: 40, results: [{ id: 1 }] },
      { total_results: 40, results: 1 },
    ],
  ])('keeps a page consistent for %s', (_name, answer, expected) => {
    const page = parsePage(answer, parseMovieSummary);
    expect({ total_results: page.total_results, results: page.results.length }).toEqual(expected);
  });

  it('reads the list author as a name or from a record', () => {
    expect(parseListDetail({ created_by: 'travisbell' }).created_by).toBe('travisbell');
    // A record without a name falls back to its username.
    expect(parseListDetail({ created_by: { username: 'tb' } }).created_by).toBe('tb');
    // With no count in the answer, the number of entries kept is used.
    expect(parseListDetail({ items: [{ id: 1 }, { id: 2 }] }).item_count).toBe(2);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a given kind', { media_type: 'movie', name: 'Série' }, 'movie'],
    ['a kind of its own', { media_type: 'person', title: 'Film' }, 'person'],
    ['a title without kind', { title: 'Argo' }, 'movie'],
    ['a name without kind', { name: 'Dark' }, 'tv'],
    ['a title and a name without kind', { title: 'Argo', name: 'Argo' }, 'tv'],
    ['neither', {}, 'tv'],
  ])('reads the kind of a list entry from %s', (_case, entry, kind) => {
    // The id is added so that the entry is not dropped before its kind is read. If it were
    // dropped, items[0] would be undefined and the comparison would fail.
    expect(parseListDetail({ items: [{ id: 1, ...entry }] }).items[0]?.media_type).toBe(kind);
  });

  it('reads a real list whose entries carry no kind as films', () => {
    const list = parseListDetail(sample('list-509ec17b19c2950a0600050d.json'));
    expect(list).toMatchObject({ created_by: 'Travis Bell', item_count: 85 });
    expect(list.items).toHaveLength(85);
    // The set reduces 85 kinds to the distinct ones, so a single entry read as a series would fail
    // here.
    expect(new Set(list.items.map((i) => i.media_type))).toEqual(new Set(['movie']));
    expect(list.items[0]).toMatchObject({ id: 68734, title: 'Argo' });
  });

  it('keeps every kind of search result, with what each kind carries', () => {
    const page = parsePage(
      {
        results: [
          { media_type: 'movie', id: 1, title: 'Film', poster_path: '/p.jpg' },
          { media_type: 'tv', id: 2, name: 'Série', original_name: 'Serie' },
          { media_type: 'person', id: 3, name: 'Actrice', gender: 1, profile_path: null },
          { media_type: 'collection', id: 4, name: 'Saga' },
        ],
      },
      parseMultiResult,
    );
    // The collection stays in the results: choosing which kinds to show is left to the caller.
    expect(page.results.map((r) => [r.media_type, r.id])).toEqual([
      ['movie', 1],
      ['tv', 2],
      ['person', 3],
      ['collection', 4],
    ]);
    expect(page.results[2]).toMatchObject({
      name: 'Actrice',
      gender: 1,
      profile_path: '',
      character: '',
    });
  });
});

describe('limits on what an answer holds', () => {
  it('caps a huge overview and reads a negative count as none', () => {
    const film = parseMovieDetail({
      id: 1,
      overview: 'x'.repeat(10_000_000),
      vote_count: -5,
      runtime: -90,
    });
    // Long texts are cut at 20000 characters, so ten million are not carried into the record.
    expect(film.overview).toHaveLength(20000);
    expect(film.vote_count).toBe(0);
    expect(film.runtime).toBe(0);
    const serie = parseSerieDetail({ id: 2, number_of_episodes: -1, number_of_seasons: 2.7 });
    // -1 becomes 0, and 2.7 loses its fraction.
    expect([serie.number_of_episodes, serie.number_of_seasons]).toEqual([0, 2]);
  });
});

describe('watch providers', () => {
  /** The appended `watch/providers` of a real answer: the shape of the operation's own answer. */
  const watchSample = (file: string): unknown => {
    const answer = sample(file);
    // The sample is of unknown type, so it is narrowed before the key is read. A sample without
    // that key gives null, which parses to no offers and makes the expectations below fail.
    return typeof answer === 'object' && answer !== null && 'watch/providers' in answer
      ? answer['watch/providers']
      : null;
  };

  it("reads the French offers of real answers, by kind, in the answer's order", () => {
    const film = parseWatchOffers(watchSample('movie-10140.json'));
    expect(film.link).toBe(
      'https://www.themoviedb.org/movie/10140-the-chronicles-of-narnia-the-voyage-of-the-dawn-treader/watch?locale=FR',
    );
    expect(film.flatrate).toEqual([
      {
        provider_id: 337,
        provider_name: 'Disney Plus',
        logo_path: '/dgPueyEdOwpQ10fjuhL2WYFQwQs.jpg',
        display_priority: 1,
      },
    ]);
    expect(film.rent.map((p) => p.provider_name)).toEqual([
      'Apple iTunes',
      'Google Play Movies',
      'Orange VOD',
      'Rakuten TV',
      'Amazon Video',
      'YouTube',
      'Canal VOD',
      'Bbox VOD',
      'Microsoft Store',
    ]);
    expect(film.buy).toHaveLength(8);

    const serie = parseWatchOffers(watchSample('tv-96677.json'));
    expect(serie.flatrate.map((p) => p.provider_name)).toEqual(['Netflix']);
    // Kinds of offer the answer lacks are empty lists, so callers can map them without a check.
    expect([serie.rent, serie.buy]).toEqual([[], []]);
  });

  it.each<[string, unknown]>([
    [
      'a title offered elsewhere only',
      {
        id: 1,
        results: {
          US: {
            link: 'https://x.example',
            flatrate: [{ provider_id: 8, provider_name: 'Netflix' }],
          },
        },
      },
    ],
    ['no results', { id: 1 }],
    ['France as a list', { results: { FR: [{ provider_id: 8 }] } }],
    ['kinds that are not lists', { results: { FR: { flatrate: 'Netflix', rent: {}, buy: 3 } } }],
  ])('gives no offer for %s', (_case, answer) => {
    // toEqual checks the whole record, so each kind of offer has to be there even when the country
    // has none.
    expect(parseWatchOffers(answer)).toEqual({
      link: '',
      flatrate: [],
      free: [],
      ads: [],
      rent: [],
      buy: [],
    });
  });

  it('drops services it cannot label or tell apart, and an offers page that is not a web address', () => {
    // Of the five services only the first stays: the second repeats id 8, the third has no
    // readable id, the fourth no name, and the last is null. With no rank sent, it gets the
    // largest exact integer.
    const offers = parseWatchOffers({
      results: {
        FR: {
          link: 'javascript:alert(1)',
          flatrate: [
            { provider_id: 8, provider_name: 'Netflix', logo_path: null },
            { provider_id: 8, provider_name: 'Netflix' },
            { provider_id: 'x', provider_name: 'Sans id' },
            { provider_id: 9 },
            null,
          ],
        },
      },
    });
    expect(offers.link).toBe('');
    expect(offers.flatrate).toEqual([
      {
        provider_id: 8,
        provider_name: 'Netflix',
        logo_path: '',
        display_priority: Number.MAX_SAFE_INTEGER,
      },
    ]);
  });

  it('orders the services of a country by their rank there, the unranked last, equals as sent', () => {
    // The ranks read are: service 1 none, 2 has 2, 3 has 1 (its French rank wins over the general
    // 9), 4 has 2 from the general rank. Services 2 and 4 tie and keep the order sent. The second
    // entry for service 2 is removed before sorting, so its better rank of 0 has no effect.
    const list = parseWatchProviderList({
      results: [
        { provider_id: 1, provider_name: 'Sans rang' },
        { provider_id: 2, provider_name: 'Deuxième', display_priorities: { FR: 2, US: 0 } },
        {
          provider_id: 3,
          provider_name: 'Premier',
          display_priority: 9,
          display_priorities: { FR: 1 },
        },
        { provider_id: 4, provider_name: 'Rang général', display_priority: 2 },
        { provider_id: 2, provider_name: 'Deuxième encore', display_priorities: { FR: 0 } },
      ],
    });
    expect(list.map((p) => p.provider_name)).toEqual([
      'Premier',
      'Deuxième',
      'Rang général',
      'Sans rang',
    ]);
  });
});
