/*
 * Exercises the lazy half of createAppClients, where the showtimes client is built from makers
 * that the `later` callback fetches on the first call. The fakes record clients made and calls
 * received, while the test controls how `later` settles: held open until released, or rejected
 * once and then resolved. Together these show what happens before the makers arrive, once they are
 * in, and after a failed fetch.
 */
import type { Config, Hosts } from '../lib/config';
import { deferred } from '../testing/async';
import { type CinemaClientMakers, createAppClients } from './appClients';
import type { CinemaList } from './showtimes';

const CONFIG = {
  api_key_tmdb: 'k',
  api_key_backend: 'b',
  api_key_google_distance_matrix: 'g',
  partner_key_allocine: 'P',
  secret_key_allocine: 's',
  base_url: 'http://backend.test',
} as Config;
const HOSTS = {
  tmdb: 'http://tmdb.test',
  tmdbAlt: 'http://alt.test',
  tmdbImages: 'http://img.test',
  showtimes: 'http://showtimes.test',
  distance: 'http://distance.test',
} as Hosts;

const LIST: CinemaList = { cinemas: [] };

/** Makers whose showtimes client answers LIST, counting the clients made and the calls. */
function fakeMakers() {
  const getNearsCinemas = jest.fn(async () => LIST);
  const createShowtimesClient = jest.fn(() => ({
    getNearsCinemas,
    getCinemaFilms: jest.fn(),
  }));
  const createDistanceClient = jest.fn(() => ({ getNearsCinemasInformation: jest.fn() }));
  const makers = { createShowtimesClient, createDistanceClient } as unknown as CinemaClientMakers;
  return { makers, createShowtimesClient, getNearsCinemas };
}

describe("the app's cinema clients, made with the later pages' code", () => {
  it('wait for that code, are made once from the settings, and then answer every call', async () => {
    const { makers, createShowtimesClient, getNearsCinemas } = fakeMakers();
    const code = deferred<CinemaClientMakers>();
    const later = jest.fn(() => code.promise);
    const clients = createAppClients(CONFIG, HOSTS, later);
    // Made without asking for the code: Home's start does not fetch it.
    expect(later).not.toHaveBeenCalled();

    // Both calls start before the makers exist. The first one stores the pending promise
    // synchronously, so the second joins it instead of calling `later` again.
    const first = clients.showtimes.getNearsCinemas('47.2', '-1.55');
    const second = clients.showtimes.getNearsCinemas('48', '2');
    expect(getNearsCinemas).not.toHaveBeenCalled();
    code.resolve(makers);
    await expect(Promise.all([first, second])).resolves.toEqual([LIST, LIST]);
    // A call made after the makers arrived goes through the same settled promise, so the counts
    // below must stay at one.
    await clients.showtimes.getNearsCinemas('47.2', '-1.55');

    expect(later).toHaveBeenCalledTimes(1);
    expect(createShowtimesClient).toHaveBeenCalledTimes(1);
    expect(createShowtimesClient).toHaveBeenCalledWith(
      expect.objectContaining({ host: HOSTS.showtimes, partnerKey: 'P', secretKey: 's' }),
    );
    // Waiting calls reach the client in the order they were made, each with its own coordinates,
    // and the late call comes last.
    expect(getNearsCinemas.mock.calls).toEqual([
      ['47.2', '-1.55'],
      ['48', '2'],
      ['47.2', '-1.55'],
    ]);
  });

  it('fail the calls made while the code could not be fetched; the next call fetches it again', async () => {
    const { makers, getNearsCinemas } = fakeMakers();
    // The first fetch rejects and any later one gives the makers, as a connection that comes back
    // would.
    const later = jest
      .fn<Promise<CinemaClientMakers>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(makers);
    const clients = createAppClients(CONFIG, HOSTS, later);

    await expect(clients.showtimes.getNearsCinemas('47.2', '-1.55')).rejects.toThrow('offline');
    // This succeeds because the rejection handler clears the stored promise before rethrowing.
    // Were the rejected promise kept, each later call would fail with 'offline' too.
    await expect(clients.showtimes.getNearsCinemas('47.2', '-1.55')).resolves.toBe(LIST);
    expect(later).toHaveBeenCalledTimes(2);
    // One call, not two: the failed one never reached a client and is not replayed.
    expect(getNearsCinemas).toHaveBeenCalledTimes(1);
  });
});
