// Search in a real browser against the sandbox: live suggestions, the results by section, a
// film and back to the same results, the history across a reload, and the failure notices.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { button, journeys, link, openApp, settled, text, visible } from './support';

const app = journeys();

const STORE_KEY = 'persist:vistelo.store.v1';
const MULTI = '/tmdb/3/search/multi/';

/** The query texts of the multi-search requests the sandbox has seen. */
function searched(): string[] {
  return app.sandbox
    .requests()
    .filter((r) => r.path === MULTI)
    .map((r) => new Map(r.query).get('query') ?? '');
}

async function openSearch(page: Page) {
  await page.getByLabel('Rechercher', { exact: true }).first().click();
  const field = visible(page.getByPlaceholder('Rechercher'));
  await field.waitFor();
  return field;
}

const LONG_PRESS_MS = 900;

/** Holds the mouse button down on a row, as a finger would rest on it. */
async function longPress(page: Page, row: Locator) {
  const box = await row.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold itself: a long press is a press that lasts, not a wait for the page.
  await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS));
  await page.mouse.up();
}

/** The vertical order of the results' section titles. */
async function sectionOrder(page: Page): Promise<string[]> {
  const found: [number, string][] = [];
  for (const title of ['Films', 'Séries', 'Célébrités']) {
    const box = await text(page, title).boundingBox();
    if (box) found.push([box.y, title]);
  }
  return found.sort((a, b) => a[0] - b[0]).map(([, title]) => title);
}

test('suggestions, results by section, a film and back to the same results', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  const field = await openSearch(page);
  await text(page, 'Commencer votre recherche').waitFor();

  app.sandbox.clearRequests();
  await field.click();
  // The focused field's rounded box is ringed; the text inside draws no ring of its own.
  const rings = await field.evaluate((el) => {
    const box = el.parentElement;
    return {
      field: getComputedStyle(el).outlineWidth,
      box: box ? `${getComputedStyle(box).outlineStyle} ${getComputedStyle(box).outlineWidth}` : '',
    };
  });
  assert.deepEqual(rings, { field: '0px', box: 'solid 2px' });

  await page.keyboard.type('lune', { delay: 60 });
  for (const name of ['La Lune de Rezé', 'Lune rousse', 'Margaux Delune']) {
    await link(page, name).waitFor();
  }
  // One request for the whole word, without the adult flag set.
  assert.deepEqual(searched(), ['lune']);
  const suggestion = app.sandbox.requests().find((r) => r.path === MULTI);
  assert.equal(new Map(suggestion?.query).get('include_adult'), 'false');

  await page.keyboard.press('Enter');
  await visible(page.getByRole('heading', { name: 'lune', exact: true })).waitFor();
  await text(page, 'Célébrités').waitFor();
  assert.deepEqual(await sectionOrder(page), ['Films', 'Séries', 'Célébrités']);
  // The series tile carries its original name.
  await link(page, 'Blood Moon Bay').waitFor();
  assert.deepEqual(searched(), ['lune', 'lune']);

  await link(page, 'La Lune de Rezé').click();
  await text(page, 'Casting').waitFor();
  await button(page, 'Retour').click();
  await text(page, 'Célébrités').waitFor();
  await link(page, 'Blood Moon Bay').waitFor();
  await settled(app.sandbox);
  assert.deepEqual(searched(), ['lune', 'lune'], 'coming back asks for nothing again');

  // Back on the search screen, the field and its suggestions are as they were left.
  await button(page, 'Retour').click();
  await link(page, 'Lune rousse').waitFor();
  assert.equal(await field.inputValue(), 'lune');

  // The field takes 50 characters at most.
  await field.fill('');
  await field.click();
  await page.keyboard.type('x'.repeat(51));
  assert.equal((await field.inputValue()).length, 50);

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the history survives a reload, matches without accents and asks before removal', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  let field = await openSearch(page);
  await field.click();
  await page.keyboard.type('Rezé');
  await page.keyboard.press('Enter');
  await visible(page.getByRole('heading', { name: 'Rezé', exact: true })).waitFor();
  await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('Rez'), STORE_KEY);

  await page.reload();
  field = await openSearch(page);
  await link(page, 'Rezé').waitFor();
  await field.click();
  await page.keyboard.type('REZE');
  await link(page, 'La Lune de Rezé').waitFor();
  await link(page, 'Rezé').waitFor();

  await longPress(page, link(page, 'Rezé'));
  const question = text(page, "Supprimer de l'historique des recherches ?");
  await question.waitFor();
  await button(page, 'ANNULER').click();
  await question.waitFor({ state: 'detached' });
  await link(page, 'Rezé').waitFor();

  // On a desktop: a right-click asks too, and Escape is the dialog's cancel.
  await link(page, 'Rezé').click({ button: 'right' });
  await question.waitFor();
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  await link(page, 'Rezé').waitFor();
  // And from the keyboard alone: the Delete key on the focused row.
  await link(page, 'Rezé').focus();
  await page.keyboard.press('Delete');
  await question.waitFor();
  await button(page, 'ANNULER').click();
  await question.waitFor({ state: 'detached' });

  await longPress(page, link(page, 'Rezé'));
  await button(page, 'SUPPRIMER').click();
  await link(page, 'Rezé').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (key) => !(localStorage.getItem(key) ?? '').includes('Rez'),
    STORE_KEY,
  );

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a failing search gives its notice, then the results error panel and its retry', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  const field = await openSearch(page);
  app.sandbox.setFault({ match: '/tmdb/3/search/multi', status: 500, times: 2 });
  await field.click();
  await page.keyboard.type('lune', { delay: 60 });
  await text(page, 'Oups .. Un probléme est survenu').waitFor();
  await text(page, 'Oups, aucun résultat trouvé').waitFor();

  await page.keyboard.press('Enter');
  await text(page, 'Oups, une erreur est survenue').waitFor();
  await button(page, 'RÉESSAYER').click();
  await text(page, 'Célébrités').waitFor();
  assert.equal(await text(page, 'Oups, une erreur est survenue').count(), 0);

  app.sandbox.clearFaults();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
