// Home in a real browser against the sandbox: its sections, a mouse drag on the carousel, the
// carousel from the keyboard, and its four requests started together (it waits for the
// slowest, not for their sum).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { MovieSummary } from '../services/tmdbRecords';
import {
  holdRequests,
  journeys,
  nextFrames,
  openApp,
  picturesInSight,
  until,
  visible,
} from './support';

let nowPlaying: readonly MovieSummary[];

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  nowPlaying = (await createClients(built.config, built.hosts).tmdb.getMovies('now_playing'))
    .results;
});

const SECTIONS = [
  "Films à l'affiche",
  'Découvrir',
  'Prochainement au cinéma',
  'Productions',
  'Séries populaires',
];
const ACTIVE_DOT = 'rgb(1, 107, 216)';

async function sectionsShown(page: Page) {
  for (const title of SECTIONS) await page.getByText(title, { exact: true }).waitFor();
}

const dotColour = (page: Page, index: number) =>
  page.getByTestId(`dot-${index}`).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Left edge of a film's page, relative to the carousel. */
async function pageLeft(page: Page, title: string): Promise<number> {
  const carousel = await page.getByTestId('carousel').boundingBox();
  const slide = await page.getByRole('link', { name: title, exact: true }).first().boundingBox();
  assert.ok(carousel && slide);
  return Math.round(slide.x - carousel.x);
}

/** Waits for the strip to come to rest with the slide of `title` at its left edge. */
async function settlesOn(page: Page, title: string): Promise<void> {
  await until(page, async () => (await pageLeft(page, title)) === 0, `${title} at the left edge`);
}

test('Home shows its five sections, every tile past its placeholder', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);
  await page.getByRole('link', { name: 'Univers Marvel', exact: true }).waitFor();
  await page.getByRole('link', { name: 'Amazon Prime Video', exact: true }).waitFor();
  assert.equal(await page.getByTestId(/^dot-/).count(), Math.min(15, nowPlaying.length));
  // No picture in sight leaves its tile waiting, whether it loads, fails or, after a reload,
  // comes from the cache.
  await picturesInSight(page);
  await page.reload();
  await sectionsShown(page);
  await picturesInSight(page);
  // The curated lists beyond the edge wait for their pictures until the row moves to them.
  const lastList = page.getByRole('link', { name: 'Oscars 2018', exact: true });
  assert.equal(await lastList.getByLabel("Chargement de l'image").count(), 1);
  await page.getByTestId('home-lists').evaluate((row) => {
    const strip = row.scrollWidth > row.clientWidth ? row : (row.firstElementChild as HTMLElement);
    strip.scrollLeft = strip.scrollWidth;
  });
  await until(
    page,
    async () => (await lastList.getByLabel("Chargement de l'image").count()) === 0,
    'the last list card past its placeholder',
  );
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a card still on its placeholder neither dims nor opens when pressed; loaded, it does both', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);
  // The curated lists' pictures are held back.
  const release = await holdRequests(page, '**/t/p/w500/**');
  // Not to its load event, which waits for the held pictures.
  await page.reload({ waitUntil: 'commit' });
  await sectionsShown(page);
  const card = visible(page.getByRole('link', { name: 'Univers Marvel', exact: true }));
  await card.getByLabel("Chargement de l'image").waitFor();
  const opacity = () => card.evaluate((el) => getComputedStyle(el).opacity);

  const box = await card.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await nextFrames(page, 10);
  assert.equal(await opacity(), '1', 'no press feedback on the placeholder');
  await page.mouse.up();
  await nextFrames(page, 5);
  assert.equal(new URL(page.url()).pathname, '/');

  await release();
  await until(
    page,
    async () => (await card.getByLabel("Chargement de l'image").count()) === 0,
    'the card past its placeholder',
  );
  await page.mouse.down();
  await until(page, async () => Number(await opacity()) < 1, 'the card dimmed while pressed');
  await page.mouse.up();
  await visible(page.getByRole('heading', { name: ' Univers Marvel' })).waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** The spinners turning, those in sight and those nobody can see (off screen, covered). */
async function turningSpinners(page: Page): Promise<{ seen: number; unseen: string[] }> {
  return page.evaluate(`(() => {
    const out = { seen: 0, unseen: [] };
    for (const a of document.getAnimations()) {
      if (a.playState !== 'running' || !a.effect || !a.effect.target) continue;
      const el = a.effect.target;
      if (!el.closest('[role="progressbar"]')) continue;
      let box = el.getBoundingClientRect();
      let left = Math.max(box.left, 0), top = Math.max(box.top, 0);
      let right = Math.min(box.right, innerWidth), bottom = Math.min(box.bottom, innerHeight);
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = p.getBoundingClientRect();
        left = Math.max(left, clip.left); top = Math.max(top, clip.top);
        right = Math.min(right, clip.right); bottom = Math.min(bottom, clip.bottom);
      }
      const hidden = el.closest('[inert]') ? 'covered' : right <= left || bottom <= top ? 'off screen' : null;
      if (hidden) out.unseen.push(hidden + ' ' + ((el.closest('a')?.getAttribute('aria-label') ?? '')));
      else out.seen += 1;
    }
    return out;
  })()`);
}

test('spinners nobody sees do not turn: off screen, beyond a row, on a page beneath', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);
  // The posters are held back: their tiles keep their placeholders.
  const release = await holdRequests(page, '**/t/p/w500/**');
  await page.reload({ waitUntil: 'commit' });
  await sectionsShown(page);
  let last = await turningSpinners(page);
  await until(
    page,
    async () => {
      last = await turningSpinners(page);
      return last.seen > 0 && last.unseen.length === 0;
    },
    'only the spinners in sight turning',
  ).catch((e: unknown) => {
    throw new Error(`${String(e)}: ${JSON.stringify(last)}`);
  });
  // A film over Home: Home's spinners rest beneath it.
  await page.getByRole('link', { name: nowPlaying[0]!.title, exact: true }).first().click();
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  await until(
    page,
    async () => (await turningSpinners(page)).unseen.length === 0,
    'no spinner of Home turning beneath the film',
  );
  await release();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('with a mouse a row moves by its arrows, hidden at each end, and by the wheel', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);
  const row = visible(page.getByTestId('home-lists'));
  const frame = row.locator('..');
  const previous = frame.getByTestId('row-previous');
  const next = frame.getByTestId('row-next');
  const left = () => row.evaluate((el) => el.scrollLeft);
  const pageTop = () => visible(page.getByTestId('home-scroll')).evaluate((el) => el.scrollTop);

  await next.waitFor();
  assert.equal(await previous.count(), 0, 'no way back at the start');
  await next.click();
  await until(page, async () => (await left()) > 0, 'the row moved by its arrow');
  await previous.waitFor();

  // The wheel over the row moves it sideways, not the page.
  const before = { left: await left(), top: await pageTop() };
  const box = await row.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await until(page, async () => (await left()) > before.left, 'the row moved by the wheel');
  assert.equal(await pageTop(), before.top);

  // To the last card; the arrow on that side goes.
  const settled = async () => {
    let was = -1;
    for (let now = await left(); now !== was; now = await left()) {
      was = now;
      await nextFrames(page, 5);
    }
  };
  // The row tells its arrows where it stands a moment after it stops (its last scroll event
  // comes 100 ms later): the arrow may still show while the row is already at its end.
  const atEnd = () => row.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
  await settled();
  for (let i = 0; i < 30 && !(await atEnd()); i++) {
    await next.click();
    await settled();
  }
  await next.waitFor({ state: 'detached' });
  const last = await visible(
    page.getByRole('link', { name: 'Oscars 2018', exact: true }),
  ).boundingBox();
  assert.ok(last && last.x + last.width <= box.x + box.width + 1);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a mouse drag on the carousel moves to the next film and its dot', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);
  const [first, second] = nowPlaying;
  assert.ok(first && second);
  assert.equal(await pageLeft(page, first.title), 0);
  assert.equal(await dotColour(page, 0), ACTIVE_DOT);

  const box = await page.getByTestId('carousel').boundingBox();
  assert.ok(box);
  const y = box.y + 100;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width * (0.8 - 0.04 * step), y);
  }
  // Mid-drag the strip follows the mouse.
  assert.ok((await pageLeft(page, first.title)) < -box.width * 0.3);
  await page.mouse.up();
  await settlesOn(page, second.title);
  // The dots follow the page once it has settled, a frame or so later.
  await until(page, async () => (await dotColour(page, 1)) === ACTIVE_DOT, 'the second dot lit');
  assert.notEqual(await dotColour(page, 0), ACTIVE_DOT);
  // The drag opened nothing: Home is still the page shown.
  await page.getByText('Séries populaires', { exact: true }).waitFor();

  // A short drag back to the right settles on the same page.
  await page.mouse.move(box.x + box.width * 0.5, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.55, y, { steps: 4 });
  await page.mouse.up();
  await settlesOn(page, second.title);
  // And stays there, however many frames go by.
  await nextFrames(page, 30);
  assert.equal(await pageLeft(page, second.title), 0);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** What the keyboard's focus is on, and how the carousel shows it. */
async function focusSeen(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const frame = document.querySelector<HTMLElement>('[data-testid="carousel"]');
    if (!el || !frame) return null;
    const style = getComputedStyle(el);
    const layer = getComputedStyle(el, '::after');
    const box = el.getBoundingClientRect();
    const within = frame.getBoundingClientRect();
    return {
      label: el.getAttribute('aria-label'),
      inCarousel: frame.contains(el),
      inCopy: el.closest('[aria-hidden="true"]') !== null,
      frameScrolled: frame.scrollLeft !== 0 || frame.scrollTop !== 0,
      outline: {
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        offset: parseFloat(style.outlineOffset),
      },
      // The layer drawn over the slide's pictures.
      layer: {
        drawn: layer.content !== 'none' && layer.position === 'absolute',
        shadow: layer.boxShadow,
        insets: [layer.top, layer.right, layer.bottom, layer.left].map(parseFloat),
      },
      box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      frame: { left: within.left, right: within.right, top: within.top, bottom: within.bottom },
    };
  });
}

/** The keyboard is on the slide of `title`: it is the one shown, with its dot and its page. */
async function focusedAndShown(page: Page, index: number, title: string, n: number) {
  await until(
    page,
    async () => (await focusSeen(page))?.label === title && (await pageLeft(page, title)) === 0,
    `${title} focused and in view`,
  );
  await until(page, async () => (await dotColour(page, index)) === ACTIVE_DOT, `dot ${index}`);
  await page.getByText(`Page ${index + 1} sur ${n}`, { exact: true }).waitFor();
  const seen = await focusSeen(page);
  assert.ok(seen);
  assert.equal(seen.inCarousel, true);
  assert.equal(seen.inCopy, false, `${title}: a copy took the focus`);
  assert.equal(seen.frameScrolled, false, `${title}: the frame scrolled itself`);
  // A ring is drawn over the pictures, and all of it inside the slide...
  const { outline, layer } = seen;
  assert.ok(layer.drawn && layer.shadow.includes('inset'), `${title}: no ring drawn`);
  assert.ok(
    layer.insets.every((inset) => inset >= 0),
    `${title}: ring beyond the slide's edges`,
  );
  assert.ok(outline.style !== 'none' && outline.width > 0, `${title}: no outline`);
  assert.ok(outline.offset <= -outline.width, `${title}: outline outside the slide`);
  // ...and the slide inside the frame that clips it.
  const { box, frame } = seen;
  const slack = 0.5;
  assert.ok(
    box.left >= frame.left - slack &&
      box.right <= frame.right + slack &&
      box.top >= frame.top - slack &&
      box.bottom <= frame.bottom + slack,
    `${title}: slide ${JSON.stringify(box)} outside the frame ${JSON.stringify(frame)}`,
  );
}

test('Tab goes through the films of the carousel, each brought into view with its dot and a ring', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);
  const films = nowPlaying.slice(0, 15);
  const n = films.length;
  assert.ok(n >= 3);
  await page.getByText('Page 1 sur ' + n, { exact: true }).waitFor();

  // From the title above the carousel, the next stop is the first film.
  await page.getByText("Films à l'affiche", { exact: true }).click();
  for (const [index, film] of films.entries()) {
    await page.keyboard.press('Tab');
    await focusedAndShown(page, index, film.title, n);
  }
  // Past the last film the focus leaves the carousel: no copy of the first film comes next.
  await page.keyboard.press('Tab');
  await until(page, async () => (await focusSeen(page))?.inCarousel === false, 'focus out');
  assert.equal(await pageLeft(page, films[n - 1]!.title), 0);

  // Back in from below, then backwards.
  await page.keyboard.press('Shift+Tab');
  await focusedAndShown(page, n - 1, films[n - 1]!.title, n);
  await page.keyboard.press('Shift+Tab');
  await focusedAndShown(page, n - 2, films[n - 2]!.title, n);

  // Enter opens the film the keyboard is on.
  await page.keyboard.press('Enter');
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a mouse press focuses no ring and a keyboard focus moves the carousel from where a drag left it', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);
  const [first, second, third] = nowPlaying;
  assert.ok(first && second && third);
  const n = Math.min(15, nowPlaying.length);

  const box = await page.getByTestId('carousel').boundingBox();
  assert.ok(box);
  const y = box.y + 100;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
  await page.mouse.up();
  await settlesOn(page, second.title);
  // The mouse put the focus on the first film without a ring; the next Tab goes to the second,
  // the one shown, and then on to the third.
  const pressed = await focusSeen(page);
  assert.equal(pressed?.label, first.title);
  assert.equal(pressed?.outline.style, 'none');
  assert.equal(pressed?.layer.drawn, false);
  await page.keyboard.press('Tab');
  await focusedAndShown(page, 1, second.title, n);
  await page.keyboard.press('Tab');
  await focusedAndShown(page, 2, third.title, n);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('Home starts its four requests together and waits only for the slowest', async () => {
  // Long enough that a busy machine's own delays stay small beside it.
  const LATENCY = 1500;
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);

  app.sandbox.reset();
  for (const match of ['/tmdb/3/movie/now_playing', '/tmdb/3/movie/upcoming', '/tmdb/3/tv/popular'])
    app.sandbox.setFault({ match, latencyMs: LATENCY });
  // The version comes from the backend, a separate server: hold it back in the browser.
  const versionAsked: number[] = [];
  await context.route('**/version', async (route) => {
    versionAsked.push(Date.now());
    await new Promise((resolve) => setTimeout(resolve, LATENCY));
    await route.continue();
  });

  await page.reload();
  const shownAt = await page
    .waitForFunction(
      () => (document.body.innerText.includes('Séries populaires') ? Date.now() : 0),
      null,
      { polling: 'raf', timeout: 20_000 },
    )
    .then((handle) => handle.jsonValue());

  const catalogue = app.sandbox
    .requests()
    .filter((r) => /\/tmdb\/3\/(movie\/(now_playing|upcoming)|tv\/popular)$/.test(r.path))
    .map((r) => Date.parse(r.at));
  assert.equal(catalogue.length, 3);
  assert.equal(versionAsked.length, 1);
  const starts = [...catalogue, ...versionAsked];
  const firstStart = Math.min(...starts);
  const spread = Math.max(...starts) - firstStart;
  // Every request began before any could have ended: they overlap.
  assert.ok(spread < LATENCY, `requests started ${spread} ms apart`);

  const ratio = (shownAt - firstStart) / LATENCY;
  console.log(
    `Home content after ${shownAt - firstStart} ms under ${LATENCY} ms per request ` +
      `(ratio ${ratio.toFixed(2)}; requests started within ${spread} ms)`,
  );
  assert.ok(ratio < 3, `ratio ${ratio.toFixed(2)}`);

  app.sandbox.reset();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a failing catalogue request shows the error panel; a retry brings Home and its update offer', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await sectionsShown(page);

  app.sandbox.reset();
  app.sandbox.setFault({ match: '/tmdb/3/movie/upcoming', status: 500, times: 1 });
  // The backend now announces a newer version than the app's 1.3.
  await context.route('**/version', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { version: 1.4 } });
  });
  await page.reload();
  await page.getByText('Oups, une erreur est survenue', { exact: true }).waitFor();
  assert.equal(await page.getByText("Films à l'affiche", { exact: true }).count(), 0);

  await page.getByText('RÉESSAYER', { exact: true }).click();
  await sectionsShown(page);
  await page
    .getByText("Une nouvelle version de l'application est disponible !!", { exact: true })
    .waitFor();
  app.sandbox.reset();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
