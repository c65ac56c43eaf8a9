// The fonts in a real browser: Home does not wait long for slow fonts and never hides its text
// meanwhile, and a page asks only for the French part of Roboto unless it draws more.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, settled, text, until, visible } from './support';

const app = journeys();

/** How the page holds its Roboto faces: their status and how they draw while loading. */
const robotoFaces = (page: Page): Promise<{ status: string; display: string }[]> =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Roboto')
      .map((face) => ({ status: face.status, display: face.display })),
  );

test('fonts held back: Home shows in the system font meanwhile, then in Roboto', async () => {
  const context = await app.browser.newContext({ locale: 'fr-FR' });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/*.latin.*.woff2', async (route) => {
    // Held until Home has shown, however long that takes here: no speed is asserted.
    await Promise.race([held, new Promise((resolve) => setTimeout(resolve, 60_000))]);
    await route.continue().catch(() => {});
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The page's load event waits for the preloaded fonts.
  await page.goto(app.sandbox.url, { waitUntil: 'commit' });
  // Home is there while its font is still on its way, and its text is drawn, not hidden.
  await text(page, 'Prochainement au cinéma').waitFor({ timeout: 30_000 });
  const waiting = await robotoFaces(page);
  assert.ok(
    waiting.some((face) => face.status !== 'loaded'),
    `faces ${JSON.stringify(waiting)}`,
  );
  assert.ok(waiting.every((face) => face.display === 'swap'));
  release();
  await until(
    page,
    async () => (await robotoFaces(page)).some((face) => face.status === 'loaded'),
    'Roboto in once it comes',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('Home asks for the French part of each text font and the pictogram font; a rarer letter brings the rest', async () => {
  await settled(app.sandbox);
  app.sandbox.clearRequests();
  const context = await app.browser.newContext({ locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(app.sandbox.url);
  await text(page, 'Prochainement au cinéma').waitFor();
  await settled(app.sandbox);
  const fonts = app.sandbox
    .requests()
    .map((r) =>
      r.path
        .split('/')
        .pop()
        ?.replace(/\.[0-9a-f]{32}\./, '.'),
    )
    .filter((name) => name && /\.(woff2|ttf)$/.test(name))
    .sort();
  assert.deepEqual(fonts, [
    'FontAwesome.ttf',
    'Roboto_400Regular.latin.woff2',
    'Roboto_500Medium.latin.woff2',
  ]);
  // A letter French does not use, typed in the search field, is drawn in Roboto as well.
  await page.getByLabel('Rechercher', { exact: true }).first().click();
  await visible(page.getByPlaceholder('Rechercher')).fill('Łódź');
  await until(
    page,
    async () => app.sandbox.requests().some((r) => /Roboto_400Regular\.rest\./.test(r.path)),
    'the rest of Roboto fetched for the Ł',
  );
  await context.close();
});
