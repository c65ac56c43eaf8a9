// Where to watch a film, in a real browser against the sandbox, the browser placed in Nantes:
// the offers of the carousel's first film, a platform chosen on its own page and shown first,
// the film's showtimes in the nearest cinemas (their programmes read batch after batch), a
// cinema opened.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import dayjs from 'dayjs';
import type { BrowserContext, Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { MovieDetail, WatchOffers } from '../services/tmdbRecords';
import { button, journeys, link, openApp, text, visible } from './support';

const NANTES = { latitude: 47.2184, longitude: -1.5536 };
const ORIGIN = { latitude: '47.2184', longitude: '-1.5536' };
const PROGRAMME_LATENCY = 800;

let movie: MovieDetail;
let offers: WatchOffers;
/** The cinemas near Nantes that show the film today or later, nearest first. */
let showing: string[];
let cinemasNear: number;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const { tmdb, showtimes } = createClients(built.config, built.hosts);
  const first = (await tmdb.getMovies('now_playing')).results[0];
  assert.ok(first);
  movie = await tmdb.getMovieDetail(first.id);
  offers = await tmdb.getMovieWatchProviders(first.id);
  assert.ok(offers.flatrate.length >= 2 && offers.rent.length > 0 && offers.buy.length > 0);

  const today = dayjs().format('YYYY-MM-DD');
  const nearby = (await showtimes.getNearsCinemas(ORIGIN.latitude, ORIGIN.longitude)).cinemas;
  cinemasNear = nearby.length;
  showing = [];
  for (const cinema of nearby) {
    const { movieShowtimes } = await showtimes.getCinemaFilms(cinema.code);
    for (const entry of movieShowtimes) {
      const found = (await tmdb.searchMovieByName(entry.title, false)).results[0];
      const ahead = (entry.scr ?? []).some((d) => d.d.slice(0, 10) >= today && d.t.length > 0);
      if (found?.id === movie.id && ahead && !showing.includes(cinema.name))
        showing.push(cinema.name);
    }
  }
  // Fewer than five: the search reads every cinema near.
  assert.ok(showing.length > 1 && showing.length < 5, 'cinemas near Nantes show the film');
});

/** Home, then a tap on the carousel's first film, then its offers. */
async function openFilm(page: Page) {
  await page.getByLabel('Accueil', { exact: true }).first().click();
  await page.getByText("Films à l'affiche", { exact: true }).waitFor();
  await link(page, movie.title).first().click();
  await text(page, 'Où regarder').waitFor();
}

/** The services of one kind, left to right, as a screen reader names them. */
const offersOf = (page: Page, kind: 'flatrate' | 'free' | 'ads' | 'rent' | 'buy') =>
  visible(page.getByTestId(`offers-${kind}`))
    .locator('[aria-label]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/** Waits until the user sees the service named so among the offers of one kind. */
const offerShown = (page: Page, kind: 'flatrate', name: string) =>
  visible(page.getByTestId(`offers-${kind}`))
    .getByLabel(name, { exact: true })
    .first()
    .waitFor();

async function popupOf(context: BrowserContext, open: () => Promise<void>): Promise<string> {
  const [popup] = await Promise.all([context.waitForEvent('page'), open()]);
  await popup.waitForLoadState('domcontentloaded');
  const url = popup.url();
  await popup.close();
  return url;
}

/** Presses the showtimes button and waits for the cinemas; how long it took, in ms. */
async function findShowtimes(page: Page): Promise<number> {
  const started = Date.now();
  await button(page, 'Séances près de chez vous').click();
  // A bound against a hang only: a loaded machine may take long to show them.
  await visible(page.getByTestId('film-cinema')).first().waitFor({ timeout: 90_000 });
  await button(page, 'Séances près de chez vous').waitFor();
  return Date.now() - started;
}

test('offers with a chosen platform first, showtimes nearby, and a cinema opened from them', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['geolocation'],
    geolocation: NANTES,
  });
  // The offers page is on the movie database's site: a stand-in answers for it.
  await context.route('https://www.themoviedb.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Offres</title><p>Offres</p>' }),
  );

  await openFilm(page);
  const names = (list: readonly { provider_name: string }[]) => list.map((p) => p.provider_name);
  await offerShown(page, 'flatrate', names(offers.flatrate).at(-1)!);
  assert.deepEqual(await offersOf(page, 'flatrate'), names(offers.flatrate));
  assert.deepEqual(await offersOf(page, 'rent'), names(offers.rent));
  assert.deepEqual(await offersOf(page, 'buy'), names(offers.buy));
  assert.ok(offers.free.length > 0 && offers.ads.length > 0);
  assert.deepEqual(await offersOf(page, 'free'), names(offers.free));
  assert.deepEqual(await offersOf(page, 'ads'), names(offers.ads));
  await text(page, 'Offres de streaming fournies par JustWatch').waitFor();
  const logo = visible(page.getByTestId('offers-flatrate')).locator('img').first();
  assert.match((await logo.getAttribute('src')) ?? '', /\/t\/p\/w92\//);
  assert.equal(
    await popupOf(context, () => button(page, 'Voir toutes les offres').click()),
    offers.link,
  );

  // The last subscription of the list, chosen as one's own platform, comes first.
  const chosen = offers.flatrate.at(-1)!.provider_name;
  await page.goto(`${app.sandbox.url}/parametres/plateformes`);
  const toggle = visible(page.getByRole('switch', { name: chosen, exact: true }));
  await toggle.click();
  // Shown switched on: waited for from here, not by a script polling on the page's frames.
  await visible(page.getByRole('switch', { name: chosen, exact: true, checked: true })).waitFor();
  await openFilm(page);
  // The page reads the choice as it opens: the offers show in their own order until then.
  await offerShown(page, 'flatrate', `${chosen}, Inclus dans vos plateformes`);
  assert.deepEqual(await offersOf(page, 'flatrate'), [
    `${chosen}, Inclus dans vos plateformes`,
    ...names(offers.flatrate.slice(0, -1)),
  ]);

  // Showtimes: once to match the titles, then again with every programme slowed down.
  const baseline = await findShowtimes(page);
  const cards = visible(page.getByTestId('film-cinema'));
  const listed = await cards.evaluateAll((els) =>
    els.map((el) => el.querySelector('a[href]')?.getAttribute('aria-label')),
  );
  assert.deepEqual(listed, showing);
  await visible(page.getByText(/^(Aujourd'hui|Demain)$/))
    .first()
    .waitFor();

  app.sandbox.reset();
  app.sandbox.setFault({ match: '/allocine/rest/v3/showtimelist', latencyMs: PROGRAMME_LATENCY });
  const slowed = await findShowtimes(page);
  const asked = app.sandbox.requests();
  app.sandbox.reset();
  assert.equal(asked.filter((r) => r.path.endsWith('/showtimelist')).length, cinemasNear);
  assert.deepEqual(
    asked.filter((r) => r.path.endsWith('/search/movie')),
    [],
    'the second search matched every title from memory',
  );
  // Read together, not one after another: several programmes were asked before the first one
  // could be answered. Told by the order of the requests, whatever the machine's load; the
  // time it took is only printed (fourteen programmes one after another would add fourteen
  // latencies, six at a time three).
  const starts = asked
    .filter((r) => r.path.endsWith('/showtimelist'))
    .map((r) => Date.parse(r.at))
    .sort((a, b) => a - b);
  const together = starts.filter((at) => at - starts[0]! < PROGRAMME_LATENCY).length;
  assert.ok(together > 1, `${together} programme asked before the first one was answered`);
  const ratio = (slowed - baseline) / PROGRAMME_LATENCY;
  console.log(
    `showtimes: ${baseline} ms, ${slowed} ms with ${PROGRAMME_LATENCY} ms per programme: ${ratio.toFixed(2)} programme latencies; ${together} programmes asked together`,
  );

  // A cinema, a link to its page, opens on the film's stack; back returns to the film and its
  // showtimes.
  const cinema = link(page, showing[0]!);
  assert.match((await cinema.getAttribute('href')) ?? '', /^\/cinema\/[A-Za-z0-9]+\?title=/);
  await cinema.click();
  await visible(page.getByText(/films? à l'affiche/))
    .first()
    .waitFor();
  await button(page, 'Retour').click();
  await link(page, showing[0]!).waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
