// Showtimes service client (AlloCiné REST v3): cinemas near a position and one cinema's
// programme. Every request is signed; the secret enters the signature and is never sent.

import {
  bool,
  intId,
  type JsonObject,
  listOf,
  numOrNull,
  obj,
  objects,
  str,
  textId,
} from './guards';
import { createHttpClient, type FetchLike } from './http';
import { showtimesSignature } from './signature';

/** How far around the position the nearby cinemas are asked for, in km. */
export const SEARCH_RADIUS_KM = 25;

export interface Geoloc {
  readonly lat: number;
  readonly long: number;
}

/** A cinema of the service, identified everywhere by its `code`. */
export interface Cinema {
  readonly code: string;
  readonly name: string;
  readonly address: string;
  readonly postalCode: string;
  /** Null when the service gave no usable position. */
  readonly geoloc: Geoloc | null;
  /** 0 when missing. */
  readonly screenCount: number;
  /** Null when the service gave no picture address. */
  readonly picture: { readonly href: string } | null;
  readonly hasPRMAccess: boolean;
  readonly openToExternalSales: boolean;
  /** The record as received: a favourite cinema keeps it whole. */
  readonly raw: JsonObject;
}

/** A cinema of the nearby list: always placed, since the map and the distances need it. */
export interface NearbyCinema extends Cinema {
  readonly geoloc: Geoloc;
}

export interface CinemaList {
  /** `feed.theater` in the service's order; empty when the answer holds none. */
  readonly cinemas: readonly NearbyCinema[];
}

export interface Showtime {
  /** The time as display text. */
  readonly $: string;
  /** Booking address; '' when there is none. */
  readonly tk: string;
}

export interface ShowtimeDay {
  /** The day, an ISO 8601 date text as sent. */
  readonly d: string;
  readonly t: readonly Showtime[];
}

/** The version of a programme entry: French, original, or original with subtitles. */
export type ShowVersion = 'VF' | 'VO' | 'VOST';

export interface MovieShowtime {
  /** `onShow.movie.title`; '' when missing. */
  readonly title: string;
  /** What the service tells of the film, to find it in the catalogue; '' or null when missing. */
  readonly originalTitle: string;
  readonly productionYear: number | null;
  /** `release.releaseDate` as sent. */
  readonly releaseDate: string;
  /** In minutes (the service counts seconds). */
  readonly runtime: number | null;
  readonly directors: string;
  readonly version: ShowVersion;
  /** A showing before the film's release. */
  readonly preview: boolean;
  /** The days, or null when the service sent no `scr`. */
  readonly scr: readonly ShowtimeDay[] | null;
}

export interface CinemaProgramme {
  /** `place.theater` of the first `feed.theaterShowtimes` element; null when absent. */
  readonly theater: Cinema | null;
  readonly movieShowtimes: readonly MovieShowtime[];
}

export interface ShowtimesClient {
  /** Both coordinates are decimal texts, sent and signed as given. */
  getNearsCinemas(lat: string, long: string): Promise<CinemaList>;
  getCinemaFilms(theaters: string): Promise<CinemaProgramme>;
}

export interface ShowtimesClientOptions {
  /** Service origin, "/rest/v3" is appended. */
  readonly host: string;
  readonly partnerKey: string;
  readonly secretKey: string;
  readonly fetch?: FetchLike;
  /** The phone's clock; its local date becomes `sed`. */
  readonly now?: () => Date;
}

/** The local calendar date as YYYYMMDD. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

function parseGeoloc(value: unknown): Geoloc | null {
  const o = obj(value);
  const lat = numOrNull(o.lat);
  const long = numOrNull(o.long);
  return lat === null || long === null ? null : { lat, long };
}

function parseCinema(o: JsonObject): Cinema | null {
  const code = textId(o.code);
  if (code === null) return null;
  const href = str(obj(o.picture).href);
  return {
    code,
    name: str(o.name),
    address: str(o.address),
    postalCode: textId(o.postalCode) ?? '',
    geoloc: parseGeoloc(o.geoloc),
    screenCount: numOrNull(o.screenCount) ?? 0,
    picture: href === '' ? null : { href },
    hasPRMAccess: bool(o.hasPRMAccess),
    openToExternalSales: bool(o.openToExternalSales),
    raw: o,
  };
}

function parseNearby(o: JsonObject): NearbyCinema | null {
  const cinema = parseCinema(o);
  return cinema !== null && cinema.geoloc !== null ? { ...cinema, geoloc: cinema.geoloc } : null;
}

export function parseCinemaList(answer: unknown): CinemaList {
  return { cinemas: listOf(obj(obj(answer).feed).theater, parseNearby) };
}

function parseShowtime(o: JsonObject): Showtime | null {
  const time = str(o.$);
  return time === '' ? null : { $: time, tk: str(o.tk) };
}

function parseDay(o: JsonObject): ShowtimeDay {
  return { d: str(o.d), t: listOf(o.t, parseShowtime) };
}

// The booking address names the version in its path ("/VOST/"), where the version's own
// text names the language ("Hindi").
const SUBTITLED = /(^|[^a-z])(vost|vostfr|sous-titr)/i;

function versionOf(version: JsonObject, days: readonly ShowtimeDay[] | null): ShowVersion {
  if (!bool(version.original)) return 'VF';
  const said = [str(version.$), ...(days ?? []).flatMap((d) => d.t.map((t) => t.tk))];
  return said.some((text) => SUBTITLED.test(text)) ? 'VOST' : 'VO';
}

function parseMovieShowtime(o: JsonObject): MovieShowtime {
  const movie = obj(obj(o.onShow).movie);
  const scr = Array.isArray(o.scr) ? objects(o.scr).map(parseDay) : null;
  const runtime = numOrNull(movie.runtime);
  const year = numOrNull(movie.productionYear) ?? intId(movie.productionYear);
  return {
    title: str(movie.title),
    originalTitle: str(movie.originalTitle),
    productionYear: year !== null && year > 0 ? year : null,
    releaseDate: str(obj(movie.release).releaseDate),
    runtime: runtime !== null && runtime > 0 ? Math.round(runtime / 60) : null,
    directors: str(obj(movie.castingShort).directors),
    version: versionOf(obj(o.version), scr),
    preview: bool(o.preview),
    scr,
  };
}

export function parseProgramme(answer: unknown): CinemaProgramme {
  const first = objects(obj(obj(answer).feed).theaterShowtimes)[0];
  if (first === undefined) return { theater: null, movieShowtimes: [] };
  const place = obj(obj(first.place).theater);
  return {
    theater: parseCinema(place),
    movieShowtimes: objects(first.movieShowtimes).map(parseMovieShowtime),
  };
}

export function createShowtimesClient(options: ShowtimesClientOptions): ShowtimesClient {
  const http = createHttpClient({
    baseUrl: `${options.host}/rest/v3`,
    name: 'showtimes',
    fetch: options.fetch,
  });
  const now = options.now ?? (() => new Date());

  // The date is taken at call time and signed together with everything else.
  function call(method: string, params: (readonly [string, string])[]): Promise<unknown> {
    const all = [...params, ['sed', localDate(now())] as const];
    const sig = showtimesSignature(method, all, options.secretKey);
    return http.get(`/${method}`, { op: method, query: [...all, ['sig', sig]] });
  }

  return {
    async getNearsCinemas(lat, long) {
      const answer = await call('theaterlist', [
        ['partner', options.partnerKey],
        ['count', '25'],
        ['page', '1'],
        ['lat', lat],
        ['long', long],
        ['radius', String(SEARCH_RADIUS_KM)],
        ['format', 'json'],
      ]);
      return parseCinemaList(answer);
    },

    async getCinemaFilms(theaters) {
      const answer = await call('showtimelist', [
        ['partner', options.partnerKey],
        ['theaters', theaters],
        ['format', 'json'],
      ]);
      return parseProgramme(answer);
    },
  };
}
