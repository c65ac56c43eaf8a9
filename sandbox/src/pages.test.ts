import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { type RunningSandbox, startSandbox } from './harness.ts';
import { SANDBOX_KEYS } from './settings.ts';

let sb: RunningSandbox;
let dir: string;
const HASH = '3e086dbd9253da29e5983b1a9fd030bf';
/**
 * Long and repetitive, so that compression makes a clear difference: 5013 bytes, of which the gzip
 * test allows less than a quarter.
 */
const BUNDLE = `var app = ${JSON.stringify('x'.repeat(5000))};`;
const FONT = Buffer.alloc(4000, 7);

/** A plain request: fetch would ask for gzip itself and hide the encoding. */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The body is kept as the bytes received, still compressed if it came that way, so it can be
      // measured against Content-Length and unzipped by the test.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'vistelo-web-'));
  await mkdir(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><title>Vistelo</title><div id=root></div>',
  );
  // This script has no hash in its name, unlike the bundle next to it; the caching test needs both
  // kinds.
  await writeFile(path.join(dir, '_expo', 'static', 'js', 'app.js'), "console.info('app');");
  await writeFile(path.join(dir, '_expo', 'static', 'js', `index-${HASH}.js`), BUNDLE);
  await mkdir(path.join(dir, 'assets', 'fonts'), { recursive: true });
  await writeFile(path.join(dir, 'assets', 'fonts', `Roboto.${HASH}.ttf`), FONT);
  await writeFile(path.join(dir, 'assets', `icon.${HASH}@2x.png`), Buffer.from([0x89, 0x50]));
  // The folder is complete before the server starts, so the tests do not depend on when files are
  // read.
  sb = await startSandbox({ staticDir: dir });
});
after(async () => {
  // The server stops before its folder is removed.
  await sb.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the web export served at /', () => {
  test('files, index fallback for app routes, 404 for missing assets and escapes', async () => {
    // An app route such as /Movie/550 has no file and gets the index page, so that the app can do
    // its own routing. A missing script must be a 404 instead, or the browser would be given HTML
    // to run as JavaScript. In the last case the slashes are encoded, so fetch leaves them alone
    // and the server has to deal with them.
    const cases: { url: string; status: number; type?: RegExp; body?: RegExp }[] = [
      { url: '/', status: 200, type: /text\/html/, body: /<title>Vistelo/ },
      { url: '/index.html', status: 200, type: /text\/html/ },
      { url: '/_expo/static/js/app.js', status: 200, type: /javascript/, body: /app/ },
      { url: '/Movie/550', status: 200, type: /text\/html/, body: /id=root/ },
      { url: '/_expo/static/js/missing.js', status: 404 },
      { url: '/..%2f..%2f..%2fetc%2fpasswd', status: 404 },
    ];
    for (const c of cases) {
      const res = await fetch(`${sb.url}${c.url}`);
      const text = await res.text();
      assert.equal(res.status, c.status, c.url);
      if (c.type) assert.match(res.headers.get('content-type') ?? '', c.type, c.url);
      if (c.body) assert.match(text, c.body, c.url);
      // Looks for the usual first line of a Unix password file, so a leak would show whatever the
      // status.
      assert.doesNotMatch(text, /root:x:0/, c.url);
    }
  });

  test('a raw path climbing out of the folder is refused', async () => {
    // fetch would normalise the dots away; a plain request sends them as written.
    const status = await new Promise<number>((resolve, reject) => {
      // The path option replaces the one parsed from the address, which would already have been
      // shortened to /etc/passwd.
      const req = request(
        `${sb.url}/../../../etc/passwd`,
        { method: 'GET', path: '/../../../etc/passwd' },
        (res) => {
          // The body is not needed, but it has to be drained for the response to finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(status, 404);
  });

  test('hashed files are kept a year; the others are checked again at each use', async () => {
    const cases: [string, RegExp][] = [
      [`/_expo/static/js/index-${HASH}.js`, /immutable/],
      [`/assets/fonts/Roboto.${HASH}.ttf`, /immutable/],
      [`/assets/icon.${HASH}@2x.png`, /immutable/],
      ['/', /^no-cache$/],
      ['/Movie/550', /^no-cache$/],
      ['/_expo/static/js/app.js', /^no-cache$/],
    ];
    for (const [url, cache] of cases) {
      const res = await get(`${sb.url}${url}`);
      assert.equal(res.status, 200, url);
      assert.match(String(res.headers['cache-control']), cache, url);
      // Sending the ETag back must give an empty 304, for the immutable files too.
      const again = await get(`${sb.url}${url}`, { 'If-None-Match': String(res.headers.etag) });
      assert.equal(again.status, 304, url);
      assert.equal(again.body.length, 0, url);
    }
  });

  test('text, scripts and fonts go gzipped to a browser that takes it, as they are otherwise', async () => {
    for (const [url, raw] of [
      [`/_expo/static/js/index-${HASH}.js`, Buffer.from(BUNDLE)],
      [`/assets/fonts/Roboto.${HASH}.ttf`, FONT],
    ] as const) {
      // Brotli is listed first and gzip has a lower weight, yet gzip is the expected choice:
      // naming it with a weight above zero is enough.
      const zipped = await get(`${sb.url}${url}`, { 'Accept-Encoding': 'br, gzip;q=0.8' });
      assert.equal(zipped.headers['content-encoding'], 'gzip', url);
      // Tells caches to keep the gzipped and plain copies apart.
      assert.equal(zipped.headers.vary, 'Accept-Encoding', url);
      assert.ok(zipped.body.length < raw.length / 4, url);
      assert.deepEqual(gunzipSync(zipped.body), raw, url);
      // The length must be that of the compressed body; the original size would leave the client
      // waiting for bytes that never come.
      assert.equal(Number(zipped.headers['content-length']), zipped.body.length, url);
      // Two ways of not taking gzip: no header at all, and a weight of 0, which refuses it
      // although the word is there.
      for (const refused of [{}, { 'Accept-Encoding': 'gzip;q=0, br' }] as Record<
        string,
        string
      >[]) {
        const plain = await get(`${sb.url}${url}`, refused);
        assert.equal(plain.headers['content-encoding'], undefined, url);
        assert.deepEqual(plain.body, raw, url);
      }
    }
    // Pictures are compressed already.
    const png = await get(`${sb.url}/assets/icon.${HASH}@2x.png`, { 'Accept-Encoding': 'gzip' });
    assert.equal(png.headers['content-encoding'], undefined);
  });

  test('JSON answers of some size go gzipped when asked, as the services send them', async () => {
    const list = `${sb.url}/tmdb/3/movie/now_playing?api_key=${SANDBOX_KEYS.tmdb}&language=fr`;
    const plain = await get(list);
    assert.equal(plain.headers['content-encoding'], undefined);
    // The plain answer carries Vary as well, otherwise a cache could reuse it without looking at
    // what the next client accepts.
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    // Makes sure the sample is large, so that the size comparison below means something.
    assert.ok(plain.body.length > 1024);
    const zipped = await get(list, { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(Number(zipped.headers['content-length']), zipped.body.length);
    assert.ok(zipped.body.length < plain.body.length / 2);
    // Parsed values are compared, so the check is about content and not the order of keys.
    assert.deepEqual(
      JSON.parse(gunzipSync(zipped.body).toString('utf8')),
      JSON.parse(plain.body.toString('utf8')),
    );
    // A short error body goes as it is.
    const refused = await get(`${sb.url}/tmdb/3/movie/550?api_key=wrong`, {
      'Accept-Encoding': 'gzip',
    });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.equal(
      (JSON.parse(refused.body.toString('utf8')) as { status_code: number }).status_code,
      7,
    );
  });

  test('service paths are never shadowed by the fallback', async () => {
    // With a folder being served, the index fallback could answer this with a 200 page; the app
    // has to get the service's own JSON error.
    const res = await fetch(`${sb.url}/tmdb/3/unknown?api_key=${SANDBOX_KEYS.tmdb}`);
    assert.equal(res.status, 404);
    assert.equal(((await res.json()) as Record<string, unknown>).status_code, 34);
  });
});

test('stand-in pages for opened addresses, with what they were given escaped', async () => {
  // The encoded script tag must come back as text. In the booking address, 20261224 and 2015 are
  // the day and time, shown as 24/12/2026 and 20:15, and W4401 leads to the cinema's name. The
  // patterns use [\s\S]* because a dot would stop at a line break, and they also fix the order,
  // origin before destination.
  const cases: { url: string; body: RegExp }[] = [
    { url: '/video/watch?v=dQw4w9WgXcQ', body: /dQw4w9WgXcQ/ },
    { url: '/video?v=%3Cscript%3E', body: /&lt;script&gt;/ },
    {
      url: '/maps-web/maps/dir/?api=1&origin=47.2184,-1.5536&destination=47.213,-1.559&travelmode=driving',
      body: /47\.2184,-1\.5536[\s\S]*47\.213,-1\.559/,
    },
    { url: '/publisher', body: /Vistelo/ },
    {
      url: '/booking/W4401/200550/20261224/2015',
      body: /Cinévia Commerce[\s\S]*24\/12\/2026 à 20:15/,
    },
  ];
  for (const c of cases) {
    const res = await fetch(`${sb.url}${c.url}`);
    const text = await res.text();
    assert.equal(res.status, 200, c.url);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(text, c.body, c.url);
    // Applied to each page, so none of them may contain a bare script tag of its own either.
    assert.doesNotMatch(text, /<script>/, c.url);
  }
});

test('CORS for the web build: preflight answered, every answer marked', async () => {
  // A browser sends this request by itself before a cross-origin call with an Authorization
  // header. It carries no API key, so it has to be answered without one.
  const pre = await fetch(`${sb.url}/tmdb/3/movie/550`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization',
    },
  });
  assert.equal(pre.status, 204);
  assert.equal(pre.headers.get('access-control-allow-origin'), '*');
  assert.match(pre.headers.get('access-control-allow-methods') ?? '', /GET/);
  assert.match(pre.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  // A good answer, a refused key and a picture. The error needs the header too: without it the
  // browser hides the body and the app sees only a network failure.
  for (const url of [
    `/tmdb/3/movie/550?api_key=${SANDBOX_KEYS.tmdb}`,
    '/tmdb/3/movie/550?api_key=wrong',
    '/tiles/0/0/0.png',
  ]) {
    const res = await fetch(`${sb.url}${url}`);
    await res.arrayBuffer();
    assert.equal(res.headers.get('access-control-allow-origin'), '*', url);
  }
});
