// The HTTP layer with the web's early answers: what the page asked ahead is taken only for the
// very same request, once, and meets the same checks as any answer.
import { releaseEarlyAnswers } from '../platform/earlyAnswers';
import { createHttpClient, HttpError } from './http';

// http.ts imports the module without a suffix, so the web variant is put in its place by hand.
// requireActual loads the real code, and http.ts and releaseEarlyAnswers below then share one
// module, not a stub.
jest.mock('../platform/earlyAnswers', () => jest.requireActual('../platform/earlyAnswers.web'));

const BASE = 'http://127.0.0.1:4010/tmdb/3';
/**
 * The address exactly as request() builds it for popular(): base, path, then the query in its
 * given order. If the order or the escaping in buildQuery changed, the entries would no longer
 * match and OWN would come back.
 */
const URL_ASKED = `${BASE}/tv/popular?api_key=k&language=fr`;
const JSON_HEADERS = { Accept: 'application/json' };

interface Early {
  url: string;
  headers: Record<string, string>;
  answer: Promise<unknown>;
  abort: jest.Mock;
}

/**
 * Builds an entry that matches popular() by default. `over` is spread last, so a case replaces
 * just the address or the headers it is about.
 */
const early = (answer: Promise<unknown>, over: Partial<Early> = {}): Early => {
  // As the page's script leaves it: a failure no one has taken yet is not reported.
  answer.catch(() => {});
  return { url: URL_ASKED, headers: JSON_HEADERS, answer, abort: jest.fn(), ...over };
};

/**
 * Just the three members http.ts reads. `ok` follows the fetch rule, so 500 gives false and
 * request() throws before it reads the text.
 */
const response = (status: number, body: string) => ({
  ok: status >= 200 && status < 300,
  status,
  text: async () => body,
});

/**
 * The body says who answered: `own` means the request went through fetch. Unlike a real Response,
 * this one can be read again by a later call.
 */
const OWN = response(200, '{"own":true}');

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // defaultFetch looks up globalThis.fetch at each call, so a spy set after the import is still
  // the one used.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => OWN as Response);
});
afterEach(() => {
  // restoreAllMocks does not touch this global; an entry left here would be offered to the next
  // test, which asks for the same address.
  delete (globalThis as Record<string, unknown>).__visteloEarly;
  jest.restoreAllMocks();
});

const put = (...entries: unknown[]) => {
  (globalThis as Record<string, unknown>).__visteloEarly = entries;
};

/**
 * No `fetch` is passed on purpose: early answers are looked up in defaultFetch, which a client
 * with its own fetch bypasses.
 */
const client = (headers?: Record<string, string>, timeoutMs?: number) =>
  createHttpClient({ baseUrl: BASE, name: 'tmdb', headers, timeoutMs });

const popular = (headers?: Record<string, string>, timeoutMs?: number) =>
  client(headers, timeoutMs).get('/tv/popular', {
    query: [
      ['api_key', 'k'],
      ['language', 'fr'],
    ],
  });

describe('an answer the page asked ahead', () => {
  // The entries come from a function so that their promises and mocks are made inside the running
  // test, not while the table is read.
  it.each<[string, () => unknown[], Record<string, string> | undefined, unknown]>([
    [
      'taken for the same address and headers',
      () => [early(Promise.resolve(response(200, '{"early":1}')))],
      undefined,
      { early: 1 },
    ],
    [
      'taken whatever the case of the header names',
      () => [
        early(Promise.resolve(response(200, '{"early":1}')), {
          headers: { accept: 'application/json' },
        }),
      ],
      undefined,
      { early: 1 },
    ],
    [
      'not taken for another address',
      () => [early(Promise.resolve(response(200, '{}')), { url: `${URL_ASKED}&page=2` })],
      undefined,
      { own: true },
    ],
    [
      'not taken with another header',
      () => [early(Promise.resolve(response(200, '{}')))],
      { Authorization: 'Plain x' },
      { own: true },
    ],
    [
      'not taken with a header value of another case',
      () => [
        early(Promise.resolve(response(200, '{}')), { headers: { Accept: 'APPLICATION/JSON' } }),
      ],
      undefined,
      { own: true },
    ],
    [
      'not taken from something else than the page’s entries',
      () => [{ url: URL_ASKED, headers: JSON_HEADERS }],
      undefined,
      { own: true },
    ],
    [
      'none without the page’s global (the development server’s page)',
      () => [],
      undefined,
      { own: true },
    ],
  ])('%s', async (_, entries, headers, expected) => {
    const list = entries();
    // put() without arguments would leave an empty list; skipping it leaves the global undefined,
    // which is what the last row is about.
    if (list.length > 0) put(...list);
    await expect(popular(headers)).resolves.toEqual(expected);
    // The expected body also gives the count: { own: true } means one fetch, { early: 1 } means
    // none.
    expect(fetchSpy).toHaveBeenCalledTimes((expected as { own?: boolean }).own ? 1 : 0);
  });

  it('is taken once: asked again, the app sends its own request', async () => {
    put(early(Promise.resolve(response(200, '{"early":1}'))));
    await expect(popular()).resolves.toEqual({ early: 1 });
    await expect(popular()).resolves.toEqual({ own: true });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('is never taken by another method', async () => {
    put(early(Promise.resolve(response(200, '{"early":1}'))));
    // The query is written into the path so that the address equals URL_ASKED to the character.
    // Without a body there is no Content-Type either, so the method is the one difference.
    await expect(client().post('/tv/popular?api_key=k&language=fr')).resolves.toEqual({
      own: true,
    });
  });

  it.each<[string, () => Promise<unknown>, HttpError]>([
    [
      'a request that failed is the network failure it would be',
      () => Promise.reject(new TypeError('Failed to fetch http://…?api_key=k')),
      new HttpError('network'),
    ],
    [
      'an error status is that status',
      () => Promise.resolve(response(500, 'oops')),
      new HttpError('status', 500),
    ],
    [
      'a body that is not JSON is unreadable',
      () => Promise.resolve(response(200, '<html>')),
      new HttpError('unreadable'),
    ],
  ])('%s, and is not asked again', async (_, answer, expected) => {
    put(early(answer()));
    const failure = await popular().catch((e: unknown) => e);
    expect(failure).toEqual(expected);
    // A taken answer that failed counts as the request itself; falling back to fetch would send it
    // twice.
    expect(fetchSpy).not.toHaveBeenCalled();
    // Nothing of the address, which carries the key, goes to the log.
    expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain('api_key');
  });

  it('is held to the app’s time limit, and the page’s request is given up with it', async () => {
    // This promise never settles, and request() just aborts its controller when the 20 ms are
    // over. The rejection therefore has to come from the taken answer reacting to the signal.
    const entry = early(new Promise(() => {}));
    put(entry);
    await expect(popular(undefined, 20)).rejects.toEqual(new HttpError('timeout'));
    expect(entry.abort).toHaveBeenCalled();
  });
});

it('gives up, once the start has run, every answer the app did not take', () => {
  const taken = early(Promise.resolve(response(200, '{}')));
  const left = early(Promise.resolve(response(200, '{}')), { url: `${BASE}/version` });
  put(taken, left);
  // Not awaited: request() runs synchronously up to the doFetch call, so `taken` is already
  // claimed when releaseEarlyAnswers runs on the next line.
  void popular();
  releaseEarlyAnswers();
  expect(left.abort).toHaveBeenCalled();
  expect(taken.abort).not.toHaveBeenCalled();
  expect((globalThis as Record<string, unknown>).__visteloEarly).toBeUndefined();
});
