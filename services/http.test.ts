/** @jest-environment node */
import { answerJson, nodeFetch, startServer, type TestServer } from '../testing/testServer';
import {
  buildQuery,
  createHttpClient,
  DEFAULT_TIMEOUT_MS,
  type FetchLike,
  HttpError,
  type Query,
} from './http';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
  // request() logs each failure it throws, apart from a cancellation; this keeps the expected ones
  // out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The base has a path of its own, so the tests show that request paths are appended to it. Without
 * `timeoutMs` the client falls back to DEFAULT_TIMEOUT_MS.
 */
function client(timeoutMs?: number) {
  return createHttpClient({
    baseUrl: `${server.origin}/prefix/3`,
    name: 'test',
    headers: { 'X-Client': 'vistelo' },
    timeoutMs,
    fetch: nodeFetch,
  });
}

describe('buildQuery', () => {
  it.each<[string, Query, string]>([
    [
      'keeps the given order',
      [
        ['b', 1],
        ['a', 2],
      ],
      'b=1&a=2',
    ],
    [
      'encodes values as URI components',
      [['query', 'Amélie & co']],
      'query=Am%C3%A9lie%20%26%20co',
    ],
    ['writes negative decimals unchanged', [['long', -1.55]], 'long=-1.55'],
    ['writes booleans as words', [['include_adult', false]], 'include_adult=false'],
    ['escapes the signature characters', [['sig', 'a+b/c=']], 'sig=a%2Bb%2Fc%3D'],
    ['gives nothing for no parameters', [], ''],
  ])('%s', (_name, query, expected) => {
    expect(buildQuery(query)).toBe(expected);
  });
});

describe('requests on loopback', () => {
  it('sends the method, the path under the base, the query in order, headers and a JSON body', async () => {
    server.handle(answerJson({ ok: true }));
    const answer = await client().post('/things/7', {
      query: [
        ['z', 'last?'],
        ['a', 'é'],
      ],
      body: { b: 1, a: [true, null] },
    });

    expect(answer).toEqual({ ok: true });
    const [seen] = server.requests;
    // Neither the query nor the body is sorted: z stays before a, and b before a, as the caller
    // wrote them.
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/prefix/3/things/7',
      rawQuery: 'z=last%3F&a=%C3%A9',
      body: '{"b":1,"a":[true,null]}',
    });
    // Node gives incoming header names in lower case, hence 'x-client' for the 'X-Client' set in
    // client().
    expect(seen?.headers).toMatchObject({
      'x-client': 'vistelo',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it('sends no body and no content type on GET', async () => {
    await client().get('/x');
    const [seen] = server.requests;
    expect(seen?.body).toBe('');
    // The header is set only when `body` is not undefined, so an empty object would still bring it
    // along.
    expect(seen?.headers['content-type']).toBeUndefined();
  });

  it('accepts an empty answer when the caller reads nothing', async () => {
    server.handle((_req, res) => {
      res.writeHead(204);
      res.end();
    });
    // A 204 has no text, which would be 'unreadable' under the default 'json'. With 'none',
    // request() returns null before it looks at the text.
    await expect(client().put('/x', { body: {}, expect: 'none' })).resolves.toBeNull();
  });
});

describe('failures', () => {
  // `status` is filled for kind 'status' alone; the other kinds hold null, even when the server
  // did answer 200 as in the unreadable rows.
  it.each<[string, Parameters<TestServer['handle']>[0], Partial<HttpError>]>([
    [
      'a status of 500',
      answerJson({ status_message: 'boom' }, 500),
      { kind: 'status', status: 500, message: 'HTTP 500' },
    ],
    ['a status of 401', answerJson({}, 401), { kind: 'status', status: 401, message: 'HTTP 401' }],
    [
      'a body that is not JSON',
      (_req, res) => res.end('<html>oops</html>'),
      { kind: 'unreadable', status: null, message: 'Réponse illisible' },
    ],
    ['an empty body', (_req, res) => res.end(''), { kind: 'unreadable', status: null }],
    [
      'a connection destroyed before any answer',
      (req) => req.socket.destroy(),
      { kind: 'network', status: null, message: 'Erreur réseau' },
    ],
  ])('%s', async (_name, handler, expected) => {
    server.handle(handler);
    // The catch turns the rejection into a value. Had the request succeeded, `failure` would be
    // the parsed answer and the instance check would fail.
    const failure = await client()
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject(expected);
  });

  it('times out when the answer comes after the limit', async () => {
    server.handle((_req, res) => server.later(300, () => res.end('{}')));
    const failure = await client(100)
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'timeout', message: 'Délai dépassé' });
  });

  // The headers arrive in time, so fetch has resolved and the limit strikes during
  // response.text(). The two pieces would join to {"a":1}, valid JSON, so a timer stopped at the
  // headers would let this request succeed.
  it('times out when the body stalls after the headers', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      server.later(300, () => res.end('1}'));
    });
    const failure = await client(100)
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'timeout' });
  });

  it('gives up after the default limit when none is set', async () => {
    // setTimeout is faked so that the 30 seconds pass at once. The three named functions stay
    // real, since the loopback exchange and the waits below need the event loop to turn.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.handle(() => undefined);
      const pending = client()
        .get('/x')
        .catch((e: unknown) => e);
      // request() starts its timer before it calls fetch, so once the server has seen the request
      // the limit is surely running.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(DEFAULT_TIMEOUT_MS - 1);
      // One real turn of the event loop lets a rejection that came too early reach `pending`
      // before it is looked at.
      await new Promise((resolve) => setImmediate(resolve));
      // Promise.race prefers `pending` if it has already settled, so the text wins only while the
      // request is open, here at 29,999 ms. The next millisecond reaches the limit.
      expect(await Promise.race([pending, 'still waiting'])).toBe('still waiting');
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toMatchObject({ kind: 'timeout' });
    } finally {
      // Done even when an expectation fails, so that later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('lets a per-request limit override the client one', async () => {
    // 150 ms lies past the client's 50 and within the request's 1000, so the answer arrives only
    // if the request's own limit is used.
    server.handle((_req, res) => server.later(150, () => res.end('{"late":true}')));
    await expect(client(50).get('/x', { timeoutMs: 1000 })).resolves.toEqual({ late: true });
  });

  it('is a network failure when fetch itself throws, without its message', async () => {
    const throwing: FetchLike = () =>
      Promise.reject(new TypeError('fetch failed http://h/x?api_key=k'));
    const http = createHttpClient({ baseUrl: 'http://h', name: 't', fetch: throwing });
    const failure = await http.get('/x').catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'network', message: 'Erreur réseau' });
    // JSON.stringify leaves out an Error's message, which the line above pins; this one covers the
    // fields, where a kept cause or address would show.
    expect(JSON.stringify(failure)).not.toContain('api_key');
  });
});

it('uses the global fetch when none is given', async () => {
  const calls: string[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = ((url: string) => {
    calls.push(url);
    return Promise.resolve(new Response('{"n":1}', { status: 200 }));
  }) as typeof fetch;
  try {
    const http = createHttpClient({ baseUrl: 'http://example.test/3', name: 't' });
    await expect(http.get('/a', { query: [['q', 'x y']] })).resolves.toEqual({ n: 1 });
    // The space goes out as %20, not "+", because buildQuery uses encodeURIComponent. signature.ts
    // has formQuery, which writes "+".
    expect(calls).toEqual(['http://example.test/3/a?q=x%20y']);
  } finally {
    // The global is shared by the whole test file, so it is put back whatever the outcome.
    globalThis.fetch = original;
  }
});
