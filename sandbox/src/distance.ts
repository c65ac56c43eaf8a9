/*
 * Answers distance matrix requests without any road data: it takes the straight line between two
 * points, lengthens it by a fixed factor and derives a travel time from an assumed speed.
 * `handleDistance` checks path, method, key, coordinates and size in that order, and the first
 * failure decides the error. The text helpers then word each result in English or French.
 */
import { addressAt, haversineKm } from './allocine.ts';
import { googleError, json, type Reply, type SandboxRequest } from './http.ts';
import { sameSecret } from './util.ts';

// Roads are longer than the straight line, and slower in town than out of it.
const ROAD_FACTOR = 1.3;
// Beyond this straight-line distance we pretend there is no road (an ocean in between).
const NO_ROUTE_KM = 1500;

/** The service's languages: English by default, French with `language=fr`. */
export type Language = 'en' | 'fr';

/**
 * Metres below 1 km, one decimal below 100 km, whole kilometres above: 12,345 m gives "12.3 km",
 * or "12,3 km" in French. Zero reads "1 m".
 */
export function distanceText(metres: number, language: Language = 'en'): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  if (km < 100) {
    const text = km.toFixed(1);
    return `${language === 'fr' ? text.replace('.', ',') : text} km`;
  }
  return `${Math.round(km).toLocaleString(language === 'fr' ? 'fr-FR' : 'en-US')} km`;
}

/**
 * Rounds to whole minutes before splitting into hours, so 3,580 s becomes "1 hour" and never "60
 * mins".
 */
export function durationText(seconds: number, language: Language = 'en'): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const fr = language === 'fr';
  const mins = (n: number) => (fr ? `${n} min` : `${n} ${n === 1 ? 'min' : 'mins'}`);
  if (minutes < 60) return mins(minutes);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const h = fr
    ? `${hours} ${hours === 1 ? 'heure' : 'heures'}`
    : `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return rest === 0 ? h : `${h} ${mins(rest)}`;
}

function point(text: string): [number, number] | null {
  // Anchored at both ends: exponents, a leading plus or a bare ".5" are refused.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/** "/maps/api/distancematrix/json" of the distance service. */
export function handleDistance(req: SandboxRequest, rest: string, apiKey: string): Reply {
  if (rest !== '/maps/api/distancematrix/json')
    return googleError(404, 'NOT_FOUND', 'Unknown endpoint.');
  if (req.method !== 'GET') return googleError(405, 'INVALID_REQUEST', 'Only GET is served.');
  if (!sameSecret(req.params.get('key'), apiKey))
    return googleError(401, 'REQUEST_DENIED', 'The provided API key is invalid.');

  // Empty pieces are dropped, so a missing parameter gives an empty list, while a malformed point
  // stays as null; both are refused below.
  const origins = (req.params.get('origins') ?? '').split('|').filter(Boolean).map(point);
  const destinations = (req.params.get('destinations') ?? '').split('|').filter(Boolean).map(point);
  if (
    origins.length === 0 ||
    destinations.length === 0 ||
    origins.includes(null) ||
    destinations.includes(null)
  ) {
    return googleError(400, 'INVALID_REQUEST', 'origins and destinations must be lat,lng pairs.');
  }
  // The limit is on pairs: 10 × 10 passes, 11 × 10 does not.
  if (origins.length * destinations.length > 100) {
    return googleError(400, 'MAX_ELEMENTS_EXCEEDED', 'Too many elements.');
  }
  const imperial = req.params.get('units') === 'imperial';
  const language: Language = req.params.get('language') === 'fr' ? 'fr' : 'en';
  const rows = (origins as [number, number][]).map(([olat, olng]) => ({
    elements: (destinations as [number, number][]).map(([dlat, dlng]) => {
      const straight = haversineKm(olat, olng, dlat, dlng);
      // Only this element fails; it keeps its place in the row and the reply as a whole stays OK.
      if (straight > NO_ROUTE_KM) return { status: 'ZERO_RESULTS' };
      const metres = Math.round(straight * ROAD_FACTOR * 1000);
      // Speed depends on the straight line, not the road length. For 10 km: 13,000 m at 55 km/h is
      // 851 s, plus the fixed 120 s, so 971 s or "16 mins".
      const kmh = straight < 8 ? 26 : straight < 40 ? 55 : 85;
      const seconds = Math.round((metres / 1000 / kmh) * 3600) + 120;
      // `units` changes the text only; `value` stays in metres.
      const text = imperial
        ? `${(metres / 1609.344).toFixed(1)} mi`
        : distanceText(metres, language);
      return {
        distance: { text, value: metres },
        duration: { text: durationText(seconds, language), value: seconds },
        status: 'OK',
      };
    }),
  }));
  return json(200, {
    destination_addresses: (destinations as [number, number][]).map(([a, b]) => addressAt(a, b)),
    origin_addresses: (origins as [number, number][]).map(([a, b]) => addressAt(a, b)),
    rows,
    status: 'OK',
  });
}
