/*
 * Asks a locally started sandbox, over HTTP, which services offer a film or series in each
 * country, and checks the replies. One instance serves the whole run through `sb`, which has to be
 * set before `get` can build an address. Requests go through `get`, except the logo's, whose reply
 * is bytes and not JSON. Expected names and their order are written out as literals, so a change
 * in the sandbox's data must be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type RunningSandbox, startSandbox } from './harness.ts';
import { SANDBOX_KEYS } from './settings.ts';

let sb: RunningSandbox;
before(async () => {
  sb = await startSandbox({ withBackend: false });
});
after(async () => {
  await sb.close();
});

interface Offer {
  display_priority: number;
  logo_path: string;
  provider_id: number;
  provider_name: string;
}

type Kind = 'flatrate' | 'rent' | 'buy' | 'free' | 'ads';

/** A country's offers: its page, and the services of each kind it has. */
type Offers = { link: string } & Record<Kind, Offer[]>;

/** The fields these tests read, from a title's offers or from the list of services. */
interface Answer {
  id: number;
  /**
   * Two reply shapes in one type: an object keyed by country for a title, an array for the list of
   * services. The intersection lets a test read either without a cast, so the compiler won't
   * notice a read of the wrong one. A country can also be absent at run time, as FR is for film
   * 1001.
   */
  results: { FR: Offers; BE: Offers } & (Offer & { display_priorities: { FR: number } })[];
  status_code: number;
}

/**
 * The body is parsed whatever the status, so refusals and 404s must carry JSON too, or the test
 * fails here before its assertion.
 */
async function get(path: string, query: string, key: string = SANDBOX_KEYS.tmdb) {
  const res = await fetch(`${sb.url}/tmdb/3${path}?api_key=${key}&${query}`);
  return { status: res.status, body: (await res.json()) as Answer };
}

/**
 * A missing kind gives an empty list, so the comparison fails with a readable difference instead
 * of a TypeError. Order is kept, which lets the assertions check ranking.
 */
const names = (list: Offer[] | undefined) => (list ?? []).map((p) => p.provider_name);

test("a film's offers by country and kind, each kind ranked, with its offers page", async () => {
  const { status, body } = await get('/movie/550/watch/providers', 'language=fr');
  assert.equal(status, 200);
  assert.equal(body.id, 550);
  assert.deepEqual(Object.keys(body.results), ['BE', 'FR']);
  const fr = body.results.FR;
  assert.equal(fr.link, 'https://www.themoviedb.org/movie/550/watch?locale=FR');
  assert.deepEqual(names(fr.flatrate), ['Netflix', 'Canal+']);
  assert.deepEqual(names(fr.rent), ['Apple TV', 'Google Play Movies', 'Rakuten TV']);
  assert.deepEqual(names(fr.buy), ['Apple TV', 'Google Play Movies', 'Orange VOD']);
  assert.deepEqual(names(fr.free), ['Arte']);
  assert.deepEqual(names(fr.ads), ['Pluto TV']);
  for (const p of [...fr.flatrate, ...fr.rent, ...fr.buy])
    for (const f of ['display_priority', 'logo_path', 'provider_id', 'provider_name'])
      assert.ok(f in p, f);
});

test('titles with some kinds, offers elsewhere only, or none at all', async () => {
  const rentOnly = (await get('/movie/1004/watch/providers', 'language=fr')).body.results.FR;
  // Sorting makes key order irrelevant, but a kind without offers must be left out: an empty
  // `flatrate` array would add a key and fail.
  assert.deepEqual(Object.keys(rentOnly).sort(), ['buy', 'link', 'rent']);
  const elsewhere = (await get('/movie/1001/watch/providers', 'language=fr')).body;
  assert.deepEqual(Object.keys(elsewhere.results), ['BE']);
  const none = (await get('/movie/1005/watch/providers', 'language=fr')).body;
  assert.deepEqual(none, { id: 1005, results: {} });
  const serie = (await get('/tv/2001/watch/providers', 'language=fr')).body;
  assert.deepEqual(names(serie.results.FR.flatrate), ['Netflix']);
  assert.equal(serie.results.FR.link, 'https://www.themoviedb.org/tv/2001/watch?locale=FR');
});

test('the services of France, with their rank there, and their logos as square pictures', async () => {
  const { status, body } = await get('/watch/providers/movie', 'watch_region=FR&language=fr');
  assert.equal(status, 200);
  assert.ok(body.results.length >= 10);
  for (const p of body.results) assert.equal(typeof p.display_priorities.FR, 'number');
  const belgium = await get('/watch/providers/movie', 'watch_region=BE&language=fr');
  // A strictly shorter list for Belgium shows that `watch_region` really filters.
  assert.ok(belgium.body.results.length < body.results.length);

  // Every service a title offers is one of the list, its logo served at width 92.
  const film = (await get('/movie/550/watch/providers', 'language=fr')).body.results.FR;
  const ids = new Set(body.results.map((p) => p.provider_id));
  for (const p of [...film.flatrate, ...film.rent, ...film.buy]) assert.ok(ids.has(p.provider_id));
  // `logo_path` has to bring its own leading slash, since the template puts none after `w92`.
  const logo = await fetch(`${sb.url}/tmdb-images/t/p/w92${film.flatrate[0]?.logo_path}`);
  assert.equal(logo.status, 200);
  const png = Buffer.from(await logo.arrayBuffer());
  // A PNG has an 8-byte signature, then the IHDR chunk's length and type (4 bytes each), so width
  // sits at byte 16 and height at 20, both big-endian.
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [92, 92]);
});

test('refusals and unknown titles answer like the service', async () => {
  assert.equal((await get('/movie/550/watch/providers', 'language=fr', 'wrong')).status, 401);
  const unknown = await get('/movie/999999/watch/providers', 'language=fr');
  assert.equal(unknown.status, 404);
  assert.equal(unknown.body.status_code, 34);
  assert.equal((await get('/tv/999999/watch/providers', 'language=fr')).status, 404);
  assert.equal((await get('/watch/providers/person', 'language=fr')).status, 404);
});
