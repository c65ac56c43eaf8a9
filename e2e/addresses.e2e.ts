// Web addresses in a real browser: each page has its own, the browser's back and reload work,
// a share link opens its page, the page is French, and a page that failed keeps its way back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { MovieSummary, SeasonDetail, SerieSummary } from '../services/tmdbRecords';
import { button, journeys, link, openApp, tab, text, until } from './support';

let film: MovieSummary;
let serie: SerieSummary;
let season: SeasonDetail;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const tmdb = createClients(built.config, built.hosts).tmdb;
  const first = (await tmdb.getMovies('now_playing')).results[0];
  assert.ok(first);
  film = first;
  const popular = (await tmdb.getSeries('popular')).results[0];
  assert.ok(popular);
  serie = popular;
  season = await tmdb.getSeasonDetail(serie.id, 1);
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function titled(page: Page, title: string) {
  await until(page, async () => (await page.title()) === title, `the tab titled ${title}`);
}

test('each page has its address; back, reload and share links work; the page is French', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await text(page, "Films à l'affiche").waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'fr');
  assert.match(
    (await page.locator('meta[name="description"]').getAttribute('content')) ?? '',
    /films/,
  );
  await titled(page, 'Accueil · Vistelo');

  await link(page, film.title).first().click();
  await text(page, 'Casting').waitFor();
  assert.equal(pathOf(page), `/film/${film.id}`);
  await titled(page, `${film.title} · Vistelo`);

  // The browser's back pops the stack.
  await page.goBack();
  await text(page, 'Séries populaires').waitFor();
  assert.equal(pathOf(page), '/');

  // A reload keeps the page, with Home beneath it.
  await page.goForward();
  await text(page, 'Casting').waitFor();
  await page.reload();
  await text(page, 'Casting').waitFor();
  await button(page, 'Retour').click();
  await text(page, 'Séries populaires').waitFor();

  // A share link opens the page it names, as a tapped notification would.
  await page.goto(`${app.sandbox.url}/?type=movie&id=${film.id}`);
  await text(page, 'Casting').waitFor();
  await button(page, 'Retour').click();
  await text(page, 'Séries populaires').waitFor();

  await page.goto(`${app.sandbox.url}/recherche`);
  await titled(page, 'Recherche · Vistelo');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a page whose loading failed keeps its way back', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  app.sandbox.setFault({ match: `/tmdb/3/movie/${film.id}`, status: 500 });
  await page.goto(`${app.sandbox.url}/film/${film.id}`);
  await text(page, 'Oups, une erreur est survenue').waitFor();
  await button(page, 'Retour').click();
  await text(page, 'Séries populaires').waitFor();
  app.sandbox.clearFaults();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('tabs, tiles and results are links to their pages; a plain click stays in the app', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await text(page, 'Séries populaires').waitFor();

  // Each tab links to its first page, not to Home.
  const tabs: [string, string][] = [
    ['Accueil', '/'],
    ['Rechercher', '/recherche'],
    ['Cinémas', '/cinemas'],
    ['Paramètres', '/parametres'],
  ];
  for (const [name, path] of tabs) assert.equal(await tab(page, name).getAttribute('href'), path);

  // A film's tile and a series' tile carry their pages' addresses.
  const filmTile = link(page, film.title).first();
  assert.equal(await filmTile.getAttribute('href'), `/film/${film.id}`);

  // A click with Ctrl opens the page in a new browser tab and leaves this one where it was.
  const opened = context.waitForEvent('page');
  await filmTile.click({ modifiers: ['Control'] });
  const other = await opened;
  await other.waitForLoadState();
  assert.equal(new URL(other.url()).pathname, `/film/${film.id}`);
  await other.close();
  assert.equal(pathOf(page), '/');

  // A plain click opens it in the app, without loading the document again.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  await filmTile.click();
  await text(page, 'Casting').waitFor();
  assert.equal(pathOf(page), `/film/${film.id}`);
  assert.equal(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true);

  // The results of a search are links too, and the tab bar's Cinémas opens the cinemas.
  await page.goto(`${app.sandbox.url}/recherche/${encodeURIComponent(film.title)}`);
  assert.equal(await link(page, film.title).first().getAttribute('href'), `/film/${film.id}`);
  await tab(page, 'Cinémas').click();
  await text(page, 'Trouver les cinémas les plus proches').waitFor();
  assert.equal(pathOf(page), '/cinemas');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test("the browser tab names each tab's page, the searched text and a season's series", async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await text(page, 'Séries populaires').waitFor();
  await titled(page, 'Accueil · Vistelo');
  // A tab's first visit.
  await tab(page, 'Rechercher').click();
  await titled(page, 'Recherche · Vistelo');
  await tab(page, 'Cinémas').click();
  await titled(page, 'Cinémas · Vistelo');
  await tab(page, 'Paramètres').click();
  await titled(page, 'Paramètres · Vistelo');
  // A reload, then back: the title names the page the browser went back to.
  await page.reload();
  await titled(page, 'Paramètres · Vistelo');
  await page.goBack();
  const named: Readonly<Record<string, string>> = {
    '/': 'Accueil · Vistelo',
    '/recherche': 'Recherche · Vistelo',
    '/cinemas': 'Cinémas · Vistelo',
  };
  await until(
    page,
    async () => pathOf(page) !== '/parametres' && (await page.title()) === named[pathOf(page)],
    'the title of the page gone back to',
  );

  await page.goto(`${app.sandbox.url}/recherche/nuit`);
  await titled(page, 'nuit · Recherche · Vistelo');

  const name = encodeURIComponent(serie.name);
  await page.goto(`${app.sandbox.url}/serie/${serie.id}/saison/1?serieName=${name}`);
  await titled(page, `${season.name} · ${serie.name} · Vistelo`);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
