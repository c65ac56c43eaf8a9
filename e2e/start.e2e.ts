/*
 * Checks in a real browser how the app starts, what it keeps between visits, how it registers the
 * device and where keyboard focus may go. One sandbox and one browser serve all four tests, while
 * each test opens its own context, so storage written by one never reaches the next. The storage
 * tests share a pattern: put localStorage in a known state, reload so that the app starts from it,
 * then look at the page, the storage or the requests. Uncaught page errors gather from the moment
 * the page is created, across reloads, and are compared with an empty list before the context
 * closes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeys, nextFrames, openApp, until, visible } from './support';

const app = journeys();

/**
 * Must stay the key the app itself persists under: the tests plant their records here before a
 * reload.
 */
const STORE_KEY = 'persist:vistelo.store.v1';

test('opens on the home tab with the four tabs and keeps the store across a reload', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  const tabs = ['Accueil', 'Rechercher', 'Cinémas', 'Paramètres'];
  for (const label of tabs) await page.getByLabel(label, { exact: true }).first().waitFor();

  const look = (label: string) =>
    page
      .getByLabel(label, { exact: true })
      .first()
      .evaluate((el) => {
        // The label's colour is set on the text, not on the tab, so this looks for the childless
        // div whose text equals the tab's aria-label. For "Accueil" that is the div holding just
        // that word; with no such div, the tab's own colour is read.
        const text = [...el.querySelectorAll('div')].find(
          (d) => d.children.length === 0 && d.textContent === el.getAttribute('aria-label'),
        );
        return {
          background: getComputedStyle(el).backgroundColor,
          color: getComputedStyle(text ?? el).color,
        };
      });
  // Home is the selected tab at start, so it has the active colours; "Paramètres", not selected,
  // must be grey.
  assert.deepEqual(await look('Accueil'), {
    background: 'rgb(255, 255, 255)',
    color: 'rgb(72, 105, 238)',
  });
  assert.equal((await look('Paramètres')).color, 'rgb(160, 160, 160)');

  // On a quick network the page is drawn once both interface fonts can be, and its texts use
  // them.
  await visible(page.getByText("Films à l'affiche")).waitFor();
  // Browsers may report a family name with its quotes, so they are stripped before comparing. The
  // result follows the order of the two names, one boolean each.
  assert.deepEqual(
    await page.evaluate(() =>
      ['Roboto', 'Roboto_medium'].map((family) =>
        [...document.fonts].some(
          (f) => f.family.replace(/"/g, '') === family && f.status === 'loaded',
        ),
      ),
    ),
    [true, true],
  );
  // Asked for by the page before the code ran, and not a second time by the font loader.
  const fontFiles = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /Roboto.*\.(ttf|woff2)$/.test(name)),
  );
  // Resource timing has one entry per load, so a second request for either font would make this
  // three or more.
  assert.equal(fontFiles.length, 2, fontFiles.join(', '));
  assert.match(
    await visible(page.getByText("Films à l'affiche"))
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily),
    /Roboto/,
  );

  // A favourite saved by an earlier visit is still there after the app restores and saves.
  const saved = JSON.stringify({
    toggleFavorite: JSON.stringify({
      favorites: [{ type: 'movie', id: 550, title: 'Fight Club' }],
    }),
    recent: JSON.stringify([{ id: 1, name: 'matrix', history: true }]),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });
  // Each slice is a JSON string inside the outer JSON, which is why the checks below parse twice.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [STORE_KEY, saved] as const);
  await page.reload();
  await page.getByLabel('Accueil', { exact: true }).first().waitFor();
  await page.getByLabel('Rechercher', { exact: true }).first().click();
  await visible(page.getByPlaceholder('Rechercher')).waitFor();
  // Time for a write of the store to land, had the start overwritten it.
  await nextFrames(page, 20);
  const after = await page.evaluate((k) => localStorage.getItem(k), STORE_KEY);
  assert.ok(after);
  const parsed = JSON.parse(after) as Record<string, string>;
  // A slice that is gone parses as null and fails the comparison with a readable diff, where
  // parsing undefined would throw.
  assert.deepEqual(JSON.parse(parsed.toggleFavorite ?? 'null'), {
    favorites: [{ type: 'movie', id: 550, title: 'Fight Club' }],
  });
  assert.deepEqual(JSON.parse(parsed.recent ?? 'null'), [{ id: 1, name: 'matrix', history: true }]);

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a corrupt saved store starts the app empty instead of blocking it', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await page.evaluate((k) => localStorage.setItem(k, '{not json'), STORE_KEY);
  await page.reload();
  await page.getByLabel('Accueil', { exact: true }).first().waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('registers the device once, then refreshes it at every start, with nothing secret logged', async () => {
  const backendOrigin = new URL(app.sandbox.backendUrl ?? '').origin;
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['notifications'],
  });
  // Let the first visit finish its own registration, or its request lands among ours.
  await page.waitForFunction(() => localStorage.getItem('device') !== null, null, {
    timeout: 15000,
  });
  // Filled from the page's events on the Node side, so it survives the reloads that wipe the
  // page's own memory.
  const calls: { method: string; path: string; body: string | null }[] = [];
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A cross-origin call may be preceded by an OPTIONS preflight, which would otherwise count as
    // a second call.
    if (url.origin === backendOrigin && r.method() !== 'OPTIONS') {
      calls.push({ method: r.method(), path: url.pathname, body: r.postData() });
    }
  });
  // The first visit happened before the listeners: start again from a clean slate.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.waitForFunction(() => localStorage.getItem('device') !== null, null, {
    timeout: 15000,
  });
  const registrations = calls.filter((c) => c.path === '/devices');
  assert.equal(registrations.length, 1);
  assert.equal(registrations[0]?.method, 'POST');
  const record = JSON.parse(registrations[0]?.body ?? '{}') as Record<string, unknown>;
  // Object.keys follows the order in the JSON text, so this fixes the order of the fields as well
  // as their names.
  assert.deepEqual(Object.keys(record), [
    'token',
    'first_connection_at',
    'last_connection_at',
    'os',
    'app_version',
    'device_manufacture',
    'device_model',
    'device_os_name',
    'device_os_version',
    'device_year_creation',
  ]);
  assert.equal(record.token, null);
  assert.equal(record.os, 'web');
  assert.equal(record.app_version, 1.3);
  // The month and day must be three plain letters: a French "févr." would not match. Both offsets
  // are accepted because French time is GMT+1 in winter and GMT+2 in summer.
  assert.match(
    String(record.first_connection_at),
    /^\w{3}, \w{3} \d{2}, \d{4}, \d{2}:\d{2}:\d{2} GMT\+[12]$/,
  );
  const device = JSON.parse((await page.evaluate(() => localStorage.getItem('device'))) ?? '{}');
  assert.equal(typeof device.id, 'string');
  assert.equal(device.enabled, true);

  // Emptied in place, since the request listener holds this same array. The device stays in
  // localStorage this time, so the start finds it.
  calls.length = 0;
  await page.reload();
  await page.getByLabel('Accueil', { exact: true }).first().waitFor();
  await until(page, () => calls.some((c) => c.method === 'PUT'), 'the refresh of the device');
  // The prefix also catches a POST to /devices, so a second registration would show here beside
  // the PUT.
  assert.deepEqual(
    calls.filter((c) => c.path.startsWith('/devices')).map((c) => `${c.method} ${c.path}`),
    [`PUT /devices/${device.id}`],
  );
  const refresh = JSON.parse(calls.find((c) => c.method === 'PUT')?.body ?? '{}');
  // The key itself must be absent, unlike the registration, which sends it as null.
  assert.equal('token' in refresh, false);

  const secrets = Object.entries(app.sandbox.settings)
    .filter(([k]) => k.includes('KEY'))
    .map(([, v]) => v);
  for (const line of logs) for (const secret of secrets) assert.ok(!line.includes(secret), line);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the keyboard never lands in a screen that is not shown', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await visible(page.getByText('Séries populaires', { exact: true })).waitFor();
  // Returns the label or tag of each stop that was covered, so an empty list means none was.
  // Presses that leave focus on the body are not counted.
  const hiddenStops = async (presses: number) => {
    const stops: string[] = [];
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        // Focus may only land on what is on top where it is drawn: a page beneath, or a tab
        // left, is covered by the page shown.
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        // The centre is what gets tested: a box at x 100 and 80 wide is probed at 140. The scroll
        // has to come first, as elementFromPoint gives null outside the viewport.
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // The hit may be a child, such as a picture inside a link, or an ancestor; only an
        // unrelated element counts as covering.
        const onTop = top !== null && (el === top || el.contains(top) || top.contains(el));
        return onTop ? null : (el.getAttribute('aria-label') ?? el.tagName);
      });
      if (where) stops.push(where);
    }
    return stops;
  };
  // A film over Home: Home's tiles beneath are out of reach.
  await page.getByRole('button', { name: 'Séries populaires' }).count();
  await visible(page.getByTestId('carousel')).getByRole('link').first().click();
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  assert.deepEqual(await hiddenStops(40), []);
  // Another tab: the Home tab's pages are out of reach.
  await page.getByLabel('Rechercher', { exact: true }).first().click();
  // Tabbing starts once the search field is visible, or the first presses could fall during the
  // change of screen.
  await visible(page.getByPlaceholder('Rechercher')).waitFor();
  assert.deepEqual(await hiddenStops(40), []);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
