// Home waits for nothing it does not show: the pictures only the status panels and the default
// tiles draw come once it shows. Measured as a ratio in one run, the bound generous.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, OFFLINE_PICTURES, offlinePicturesKept } from './support';

const app = journeys();

const RUNS = Math.max(3, Number(process.env.SPEED_RUNS ?? 5));
const DELAY = 600;
const SHOWN_SIGNAL = 'pictures:home-shown';

// Notes, in the page's own clock, the frame in which Home's page first shows, and says so on the
// console, so nothing of the harness runs in the page before. Given as text: the compiler's
// helpers do not exist in the page.
const WATCH = `
  window.__homeShown = 0;
  const observer = new MutationObserver(() => {
    if (window.__homeShown || !document.querySelector('[data-testid="home-scroll"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__homeShown = performance.now();
      console.debug(${JSON.stringify(SHOWN_SIGNAL)});
    });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** A cold visit (a new context has an empty cache): when Home showed, and the page. */
async function coldVisit(): Promise<{ shownAt: number; page: Page; close(): Promise<void> }> {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'fr-FR',
  });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN_SIGNAL,
    timeout: 30_000,
  });
  await page.goto(app.sandbox.url, { waitUntil: 'commit' });
  await shown;
  const shownAt = Number(await page.evaluate('window.__homeShown'));
  return {
    shownAt,
    page,
    close: async () => {
      assert.deepEqual(errors, []);
      await context.close();
    },
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

test('Home shows as soon with 600 ms more on the panel pictures as without', async () => {
  const quick: number[] = [];
  const slow: number[] = [];
  try {
    // Interleaved, so a busy moment weighs on both sides alike.
    for (let i = 0; i < RUNS; i += 1) {
      app.sandbox.reset();
      const plain = await coldVisit();
      quick.push(plain.shownAt);
      await plain.close();

      app.sandbox.reset();
      for (const match of OFFLINE_PICTURES) app.sandbox.setFault({ match, latencyMs: DELAY });
      const delayed = await coldVisit();
      slow.push(delayed.shownAt);
      // They do come, after Home, and are kept for when the network goes.
      await offlinePicturesKept(delayed.page);
      const asked = app.sandbox.requests().filter((r) => r.path.startsWith('/assets/Images/'));
      for (const picture of OFFLINE_PICTURES)
        assert.ok(
          asked.some((r) => r.path.startsWith(picture)),
          `${picture} was not asked for`,
        );
      await delayed.close();
    }
  } finally {
    app.sandbox.reset();
  }
  const ratio = median(slow) / median(quick);
  console.log(
    `speed | Home shown with ${DELAY} ms on the panel pictures, against without | ` +
      `${ratio.toFixed(2)} × (${median(slow).toFixed(0)} ms against ${median(quick).toFixed(0)} ms)`,
  );
  // Waiting for them would add the whole delay: more than twice Home's time here.
  assert.ok(ratio < 1.5, `Home ${ratio.toFixed(2)} × slower with the pictures delayed`);
});
