import type { BackendClient, ErrorReport } from '../services/backend';
import type { Clients } from '../services/clients';
import type { DistanceClient } from '../services/distance';
import type { ShowtimesClient } from '../services/showtimes';
import { type ImageSize, imageUrl, type TmdbClient } from '../services/tmdb';

// Each fake keeps its operation's parameters and answer type, so an answer of the wrong shape
// fails the type check.
type Fakes<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : never;
};

/** A fake of one operation: it fails unless the test gives it an answer. */
function unfaked<R, A extends unknown[]>(name: string): jest.Mock<Promise<R>, A> {
  return jest.fn((..._args: A) => Promise.reject(new Error(`${name} was not faked in this test`)));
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
  const tmdb: Fakes<TmdbClient> = {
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
    getMovieWatchProviders: unfaked('getMovieWatchProviders'),
    getSerieWatchProviders: unfaked('getSerieWatchProviders'),
    getWatchProviders: unfaked('getWatchProviders'),
    getImageFromApi: jest.fn((path: string | null | undefined, size?: ImageSize) =>
      imageUrl('https://images.test', path, size),
    ),
  };
  const backend: Fakes<BackendClient> = {
    getLastVersion: unfaked('getLastVersion'),
    addNewDevice: unfaked('addNewDevice'),
    updateDevice: unfaked('updateDevice'),
    login: unfaked('login'),
    createAccount: unfaked('createAccount'),
    logout: unfaked('logout'),
    accountName: unfaked('accountName'),
    pullSync: unfaked('pullSync'),
    pushSync: unfaked('pushSync'),
    deleteAccount: unfaked('deleteAccount'),
    exportAccount: unfaked('exportAccount'),
    sendError: jest.fn((_report: ErrorReport) => Promise.resolve()),
  };
  const showtimes: Fakes<ShowtimesClient> = {
    getNearsCinemas: unfaked('getNearsCinemas'),
    getCinemaFilms: unfaked('getCinemaFilms'),
  };
  const distance: Fakes<DistanceClient> = {
    getNearsCinemasInformation: unfaked('getNearsCinemasInformation'),
  };
  const clients: Clients = { tmdb, backend, showtimes, distance };
  return { tmdb, backend, showtimes, distance, clients };
}

/**
 * The calls of a fake without the options every page request carries (its abort signal):
 * what the test reads is what was asked for.
 */
export function asked<A extends unknown[]>(mock: jest.Mock<unknown, A>): unknown[][] {
  const options = (arg: unknown) => typeof arg === 'object' && arg !== null && 'signal' in arg;
  return mock.mock.calls.map((args) => args.filter((arg) => !options(arg)));
}
