// In a browser Home is drawn before the navigator's code has come (its own file, fetched after
// Home's first frame). These journeys hold that file back: Home and its tab bar show and answer
// meanwhile, and when the navigator comes it takes the page as it is, nothing moving.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { holdRequests, journeys, link, newVisit, tab, visible } from './support';

const app = journeys();

const NAVIGATOR_FILE = '**/_expo/static/js/web/Navigator-*.js';

/** A new visit to Home with the navigator's file held back; `release` lets it come. */
async function withoutNavigator(width = 412) {
  const { context, page, pageErrors } = await newVisit(app.browser, { width });
  const release = await holdRequests(page, NAVIGATOR_FILE);
  await page.goto(app.sandbox.url);
  await visible(page.getByTestId('home-scroll')).waitFor();
  await link(page, 'Univers Marvel').waitFor();
  return { context, page, pageErrors, release };
}

// The navigator names the page's tab in the window's title once it has come.
const navigatorCame = (page: Page) =>
  page.waitForFunction(() => document.title === 'Accueil · Vistelo');

for (const [layout, width] of [
  ['phone', 412],
  ['desktop', 1280],
] as const) {
  test(`${layout}: Home and its tab bar show before the navigator, which changes nothing of them when it comes`, async () => {
    const { context, page, pageErrors, release } = await withoutNavigator(width);
    // The tab bar is there, Home chosen, though the navigator is not.
    await tab(page, 'Accueil').waitFor();
    assert.equal(await tab(page, 'Accueil').getAttribute('aria-selected'), 'true');
    assert.equal(await tab(page, 'Rechercher').getAttribute('href'), '/recherche');
    assert.notEqual(await page.title(), 'Accueil · Vistelo');
    const bar =
      width >= 768 ? { x: 0, y: 0, width, height: 60 } : { x: 0, y: 800, width, height: 60 };
    const before = await page.screenshot({ clip: bar });
    const focusedBefore = await page.evaluate(() => document.activeElement?.textContent ?? '');
    // Every frame from now on: is Home in the page? Given as text: the compiler's helpers do
    // not exist in the page.
    await page.evaluate(`(() => {
      const seen = (window.seen = { frames: 0, without: 0 });
      const look = () => {
        seen.frames += 1;
        if (!document.querySelector('[data-testid="home-scroll"]')?.isConnected) seen.without += 1;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);

    await release();
    await navigatorCame(page);
    const after = await page.screenshot({ clip: bar });
    // The same pixels make the same picture file.
    assert.ok(before.equals(after), 'the tab bar moved or changed');
    // The page's own focus stays where it was, the page's title, without a ring.
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent ?? ''),
      focusedBefore,
    );
    assert.equal(
      await page.evaluate(() => document.activeElement?.hasAttribute('data-quiet-focus')),
      true,
    );
    assert.equal(await page.getByTestId('home-scroll').count(), 1, 'Home drawn once');
    const seen = (await page.evaluate('window.seen')) as { frames: number; without: number };
    assert.ok(seen.frames > 0);
    assert.equal(seen.without, 0, 'a frame was drawn without Home');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}

test('a card and a tab pressed before the navigator comes open once it has', async () => {
  const card = await withoutNavigator();
  await link(card.page, 'Univers Marvel').click();
  // Nothing opens yet, and nothing breaks.
  assert.equal(new URL(card.page.url()).pathname, '/');
  await card.release();
  await visible(card.page.getByRole('heading', { name: ' Univers Marvel' })).waitFor();
  assert.match(new URL(card.page.url()).pathname, /^\/liste\//);
  // Back goes to Home, as after any card.
  await card.page.goBack();
  await link(card.page, 'Univers Marvel').waitFor();
  assert.deepEqual(card.pageErrors, []);
  await card.context.close();

  const tabbed = await withoutNavigator();
  await tab(tabbed.page, 'Rechercher').click();
  await tabbed.release();
  await tabbed.page.waitForFunction(() => document.title === 'Recherche · Vistelo');
  assert.equal(new URL(tabbed.page.url()).pathname, '/recherche');
  assert.equal(await tab(tabbed.page, 'Rechercher').getAttribute('aria-selected'), 'true');
  assert.deepEqual(tabbed.pageErrors, []);
  await tabbed.context.close();
});

test('Home scrolled before the navigator comes stays where it was', async () => {
  const { context, page, pageErrors, release } = await withoutNavigator();
  const scroll = visible(page.getByTestId('home-scroll'));
  await scroll.hover();
  await page.mouse.wheel(0, 300);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="home-scroll"]')?.scrollTop ?? 0) >= 300,
  );
  const top = await scroll.evaluate((e) => e.scrollTop);
  await release();
  await navigatorCame(page);
  assert.equal(await scroll.evaluate((e) => e.scrollTop), top);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a shared link whose navigator cannot be fetched shows the offline panel; its retry brings the page', async () => {
  const { context, page, pageErrors } = await newVisit(app.browser);
  let refusing = true;
  await page.route(NAVIGATOR_FILE, (route) => (refusing ? route.abort() : route.continue()));
  await page.goto(`${app.sandbox.url}/recherche`);
  await visible(page.getByText('Connectez-vous à Internet', { exact: true })).waitFor();
  refusing = false;
  await visible(page.getByRole('button', { name: 'RÉESSAYER' })).click();
  await page.waitForFunction(() => document.title === 'Recherche · Vistelo');
  await tab(page, 'Rechercher').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
