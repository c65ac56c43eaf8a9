// A shared link, opened by the person it was sent to: the backend's page names what was shared,
// and its button leads into the app's page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import { button, journeys, openApp, visible } from './support';

const FILM = 550;
let title = '';

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  title = (await createClients(built.config, built.hosts).tmdb.getMovieDetail(FILM)).title;
});

test('a copied share link opens a page with the title, whose button opens the film in the app', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // A browser without a share sheet: the link is copied.
  await context.addInitScript('Object.defineProperty(navigator, "share", { value: undefined })');
  await page.goto(`${app.sandbox.url}/film/${FILM}`);
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  await button(page, 'Partager').click();
  await visible(page.getByText('Lien copié', { exact: true })).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());

  // Opened as the person it was sent to would: a fresh browser, no key.
  const answer = await page.goto(copied);
  assert.equal(answer?.status(), 200);
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'fr');
  assert.equal(await page.locator('meta[property="og:title"]').getAttribute('content'), title);
  const poster = page.getByRole('img', { name: title, exact: true });
  await poster.waitFor();
  assert.ok(await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
  for (const store of ["Télécharger sur l'App Store", 'Disponible sur Google Play'])
    await page.getByRole('link', { name: store, exact: true }).waitFor();

  await page.getByRole('link', { name: "Ouvrir dans l'application", exact: true }).click();
  await page.waitForURL(`${app.sandbox.url}/film/${FILM}`);
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  await visible(page.getByText(title, { exact: true }))
    .first()
    .waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
