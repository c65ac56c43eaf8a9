/*
 * Answers signed showtimes requests from a fixed catalogue of cinemas, with dates worked out from
 * the current day. handleAllocine checks the path, HTTP method, partner, signature, date and
 * format in that order, and the first failure decides the error. It then builds either a page of
 * nearby cinemas or the programmes of the cinemas named. Nothing is kept here between requests,
 * and a single `now` is used throughout one, so its dates agree. The distance and address helpers
 * are exported for use outside this handler.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import { CINEMAS, type CinemaSeed } from './catalogue/cinemas.ts';
import { catalogueFor } from './catalogue/index.ts';
import { allocineError, json, type Reply, type SandboxRequest } from './http.ts';
import {
  addDays,
  compactDate,
  fold,
  hash32,
  isoDate,
  localDay,
  round,
  sameSecret,
} from './util.ts';

/**
 * `partner` travels in the query as it is; `secret` only enters the hash.
 */
export interface AllocineCredentials {
  partner: string;
  secret: string;
}

/**
 * Great-circle distance in kilometres from coordinates in degrees. One degree of latitude comes to
 * about 111.2 km.
 */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where asin would give NaN; hence
  // the cap.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A SHA-1 digest is 20 bytes, which Base64 writes as 27 characters and one "=". A "+" that was
 * read as a space fails here.
 */
const SIG_FORM = /^[A-Za-z0-9+/]{27}=$/;

/**
 * The signature check: the query before `sig`, re-serialised as a form in the order received,
 * preceded by the method name and followed by the secret; SHA-1, Base64.
 * Every parameter other than `sig` is covered, wherever it stands, so nothing unsigned rides along.
 */
export function verifySignature(
  method: string,
  query: [string, string][],
  secret: string,
): boolean {
  const sigs = query.filter(([k]) => k === 'sig');
  // Exactly one signature is required; with two, it would be unclear which one counts.
  if (sigs.length !== 1) return false;
  const given = sigs[0]![1];
  if (!SIG_FORM.test(given)) return false;
  // Filtering keeps the order received, which matters because the hash depends on it.
  const q = new URLSearchParams(query.filter(([k]) => k !== 'sig')).toString();
  const expected = createHash('sha1').update(`${method}${q}${secret}`, 'utf8').digest();
  const received = Buffer.from(given, 'base64');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return received.length === expected.length && timingSafeEqual(received, expected);
}

function pictureOf(c: CinemaSeed, origin: string): { path: string; href: string } | undefined {
  if (!c.picture) return undefined;
  // Code W4401 gives /theaters/w4401.png.
  const path = `/theaters/${c.code.toLowerCase()}.png`;
  return { path, href: `${origin}/allocine-images${path}` };
}

function theaterRecord(c: CinemaSeed, origin: string, distance?: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    code: c.code,
    name: c.name,
    address: c.address,
    postalCode: c.postalCode,
    city: c.city,
    area: { code: 44, $: 'Loire-Atlantique' },
    geoloc: { lat: c.lat, long: c.long },
    // The live service sends a cinema's flags as the numbers 1 and 0.
    hasPRMAccess: c.hasPRMAccess ? 1 : 0,
    openToExternalSales: c.openToExternalSales ? 1 : 0,
    hasEvent: 0,
  };
  // Optional keys are added only when there is a value, so that `in` tells a client whether they
  // exist.
  if (c.screenCount !== undefined) out.screenCount = c.screenCount;
  const picture = pictureOf(c, origin);
  if (picture) out.picture = picture;
  if (distance !== undefined) out.distance = round(distance, 2);
  return out;
}

function showtimes(
  c: CinemaSeed,
  origin: string,
  now: Date,
): Record<string, unknown>[] | undefined {
  // Undefined makes the caller leave out `movieShowtimes`; an empty programme would still send an
  // empty list.
  if (c.programme === null) return undefined;
  const today = localDay(now);
  const catalogue = catalogueFor(now);
  // Maps folded titles to film ids, so a programme names its films by title. When two films fold
  // alike, the first one keeps the title.
  const titles = new Map<string, number>();
  for (const m of catalogue.movies.values())
    if (!titles.has(fold(m.seed.title))) titles.set(fold(m.seed.title), m.seed.id);
  return c.programme.map((p, index) => {
    const movieId = titles.get(fold(p.title));
    const movie = movieId !== undefined ? catalogue.movies.get(movieId) : undefined;
    // A known film with id 42 gets 200042. An unknown one gets a code computed from its title
    // alone, so its entries share it in every cinema.
    const code = movieId !== undefined ? 200000 + movieId : 900000 + (hash32(p.title) % 99999);
    const original = p.version === 'Original';
    // A film missing from the catalogue counts as released ten days ago, so it is not marked as a
    // preview.
    const releaseDate = movie?.release_date ?? isoDate(addDays(today, -10));
    // And a programme entry's flags as texts ("true", "false").
    const entry: Record<string, unknown> = {
      preview: String(releaseDate > isoDate(today)),
      releaseWeek: String(movie ? movie.release_date >= isoDate(addDays(today, -7)) : false),
      onShow: {
        movie: {
          code,
          title: p.title,
          originalTitle: movie?.seed.original_title ?? p.title,
          productionYear: Number((p.productionYear ?? releaseDate).toString().slice(0, 4)),
          runtime: (movie?.seed.runtime ?? 95) * 60,
          release: { releaseDate },
        },
      },
      // As the live service: the language's name, the booking address saying "VOST".
      version: {
        original: String(original),
        code: original ? 6002 : 6001,
        $: original ? 'Anglais' : 'Français',
      },
      screenFormat: { code: 110002, $: 'Numérique' },
      display: `Séances du ${isoDate(today)}`,
    };
    // Null days leave out `scr` altogether.
    if (p.days !== null) {
      entry.scr = p.days.map((offset) => {
        // Days are stored as offsets from today, so the programme moves along with the calendar.
        const day = isoDate(addDays(today, offset));
        return {
          d: day,
          t: p.times.map((time, k) => {
            // `index` keeps two versions of a film apart when they start at the same time in the
            // same cinema.
            const show: Record<string, unknown> = {
              code: hash32(`${c.code}:${index}:${day}:${time}`) % 10000000,
              p: 1 + k,
              $: time,
            };
            // Booking opens five days ahead: later shows have no booking address yet.
            if (c.booking && offset <= 4)
              show.tk = `${origin}/booking/${c.code}/${code}/${day.replace(/-/g, '')}/${time.replace(':', '')}/${original ? 'VOST' : 'VF'}`;
            return show;
          }),
        };
      });
    }
    return entry;
  });
}

function num(text: string | null): number | null {
  // Number('') is 0, so blank text has to be caught first or it would pass for a real coordinate.
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** "/rest/v3/{method}" of the showtimes service. */
export function handleAllocine(
  req: SandboxRequest,
  rest: string,
  creds: AllocineCredentials,
  now: Date = new Date(),
): Reply {
  const m = /^\/rest\/v3\/([a-z]+)$/.exec(rest);
  if (!m) return allocineError(404, '404', 'Unknown method');
  const method = m[1]!;
  if (req.method !== 'GET') return allocineError(405, '405', 'Method not allowed');
  if (!sameSecret(req.params.get('partner'), creds.partner))
    return allocineError(403, '101', 'Unknown partner');
  if (!verifySignature(method, req.query, creds.secret))
    return allocineError(403, '102', 'Invalid signature');
  // The date must match exactly: a later day is refused as well as an earlier one.
  if (req.params.get('sed') !== compactDate(now))
    return allocineError(403, '103', "Expired request: sed must be today's date");
  if (req.params.get('format') !== 'json')
    return allocineError(400, '104', 'Only the json format is served here');

  if (method === 'theaterlist') {
    const lat = num(req.params.get('lat'));
    const long = num(req.params.get('long'));
    if (lat === null || long === null || Math.abs(lat) > 90 || Math.abs(long) > 180) {
      return allocineError(400, '105', 'lat and long are required');
    }
    // `??` replaces only a missing or unreadable value, so a radius of 0 stays 0.
    const radius = num(req.params.get('radius')) ?? 10;
    // Rounds down and then raises to at least 1: 2.9 becomes 2, and 0 or -5 becomes 1.
    const count = Math.max(1, Math.floor(num(req.params.get('count')) ?? 10));
    const pageNo = Math.max(1, Math.floor(num(req.params.get('page')) ?? 1));
    const found = CINEMAS.map((c) => ({ c, d: haversineKm(lat, long, c.lat, c.long) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d);
    // Page 2 with a count of 10 takes items 10 to 19. A page past the end is empty, while
    // `totalResults` still tells how many cinemas were found.
    const slice = found.slice((pageNo - 1) * count, pageNo * count);
    const feed: Record<string, unknown> = {
      page: pageNo,
      count: slice.length,
      totalResults: found.length,
      updated: new Date(now).toISOString(),
    };
    // Like the real service, no `theater` key at all when nothing is near.
    if (slice.length > 0) feed.theater = slice.map((x) => theaterRecord(x.c, req.origin, x.d));
    return json(200, { feed });
  }

  if (method === 'showtimelist') {
    // "W4401, ,W4402" gives two codes, as blanks are dropped.
    const codes = (req.params.get('theaters') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (codes.length === 0) return allocineError(400, '105', 'theaters is required');
    // Keeps the order asked for and skips unknown codes; a code given twice is answered twice.
    const found = codes
      .map((code) => CINEMAS.find((c) => c.code === code))
      .filter((c): c is CinemaSeed => c !== undefined);
    const feed: Record<string, unknown> = {
      page: 1,
      count: found.length,
      totalResults: found.length,
      updated: new Date(now).toISOString(),
    };
    if (found.length > 0) {
      feed.theaterShowtimes = found.map((c) => {
        const entry: Record<string, unknown> = { place: { theater: theaterRecord(c, req.origin) } };
        const programme = showtimes(c, req.origin, now);
        if (programme) entry.movieShowtimes = programme;
        return entry;
      });
    }
    return json(200, { feed });
  }

  return allocineError(404, '404', 'Unknown method');
}

/** The address the distance service prints for a point: a cinema's, when one stands there. */
export function addressAt(lat: number, long: number): string {
  // A tolerance of 1e-6 degree, about 11 cm of latitude, is used instead of strict equality on
  // decimal numbers.
  const c = CINEMAS.find((x) => Math.abs(x.lat - lat) < 1e-6 && Math.abs(x.long - long) < 1e-6);
  if (c)
    return `${c.address.charAt(0).toUpperCase()}${c.address.slice(1)}, ${c.postalCode} ${c.city}, France`;
  return `${lat},${long}`;
}
