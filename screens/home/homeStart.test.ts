/*
 * Drives the start-up's hand-over of Home's requests through its three module functions. Each case
 * fixes what connectedNow reports before calling startHome, since startHome reads it at once, and
 * then collects the result with takeStartedHome or takeArrivedHome. Both of those read state held
 * by the module itself, so the order of takes within a case matters: the first successful one
 * empties it for the next.
 */
import { connectedNow, isConnected } from '../../platform/reachability';
import { deferred } from '../../testing/async';
import { fakeClients } from '../../testing/fakeClients';
import { startHome, takeArrivedHome, takeStartedHome } from './homeStart';

/**
 * The cast only tells the type checker that mock methods exist; it does not itself replace the
 * function.
 */
const connectedNowFake = connectedNow as jest.MockedFunction<typeof connectedNow>;

function answering() {
  const fakes = fakeClients();
  fakes.tmdb.getMovies.mockResolvedValue({ results: [] } as never);
  fakes.tmdb.getSeries.mockResolvedValue({ results: [] } as never);
  fakes.backend.getLastVersion.mockResolvedValue({ version: 1.4 });
  return fakes;
}

describe("the start-up's requests", () => {
  // known: what the platform knows without asking; leftAtOnce: the requests were sent before
  // start-up returned (a browser sends them while the rest of the code is still being read).
  it.each<[string, boolean | null, boolean, boolean]>([
    ['a browser online', true, true, true],
    ['a browser offline', false, false, false],
    ['a phone, which must ask (online)', null, false, true],
  ])('%s', async (_case, known, leftAtOnce, asked) => {
    connectedNowFake.mockReturnValueOnce(known);
    const fakes = answering();
    startHome(fakes.clients.tmdb, fakes.clients.backend);
    // Read with no await after startHome: a known true sends the requests in the same turn, while
    // null leaves them to the callback on isConnected's promise.
    expect(fakes.tmdb.getMovies.mock.calls.length > 0).toBe(leftAtOnce);
    expect(isConnected).toHaveBeenCalledTimes(known === null ? 1 : 0);

    const started = await takeStartedHome();
    expect(started !== null).toBe(asked);
    if (started) {
      await expect(started.catalogue).resolves.toEqual({
        nowPlayingMovies: [],
        upcomingMovies: [],
        popularSeries: [],
      });
      await expect(started.lastVersion).resolves.toBe(1.4);
    }
    // Two calls, because now_playing and upcoming share getMovies; popular goes through getSeries.
    expect(fakes.tmdb.getMovies).toHaveBeenCalledTimes(asked ? 2 : 0);
    // Handed over once.
    expect(takeStartedHome()).toBeNull();
  });

  it('hands the answers over as they are once the catalogue is in, and only then', async () => {
    connectedNowFake.mockReturnValue(true);
    const fakes = answering();
    const popular = deferred<{ results: [] }>();
    // Holds back one of the three catalogue answers, which is enough to keep the Promise.all
    // pending.
    fakes.tmdb.getSeries.mockReturnValueOnce(popular.promise as never);
    startHome(fakes.clients.tmdb, fakes.clients.backend);
    await Promise.resolve();
    // One answer still on its way: Home takes the requests and waits, as before.
    expect(takeArrivedHome()).toBeNull();

    popular.resolve({ results: [] });
    // setImmediate fires after the queued promise callbacks, so the catalogue has been assembled
    // and stored as arrived by then.
    await new Promise((resolve) => setImmediate(resolve));
    const arrived = takeArrivedHome();
    expect(arrived?.catalogue).toEqual({
      nowPlayingMovies: [],
      upcomingMovies: [],
      popularSeries: [],
    });
    await expect(arrived?.lastVersion).resolves.toBe(1.4);
    // Handed over once, with the requests themselves.
    expect(takeArrivedHome()).toBeNull();
    expect(takeStartedHome()).toBeNull();
  });

  it.each([
    ['a failed catalogue', () => Promise.reject(new Error('HTTP 500'))],
    ['requests already taken', null],
  ])('hands nothing over as arrived after %s', async (_case, failing) => {
    connectedNowFake.mockReturnValue(true);
    const fakes = answering();
    if (failing) fakes.tmdb.getSeries.mockImplementationOnce(failing as never);
    startHome(fakes.clients.tmdb, fakes.clients.backend);
    // Taken before the catalogue settles, so startHome finds that started no longer matches its
    // own promise and stores nothing.
    const taken = failing ? null : takeStartedHome();
    await new Promise((resolve) => setImmediate(resolve));
    expect(takeArrivedHome()).toBeNull();
    // The empty rejection handler in startHome sits on a side branch; the catalogue promise handed
    // over still rejects.
    if (failing) await expect((await takeStartedHome())?.catalogue).rejects.toThrow('HTTP 500');
    else expect(await taken).not.toBeNull();
  });
});
