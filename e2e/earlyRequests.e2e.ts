// Home's requests leave with the exported page, before the app's first file has come: on a
// phone's network they travel while that file downloads, the app takes their answers instead
// of asking again, and a failed one ends as a failed request of the app's own would.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import { journeys, newVisit } from './support';

let firstTitle = '';

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const films = await createClients(built.config, built.hosts).tmdb.getMovies('now_playing');
  firstTitle = films.results[0]?.title ?? '';
});

const CATALOGUE = ['/tmdb/3/movie/now_playing', '/tmdb/3/movie/upcoming', '/tmdb/3/tv/popular'];

// DevTools' phone network: 150 ms round trip, 1.6 Mbit/s down.
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

interface Entry {
  readonly path: string;
  readonly startTime: number;
  readonly responseEnd: number;
}

/** A new context (an empty cache), its page not yet asked for. */
const fresh = () => newVisit(app.browser);

const entries = (page: Page): Promise<Entry[]> =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      path: new URL(e.name).pathname,
      startTime: e.startTime,
      responseEnd: (e as PerformanceResourceTiming).responseEnd,
    })),
  );

test('on a phone network, Home’s catalogue requests start before the first file has come, once each', async () => {
  const { page, context, pageErrors } = await fresh();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await page.goto(app.sandbox.url, { waitUntil: 'commit' });
  await page.getByText('Prochainement au cinéma', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByRole('link', { name: firstTitle, exact: true }).first().waitFor();

  const loaded = await entries(page);
  const firstFile = loaded.find((e) =>
    /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(e.path),
  );
  assert.ok(firstFile, 'the first file');
  for (const path of CATALOGUE) {
    const asked = loaded.filter((e) => e.path === path);
    // Taken from the page's request: the app did not ask a second time.
    assert.equal(asked.length, 1, `${path} asked ${asked.length} times`);
    assert.ok(
      asked[0]!.startTime < firstFile.responseEnd,
      `${path} started at ${asked[0]!.startTime.toFixed(0)} ms, the first file was in at ${firstFile.responseEnd.toFixed(0)} ms`,
    );
  }
  assert.equal(loaded.filter((e) => e.path === '/version').length, 1);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a page request that fails ends in Home’s error panel, and a retry brings Home', async () => {
  const { page, context, pageErrors } = await fresh();
  let refused = 0;
  // The first request for the upcoming films (the page's own) gets no answer at all; the
  // version check is refused too, which Home never mentions.
  await context.route('**/tmdb/3/movie/upcoming**', async (route) => {
    refused += 1;
    if (refused === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  await context.route('**/version', (route) => route.abort('connectionreset'));
  await page.goto(app.sandbox.url, { waitUntil: 'commit' });
  await page.getByText('Oups, une erreur est survenue', { exact: true }).waitFor();
  assert.equal(refused, 1);
  assert.equal(await page.getByText('Prochainement au cinéma', { exact: true }).count(), 0);
  await page.getByText('RÉESSAYER', { exact: true }).click();
  await page.getByText('Prochainement au cinéma', { exact: true }).waitFor();
  assert.equal(refused, 2);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('offline, the page sends nothing and Home says it is offline, as without the page’s script', async () => {
  const { page, context, pageErrors } = await fresh();
  // Given as text: the compiler's helpers do not exist in the page.
  await context.addInitScript(
    `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`,
  );
  const asked: string[] = [];
  await context.route(
    (url) => url.pathname.startsWith('/tmdb/3/') || url.pathname === '/version',
    async (route) => {
      asked.push(new URL(route.request().url()).pathname);
      await route.continue();
    },
  );
  await page.goto(app.sandbox.url, { waitUntil: 'commit' });
  await page.getByText('Connectez-vous à Internet', { exact: true }).first().waitFor();
  assert.deepEqual(asked, []);
  assert.equal(await page.evaluate('typeof window.__visteloEarly'), 'undefined');
  assert.deepEqual(pageErrors, []);
  await context.close();
});
