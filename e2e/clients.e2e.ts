// The app's real clients against the sandbox: every operation gets an answer the screens can
// read, wrong credentials are refused, and each injected fault reaches the caller as its kind.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { type Clients, createClients } from '../services/clients';
import { HttpError } from '../services/http';
import { createShowtimesClient } from '../services/showtimes';
import { createTmdbClient } from '../services/tmdb';
import type { Sandbox } from './support';
import { startSandbox } from './support';

/**
 * The `before` hook fills these three once and the tests share them, so there is one sandbox for
 * the whole run. `built` is kept beside `clients` because the refusal tests build their own
 * clients on the same hosts. The fault tests change the shared sandbox's behaviour, so they must
 * put it back before another test calls it.
 */
let sandbox: Sandbox;
let clients: Clients;
let built: ReturnType<typeof buildConfig>;

before(async () => {
  sandbox = await startSandbox({ port: 0, withBackend: true });
  // The settings come from the running sandbox, so it has to be started first: with port 0 the
  // system picks the port.
  built = buildConfig(readSettings(sandbox.settings));
  clients = createClients(built.config, built.hosts);
});

after(async () => {
  // If the sandbox failed to start, the variable is still undefined; `?.` keeps this hook from
  // adding a TypeError of its own.
  await sandbox?.close();
});

const NANTES = { lat: '47.2184', long: '-1.5536' };

describe('every operation gets a readable answer', () => {
  test('movie database', async () => {
    const { tmdb } = clients;
    const nowPlaying = await tmdb.getMovies('now_playing');
    assert.ok(nowPlaying.results.length >= 20);
    const first = nowPlaying.results[0];
    assert.ok(first && typeof first.id === 'number' && first.title.length > 0);
    assert.ok((await tmdb.getMovies('upcoming')).results.length > 0);
    const movie = await tmdb.getMovieDetail(550);
    // The title is used again below as a search term, so that search is for a film known to exist.
    assert.ok(movie.title && movie.credits.cast.length > 0 && movie.videos.results.length > 0);
    assert.ok((await tmdb.getSeries('popular')).results.length > 0);
    const serie = await tmdb.getSerieDetail(2001);
    assert.ok(serie.seasons.length > 0 && serie.next_episode_to_air);
    assert.ok((await tmdb.getSeasonDetail(2001, 1)).episodes.length > 0);
    assert.ok((await tmdb.getEpisodeDetail(2001, 1, 1)).name);
    assert.ok((await tmdb.getPersonDetails(3002)).deathday);
    const search = await tmdb.multipleSearch('a', false);
    assert.ok(search.results.some((r) => r.media_type === 'movie'));
    assert.ok((await tmdb.searchMovieByName(movie.title, false)).total_results > 0);
    assert.ok((await tmdb.getCollectionDetail(4001)).parts.length > 0);
    const page2 = await tmdb.getNetworkSerie(213, 2);
    assert.ok(page2.results.length > 0);
    assert.ok((await tmdb.getNetworkDetail(213)).name);
    const image = tmdb.getImageFromApi(first.poster_path, 500);
    // Fetched directly rather than through a client, so that the response's content type can be
    // read.
    if (image) assert.equal((await fetch(image)).headers.get('content-type'), 'image/png');
  });

  test('showtimes and distances around Nantes', async () => {
    const near = await clients.showtimes.getNearsCinemas(NANTES.lat, NANTES.long);
    assert.ok(near.cinemas.length > 0);
    const first = near.cinemas[0];
    assert.ok(first);
    const programme = await clients.showtimes.getCinemaFilms(first.code);
    assert.equal(programme.theater?.code, first.code);
    const matrix = await clients.distance.getNearsCinemasInformation(
      { latitude: NANTES.lat, longitude: NANTES.long },
      near.cinemas.map((c) => ({ latitude: c.geoloc.lat, longitude: c.geoloc.long })),
    );
    // One origin against many destinations: three cinemas must give three elements. As the list
    // was found non-empty above, the `every` below cannot pass on an empty array.
    assert.equal(matrix.elements.length, near.cinemas.length);
    assert.ok(matrix.elements.every((e) => e && e.distance && e.duration));
  });

  test('companion backend', async () => {
    const { backend } = clients;
    const version = await backend.getLastVersion();
    // Null is an accepted version; undefined or a string fails.
    assert.equal(typeof version.version === 'number' || version.version === null, true);
    // Registration comes first because the update needs its `id`, and the login both `id` and
    // `secret`.
    const { id, secret } = await backend.addNewDevice({
      token: null,
      first_connection_at: 'Mon, Mar 05, 2018, 14:03:09 GMT+1',
      last_connection_at: 'Mon, Mar 05, 2018, 14:03:09 GMT+1',
      os: 'web',
      app_version: 1.3,
      device_manufacture: null,
      device_model: null,
      device_os_name: null,
      device_os_version: null,
      device_year_creation: null,
    });
    assert.match(id, /^\d+$/);
    await backend.updateDevice(id, { enabled: false, enabled_change_at: 'now' });
    await backend.login({
      username: 'demo',
      password: 'vistelo-demo',
      device_id: id,
      created_at: 'now',
      device_secret: secret,
    });
    // The predicate must return true for the rejection to count, so a network failure or another
    // status fails the test.
    await assert.rejects(
      backend.login({ username: 'demo', password: 'wrong', device_id: null, created_at: 'now' }),
      (e: unknown) => e instanceof HttpError && e.status === 401,
    );
    await backend.sendError({ error: 'download image' });
  });
});

describe('wrong credentials are refused', () => {
  test('a wrong movie database key', async () => {
    // Only the key differs from the configured client: the hosts are the same, so the 401 is an
    // answer to the key.
    const wrong = createTmdbClient({
      apiKey: '0'.repeat(32),
      host: built.hosts.tmdb,
      altHost: built.hosts.tmdbAlt,
      imageHost: built.hosts.tmdbImages,
    });
    await assert.rejects(
      wrong.getMovies('now_playing'),
      (e: unknown) => e instanceof HttpError && e.status === 401,
    );
  });

  test('a signature made with another secret', async () => {
    // The partner key is the configured one and only the signing secret changes; this refusal is a
    // 403, not the 401 of the movie database.
    const wrong = createShowtimesClient({
      host: built.hosts.showtimes,
      partnerKey: built.config.partner_key_allocine,
      secretKey: 'f'.repeat(32),
    });
    await assert.rejects(
      wrong.getNearsCinemas(NANTES.lat, NANTES.long),
      (e: unknown) => e instanceof HttpError && e.kind === 'status' && e.status === 403,
    );
  });
});

describe('faults reach the caller as their kind', () => {
  const cases = [
    { fault: { status: 503 }, kind: 'status', status: 503 },
    { fault: { nonJson: true }, kind: 'unreadable' },
    { fault: { drop: true }, kind: 'network' },
  ] as const;
  // These tests are registered while the file loads, before `before` has run, so `sandbox` and
  // `clients` may be read only inside the callback.
  for (const c of cases) {
    test(`${JSON.stringify(c.fault)} gives ${c.kind}`, async () => {
      // The reset at the end is not reached when an assertion throws, so each case also starts
      // with one.
      sandbox.reset();
      // The spread merges the case into the rule: the first becomes `{ match, status: 503 }`.
      sandbox.setFault({ match: '/tmdb/3/movie/now_playing', ...c.fault });
      // Asserting inside the validator names the value that differed; it must still end by
      // returning true.
      await assert.rejects(clients.tmdb.getMovies('now_playing'), (e: unknown) => {
        assert.ok(e instanceof HttpError);
        assert.equal(e.kind, c.kind);
        // Only the 503 case carries a status; the other two are told apart by `kind` alone.
        if ('status' in c) assert.equal(e.status, c.status);
        return true;
      });
      sandbox.reset();
    });
  }

  test('a removed field gives a safe, empty record', async () => {
    // The request itself succeeds here: the answer lacks `results`, and the client must resolve
    // with an empty list, not reject or leave it undefined.
    sandbox.setFault({ match: '/tmdb/3/movie/now_playing', removeFields: ['results'] });
    assert.deepEqual((await clients.tmdb.getMovies('now_playing')).results, []);
    sandbox.reset();
  });
});
