// Pages read again without a network: a film, a series and a person visited once, then the
// services cut and the app reloaded; each opens from its saved copy with the notice, Home and a
// search of the history too, and a page never visited says the phone is offline.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { MovieDetail, MovieSummary, PersonDetail, SerieDetail } from '../services/tmdbRecords';
import { button, journeys, link, openApp, settled, text, until, visible } from './support';

let film: MovieDetail;
let serie: SerieDetail;
let person: PersonDetail;
let unvisited: MovieSummary;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const tmdb = createClients(built.config, built.hosts).tmdb;
  const showing = (await tmdb.getMovies('now_playing')).results[0];
  assert.ok(showing);
  film = await tmdb.getMovieDetail(showing.id);
  const member = film.credits.cast[0];
  assert.ok(member);
  person = await tmdb.getPersonDetails(member.id);
  const popular = (await tmdb.getSeries('popular')).results[0];
  assert.ok(popular);
  serie = await tmdb.getSerieDetail(popular.id);
  const coming = (await tmdb.getMovies('upcoming')).results.find((m) => m.id !== film.id);
  assert.ok(coming);
  unvisited = coming;
});

const SAVED = /^Hors connexion · page enregistrée le \d{2} \S+ à \d{2}:\d{2}$/;

/** The notice is on screen: the page shown is its copy. */
const noticeShown = (page: Page) => visible(page.getByText(SAVED)).first().waitFor();

/** How many pages the browser keeps for reading offline. */
function savedCount(page: Page): Promise<number> {
  // Given as text: the compiler's helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const open = indexedDB.open('vistelo-pages');
    open.onerror = () => resolve(0);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('pages')) return resolve(0);
      const count = db.transaction('pages').objectStore('pages').count();
      count.onsuccess = () => resolve(count.result);
      count.onerror = () => resolve(0);
    };
  })`);
}

/** Every request to the services fails as with no network; the app's own files still come. */
async function cutServices(context: BrowserContext, backendUrl: string | null) {
  const backend = backendUrl === null ? null : new URL(backendUrl).port;
  await context.route(
    (url) =>
      /^\/(tmdb|tmdb-alt|tmdb-images|allocine|google)\//.test(url.pathname) || url.port === backend,
    (route) => route.abort('internetdisconnected'),
  );
}

/**
 * From Home: the film, its first cast member, back twice, then the series, and back. Offline,
 * each page says it is its saved copy.
 */
async function throughTheThree(page: Page, offline: boolean) {
  const shown = async (what: Locator) => {
    await what.waitFor();
    if (offline) await noticeShown(page);
  };
  await link(page, film.title).first().click();
  await shown(visible(page.getByText('Casting', { exact: true })));
  await link(page, person.name).first().click();
  await shown(visible(page.getByText('Filmographie', { exact: true })));
  await button(page, 'Retour').click();
  await button(page, 'Retour').click();
  await link(page, serie.name).first().click();
  await shown(visible(page.getByRole('heading', { name: serie.name })).first());
  await button(page, 'Retour').click();
}

test('visited pages open offline from their copies; a page never visited says it is offline', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);

  // Online: the film, its first cast member, a series, and a search that goes to the history.
  await page.getByText("Films à l'affiche", { exact: true }).waitFor();
  await throughTheThree(page, false);
  await page.getByLabel('Rechercher', { exact: true }).first().click();
  const field = visible(page.getByPlaceholder('Rechercher'));
  await field.click();
  await page.keyboard.type(person.name);
  await page.keyboard.press('Enter');
  await text(page, 'Célébrités').waitFor();
  await settled(app.sandbox);
  // Home, the film, the person, the series and the results are kept, with their list.
  await until(page, async () => (await savedCount(page)) >= 6, 'the visited pages are saved');

  // The services cut, the app started again: Home is its copy, with the notice.
  await cutServices(context, app.sandbox.backendUrl);
  await page.goto(app.sandbox.url);
  await page.getByText("Films à l'affiche", { exact: true }).waitFor();
  await noticeShown(page);

  // And now the browser says it is offline too (the app's own files still come, as from the
  // browser's cache, which the cut turns off): the pages go to their copies without asking.
  // Given as text: the compiler's helpers do not exist in the page.
  await context.addInitScript(
    `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`,
  );
  await page.reload();
  await page.getByText("Films à l'affiche", { exact: true }).waitFor();
  await noticeShown(page);
  await throughTheThree(page, true);

  // A film never opened has no copy: the offline panel, as before.
  await link(page, unvisited.title).first().click();
  await text(page, 'Connectez-vous à Internet').waitFor();
  await button(page, 'Retour').click();

  // The search of the history opens its results, and the person from them.
  await page.getByLabel('Rechercher', { exact: true }).first().click();
  await link(page, person.name).first().click();
  await text(page, 'Célébrités').waitFor();
  await noticeShown(page);
  await link(page, person.name).first().click();
  await visible(page.getByText('Filmographie', { exact: true })).waitFor();

  assert.deepEqual(pageErrors, []);
  await context.close();
});
