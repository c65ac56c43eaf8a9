// The four remote clients, created once from the configuration and handed to the app.

import type { Config, Hosts } from '../lib/config';
import { type BackendClient, createBackendClient } from './backend';
import { createDistanceClient, type DistanceClient } from './distance';
import type { FetchLike } from './http';
import { createShowtimesClient, type ShowtimesClient } from './showtimes';
import { createTmdbClient, type TmdbClient } from './tmdb';

export interface Clients {
  readonly tmdb: TmdbClient;
  readonly backend: BackendClient;
  readonly showtimes: ShowtimesClient;
  readonly distance: DistanceClient;
}

export interface ClientsOptions {
  /** Replaces global fetch for every client. */
  readonly fetch?: FetchLike;
}

export function createClients(config: Config, hosts: Hosts, options: ClientsOptions = {}): Clients {
  const { fetch } = options;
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
    showtimes: createShowtimesClient({
      host: hosts.showtimes,
      partnerKey: config.partner_key_allocine,
      secretKey: config.secret_key_allocine,
      fetch,
    }),
    distance: createDistanceClient({
      host: hosts.distance,
      apiKey: config.api_key_google_distance_matrix,
      fetch,
    }),
  };
}
