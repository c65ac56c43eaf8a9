// The clients as the app makes them at start. The cinemas' two are made with the code of the
// pages that ask them: Home's first file then carries neither the showtimes' signing nor their
// answers' parsing (this module imports their types only; clients.ts makes all four at once).
import type { Config, Hosts } from '../lib/config';
import { createBackendClient } from './backend';
import type { Clients } from './clients';
import type { createDistanceClient } from './distance';
import type { FetchLike } from './http';
import type { createShowtimesClient } from './showtimes';
import { createTmdbClient } from './tmdb';

/** The cinemas' two clients, made from their modules' makers. */
export interface CinemaClientMakers {
  readonly createShowtimesClient: typeof createShowtimesClient;
  readonly createDistanceClient: typeof createDistanceClient;
}

type CinemaClients = Pick<Clients, 'showtimes' | 'distance'>;

export function homeClients(
  config: Config,
  hosts: Hosts,
  fetch: FetchLike | undefined,
): Omit<Clients, keyof CinemaClients> {
  return {
    tmdb: createTmdbClient({
      apiKey: config.api_key_tmdb,
      host: hosts.tmdb,
      altHost: hosts.tmdbAlt,
      imageHost: hosts.tmdbImages,
      fetch,
    }),
    backend: createBackendClient({
      baseUrl: config.base_url,
      apiKey: config.api_key_backend,
      fetch,
    }),
  };
}

export function cinemaClients(
  makers: CinemaClientMakers,
  config: Config,
  hosts: Hosts,
  fetch: FetchLike | undefined,
): CinemaClients {
  return {
    showtimes: makers.createShowtimesClient({
      host: hosts.showtimes,
      partnerKey: config.partner_key_allocine,
      secretKey: config.secret_key_allocine,
      fetch,
    }),
    distance: makers.createDistanceClient({
      host: hosts.distance,
      apiKey: config.api_key_google_distance_matrix,
      fetch,
    }),
  };
}

/**
 * The app's clients: `later` fetches the cinemas' makers (with the pages that use them, so they
 * are in by the time a cinema page asks). A call made meanwhile waits for them; a fetch that
 * fails fails that call alone, and the next call fetches again.
 */
export function createAppClients(
  config: Config,
  hosts: Hosts,
  later: () => Promise<CinemaClientMakers>,
): Clients {
  let made: Promise<CinemaClients> | null = null;
  const ready = (): Promise<CinemaClients> => {
    made ??= later().then(
      (makers) => cinemaClients(makers, config, hosts, undefined),
      (e: unknown) => {
        made = null;
        throw e;
      },
    );
    return made;
  };
  return {
    ...homeClients(config, hosts, undefined),
    showtimes: {
      getNearsCinemas: async (lat, long) => (await ready()).showtimes.getNearsCinemas(lat, long),
      getCinemaFilms: async (theaters) => (await ready()).showtimes.getCinemaFilms(theaters),
    },
    distance: {
      getNearsCinemasInformation: async (origin, destinations) =>
        (await ready()).distance.getNearsCinemasInformation(origin, destinations),
    },
  };
}
