/*
 * Starts a server once for each of three origin settings and sends it the same table of requests,
 * so that a row is checked against the three policies. A row holds one request and three sets of
 * expected headers, and the loop picks the set by the setting's key. The CORS headers of the
 * answer are gathered into one object and compared whole, so a header that should be absent fails
 * the test just as a wrong value does.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { AUTH, startServer, tempDir } from './test-helpers.ts';

/**
 * Stands alone in the "one" setting, which is why it is expected there even when the request comes
 * from another origin.
 */
const APP = 'https://app.example.org';
/**
 * Allowed by the list but not by "one". Its scheme and port count, as the policy looks up the
 * whole origin string.
 */
const DEV = 'http://localhost:8081';
/**
 * Named by no setting, so under the list it must get no allowed origin.
 */
const EVIL = 'https://evil.example.org';

/**
 * Repeats the constants of cors.ts by value, so a change there must be made here too. Expected on
 * the 204 rows alone: the 400 answers must not carry them. Content-Length is no CORS header, and
 * its presence here is what turns on the extra check in the loop.
 */
const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-allow-headers': 'Authorization, Content-Type, X-Session',
  'access-control-max-age': '600',
  'content-length': '0',
};

/**
 * A header missing from this list goes unseen by the comparison. The last two are expected by no
 * row, so the test fails if the server begins to send them. Lower case, to match the keys of the
 * expected sets.
 */
const CORS_HEADERS = [
  'access-control-allow-origin',
  'vary',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-max-age',
  'access-control-allow-credentials',
  'access-control-expose-headers',
] as const;

/**
 * The keys of `expected` must be those of SETTINGS, as the loop uses one to index the other.
 */
interface Case {
  name: string;
  method: string;
  route: string;
  headers: Record<string, string>;
  status: number;
  /** The CORS headers expected, by setting; any other CORS header must be absent. */
  expected: Record<'any' | 'one' | 'list', Record<string, string>>;
  /**
   * Left out, the body is not compared; an empty string demands an empty body.
   */
  body?: string;
}

/** Preflights from each origin, each with the methods and headers the app sends. */
function preflight(origin: string, method: string, headers: string): Record<string, string> {
  // Carries no Authorization, so a 204 also shows that preflights are answered before the key is
  // checked.
  return {
    origin,
    'access-control-request-method': method,
    'access-control-request-headers': headers,
  };
}

/**
 * An origin that is not allowed still gets the normal status: the server withholds or fixes a
 * header, and it is the browser that blocks the page from reading the answer.
 */
const CASES: Case[] = [
  {
    name: 'a simple request from an allowed origin',
    method: 'GET',
    route: '/version',
    headers: { authorization: AUTH, origin: DEV },
    status: 200,
    expected: {
      any: { 'access-control-allow-origin': '*' },
      one: { 'access-control-allow-origin': APP },
      list: { 'access-control-allow-origin': DEV, vary: 'Origin' },
    },
  },
  {
    name: 'a simple request from another origin',
    method: 'GET',
    route: '/version',
    headers: { authorization: AUTH, origin: EVIL },
    status: 200,
    expected: {
      any: { 'access-control-allow-origin': '*' },
      one: { 'access-control-allow-origin': APP },
      list: { vary: 'Origin' },
    },
  },
  {
    name: 'a request without an origin',
    method: 'GET',
    route: '/version',
    headers: { authorization: AUTH },
    status: 200,
    expected: {
      any: { 'access-control-allow-origin': '*' },
      one: { 'access-control-allow-origin': APP },
      list: { vary: 'Origin' },
    },
  },
  {
    name: 'a refused key, so that the web build can read the refusal',
    method: 'POST',
    route: '/sync',
    headers: { origin: APP, 'x-session': 'not-a-session' },
    status: 401,
    expected: {
      any: { 'access-control-allow-origin': '*' },
      one: { 'access-control-allow-origin': APP },
      list: { 'access-control-allow-origin': APP, vary: 'Origin' },
    },
  },
  {
    name: 'an unknown route',
    method: 'GET',
    route: '/nowhere',
    headers: { authorization: AUTH, origin: APP },
    status: 404,
    expected: {
      any: { 'access-control-allow-origin': '*' },
      one: { 'access-control-allow-origin': APP },
      list: { 'access-control-allow-origin': APP, vary: 'Origin' },
    },
  },
  {
    name: 'the public shared-link page',
    method: 'GET',
    route: '/?type=movie&id=550',
    headers: { origin: DEV },
    status: 200,
    expected: {
      any: { 'access-control-allow-origin': '*' },
      one: { 'access-control-allow-origin': APP },
      list: { 'access-control-allow-origin': DEV, vary: 'Origin' },
    },
  },
  {
    name: 'a preflight for a device update',
    method: 'OPTIONS',
    route: '/devices/17',
    headers: preflight(DEV, 'PUT', 'authorization,content-type'),
    status: 204,
    expected: {
      any: { 'access-control-allow-origin': '*', ...PREFLIGHT_HEADERS },
      one: { 'access-control-allow-origin': APP, ...PREFLIGHT_HEADERS },
      list: { 'access-control-allow-origin': DEV, vary: 'Origin', ...PREFLIGHT_HEADERS },
    },
    body: '',
  },
  {
    name: 'a preflight for a session request',
    method: 'OPTIONS',
    route: '/sync?since=abc',
    headers: preflight(APP, 'POST', 'authorization,content-type,x-session'),
    status: 204,
    expected: {
      any: { 'access-control-allow-origin': '*', ...PREFLIGHT_HEADERS },
      one: { 'access-control-allow-origin': APP, ...PREFLIGHT_HEADERS },
      list: { 'access-control-allow-origin': APP, vary: 'Origin', ...PREFLIGHT_HEADERS },
    },
    body: '',
  },
  {
    name: 'a preflight from another origin',
    method: 'OPTIONS',
    route: '/account',
    headers: preflight(EVIL, 'DELETE', 'authorization,x-session'),
    status: 204,
    expected: {
      any: { 'access-control-allow-origin': '*', ...PREFLIGHT_HEADERS },
      one: { 'access-control-allow-origin': APP, ...PREFLIGHT_HEADERS },
      list: { vary: 'Origin', ...PREFLIGHT_HEADERS },
    },
    body: '',
  },
  {
    name: 'a preflight for an unknown route',
    method: 'OPTIONS',
    route: '/nowhere',
    headers: preflight(APP, 'GET', 'authorization'),
    status: 204,
    expected: {
      any: { 'access-control-allow-origin': '*', ...PREFLIGHT_HEADERS },
      one: { 'access-control-allow-origin': APP, ...PREFLIGHT_HEADERS },
      list: { 'access-control-allow-origin': APP, vary: 'Origin', ...PREFLIGHT_HEADERS },
    },
    body: '',
  },
  {
    name: 'OPTIONS without the requested method',
    method: 'OPTIONS',
    route: '/version',
    headers: { origin: APP, authorization: AUTH },
    status: 400,
    expected: {
      any: { 'access-control-allow-origin': '*' },
      one: { 'access-control-allow-origin': APP },
      list: { 'access-control-allow-origin': APP, vary: 'Origin' },
    },
    body: 'Invalid Preflight Request',
  },
  {
    name: 'OPTIONS without an origin',
    method: 'OPTIONS',
    route: '/version',
    headers: { 'access-control-request-method': 'GET' },
    status: 400,
    expected: {
      any: { 'access-control-allow-origin': '*' },
      one: { 'access-control-allow-origin': APP },
      list: { vary: 'Origin' },
    },
    body: 'Invalid Preflight Request',
  },
];

/**
 * The list has two origins and no "*", so it takes the branch of corsPolicy that echoes the
 * request's origin and sends Vary.
 */
const SETTINGS = { any: '*', one: APP, list: [APP, DEV] } as const;

describe('CORS headers', () => {
  // Object.entries widens the keys to string; the cast restores them, so that
  // `entry.expected[setting]` type-checks.
  for (const [setting, corsOrigin] of Object.entries(SETTINGS) as [
    keyof typeof SETTINGS,
    string | readonly string[],
  ][]) {
    test(`with origins ${JSON.stringify(corsOrigin)}`, async (t) => {
      const { url } = await startServer(t, {
        dbPath: path.join(tempDir(t), 'db.sqlite'),
        corsOrigin: typeof corsOrigin === 'string' ? corsOrigin : [...corsOrigin],
      });
      // The rows share one server and one test, so the first failure hides the rows after it; the
      // row's name in each assertion tells which it was.
      for (const entry of CASES) {
        const response = await fetch(url + entry.route, {
          method: entry.method,
          headers: entry.headers,
        });
        // Read even when the row expects no particular body, so that the connection is released,
        // and kept in a variable because a body can be read once.
        const text = await response.text();
        assert.equal(response.status, entry.status, entry.name);
        // An absent header gives no key at all rather than a null one: EVIL under the list yields
        // just { vary: 'Origin' }.
        const seen = Object.fromEntries(
          CORS_HEADERS.flatMap((name) => {
            // A header sent twice comes back joined by a comma, so a doubled allowed origin would
            // read "*, *" and fail.
            const value = response.headers.get(name);
            return value === null ? [] : [[name, value]];
          }),
        );
        // Content-Length is only asserted where the case expects it (the preflight's empty body).
        const expected = entry.expected[setting];
        // The placeholder makes a missing length show up as a plain mismatch with '0'.
        if (expected['content-length'] !== undefined) {
          seen['content-length'] = response.headers.get('content-length') ?? '(none)';
        }
        assert.deepEqual(seen, expected, entry.name);
        if (entry.body !== undefined) assert.equal(text, entry.body, entry.name);
        // Matches the start alone, as a charset may follow the type.
        if (entry.status === 400) {
          assert.match(response.headers.get('content-type') ?? '', /^text\/plain/, entry.name);
        }
      }
    });
  }
});
