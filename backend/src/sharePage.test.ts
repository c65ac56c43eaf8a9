import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { describe, test } from 'node:test';

import { API_KEY, call, LogCapture, startServer, tempDir } from './test-helpers.ts';

const TMDB_KEY = 'tmdb-key-for-tests-77aa';
const WEB_APP = 'https://vistelo.example';
const APP_STORE = 'https://apps.apple.com/fr/app/vistelo/id1000000000';
const PLAY_STORE = 'https://play.google.com/store/apps/details?id=fr.vistelo.app';

/**
 * 'hang' accepts the request and leaves it open, so only the reader's own time limit can end it.
 */
type Answer = { status: number; body?: string } | 'hang';

/** A stand-in catalogue: answers by path, and records the paths and keys it was asked. */
async function catalogue(t: TestContext, answers: Record<string, Answer>) {
  // The same array is handed to the test and filled as requests arrive, so it must be read after
  // the pages have been awaited.
  const asked: { path: string; key: string | null; language: string | null }[] = [];
  const server = http.createServer((request, response) => {
    // request.url holds only a path and query; the base is there so that URL can parse it and
    // plays no part in the result.
    const url = new URL(request.url ?? '/', 'http://x');
    // Recorded before the answer is chosen, so hanging and unknown paths count as asked too.
    asked.push({
      path: url.pathname,
      key: url.searchParams.get('api_key'),
      language: url.searchParams.get('language'),
    });
    // A path the test did not list gets a 404, which the reader takes as "no such record" and
    // keeps as long as a page it read, unlike a 500, which is kept for the shorter failure time.
    const answer = answers[url.pathname] ?? { status: 404, body: '{"status_code":34}' };
    if (answer === 'hang') return; // never answers
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body ?? '');
  });
  // Port 0 lets the system pick a free one; address() below gives the real port only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Hanging answers hold their connections open, and close alone would wait for them, so the
  // connections are cut first.
  t.after(() => {
    server.closeAllConnections();
    server.close();
  });
  const { port } = server.address() as AddressInfo;
  return { host: `http://127.0.0.1:${port}`, asked };
}

const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });

/**
 * Only title, overview and poster_path are read for a film; the id in the body is not, as the link
 * already gives it.
 */
const FIGHT_CLUB = json({
  id: 550,
  title: 'Le Cercle des insomniaques',
  overview: 'Un employé de bureau insomniaque croise un vendeur de savon.',
  poster_path: '/poster550.jpg',
});

async function sharePageServer(
  t: TestContext,
  answers: Record<string, Answer>,
  extra: { webAppUrl?: string; timeoutMs?: number; cacheSize?: number; maxPending?: number } = {},
) {
  const tmdb = await catalogue(t, answers);
  const logs = new LogCapture();
  const { url } = await startServer(t, {
    dbPath: path.join(tempDir(t), 'db.sqlite'),
    logger: { level: 'trace', stream: logs },
    sharePage: {
      webAppUrl: 'webAppUrl' in extra ? extra.webAppUrl : WEB_APP,
      imageHost: 'https://images.example',
      appStoreUrl: APP_STORE,
      playStoreUrl: PLAY_STORE,
      catalogue: {
        host: tmdb.host,
        apiKey: TMDB_KEY,
        timeoutMs: extra.timeoutMs ?? 2000,
        ...(extra.cacheSize === undefined ? {} : { cacheSize: extra.cacheSize }),
        ...(extra.maxPending === undefined ? {} : { maxPending: extra.maxPending }),
      },
    },
  });
  // Sends no authorization, as a visitor following a link would, and requires a 200 HTML answer,
  // so tests of catalogue failures also prove that the page itself never fails with them.
  const open = async (query: string) => {
    const answer = await call(url, 'GET', `/${query}`, { authorization: null });
    assert.equal(answer.status, 200, query);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    return answer.body as string;
  };
  return { url, tmdb, logs, open };
}

/**
 * Gives the content as written, entities still escaped, and undefined when the tag is absent. The
 * capture stops at the first double quote, so an unescaped one in a value would cut it short or
 * break the match.
 */
function meta(html: string, name: string): string | undefined {
  const match = new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)">`).exec(html);
  return match?.[1];
}

/**
 * Maps each button's label to its address, in page order. Only &amp; is undone, enough for
 * addresses with several parameters: "/?type=season&amp;id=3624" comes back as
 * "/?type=season&id=3624". The pattern relies on class coming before href in the anchors.
 */
function links(html: string): Record<string, string> {
  return Object.fromEntries(
    [...html.matchAll(/<a class="[^"]+" href="([^"]*)">([^<]*)<\/a>/g)].map((m) => [
      m[2] ?? '',
      (m[1] ?? '').replaceAll('&amp;', '&'),
    ]),
  );
}

/**
 * The heading as written, still escaped, so it can be compared directly with what meta returns.
 */
const HEADING = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

describe('the page a shared link opens', () => {
  test('a shared film shows its title, picture and card tags, without the API key', async (t) => {
    // The key is the catalogue path: the reader puts "/3/" before "movie/550".
    const { open, tmdb } = await sharePageServer(t, { '/3/movie/550': FIGHT_CLUB });
    const html = await open('?type=movie&id=550');
    assert.match(html, /<html lang="fr">/);
    assert.equal(HEADING(html), 'Le Cercle des insomniaques');
    assert.deepEqual(
      {
        title: meta(html, 'og:title'),
        description: meta(html, 'og:description'),
        image: meta(html, 'og:image'),
        card: meta(html, 'twitter:card'),
      },
      {
        title: 'Le Cercle des insomniaques',
        description: 'Un employé de bureau insomniaque croise un vendeur de savon.',
        image: 'https://images.example/t/p/w500/poster550.jpg',
        card: 'summary_large_image',
      },
    );
    assert.match(html, /<img src="https:\/\/images\.example\/t\/p\/w500\/poster550\.jpg"/);
    assert.deepEqual(links(html), {
      "Ouvrir dans l'application": `${WEB_APP}/film/550`,
      "Télécharger sur l'App Store": APP_STORE,
      'Disponible sur Google Play': PLAY_STORE,
    });
    // Read in French with the backend's own catalogue key.
    assert.deepEqual(tmdb.asked, [{ path: '/3/movie/550', key: TMDB_KEY, language: 'fr-FR' }]);
    // Neither the key sent to the catalogue nor the one guarding the backend's other routes may
    // reach a public page.
    assert.ok(!html.includes(TMDB_KEY) && !html.includes(API_KEY));
  });

  test('each kind is read where the catalogue keeps it and opens its page in the app', async (t) => {
    // The records are uneven on purpose. The collection has a null poster, so its backdrop is
    // taken as the next image field; the person has no picture at all; the empty overview and null
    // biography count as no description.
    const { open, tmdb } = await sharePageServer(t, {
      '/3/tv/2001': json({ name: 'Les Veilleurs', overview: '', poster_path: '/s.jpg' }),
      '/3/person/3001': json({ name: 'Alice Martin', biography: null, profile_path: null }),
      '/3/collection/4001': json({
        name: 'La Trilogie',
        poster_path: null,
        backdrop_path: '/b.jpg',
      }),
      '/3/list/82949': json({ name: 'Pépites', description: 'Nos pépites', poster_path: '/l.jpg' }),
      '/3/network/213': json({ name: 'Netflix', logo_path: '/n.png' }),
    });
    // Query, expected title, image path on the image host (undefined for none) and page in the
    // app.
    const cases: [string, string, string | undefined, string][] = [
      ['?type=serie&id=2001', 'Les Veilleurs', '/t/p/w500/s.jpg', '/serie/2001'],
      ['?type=person&id=3001', 'Alice Martin', undefined, '/personne/3001'],
      ['?type=collection&id=4001', 'La Trilogie', '/t/p/w500/b.jpg', '/collection/4001'],
      ['?type=list&id=82949', 'Pépites', '/t/p/w500/l.jpg', '/liste/82949'],
      ['?type=network&id=213', 'Netflix', '/t/p/w500/n.png', '/reseau/213'],
    ];
    for (const [query, title, image, page] of cases) {
      const html = await open(query);
      assert.equal(meta(html, 'og:title'), title, query);
      // The && leaves undefined as it is, so a record without a picture must have no og:image tag
      // rather than an address ending in "undefined".
      assert.equal(meta(html, 'og:image'), image && `https://images.example${image}`, query);
      assert.equal(meta(html, 'twitter:card'), image ? 'summary_large_image' : 'summary', query);
      // With no description in the record, the page falls back to a sentence built on the kind,
      // such as "Série à découvrir sur l'application Vistelo".
      assert.ok((meta(html, 'og:description') ?? '') !== '', query);
      assert.equal(links(html)["Ouvrir dans l'application"], `${WEB_APP}${page}`, query);
    }
    assert.equal(tmdb.asked.length, cases.length);
  });

  test('without a title to read, the page says Vistelo and still offers the buttons', async (t) => {
    const { open, tmdb } = await sharePageServer(t, { '/3/movie/550': FIGHT_CLUB });
    // Query and the address the app button must open. A link that does not parse opens the app's
    // home; one that parses keeps its target even when no title can be read. "0550" is refused
    // because ids may not start with 0, "Movie" because kinds are case sensitive, and a repeated
    // parameter because no single value can be taken.
    const cases: [string, string][] = [
      ['', `${WEB_APP}/`],
      ['?type=admin&id=550', `${WEB_APP}/`],
      ['?type=Movie&id=550', `${WEB_APP}/`],
      ['?type=movie&id=550abc', `${WEB_APP}/`],
      ['?type=movie&id=0550', `${WEB_APP}/`],
      ['?type=movie&id=..%2F..%2Fconfiguration', `${WEB_APP}/`],
      ['?type=movie&id=550&id=551', `${WEB_APP}/`],
      ['?type=movie&type=serie&id=550', `${WEB_APP}/`],
      ['?type=movie', `${WEB_APP}/`],
      ['?type=list&id=a%22b', `${WEB_APP}/`],
      // Known types the catalogue cannot read by the shared id.
      ['?type=season&id=3624', `${WEB_APP}/?type=season&id=3624`],
      ['?type=episode&id=63056', `${WEB_APP}/?type=episode&id=63056`],
      ['?type=theather&id=W4401', `${WEB_APP}/cinema/W4401`],
      // Known and well formed, but unknown to the catalogue.
      ['?type=movie&id=999999', `${WEB_APP}/film/999999`],
    ];
    for (const [query, opens] of cases) {
      const html = await open(query);
      assert.equal(HEADING(html), 'Vistelo', query);
      assert.equal(meta(html, 'og:title'), 'Vistelo', query);
      assert.equal(meta(html, 'og:image'), undefined, query);
      assert.equal(meta(html, 'twitter:card'), 'summary', query);
      assert.deepEqual(
        links(html),
        {
          "Ouvrir dans l'application": opens,
          "Télécharger sur l'App Store": APP_STORE,
          'Disponible sur Google Play': PLAY_STORE,
        },
        query,
      );
    }
    // Only the well-formed film was asked about.
    assert.deepEqual(
      tmdb.asked.map((asked) => asked.path),
      ['/3/movie/999999'],
    );
  });

  test('a catalogue down, slow or answering nonsense gives the page without a title, in time', async (t) => {
    // Each film fails at a different step: 1 and 6 on the status, 2 on the time limit, 3 in
    // JSON.parse, 4 and 5 for want of a text title. Film 7 has a good title, but its 2 MiB
    // overview passes the 1 MiB limit on an answer, so the whole record is dropped.
    const { open, logs } = await sharePageServer(
      t,
      {
        '/3/movie/1': { status: 500, body: '{"status_code":11}' },
        '/3/movie/2': 'hang',
        '/3/movie/3': { status: 200, body: '<html>not json</html>' },
        '/3/movie/4': json({ title: null }),
        '/3/movie/5': json([1, 2]),
        '/3/movie/6': { status: 401, body: '{"status_code":7}' },
        '/3/movie/7': json({ title: 'Trop long', overview: 'x'.repeat(2 * 1024 * 1024) }),
      },
      { timeoutMs: 300 },
    );
    for (const id of [1, 2, 3, 4, 5, 6, 7]) {
      const started = Date.now();
      const html = await open(`?type=movie&id=${id}`);
      assert.equal(HEADING(html), 'Vistelo', `film ${id}`);
      assert.equal(links(html)["Ouvrir dans l'application"], `${WEB_APP}/film/${id}`);
      // The time limit is 300 ms: far under this bound whatever the machine's load.
      assert.ok(Date.now() - started < 10_000, `film ${id} took ${Date.now() - started} ms`);
    }
    // The reason is logged with the kind alone; the catalogue address carries the key in its
    // query, hence the two absence checks below.
    assert.match(logs.text, /"kind":"movie","reason":"timed out"/);
    assert.match(logs.text, /"reason":"status 500"/);
    assert.ok(!logs.text.includes(TMDB_KEY), 'the catalogue key was logged');
    assert.ok(!logs.text.includes('api_key'), 'a catalogue address was logged');
  });

  test('a hostile title or picture path is written as text, never as markup', async (t) => {
    // Starts by closing an attribute and a tag, so it would break out of both the content="…"
    // values and the heading if either were written raw.
    const hostile = `"><script>alert('x')</script><img src=x onerror=alert(1)> & Cie`;
    const { open } = await sharePageServer(t, {
      '/3/movie/666': json({
        title: hostile,
        overview: `</title><script>steal()</script>`,
        poster_path: '/x.jpg" onerror="alert(1)',
      }),
    });
    const html = await open('?type=movie&id=666');
    assert.ok(!html.includes('<script'), html);
    // The title's own onerror= stays on the page as harmless text; the form with a double quote
    // could only come from the picture path.
    assert.ok(!html.includes('<img src=x') && !html.includes('onerror="'), html);
    assert.equal(
      HEADING(html),
      '&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt; &amp; Cie',
    );
    // Equal only if the double quote is escaped in the attribute as well, since meta stops at the
    // first raw one.
    assert.equal(meta(html, 'og:title'), HEADING(html));
    // A picture path that is not one is left out rather than written.
    assert.equal(meta(html, 'og:image'), undefined);
    assert.equal(html.match(/<img /g), null);
  });

  test('pages read once are kept, within a bound; the same page asked at once is read once', async (t) => {
    const answers: Record<string, Answer> = {};
    for (const id of [10, 11, 12]) answers[`/3/movie/${id}`] = json({ title: `Film ${id}` });
    const { open, tmdb } = await sharePageServer(t, answers, { cacheSize: 2 });
    // The first call starts the read and the other two find it pending and wait for the same
    // promise. The fourth, below, is served from memory, so the count stays at 1.
    const pages = await Promise.all([1, 2, 3].map(() => open('?type=movie&id=10')));
    assert.ok(pages.every((html) => HEADING(html) === 'Film 10'));
    await open('?type=movie&id=10');
    assert.equal(tmdb.asked.length, 1);
    await open('?type=movie&id=11');
    await open('?type=movie&id=12'); // the third pushes the oldest out
    // With room for two, keeping 12 dropped 10, the first written; having been served from memory
    // did not make it newer. It is therefore asked for a second time.
    assert.equal(HEADING(await open('?type=movie&id=10')), 'Film 10');
    assert.deepEqual(
      tmdb.asked.map((asked) => asked.path),
      ['/3/movie/10', '/3/movie/11', '/3/movie/12', '/3/movie/10'],
    );
  });

  test('past a few reads under way, more pages are served at once without a title', async (t) => {
    const answers: Record<string, Answer> = { '/3/movie/9': json({ title: 'Film 9' }) };
    for (const id of [1, 2, 3]) answers[`/3/movie/${id}`] = 'hang';
    // Two hanging reads fill both places for the whole 3 seconds, so the third film gets its page
    // without a title and without a request, which is why asked stops at 2.
    const { open, tmdb } = await sharePageServer(t, answers, { maxPending: 2, timeoutMs: 3000 });
    const pages = await Promise.all([1, 2, 3].map((id) => open(`?type=movie&id=${id}`)));
    assert.ok(pages.every((html) => HEADING(html) === 'Vistelo'));
    assert.equal(tmdb.asked.length, 2);
    // Once those are over, reads go on.
    assert.equal(HEADING(await open('?type=movie&id=9')), 'Film 9');
  });

  test('without the app web address the button opens the app by its scheme', async (t) => {
    // The explicit undefined is needed here: leaving webAppUrl out would give the default web
    // address.
    const { open } = await sharePageServer(
      t,
      { '/3/movie/550': FIGHT_CLUB },
      { webAppUrl: undefined },
    );
    const cases: [string, string][] = [
      ['?type=movie&id=550', 'vistelo://film/550'],
      ['?type=person&id=7', 'vistelo://personne/7'],
      ['?type=nothing', 'vistelo://'],
    ];
    for (const [query, opens] of cases) {
      assert.equal(links(await open(query))["Ouvrir dans l'application"], opens, query);
    }
  });

  test('without catalogue settings the page opens without a title and asks nothing', async (t) => {
    // No sharePage settings at all: the page must still be served, with the app's scheme and no
    // store links.
    const { url } = await startServer(t, { dbPath: path.join(tempDir(t), 'db.sqlite') });
    const answer = await call(url, 'GET', '/?type=movie&id=550', { authorization: null });
    assert.equal(answer.status, 200);
    const html = answer.body as string;
    assert.equal(meta(html, 'og:title'), 'Vistelo');
    assert.equal(links(html)["Ouvrir dans l'application"], 'vistelo://film/550');
    // No store page set: no store button pointing nowhere.
    assert.deepEqual(Object.keys(links(html)), ["Ouvrir dans l'application"]);
  });

  test('only the page is public: every other route still needs the key', async (t) => {
    const { url } = await sharePageServer(t, { '/3/movie/550': FIGHT_CLUB });
    // A plain fetch with no headers, as some clients ask for the head of a page before loading it.
    const head = await fetch(`${url}/?type=movie&id=550`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    // Near misses of the public page: the same path with another method, and another path with the
    // same query. Both must still be refused.
    const cases: [string, string][] = [
      ['GET', '/version'],
      ['GET', '/version?type=movie&id=550'],
      ['POST', '/?type=movie&id=550'],
      ['POST', '/error'],
      ['PUT', '/devices/1'],
      ['GET', '/index.html'],
    ];
    for (const [method, route] of cases) {
      const answer = await call(url, method, route, {
        authorization: null,
        ...(method === 'GET' ? {} : { body: {} }),
      });
      assert.equal(answer.status, 401, `${method} ${route}`);
    }
    // The same route answers 200 once authorization is no longer withheld, so the 401 above comes
    // from the missing key and not from the route.
    assert.equal((await call(url, 'GET', '/version')).status, 200);
  });
});
