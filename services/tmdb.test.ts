/** @jest-environment node */
import { answerJson, nodeFetch, startServer, type TestServer } from '../testing/testServer';
import { createTmdbClient, type TmdbClient } from './tmdb';

const KEY = '5b3ce3597851110001cf6248a1b2c3d4';
/**
 * Query part shared by the film, series and season details, written as it goes over the wire: the
 * commas of the lists become %2C. It is compared as text, so the order of the parameters counts
 * too.
 */
const DETAIL =
  'append_to_response=videos%2Cimages%2Ccredits%2Csimilar&language=fr&include_image_language=en%2Cnull';

let server: TestServer;
let tmdb: TmdbClient;

// A new server for each test starts with an empty request log, which the counts and the
// `requests[0]` reads below rely on. Both API hosts point at this one server under different
// prefixes, so the recorded path tells which of them a method used.
beforeEach(async () => {
  server = await startServer();
  tmdb = createTmdbClient({
    apiKey: KEY,
    host: `${server.origin}/tmdb`,
    altHost: `${server.origin}/tmdb-alt`,
    imageHost: 'https://img.example/prefix',
    fetch: nodeFetch,
  });
});

// The result of `close()` is returned so that Jest can wait for it before the next test starts its
// own server.
afterEach(() => server.close());

describe('requests', () => {
  // Detail answers must name what they describe; a page answer reads this as an empty page.
  beforeEach(() => server.handle(answerJson({ id: 1 })));

  // Each row holds the test name, the call, the expected path and the expected query without its
  // leading api_key. A path under /tmdb-alt shows that the film search by name runs on the second
  // host, while the other rows stay on the main one.
  it.each<[string, (c: TmdbClient) => Promise<unknown>, string, string]>([
    [
      'getMovies',
      (c) => c.getMovies('now_playing'),
      '/tmdb/3/movie/now_playing',
      'language=fr&region=FR',
    ],
    [
      'getMovies, its second page',
      (c) => c.getMovies('now_playing', {}, 2),
      '/tmdb/3/movie/now_playing',
      'language=fr&region=FR&page=2',
    ],
    [
      'searchMovieByName',
      (c) => c.searchMovieByName('Amélie & co', 'true'),
      '/tmdb-alt/3/search/movie',
      'language=fr&page=1&include_adult=true&query=Am%C3%A9lie%20%26%20co',
    ],
    [
      'searchMovieByName with the switch never set',
      (c) => c.searchMovieByName('Matrix', null),
      '/tmdb-alt/3/search/movie',
      'language=fr&page=1&include_adult=false&query=Matrix',
    ],
    ['getMovieDetail', (c) => c.getMovieDetail(550), '/tmdb/3/movie/550', DETAIL],
    ['getSeries', (c) => c.getSeries('popular'), '/tmdb/3/tv/popular', 'language=fr'],
    ['getSerieDetail', (c) => c.getSerieDetail(1399), '/tmdb/3/tv/1399', DETAIL],
    ['getSeasonDetail', (c) => c.getSeasonDetail(1399, 2), '/tmdb/3/tv/1399/season/2', DETAIL],
    [
      'getEpisodeDetail',
      (c) => c.getEpisodeDetail(1399, 2, 5),
      '/tmdb/3/tv/1399/season/2/episode/5',
      'append_to_response=videos%2Cimages%2Ccredits&language=fr&include_image_language=en%2Cnull',
    ],
    [
      'getPersonDetails',
      (c) => c.getPersonDetails(287),
      '/tmdb/3/person/287',
      'append_to_response=images%2Ccombined_credits%2Cexternal_ids&language=fr&include_image_language=en%2Cnull',
    ],
    [
      'multipleSearch keeps the closing "/" and the text untrimmed',
      (c) => c.multipleSearch(' tom ', false),
      '/tmdb/3/search/multi/',
      'language=fr&page=1&include_adult=false&query=%20tom%20',
    ],
    ['getListDetail', (c) => c.getListDetail(82949), '/tmdb/3/list/82949', 'language=fr'],
    [
      'getCollectionDetail',
      (c) => c.getCollectionDetail(10),
      '/tmdb/3/collection/10',
      'language=fr&append_to_response=images&include_image_language=en%2Cnull',
    ],
    ['getNetworkDetail', (c) => c.getNetworkDetail(213), '/tmdb/3/network/213', ''],
    [
      'getNetworkSerie without a page asks for page 1',
      (c) => c.getNetworkSerie(213),
      '/tmdb/3/discover/tv',
      'language=fr&sort_by=popularity.desc&page=1&with_networks=213',
    ],
    [
      'getNetworkSerie with a page',
      (c) => c.getNetworkSerie(213, 4),
      '/tmdb/3/discover/tv',
      'language=fr&sort_by=popularity.desc&page=4&with_networks=213',
    ],
    [
      'getMovieWatchProviders',
      (c) => c.getMovieWatchProviders(550),
      '/tmdb/3/movie/550/watch/providers',
      'language=fr',
    ],
    [
      'getSerieWatchProviders',
      (c) => c.getSerieWatchProviders(1399),
      '/tmdb/3/tv/1399/watch/providers',
      'language=fr',
    ],
    [
      'getWatchProviders asks for the services of France',
      (c) => c.getWatchProviders(),
      '/tmdb/3/watch/providers/movie',
      'watch_region=FR&language=fr',
    ],
  ])('%s', async (_name, call, path, rest) => {
    await call(tmdb);
    // One call must make exactly one request; a retry or a second lookup would fail here.
    expect(server.requests).toHaveLength(1);
    const [seen] = server.requests;
    expect(seen?.method).toBe('GET');
    expect(seen?.path).toBe(path);
    // The raw text is compared rather than parsed pairs, so encoding and order are checked as
    // well: a space must be %20, not "+". With an empty rest, as for getNetworkDetail, the key
    // stands alone with no trailing "&".
    expect(seen?.rawQuery).toBe(rest === '' ? `api_key=${KEY}` : `api_key=${KEY}&${rest}`);
    expect(seen?.body).toBe('');
  });

  it('keeps an identifier from reaching another path', async () => {
    // The slashes, "?" and "=" of the id are percent-encoded, so the whole text remains one piece
    // after /movie/. The dots stay as they are, harmless without real slashes around them.
    await tmdb.getMovieDetail('1/../../person/2?x=');
    expect(server.requests[0]?.path).toBe('/tmdb/3/movie/1%2F..%2F..%2Fperson%2F2%3Fx%3D');
  });
});

describe('a detail answer that names nothing is a failure', () => {
  // Each answer arrives with a good status, so the rejection comes from the check on `id` and not
  // from HTTP. The text 'abc' fails because film and person details take only an id that reads as
  // an integer.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'Service Unavailable'],
    ['no id', { title: 'Sans id' }],
    ['a null id', { id: null, title: 'Sans id' }],
    ['a text id', { id: 'abc', title: 'Sans id' }],
  ])('%s', async (_case, answer) => {
    // The handler stays in place for both calls below, so two different detail methods are tried
    // against the same answer.
    server.handle(answerJson(answer));
    await expect(tmdb.getMovieDetail(550)).rejects.toMatchObject({ kind: 'unreadable' });
    await expect(tmdb.getPersonDetails(287)).rejects.toMatchObject({ kind: 'unreadable' });
  });

  // Lists are the exception: getListDetail lets `described` accept a text id as well, where the
  // same answer to getMovieDetail would be judged by the integer rule alone.
  it('takes a list named by a text id', async () => {
    server.handle(answerJson({ id: '509ec17b19c2950a0600050d', name: 'Oscars', items: [] }));
    await expect(tmdb.getListDetail('509ec17b19c2950a0600050d')).resolves.toMatchObject({
      name: 'Oscars',
    });
  });
});

describe('answers', () => {
  it('hands back the parsed page', async () => {
    // Three entries go in and two come out: 'junk' is not an object and is dropped, while the
    // record without a title is kept with ''. `total_results` is the service's own number, not a
    // count of the entries kept.
    server.handle(
      answerJson({
        page: 1,
        total_results: 2,
        results: [{ id: 1, title: 'A' }, 'junk', { id: 2 }],
      }),
    );
    const page = await tmdb.searchMovieByName('A');
    expect(page.total_results).toBe(2);
    expect(page.results.map((m) => [m.id, m.title])).toEqual([
      [1, 'A'],
      [2, ''],
    ]);
  });

  // The Belgian entry carries a flatrate offer and the French one only a rental, so an empty
  // `flatrate` proves that nothing leaks in from another country.
  it("hands back a title's French offers, and none for an answer without them", async () => {
    server.handle(
      answerJson({
        id: 550,
        results: {
          BE: {
            link: 'https://tmdb.example/be',
            flatrate: [{ provider_id: 1, provider_name: 'B' }],
          },
          FR: { link: 'https://tmdb.example/fr', rent: [{ provider_id: 2, provider_name: 'Loc' }] },
        },
      }),
    );
    const offers = await tmdb.getMovieWatchProviders(550);
    expect(offers.link).toBe('https://tmdb.example/fr');
    expect(offers.rent.map((p) => p.provider_name)).toEqual(['Loc']);
    expect(offers.flatrate).toEqual([]);

    // With no entry for France the result is still a complete record, with an empty link and six
    // fields in all, so callers can read each list without a null check.
    server.handle(answerJson({ id: 1399, results: {} }));
    await expect(tmdb.getSerieWatchProviders(1399)).resolves.toEqual({
      link: '',
      flatrate: [],
      free: [],
      ads: [],
      rent: [],
      buy: [],
    });
  });

  it('fails with the status when the service refuses the key', async () => {
    // The warning expected from a failed request is silenced to keep the test output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.handle(answerJson({ status_code: 7 }, 401));
    // The HTTP status is what callers get to tell a refused key from an answer that cannot be
    // read; the `status_code` 7 of the body is not what is checked.
    await expect(tmdb.getMovies('upcoming')).rejects.toMatchObject({ kind: 'status', status: 401 });
    jest.restoreAllMocks();
  });
});

describe('getImageFromApi', () => {
  // The arguments are typed as the method's own parameter tuple, so a row may leave the size out
  // and exercise the default. The refused rows fail in two ways: 'abc.jpg' lacks the leading
  // slash, while '//evil.example/x.jpg' splits into '', 'evil.example' and 'x.jpg', and the empty
  // piece gives null.
  it.each<[string, Parameters<TmdbClient['getImageFromApi']>, string | null]>([
    [
      'defaults to the original size',
      ['/abc.jpg'],
      'https://img.example/prefix/t/p/original/abc.jpg',
    ],
    [
      'writes a width as /w + size',
      ['/abc.jpg', 500],
      'https://img.example/prefix/t/p/w500/abc.jpg',
    ],
    ['serves every size in use', ['/p.png', 185], 'https://img.example/prefix/t/p/w185/p.png'],
    ['serves the logo size', ['/l.jpg', 92], 'https://img.example/prefix/t/p/w92/l.jpg'],
    ['gives null for an empty path', ['', 780], null],
    ['gives null for a null path', [null, 300], null],
    ['gives null for no path', [undefined], null],
    ['refuses a path climbing out', ['/../../admin', 500], null],
    ['refuses a dot piece', ['/./abc.jpg', 500], null],
    ['refuses a path not starting at the folder', ['abc.jpg', 500], null],
    ['refuses another host', ['//evil.example/x.jpg', 500], null],
    [
      'keeps a query or fragment inside the name',
      ['/a.jpg?x=1#y', 500],
      'https://img.example/prefix/t/p/w500/a.jpg%3Fx%3D1%23y',
    ],
  ])('%s', (_name, args, expected) => {
    expect(tmdb.getImageFromApi(...args)).toBe(expected);
    // The address is built from text alone, without asking the server anything.
    expect(server.requests).toHaveLength(0);
  });
});
