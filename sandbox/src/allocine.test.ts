/*
 * Starts one sandbox server for all the tests and queries it over HTTP, as a client would, to
 * check its showtimes and distance answers. For showtimes, the parameter builders give ordered
 * pairs, signedUrl signs them and appends the signature, and getJson returns the status with the
 * parsed body. The distance requests carry a plain key instead. The tests only read from the
 * server, so none depends on what another did, but they do rely on cinema codes, titles and
 * positions in its catalogue.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { type RunningSandbox, startSandbox } from './harness.ts';
import { SANDBOX_KEYS } from './settings.ts';

/**
 * Set by the `before` hook, so it can be read inside tests and helpers but not while the describe
 * blocks are being set up.
 */
let sb: RunningSandbox;
before(async () => {
  sb = await startSandbox();
});
after(async () => {
  await sb.close();
});

/**
 * The optional keys are left out of an answer, not sent as null, which is why the tests look for
 * them with `in`. `distance` comes with the list of nearby cinemas; the record inside a programme
 * is built without it.
 */
interface Theater {
  code: string;
  distance: number;
  geoloc: { lat: number; long: number };
  picture?: { href: string };
  screenCount?: number;
  hasPRMAccess: number;
  hasEvent: number;
  openToExternalSales: number;
}

interface Show {
  $: string;
  tk?: string;
}

/**
 * `scr` holds one item per day, with that day's shows in `t`. An entry may lack `scr` altogether,
 * so readers fall back to an empty list.
 */
interface Showing {
  onShow: { movie: { title: string } };
  version: { original: string };
  preview: string;
  scr?: { d: string; t: Show[] }[];
}

interface Element {
  status: string;
  distance: { value: number; text: string };
  duration: { text: string };
}

/**
 * The fields these tests read from the showtimes and distance services' answers; each answer
 * holds only its own.
 */
interface Answer {
  feed: {
    theater: Theater[];
    theaterShowtimes: { place: { theater: Theater }; movieShowtimes?: Showing[] }[];
  };
  error: { $: string };
  status: string;
  rows: { elements: Element[] }[];
  destination_addresses: string[];
  total_results: number;
  results: { title: string }[];
}

const PARTNER: string = SANDBOX_KEYS.allocinePartner;
const SECRET: string = SANDBOX_KEYS.allocineSecret;

/**
 * Uses local calendar parts because toISOString would give the UTC day, which can differ near
 * midnight. Padding keeps eight digits: 5 March 2025 gives 20250305.
 */
function yyyymmdd(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

// Written apart from the sandbox's own check: plain concatenation, since every value is made of
// characters that the form serialisation leaves as they are.
function signedUrl(method: string, params: [string, string][], secret = SECRET): string {
  // The pairs are signed in the order given and sent in that same order; sorting them in one place
  // only would break the signature.
  const q = params.map(([k, v]) => `${k}=${v}`).join('&');
  // The hashed text is the method name, the query and the secret with nothing between them, so a
  // change in any of the three gives another signature.
  const sig = createHash('sha1').update(`${method}${q}${secret}`, 'utf8').digest('base64');
  // `sig` joins the list only after hashing, and is escaped here because Base64 can hold "+", "/"
  // and "=". A bare "+" in a query is read as a space.
  const query = [...params, ['sig', sig] as [string, string]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${sb.url}/allocine/rest/v3/${method}?${query}`;
}

/**
 * The defaults are worked out at each call, so `sed` is the current day. Passing undefined for it
 * keeps that default while still setting `partner`, as the wrong-partner case does.
 */
function nearParams(
  lat: string,
  long: string,
  sed = yyyymmdd(new Date()),
  partner = PARTNER,
): [string, string][] {
  return [
    ['partner', partner],
    ['count', '25'],
    ['page', '1'],
    ['lat', lat],
    ['long', long],
    ['radius', '25'],
    ['format', 'json'],
    ['sed', sed],
  ];
}

function programmeParams(code: string): [string, string][] {
  return [
    ['partner', PARTNER],
    ['theaters', code],
    ['format', 'json'],
    ['sed', yyyymmdd(new Date())],
  ];
}

/**
 * The body is parsed whatever the status, so a refusal must be JSON too or the test fails here.
 */
async function getJson(url: string): Promise<{ status: number; body: Answer }> {
  const res = await fetch(url);
  return { status: res.status, body: (await res.json()) as Answer };
}

describe('showtimes: signed requests', () => {
  test('cinemas around Nantes, nearest first, within the radius', async () => {
    const { status, body } = await getJson(
      signedUrl('theaterlist', nearParams('47.2184', '-1.5536')),
    );
    assert.equal(status, 200);
    const theaters = body.feed.theater;
    // 25 is the `count` asked for in nearParams, so a longer list would mean that paging is
    // ignored.
    assert.ok(theaters.length >= 12 && theaters.length <= 25);
    const distances = theaters.map((t) => t.distance);
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.ok(distances.every((d) => d <= 25));
    assert.ok(!theaters.some((t) => t.code === 'W4416'), 'Saint-Nazaire lies beyond 25 km');
    for (const f of ['code', 'name', 'address', 'postalCode', 'geoloc'])
      assert.ok(f in theaters[0]!, f);
    // Longitudes around Nantes are west of Greenwich, hence negative; a positive one would mean a
    // lost sign or swapped coordinates.
    assert.ok(theaters.every((t) => typeof t.geoloc.lat === 'number' && t.geoloc.long < 0));
    // Both kinds must appear: some cinemas with a picture, and some whose record has no such key
    // at all.
    assert.ok(theaters.some((t) => t.picture?.href) && theaters.some((t) => !('picture' in t)));
    assert.ok(
      theaters.some((t) => !('screenCount' in t)) && theaters.some((t) => t.screenCount === 1),
    );
  });

  // The point is Paris, hundreds of kilometres from Nantes. The answer is still a 200 with a feed,
  // so a client must test for the key and not for an error.
  test('far from any cinema the feed has no theater list', async () => {
    const { status, body } = await getJson(
      signedUrl('theaterlist', nearParams('48.8566', '2.3522')),
    );
    assert.equal(status, 200);
    assert.ok(!('theater' in body.feed));
  });

  test('a programme: cinema record, dated days from today, booking on some shows', async () => {
    const { status, body } = await getJson(signedUrl('showtimelist', programmeParams('W4401')));
    assert.equal(status, 200);
    const first = body.feed.theaterShowtimes[0]!;
    for (const f of [
      'code',
      'name',
      'address',
      'postalCode',
      'hasPRMAccess',
      'openToExternalSales',
    ])
      assert.ok(f in first.place.theater, f);
    // The picture's address is built from the origin of the request, so its port is whichever one
    // the sandbox listens on.
    assert.match(
      first.place.theater.picture?.href ?? '',
      /^http:\/\/127\.0\.0\.1:\d+\/allocine-images\//,
    );
    const films = first.movieShowtimes ?? [];
    const today = new Date();
    const iso = (d: Date): string =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The first day of the first film must be today, which shows that the days are counted from
    // the current date.
    assert.equal(films[0]!.scr?.[0]?.d, iso(today));
    const days = (films[0]!.scr ?? []).map((s) => s.d);
    assert.equal(days.length, 7);
    // Flattens films, then days, then shows into one list, so that the checks below cover the
    // whole programme.
    const shows = films.flatMap((f) => (f.scr ?? []).flatMap((s) => s.t));
    assert.ok(shows.every((t) => /^\d\d:\d\d$/.test(t.$)));
    // Shows with and without a booking address must both occur in one cinema, as addresses are
    // given only for the nearest days.
    assert.ok(shows.some((t) => typeof t.tk === 'string') && shows.some((t) => !('tk' in t)));
    assert.ok(
      films.some((f) => !('scr' in f)),
      'an entry without days',
    );
    // Versions are separate entries under the same title, so a client has to group them itself.
    const oslo = films.filter((f) => f.onShow.movie.title === 'Un Hiver à Oslo');
    assert.equal(oslo.length, 2, 'two versions of one film');
    // The flags in the live service's forms: numbers on the cinema, texts on the entries.
    assert.equal(first.place.theater.hasPRMAccess, 1);
    assert.equal(first.place.theater.hasEvent, 0);
    // Also fixes the order of the two entries: the French version first, then the original one.
    assert.deepEqual(
      oslo.map((f) => [f.version.original, f.preview]),
      [
        ['false', 'false'],
        ['true', 'false'],
      ],
    );
    assert.match(oslo[1]!.scr?.[0]?.t[0]?.tk ?? '', /\/VOST$/);
  });

  test('a cinema without films, a cinema without booking, an unknown cinema', async () => {
    const empty = await getJson(signedUrl('showtimelist', programmeParams('W4406')));
    // A cinema with no programme keeps its own record in the answer; only the list of films is
    // missing.
    assert.ok(empty.body.feed.theaterShowtimes[0]?.place.theater);
    assert.ok(!('movieShowtimes' in empty.body.feed.theaterShowtimes[0]));

    const noBooking = await getJson(signedUrl('showtimelist', programmeParams('W4402')));
    const programme = noBooking.body.feed.theaterShowtimes[0]!;
    const shows = (programme.movieShowtimes ?? []).flatMap((f) =>
      (f.scr ?? []).flatMap((s) => s.t),
    );
    // The length is checked first because `every` is true of an empty list.
    assert.ok(shows.length > 0 && shows.every((t) => !('tk' in t)));
    assert.equal(programme.place.theater.openToExternalSales, 0);

    const unknown = await getJson(signedUrl('showtimelist', programmeParams('X0000')));
    // An unknown code is not an error: the reply is a 200 whose feed lacks the list.
    assert.equal(unknown.status, 200);
    assert.ok(!('theaterShowtimes' in unknown.body.feed));
  });

  test('every programme title but one is found by the film search on the alternate host', async () => {
    // W4406 is left out because it has no films, as the test above shows.
    const codes = [
      'W4401',
      'W4402',
      'W4403',
      'W4404',
      'W4405',
      'W4407',
      'W4408',
      'W4409',
      'W4410',
      'W4411',
      'W4412',
      'W4413',
      'W4414',
    ];
    // A set, so that a film shown in several cinemas is searched for once.
    const titles = new Set<string>();
    for (const code of codes) {
      const { body } = await getJson(signedUrl('showtimelist', programmeParams(code)));
      for (const f of body.feed.theaterShowtimes[0]?.movieShowtimes ?? [])
        titles.add(f.onShow.movie.title);
    }
    const missing: string[] = [];
    for (const title of titles) {
      const res = await fetch(
        `${sb.url}/tmdb-alt/3/search/movie?api_key=${SANDBOX_KEYS.tmdb}&language=fr&page=1&include_adult=false&query=${encodeURIComponent(title)}`,
      );
      const body = (await res.json()) as Answer;
      // A title that is found must also come first and be spelt identically; a near match in first
      // place fails the test.
      if (body.total_results === 0) missing.push(title);
      else assert.equal(body.results[0]?.title, title);
    }
    assert.deepEqual(missing, ['Rendez-vous à Tokyo']);
  });

  test('refused: bad signature, wrong partner, stale date, tampering, no signature', async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const good = signedUrl('theaterlist', nearParams('47.2184', '-1.5536'));
    // Each case departs from an accepted request in one respect. The wrong partner and the old
    // date are signed correctly, so their refusal must come from those checks and not from the
    // signature. The added `count` is refused because parameters standing after `sig` are hashed
    // too.
    const cases: { name: string; url: string }[] = [
      {
        name: 'signed with another secret',
        url: signedUrl('theaterlist', nearParams('47.2184', '-1.5536'), '0'.repeat(32)),
      },
      {
        name: 'wrong partner, correctly signed',
        url: signedUrl('theaterlist', nearParams('47.2184', '-1.5536', undefined, 'AAAAAAAAAAAA')),
      },
      {
        name: "yesterday's date, correctly signed",
        url: signedUrl('theaterlist', nearParams('47.2184', '-1.5536', yyyymmdd(yesterday))),
      },
      { name: 'a parameter changed after signing', url: good.replace('lat=47.2184', 'lat=47.3') },
      { name: 'a parameter added after the signature', url: `${good}&count=100` },
      {
        name: 'the signature of another method',
        url: good.replace('/theaterlist?', '/showtimelist?'),
      },
      { name: 'no signature', url: good.replace(/&sig=[^&]*/, '') },
    ];
    // A signature holding "+" sent unescaped reads back as a space: refused, as the service would.
    for (let i = 0; ; i++) {
      // The signature changes with the date, so no fixed latitude is sure to give a "+". The loop
      // moves it by 0.0001 each time (47.2000, 47.2001, ...) until one does, which about a third
      // of signatures do.
      const url = signedUrl('theaterlist', nearParams((47.2 + i / 10000).toFixed(4), '-1.5536'));
      if (!url.includes('%2B')) continue;
      // Proves that the request is good as it stands, so that the refusal below can only come from
      // the unescaped "+".
      assert.equal((await getJson(url)).status, 200, 'the escaped form is accepted');
      cases.push({ name: "a '+' left unescaped in the signature", url: url.replace(/%2B/g, '+') });
      break;
    }
    for (const c of cases) {
      const { status, body } = await getJson(c.url);
      assert.equal(status, 403, c.name);
      assert.equal(typeof body.error.$, 'string', c.name);
    }
  });
});

describe('distance service', () => {
  const key = SANDBOX_KEYS.googleDistanceMatrix;
  // A function because `sb` is still unset when the describe body runs; the address is known only
  // once a test calls it.
  const base = (): string => `${sb.url}/google/maps/api/distancematrix/json`;

  test('one row, one element per destination, in request order', async () => {
    // Listed by growing distance from the origin, which the comparison of values below relies on.
    // The "|" separators are escaped when the address is built.
    const destinations = '47.213,-1.559|47.2245,-1.632|47.199,-1.756';
    const { status, body } = await getJson(
      `${base()}?units=metric&origins=47.2184,-1.5536&destinations=${encodeURIComponent(destinations)}&key=${key}`,
    );
    assert.equal(status, 200);
    assert.equal(body.status, 'OK');
    const elements = body.rows[0]?.elements ?? [];
    assert.equal(elements.length, 3);
    const values = elements.map((e) => e.distance.value);
    assert.ok(values[0]! < values[1]! && values[1]! < values[2]!, 'farther cinemas are farther');
    for (const e of elements) {
      assert.equal(e.status, 'OK');
      // Accepts "850 m", "12 km" and "1.2 km": a point for decimals and one digit at most.
      assert.match(e.distance.text, /^\d+(\.\d)? k?m$/);
      assert.match(e.duration.text, /^\d+ mins?$|hour/);
    }
    // The first destination is the position of a cinema, so its postal address comes back in place
    // of the coordinates.
    assert.equal(body.destination_addresses[0], 'Place du Commerce, 44000 Nantes, France');
  });

  test('texts in French when asked in French', async () => {
    const destinations = '47.213,-1.559|47.087,-1.282';
    const { body } = await getJson(
      `${base()}?units=metric&origins=47.2184,-1.5536&destinations=${encodeURIComponent(destinations)}&key=${key}&language=fr`,
    );
    const elements = body.rows[0]?.elements ?? [];
    for (const e of elements) {
      assert.match(e.distance.text, /^\d+(,\d)? k?m$/);
      // Accepts "12 min", "1 heure 5 min" and "2 heures".
      assert.match(e.duration.text, /^(\d+ heures? )?\d+ min$|^\d+ heures?$/);
    }
    // The comma is optional in the pattern above, so this makes sure that at least one text really
    // shows it.
    assert.match(elements[1]!.distance.text, /,/);
  });

  test('refused or unreadable requests', async () => {
    // The HTTP status and the `status` in the body are both checked: a wrong key and a missing one
    // give the same answer, and an unreadable origin sent with the right key gives another.
    const cases: { query: string; status: number; state: string }[] = [
      {
        query: `units=metric&origins=47.2,-1.5&destinations=47.3,-1.6&key=wrong`,
        status: 401,
        state: 'REQUEST_DENIED',
      },
      {
        query: `units=metric&origins=47.2,-1.5&destinations=47.3,-1.6`,
        status: 401,
        state: 'REQUEST_DENIED',
      },
      {
        query: `units=metric&origins=nowhere&destinations=47.3,-1.6&key=${key}`,
        status: 400,
        state: 'INVALID_REQUEST',
      },
    ];
    for (const c of cases) {
      const { status, body } = await getJson(`${base()}?${c.query}`);
      assert.equal(status, c.status, c.query);
      assert.equal(body.status, c.state, c.query);
    }
  });

  test('a destination across the ocean has no route', async () => {
    // One destination without a route leaves the request and the other element intact, so a client
    // must read the status of each element.
    const { body } = await getJson(
      `${base()}?units=metric&origins=47.2184,-1.5536&destinations=${encodeURIComponent('47.2,-1.6|40.7128,-74.006')}&key=${key}`,
    );
    const [near, across] = body.rows[0]?.elements ?? [];
    assert.equal(near?.status, 'OK');
    assert.equal(across?.status, 'ZERO_RESULTS');
    // The undefined test comes first because `in` throws on undefined; it also proves that the
    // second element was sent.
    assert.ok(across !== undefined && !('distance' in across));
  });
});
