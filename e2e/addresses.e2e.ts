// Web addresses in a real browser: each page has its own, the browser's back and reload work,
// a share link opens its page, the page is French, and a page that failed keeps its way back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { MovieSummary } from '../services/tmdbRecords';
import { button, journeys, openApp, text, until } from './support';

let film: MovieSummary;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const first = (await createClients(built.config, built.hosts).tmdb.getMovies('now_playing'))
    .results[0];
  assert.ok(first);
  film = first;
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

  await button(page, film.title).first().click();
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
