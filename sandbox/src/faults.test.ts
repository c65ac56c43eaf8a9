/*
 * Runs a real sandbox server and checks, through ordinary HTTP calls, that injected faults change
 * its answers and that its admin routes manage those faults and the request log. One server is
 * shared by the whole run and reset before each test, so tests set up only the faults they need.
 * Faults are set either directly on the `sb` handle or over HTTP, and both ways act on the same
 * state. The last test calls `removeFields` on its own, without a request.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { removeFields } from './faults.ts';
import { type RunningSandbox, startSandbox } from './harness.ts';
import type { RecordedRequest } from './server.ts';
import { SANDBOX_KEYS } from './settings.ts';

/**
 * Assigned in `before`, so it may only be read inside hooks, tests or functions they call, not
 * while the suites are being declared.
 */
let sb: RunningSandbox;
before(async () => {
  sb = await startSandbox();
});
after(async () => {
  await sb.close();
});
// Clears the faults and the recorded requests, which lets tests count requests from zero.
beforeEach(() => sb.reset());

/** The fields these tests read: the service's error body, a list of films, a fault's echo. */
interface Answer {
  success: boolean;
  status_code: number;
  results: Record<string, unknown>[];
  match: string;
  error: string;
}

const NOW_PLAYING = '/tmdb/3/movie/now_playing';
/**
 * A function and not a ready-made address, because `sb.url` is unknown until the server has
 * started.
 */
const nowPlaying = (): Promise<Response> =>
  fetch(`${sb.url}${NOW_PLAYING}?api_key=${SANDBOX_KEYS.tmdb}&language=fr&region=FR`);

/**
 * The JSON header and the body go together: without `body`, neither is sent.
 */
async function admin(method: string, route: string, body?: unknown): Promise<Response> {
  return fetch(`${sb.url}/__admin/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('each fault kind is seen by a plain fetch, then reset', () => {
  test('latency', async () => {
    sb.setFault({ match: NOW_PLAYING, latencyMs: 400 });
    const t0 = Date.now();
    const res = await nowPlaying();
    assert.equal(res.status, 200);
    // 20 ms below the configured delay, to tolerate timer and clock rounding.
    assert.ok(Date.now() - t0 >= 380, 'answer delayed');
  });

  test("error status with the service's error body", async () => {
    sb.setFault({ match: NOW_PLAYING, status: 500 });
    const res = await nowPlaying();
    assert.equal(res.status, 500);
    const body = (await res.json()) as Answer;
    assert.equal(body.success, false);
    assert.equal(typeof body.status_code, 'number');
  });

  test('non-JSON body', async () => {
    sb.setFault({ match: NOW_PLAYING, nonJson: true });
    const res = await nowPlaying();
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    // The status is still 200, so the failure shows only when the body is parsed.
    await assert.rejects(res.json(), SyntaxError);
  });

  test('dropped connection', async () => {
    sb.setFault({ match: NOW_PLAYING, drop: true });
    // `fetch` rejects with a TypeError when the connection fails; there is no response to inspect.
    await assert.rejects(nowPlaying(), TypeError);
  });

  test('removed fields, top level and dotted through a list', async () => {
    sb.setFault({ match: NOW_PLAYING, removeFields: ['dates', 'results.poster_path'] });
    const body = (await (await nowPlaying()).json()) as Answer;
    assert.ok(!('dates' in body));
    // The length check is needed because `every` is true for an empty list. Looking for `title`
    // shows that the films themselves survive and lose just the one field.
    assert.ok(
      body.results.length > 0 && body.results.every((m) => !('poster_path' in m) && 'title' in m),
    );
  });

  test('a fault for a given number of requests, and only for its path', async () => {
    sb.setFault({ match: NOW_PLAYING, status: 503, times: 2 });
    // Sent first, while the fault is active: it must neither fail nor use up one of the two faulty
    // answers.
    const other = await fetch(`${sb.url}/tmdb/3/movie/upcoming?api_key=${SANDBOX_KEYS.tmdb}`);
    assert.equal(other.status, 200);
    // The awaits run one after the other, so the statuses are in request order and the third call
    // finds the fault spent.
    assert.deepEqual(
      [(await nowPlaying()).status, (await nowPlaying()).status, (await nowPlaying()).status],
      [503, 503, 200],
    );
  });

  test('the longest matching prefix wins', async () => {
    sb.setFault({ match: '/tmdb/', status: 500 });
    sb.setFault({ match: NOW_PLAYING, status: 404 });
    assert.equal((await nowPlaying()).status, 404);
    // The broad fault is still in force for paths that the longer prefix does not cover.
    assert.equal(
      (await fetch(`${sb.url}/tmdb/3/tv/popular?api_key=${SANDBOX_KEYS.tmdb}`)).status,
      500,
    );
  });

  test('reset clears faults and recorded requests', async () => {
    sb.setFault({ match: NOW_PLAYING, status: 500 });
    await nowPlaying();
    sb.reset();
    assert.equal((await nowPlaying()).status, 200);
    // One, not two: the request made before the reset is gone from the log.
    assert.equal(sb.requests().length, 1);
  });
});

describe('admin endpoints', () => {
  test('set a fault over HTTP, see it act, clear it', async () => {
    const created = await admin('POST', 'faults', { match: '/allocine/', status: 502 });
    assert.equal(created.status, 201);
    assert.equal(((await created.json()) as Answer).match, '/allocine/');
    assert.equal((await fetch(`${sb.url}/allocine/rest/v3/theaterlist`)).status, 502);
    assert.equal((await admin('DELETE', 'faults')).status, 204);
    assert.deepEqual(await (await admin('GET', 'faults')).json(), []);
  });

  test('invalid faults are refused with a reason', async () => {
    // In order: no `match`, a `match` without its leading slash, a status out of range, a text
    // where a list is expected, and an unknown field.
    const cases: unknown[] = [
      { status: 500 },
      { match: 'tmdb', status: 500 },
      { match: '/x', status: 99 },
      { match: '/x', removeFields: 'results' },
      { match: '/x', colour: 'red' },
    ];
    for (const input of cases) {
      const res = await admin('POST', 'faults', input);
      assert.equal(res.status, 400, JSON.stringify(input));
      assert.equal(typeof ((await res.json()) as Answer).error, 'string');
    }
    // Bypasses `admin`, which would turn the text into valid JSON.
    const broken = await fetch(`${sb.url}/__admin/faults`, { method: 'POST', body: '{' });
    assert.equal(broken.status, 400);
  });

  test('recorded requests keep the method, path, query order and whether Authorization was sent', async () => {
    await fetch(
      `${sb.url}/tmdb/3/search/multi/?api_key=${SANDBOX_KEYS.tmdb}&language=fr&page=1&include_adult=false&query=${encodeURIComponent('Amélie')}`,
    );
    // The key is wrong here, yet the request must be recorded all the same.
    await fetch(`${sb.url}/tmdb/3/tv/popular?api_key=x`, { headers: { Authorization: 'Plain y' } });
    const list = (await (await admin('GET', 'requests')).json()) as RecordedRequest[];
    // Two, although the list is itself fetched over HTTP: admin calls do not enter the log.
    assert.equal(list.length, 2);
    assert.equal(list[0]!.method, 'GET');
    // The trailing slash is kept as sent.
    assert.equal(list[0]!.path, '/tmdb/3/search/multi/');
    assert.deepEqual(
      list[0]!.query.map((p) => p[0]),
      ['api_key', 'language', 'page', 'include_adult', 'query'],
    );
    // Values are stored decoded, as name and value pairs.
    assert.deepEqual(list[0]!.query[4], ['query', 'Amélie']);
    assert.deepEqual([list[0]!.authorization, list[1]!.authorization], [false, true]);
    assert.ok(!JSON.stringify(list).includes('Plain y'), 'header values are not kept');
    assert.equal((await admin('DELETE', 'requests')).status, 204);
    assert.deepEqual(sb.requests(), []);
  });

  test('POST /__admin/reset', async () => {
    sb.setFault({ match: NOW_PLAYING, drop: true });
    assert.equal((await admin('POST', 'reset')).status, 204);
    // Also shows that the admin route stayed reachable while a drop fault was set on another path.
    assert.equal((await nowPlaying()).status, 200);
  });
});

test('removeFields leaves the original body untouched and reaches into lists by index', () => {
  const body = {
    feed: {
      theater: [
        { code: 'A', picture: { href: 'x' } },
        { code: 'B', picture: { href: 'y' } },
      ],
    },
    page: 1,
  };
  // A name after a list applies to each of its items, while a number picks one item. A path that
  // leads nowhere is ignored, as "nothing.here" shows. All cases share `body`, so a call that
  // modified it would upset the ones after it.
  const cases: { paths: string[]; expected: unknown }[] = [
    { paths: ['feed.theater'], expected: { feed: {}, page: 1 } },
    {
      paths: ['feed.theater.picture'],
      expected: { feed: { theater: [{ code: 'A' }, { code: 'B' }] }, page: 1 },
    },
    {
      paths: ['feed.theater.1.picture.href'],
      expected: {
        feed: {
          theater: [
            { code: 'A', picture: { href: 'x' } },
            { code: 'B', picture: {} },
          ],
        },
        page: 1,
      },
    },
    { paths: ['page', 'nothing.here'], expected: { feed: body.feed } },
  ];
  for (const c of cases)
    assert.deepEqual(removeFields(body, c.paths), c.expected, c.paths.join(' '));
  // The second case removes `picture` from both theaters, so a copy that shared nested objects
  // with `body` would fail here.
  assert.equal(body.feed.theater[0]!.picture.href, 'x');
});
