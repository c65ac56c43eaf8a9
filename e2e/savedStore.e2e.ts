// The saved store in a real browser: a start whose read of it fails says once that changes will
// not be kept, writes nothing over it, and restores it when a read in the background succeeds.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import { button, journeys, openApp, visible } from './support';

const STORE_KEY = 'persist:vistelo.store.v1';
const NOTICE =
  "Vos favoris n'ont pas pu être lus : les changements faits maintenant ne seront pas enregistrés.";

let filmId = 0;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const first = (await createClients(built.config, built.hosts).tmdb.getMovies('now_playing'))
    .results[0];
  assert.ok(first);
  filmId = first.id;
});

/** In every page opened from now on, the first `failures` reads of the saved store fail. */
const failingReads = (failures: number) => `
  (() => {
    let left = ${failures};
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key) {
      if (key === ${JSON.stringify(STORE_KEY)} && left > 0) {
        left -= 1;
        throw new Error('storage busy');
      }
      return read.call(this, key);
    };
  })();
`;

test('a store that cannot be read at start: told once, kept, then restored by a later read', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await page.goto(`${app.sandbox.url}/film/${filmId}`);
  await button(page, 'Ajouter aux favoris').click();
  await button(page, 'Retirer des favoris').waitFor();
  await page.waitForFunction(
    (key) => localStorage.getItem(key)?.includes('toggleFavorite'),
    STORE_KEY,
  );
  const saved = await page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
  await page.close();

  // The start's attempts fail; the next read, a moment later in the background, succeeds.
  await context.addInitScript(failingReads(3));
  const again = await context.newPage();
  const errors: string[] = [];
  again.on('pageerror', (e) => errors.push(e.message));
  await again.goto(`${app.sandbox.url}/film/${filmId}`);
  // At a phone's width the notice is read whole, not cut.
  await again.setViewportSize({ width: 390, height: 844 });
  const notice = visible(again.getByText(NOTICE, { exact: true }));
  await notice.waitFor();
  assert.ok(
    await notice.evaluate(
      (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
    ),
    'the notice is cut',
  );
  // Restored: the heart is filled again, and the stored text is the one saved before.
  await button(again, 'Retirer des favoris').waitFor();
  assert.equal(await again.evaluate((key) => localStorage.getItem(key), STORE_KEY), saved);
  assert.equal(await visible(again.getByText(NOTICE, { exact: true })).count(), 1);

  // Saving is on again: the change reaches the storage.
  await button(again, 'Retirer des favoris').click();
  await button(again, 'Ajouter aux favoris').waitFor();
  await again.waitForFunction((key) => {
    const store = JSON.parse(localStorage.getItem(key) ?? '{}') as { toggleFavorite?: string };
    const slice = JSON.parse(store.toggleFavorite ?? '{}') as { favorites?: unknown[] };
    return slice.favorites?.length === 0;
  }, STORE_KEY);
  assert.deepEqual([...pageErrors, ...errors], []);
  await context.close();
});
