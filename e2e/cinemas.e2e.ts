// The cinemas in a real browser against the sandbox, the browser placed in Nantes: the nearby
// search with its markers and cards, the map and cards in step, the directions, a cinema's
// showtimes day by day, a booking, a film, and the cinema's heart kept after a reload.
import 'dayjs/locale/fr';

import assert from 'node:assert/strict';
import { test } from 'node:test';

import dayjs from 'dayjs';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { buildConfig, type Hosts } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { DistanceElement } from '../services/distance';
import type { CinemaProgramme, NearbyCinema } from '../services/showtimes';
import type { MovieSummary } from '../services/tmdbRecords';
import { button, journeys, link, openApp, text, until, visible } from './support';

const NANTES = { latitude: 47.2184, longitude: -1.5536 };
const ORIGIN = { latitude: '47.2184', longitude: '-1.5536' };
const CODE = 'W4401';
const CARD_STEP = 306;

let hosts: Hosts;
let nearby: readonly NearbyCinema[];
let distances: readonly (DistanceElement | null)[];
let programme: CinemaProgramme;
/** The first film the catalogue gives for each title of the programme, or none. */
const matches = new Map<string, MovieSummary | null>();

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  hosts = built.hosts;
  const clients = createClients(built.config, built.hosts);
  nearby = (await clients.showtimes.getNearsCinemas(ORIGIN.latitude, ORIGIN.longitude)).cinemas;
  assert.equal(nearby.length, 14, 'the sandbox has 14 cinemas within 25 km of Nantes');
  distances = (
    await clients.distance.getNearsCinemasInformation(
      ORIGIN,
      nearby.map((c) => ({ latitude: c.geoloc.lat, longitude: c.geoloc.long })),
    )
  ).elements;
  programme = await clients.showtimes.getCinemaFilms(CODE);
  for (const { title } of programme.movieShowtimes) {
    if (title === '' || matches.has(title)) continue;
    const found = await clients.tmdb.searchMovieByName(title, false);
    matches.set(title, found.results[0] ?? null);
  }
});

const indexOf = (code: string) => nearby.findIndex((c) => c.code === code);
const distanceLabel = (i: number) => `${distances[i]?.distance} - ${distances[i]?.duration}`;
const callout = (page: Page) => visible(page.locator('.leaflet-popup-content'));
const marker = (page: Page, name: string) =>
  page.locator('.leaflet-marker-pane [role="button"]').and(page.getByTitle(name, { exact: true }));

async function searchNearby(page: Page) {
  await page.getByLabel('Cinémas', { exact: true }).first().click();
  await button(page, 'Trouver les cinémas les plus proches').click();
  await until(
    page,
    async () => (await page.locator('.leaflet-marker-pane [role="button"]').count()) === 14,
    'the 14 markers',
  );
}

/** The cinema's card brought into view by its marker, then "Séances". */
async function openCinema(page: Page) {
  const index = indexOf(CODE);
  await marker(page, nearby[index]!.name).dispatchEvent('click');
  await link(page, 'Séances').nth(index).click();
  await text(page, 'Accés a mobilité réduite').waitFor();
}

/** A Ctrl+click on a page's link opens its address in a new browser tab, and this one stays. */
async function opensInNewTab(context: BrowserContext, page: Page, target: Locator, path: string) {
  const before = page.url();
  const [other] = await Promise.all([
    context.waitForEvent('page'),
    target.click({ modifiers: ['Control'] }),
  ]);
  await other.waitForLoadState('domcontentloaded');
  const opened = new URL(other.url());
  assert.equal(decodeURIComponent(`${opened.pathname}${opened.search}`), path);
  await other.close();
  assert.equal(page.url(), before);
}

/** Marks the document, so that a click shown to stay in the app can be told from a reload. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
const sameDocument = async (page: Page) =>
  page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true);

async function popupOf(context: BrowserContext, open: () => Promise<void>): Promise<string> {
  const [popup] = await Promise.all([context.waitForEvent('page'), open()]);
  await popup.waitForLoadState('domcontentloaded');
  const url = decodeURI(popup.url());
  await popup.close();
  return url;
}

test('the nearby cinemas: markers and cards in the service order, in step, with directions', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['geolocation'],
    geolocation: NANTES,
  });
  await searchNearby(page);

  const first = nearby[0]!;
  await callout(page).getByText(first.name, { exact: true }).waitFor();
  if (first.screenCount > 0) {
    await callout(page)
      .getByText(`${first.screenCount} salle${first.screenCount === 1 ? '' : 's'}`)
      .waitFor();
  }
  // Every marker draws its own pin.
  for (const cinema of nearby) {
    await marker(page, cinema.name).locator('div').waitFor({ state: 'attached' });
  }
  // The cards lie left to right in the service's order.
  const row = visible(page.getByTestId('theater-cards'));
  const lefts: number[] = [];
  for (const cinema of nearby) {
    const box = await row.getByText(cinema.name, { exact: true }).boundingBox();
    assert.ok(box, cinema.name);
    lefts.push(box.x);
  }
  assert.deepEqual(
    lefts,
    [...lefts].sort((a, b) => a - b),
    'the cards keep the service order',
  );
  // Each card's "Séances", a link to the cinema's page, then its distance and time.
  const shows = await row
    .getByRole('link')
    .evaluateAll((els) =>
      els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('href')]),
    );
  assert.deepEqual(
    shows.map(([label, href]) => [label, decodeURIComponent(href ?? '')]),
    nearby.map((c) => ['Séances', `/cinema/${c.code}?title=${c.name}`]),
  );
  const ways = await row
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  assert.deepEqual(
    ways,
    nearby.map((_, i) => distanceLabel(i)),
  );
  // The distance service's texts, asked in French.
  assert.match(distanceLabel(0), /^\d+(,\d)? k?m - \d+ min$/);

  // A swipe that comes to rest on the third card opens its callout.
  await row.evaluate((el, x) => {
    el.scrollLeft = x;
  }, 2 * CARD_STEP);
  await callout(page).getByText(nearby[2]!.name, { exact: true }).waitFor();

  // A marker brings its card to the start of the row.
  await marker(page, nearby[5]!.name).dispatchEvent('click');
  await until(
    page,
    async () => (await row.evaluate((el) => el.scrollLeft)) === 5 * CARD_STEP,
    'the sixth card at the start of the row',
  );

  const to = nearby[5]!.geoloc;
  const opened = await popupOf(context, () => row.getByRole('button').nth(5).click());
  assert.equal(
    opened,
    `${hosts.mapsWeb}/maps/dir/?api=1&origin=${ORIGIN.latitude},${ORIGIN.longitude}&destination=${to.lat},${to.long}&travelmode=driving`,
  );
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a cinema: its showtimes by day, a booking, a film, and its heart kept after a reload', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['geolocation'],
    geolocation: NANTES,
  });
  await searchNearby(page);
  app.sandbox.reset();
  const index = indexOf(CODE);
  const cinemaPage = `/cinema/${CODE}?title=${nearby[index]!.name}`;
  await marker(page, nearby[index]!.name).dispatchEvent('click');
  await opensInNewTab(context, page, link(page, 'Séances').nth(index), cinemaPage);
  await markDocument(page);
  await openCinema(page);
  assert.ok(await sameDocument(page), 'the cinema opened in the app');

  const theater = programme.theater!;
  await text(page, theater.name).first().waitFor();
  await text(page, 'Résérvation en ligne disponible').waitFor();
  const matched = programme.movieShowtimes.filter((e) => matches.get(e.title));
  await text(page, `${matched.length} films à l'affiche `).waitFor();

  // Each title is searched once (several at a time).
  const searched = app.sandbox
    .requests()
    .filter((r) => r.path.endsWith('/search/movie'))
    .map((r) => r.query.find(([name]) => name === 'query')?.[1]);
  assert.deepEqual([...searched].sort(), [...matches.keys()].sort());

  // The first film's days, in the service's order.
  const days = programme.movieShowtimes[0]!.scr ?? [];
  assert.ok(days.length > 4);
  for (const day of days) {
    await visible(page.getByText(dayjs(day.d).locale('fr').format('DD MMMM'), { exact: true }))
      .first()
      .waitFor();
  }
  // Shows without a booking address cannot be pressed.
  const firstTime = days[0]!.t[0]!.$;
  const shows = matched.flatMap((e) => (e.scr ?? []).flatMap((d) => d.t));
  const unbookable = shows.filter((s) => s.$ === firstTime && s.tk === '').length;
  assert.ok(unbookable > 0);
  assert.equal(
    await visible(page.getByRole('button', { name: firstTime, exact: true }))
      .and(page.locator('[aria-disabled="true"]'))
      .count(),
    unbookable,
  );

  const booking = await popupOf(context, () => button(page, firstTime).first().click());
  assert.equal(booking, days[0]!.t[0]!.tk);

  // A film links to its page, and opens it in the app; back shows the programme again.
  const film = matches.get(programme.movieShowtimes[0]!.title)!;
  const entry = link(page, film.title).first();
  await opensInNewTab(context, page, entry, `/film/${film.id}`);
  await entry.click();
  await text(page, 'Casting').waitFor();
  assert.equal(new URL(page.url()).pathname, `/film/${film.id}`);
  assert.ok(await sameDocument(page), 'the film opened in the app');
  await button(page, 'Retour').click();
  await text(page, `${matched.length} films à l'affiche `).waitFor();

  await button(page, 'Ajouter aux favoris').click();
  await button(page, 'Retirer des favoris').waitFor();
  await page.reload();
  await searchNearby(page);
  await openCinema(page);
  await button(page, 'Retirer des favoris').waitFor();
  await button(page, 'Retirer des favoris').click();
  await button(page, 'Ajouter aux favoris').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test("the map's code that failed to arrive comes with the next search; its controls speak French", async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['geolocation'],
    geolocation: NANTES,
  });
  await text(page, 'Séries populaires').waitFor();
  // The map's code cannot be fetched (the page is offline as the tab opens).
  let refused = 0;
  const refuse = (route: { abort: () => Promise<void> }) => {
    refused += 1;
    return route.abort();
  };
  await page.route('**/leaflet-src*', refuse);
  // Nor its style sheet, which comes with it rather than in the page's head.
  await page.route('**/leaflet-*.css', refuse);
  await page.getByLabel('Cinémas', { exact: true }).first().click();
  await button(page, 'Trouver les cinémas les plus proches').waitFor();
  await until(page, () => refused > 0, "the map's code asked for");
  await page.unroute('**/leaflet-src*', refuse);
  await page.unroute('**/leaflet-*.css', refuse);

  // Back online, a search brings the map with its markers.
  await searchNearby(page);
  await visible(page.getByRole('button', { name: 'Zoom avant', exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Zoom arrière', exact: true })).waitFor();
  // Laid out by Leaflet's own sheet: its controls sit over the map, not below it.
  assert.equal(
    await page.evaluate(
      `getComputedStyle(document.querySelector('.leaflet-control-zoom').parentElement).position`,
    ),
    'absolute',
  );
  await callout(page).getByText(nearby[0]!.name, { exact: true }).waitFor();
  await visible(page.getByRole('button', { name: 'Fermer', exact: true })).click();
  await callout(page).waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the position refused: the dialog says how to allow it in the browser, with "OK" alone', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await page.getByLabel('Cinémas', { exact: true }).first().click();
  await button(page, 'Trouver les cinémas les plus proches').click();
  const dialog = visible(page.getByRole('alert'));
  await dialog.getByText("Merci d'autoriser la localisation de votre appareil").waitFor();
  await dialog.getByText(/autorisez la localisation pour ce site dans votre navigateur/).waitFor();
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['OK']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
  await context.close();
});
