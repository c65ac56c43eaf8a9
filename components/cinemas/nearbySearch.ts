import { messageOf } from '../../lib/errors';
import {
  currentPosition,
  enableLocationServices,
  hasLocationPermission,
  locationServicesEnabled,
  requestLocationPermission,
} from '../../platform/location';
import { isConnected } from '../../platform/reachability';
import { type BackendClient, reportFailure } from '../../services/backend';
import { decimalText, type DistanceClient, type Origin } from '../../services/distance';
import type { NearbyCinema, ShowtimesClient } from '../../services/showtimes';

/** A nearby cinema with the road distance and time from where the search was made. */
export interface FoundCinema extends NearbyCinema {
  /** The distance service's display texts, unchanged. */
  readonly distance: string;
  readonly duration: string;
  readonly origin: Origin;
}

/** How a search ended; each ending has its own dialog or look. */
export type SearchOutcome =
  | { readonly kind: 'offline' }
  | { readonly kind: 'permission' }
  | { readonly kind: 'services' }
  | { readonly kind: 'position' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'none'; readonly origin: Origin }
  | {
      readonly kind: 'found';
      readonly origin: Origin;
      readonly cinemas: readonly FoundCinema[];
    };

export interface SearchClients {
  readonly showtimes: Pick<ShowtimesClient, 'getNearsCinemas'>;
  readonly distance: Pick<DistanceClient, 'getNearsCinemasInformation'>;
  readonly backend: Pick<BackendClient, 'sendError'>;
}

async function permitted(): Promise<boolean> {
  try {
    return (await hasLocationPermission()) || (await requestLocationPermission());
  } catch (e) {
    console.warn('Reading the location permission failed:', messageOf(e));
    return false;
  }
}

// Services off are asked to be switched on; an unreadable state or a refusal is "off".
async function servicesOn(): Promise<boolean> {
  try {
    return (await locationServicesEnabled()) || (await enableLocationServices());
  } catch (e) {
    console.warn('Switching location services on failed:', messageOf(e));
    return false;
  }
}

// A cinema listed twice would give two markers under one name: the first one stays.
function firstOfEachCode(cinemas: readonly NearbyCinema[]): NearbyCinema[] {
  const seen = new Set<string>();
  return cinemas.filter((c) => !seen.has(c.code) && seen.add(c.code));
}

/** The cinemas around the phone, in the service's order, before their distances. */
export type LocatedOutcome =
  | Exclude<SearchOutcome, { readonly kind: 'found' }>
  | {
      readonly kind: 'located';
      readonly origin: Origin;
      readonly cinemas: readonly NearbyCinema[];
    };

/**
 * Connection, permission, location services, one position reading, then the cinemas around
 * it in the showtimes service's order. `onPosition` runs once the position is read, for work
 * that can start beside the cinemas' request.
 */
export async function locateCinemas(
  clients: Pick<SearchClients, 'showtimes' | 'backend'>,
  onPosition?: () => void,
): Promise<LocatedOutcome> {
  if (!(await isConnected())) return { kind: 'offline' };
  if (!(await permitted())) return { kind: 'permission' };
  if (!(await servicesOn())) return { kind: 'services' };

  let origin: Origin;
  try {
    const position = await currentPosition();
    origin = {
      latitude: decimalText(position.latitude),
      longitude: decimalText(position.longitude),
    };
  } catch (e) {
    console.warn('Reading the position failed:', messageOf(e));
    await reportFailure(clients.backend, e, 'current position');
    return { kind: 'position' };
  }

  onPosition?.();
  try {
    const answer = await clients.showtimes.getNearsCinemas(origin.latitude, origin.longitude);
    const cinemas = firstOfEachCode(answer.cinemas);
    if (cinemas.length === 0) return { kind: 'none', origin };
    return { kind: 'located', origin, cinemas };
  } catch (e) {
    console.warn('Searching the nearby cinemas failed:', messageOf(e));
    return { kind: 'failed' };
  }
}

/** The road distance and time to each cinema; fails when one of them is not measured. */
export async function measureCinemas(
  clients: Pick<SearchClients, 'distance'>,
  origin: Origin,
  cinemas: readonly NearbyCinema[],
): Promise<FoundCinema[]> {
  const matrix = await clients.distance.getNearsCinemasInformation(
    origin,
    cinemas.map((c) => ({ latitude: c.geoloc.lat, longitude: c.geoloc.long })),
  );
  return cinemas.map((cinema, i): FoundCinema => {
    const element = matrix.elements[i];
    // One cinema the service could not measure fails the whole search.
    if (!element) throw new Error('Distance answer without this cinema');
    return { ...cinema, distance: element.distance, duration: element.duration, origin };
  });
}

/**
 * The nearby cinemas: connection, permission, location services, one position reading,
 * then the cinemas around it with their distances, in the showtimes service's order.
 */
export async function findNearbyCinemas(clients: SearchClients): Promise<SearchOutcome> {
  const located = await locateCinemas(clients);
  if (located.kind !== 'located') return located;
  try {
    const cinemas = await measureCinemas(clients, located.origin, located.cinemas);
    return { kind: 'found', origin: located.origin, cinemas };
  } catch (e) {
    console.warn('Searching the nearby cinemas failed:', messageOf(e));
    return { kind: 'failed' };
  }
}
