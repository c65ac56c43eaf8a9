// Pictures in a real browser: a default picture fills its tile as a downloaded one does, on
// Home, on the results screen and on a film without any image.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { button, journeys, link, openApp, text, visible } from './support';

const app = journeys();

/** The picture inside a tile covers the tile exactly. */
async function fills(tile: Locator, picture: string, what: string) {
  await tile.scrollIntoViewIfNeeded();
  const outer = await tile.boundingBox();
  const inner = await tile.getByTestId(picture).first().boundingBox();
  assert.ok(outer && inner, `${what}: no box`);
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(outer[side] - inner[side]) <= 1,
      `${what}: ${side} ${inner[side]} in ${outer[side]}`,
    );
  }
}

async function search(page: Page, words: string) {
  await page.getByLabel('Rechercher', { exact: true }).first().click();
  const field = visible(page.getByPlaceholder('Rechercher'));
  await field.fill(words);
  await page.keyboard.press('Enter');
}

test('default pictures fill their tiles on Home, the results and a film without images', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  // An upcoming film without a poster.
  await text(page, 'Prochainement au cinéma').waitFor();
  await fills(link(page, 'La Promesse de Cancale'), 'tile-image', 'Home poster');

  await search(page, 'Projet sans titre');
  await text(page, 'Films').waitFor();
  const result = link(page, 'Projet sans titre').first();
  await fills(result, 'tile-image', 'result poster');

  await result.click();
  await text(page, 'Casting').waitFor();
  for (const strip of ['0 Arrière Plan', '0 Affiche'])
    await fills(button(page, strip), 'strip-image', `${strip} strip`);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
