import type { BackendClient } from '../services/backend';
import type { Clients } from '../services/clients';
import type { DistanceClient } from '../services/distance';
import type { ShowtimesClient } from '../services/showtimes';
import { type ImageSize, imageUrl, type TmdbClient } from '../services/tmdb';

type Fakes<T> = { [K in keyof T]: jest.Mock };

function unfaked(name: string): jest.Mock {
  return jest.fn(() => Promise.reject(new Error(`${name} was not faked in this test`)));
}

export interface FakeClients {
  readonly tmdb: Fakes<TmdbClient>;
  readonly backend: Fakes<BackendClient>;
  readonly showtimes: Fakes<ShowtimesClient>;
  readonly distance: Fakes<DistanceClient>;
  /** The same fakes, typed as the clients the app receives. */
  readonly clients: Clients;
}

/** Every operation fails unless a test gives it an answer. */
export function fakeClients(): FakeClients {
  const tmdb = {
    getMovies: unfaked('getMovies'),
    searchMovieByName: unfaked('searchMovieByName'),
    getMovieDetail: unfaked('getMovieDetail'),
    getSeries: unfaked('getSeries'),
    getSerieDetail: unfaked('getSerieDetail'),
    getSeasonDetail: unfaked('getSeasonDetail'),
    getEpisodeDetail: unfaked('getEpisodeDetail'),
    getPersonDetails: unfaked('getPersonDetails'),
    multipleSearch: unfaked('multipleSearch'),
    getListDetail: unfaked('getListDetail'),
    getCollectionDetail: unfaked('getCollectionDetail'),
    getNetworkDetail: unfaked('getNetworkDetail'),
    getNetworkSerie: unfaked('getNetworkSerie'),
    getImageFromApi: jest.fn((path: string | null | undefined, size?: ImageSize) =>
      imageUrl('https://images.test', path, size),
    ),
  };
  const backend = {
    getLastVersion: unfaked('getLastVersion'),
    addNewDevice: unfaked('addNewDevice'),
    updateDevice: unfaked('updateDevice'),
    login: unfaked('login'),
    sendError: jest.fn(() => Promise.resolve()),
  };
  const showtimes = {
    getNearsCinemas: unfaked('getNearsCinemas'),
    getCinemaFilms: unfaked('getCinemaFilms'),
  };
  const distance = { getNearsCinemasInformation: unfaked('getNearsCinemasInformation') };
  const clients = { tmdb, backend, showtimes, distance } as unknown as Clients;
  return { tmdb, backend, showtimes, distance, clients };
}
