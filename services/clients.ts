// The four remote clients, created once from the configuration and handed to the app.

import type { Config, Hosts } from '../lib/config';
import { cinemaClients, homeClients } from './appClients';
import type { BackendClient } from './backend';
import { createDistanceClient, type DistanceClient } from './distance';
import type { FetchLike } from './http';
import { createShowtimesClient, type ShowtimesClient } from './showtimes';
import type { TmdbClient } from './tmdb';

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
    ...homeClients(config, hosts, fetch),
    ...cinemaClients({ createShowtimesClient, createDistanceClient }, config, hosts, fetch),
  };
}
