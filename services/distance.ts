// Distance service client (Google Distance Matrix): one origin, many destinations, one
// request. The service's display texts are handed back unchanged.

import { obj, objects, str } from './guards';
import { createHttpClient, type FetchLike } from './http';

export interface Origin {
  /** Decimal degrees as the caller wrote them. */
  readonly latitude: string;
  readonly longitude: string;
}

interface Destination {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DistanceElement {
  /** Display text such as "3,2 km". */
  readonly distance: string;
  /** Display text such as "9 min". */
  readonly duration: string;
}

export interface DistanceMatrix {
  /** One entry per destination, in request order; null where the service measured nothing. */
  readonly elements: readonly (DistanceElement | null)[];
}

export interface DistanceClient {
  getNearsCinemasInformation(
    origin: Origin,
    destinations: readonly Destination[],
  ): Promise<DistanceMatrix>;
}

export interface DistanceClientOptions {
  /** Service origin, "/maps/api/distancematrix" is appended. */
  readonly host: string;
  readonly apiKey: string;
  readonly fetch?: FetchLike;
}

/**
 * The shortest decimal text that reads back to the same number, never in exponent form
 * (String(1e-7) is "1e-7", which the service would not read as a coordinate).
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('Coordonnée invalide');
  const shortest = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (m === null) return shortest;
  const [, sign = '', lead = '', tail = '', exp = '0'] = m;
  const digits = lead + tail;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function parseElement(value: unknown): DistanceElement | null {
  const o = obj(value);
  const distance = str(obj(o.distance).text);
  const duration = str(obj(o.duration).text);
  return distance === '' || duration === '' ? null : { distance, duration };
}

export function parseDistanceMatrix(answer: unknown, count: number): DistanceMatrix {
  const row = objects(obj(answer).rows)[0];
  const elements = Array.isArray(row?.elements) ? (row.elements as unknown[]) : [];
  return { elements: Array.from({ length: count }, (_, i) => parseElement(elements[i])) };
}

export function createDistanceClient(options: DistanceClientOptions): DistanceClient {
  const http = createHttpClient({
    baseUrl: `${options.host}/maps/api/distancematrix`,
    name: 'distance',
    fetch: options.fetch,
  });

  return {
    async getNearsCinemasInformation(origin, destinations) {
      const places = destinations
        .map((d) => `${decimalText(d.latitude)},${decimalText(d.longitude)}`)
        .join('|');
      const answer = await http.get('/json', {
        op: 'getNearsCinemasInformation',
        query: [
          ['units', 'metric'],
          ['origins', `${origin.latitude},${origin.longitude}`],
          ['destinations', places],
          ['key', options.apiKey],
          // The display texts are shown as they come: in French.
          ['language', 'fr'],
        ],
      });
      return parseDistanceMatrix(answer, destinations.length);
    },
  };
}
