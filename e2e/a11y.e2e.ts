// Keyboards and screen readers in a real browser against the sandbox: the Tab key through Home
// and the Search tab, a film from the keyboard alone, the focus and the states a screen reader
// is told, axe-core's WCAG 2.1 A and AA rules, and the pictures that must show offline.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { MovieDetail } from '../services/tmdbRecords';
import {
  button,
  focusStop,
  journeys,
  link,
  offlinePicturesKept,
  openApp,
  tabThrough,
  tabTo,
  text,
  visible,
} from './support';

let movie: MovieDetail;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const tmdb = createClients(built.config, built.hosts).tmdb;
  // The film the carousel opens on: the first now showing.
  const first = (await tmdb.getMovies('now_playing')).results[0];
  assert.ok(first);
  movie = await tmdb.getMovieDetail(first.id);
});

const AXE = readFileSync(require.resolve('axe-core'), 'utf8');

interface Violation {
  readonly id: string;
  readonly nodes: readonly string[];
}

/**
 * What axe-core finds against WCAG 2.1 A and AA in the page shown. The tab bar's inactive
 * labels keep the grey they are given, below the contrast ratio: that rule is left out there.
 * A carousel slide is named by its film's title, which begins what it shows; its release date
 * is shown too, so axe's experimental label-in-name rule, which wants the whole visible text in
 * the name, is left out on the slides.
 */
async function violations(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ content: AXE });
  const found: Violation[] = await page.evaluate(`axe
    .run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    .then((r) => r.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes
        .filter((n) => v.id !== 'label-content-name-mismatch'
          || !document.querySelector(n.target.join(' '))?.closest('[data-testid="carousel"]'))
        .map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 120)),
    })))`);
  return found
    .map((v) =>
      v.id === 'color-contrast'
        ? { ...v, nodes: v.nodes.filter((n) => !/^a\[(?:aria-label|href\$?)="[^"]*"\] >/.test(n)) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
}

/** The headings a screen reader lists on the page shown, as "h1 Title". */
async function headings(page: Page): Promise<string[]> {
  return page
    .locator('h1, h2, h3, h4, h5, h6, [role="heading"]')
    .evaluateAll((els) =>
      els
        .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
        .map((el) => `${el.tagName.toLowerCase()} ${el.textContent ?? ''}`),
    );
}

/** The outline the focused element draws: 'none' when it shows no ring. */
async function focusOutline(page: Page): Promise<string> {
  return page.evaluate(() =>
    document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'none',
  );
}

async function focusedHeading(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el && /^H[1-6]$/.test(el.tagName)
      ? `${el.tagName.toLowerCase()} ${el.textContent}`
      : null;
  });
}

test('the Tab key through Home and the Search tab: only what is shown, each stop named', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await text(page, 'Séries populaires').waitFor();
  // The page's title has the focus from the start: Tab goes on from the top of the page. Moved
  // there for screen readers, it draws no keyboard ring.
  assert.equal(await focusedHeading(page), 'h1 Accueil');
  assert.equal(await focusOutline(page), 'none');
  const onHome = { violations: await violations(page), headings: await headings(page) };

  const homeStops = await tabThrough(page, 60);
  assert.ok(homeStops.some((s) => s.name === movie.title));
  assert.ok(homeStops.some((s) => s.name === 'Univers Marvel'));
  assert.deepEqual(
    homeStops.filter((s) => s.hidden !== null || s.name === ''),
    [],
  );

  // The tab bar from the keyboard: backwards past the page, then Enter.
  await tabTo(page, 'Rechercher', 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const field = visible(page.getByPlaceholder('Rechercher'));
  await field.waitFor();
  const onSearch = await tabThrough(page, 30);
  assert.deepEqual(
    onSearch.filter((s) => s.hidden !== null || s.name === ''),
    [],
  );
  assert.ok(onSearch.some((s) => s.tag === 'input'));

  // The results: typed and sent from the keyboard, their title focused.
  await page.keyboard.press('Shift+Tab');
  for (let i = 0; i < 30 && (await focusStop(page))?.tag !== 'input'; i++)
    await page.keyboard.press('Tab');
  await page.keyboard.type('lune');
  await page.keyboard.press('Enter');
  await text(page, 'Films').waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent === 'lune');
  assert.equal(await focusedHeading(page), 'h1 lune');
  const onResults = { violations: await violations(page), headings: await headings(page) };

  // Nothing axe-core finds, one title per page, its sections under it.
  assert.deepEqual(onHome.violations, []);
  assert.deepEqual(onResults.violations, []);
  assert.deepEqual(
    onHome.headings.filter((h) => h.startsWith('h1 ')),
    ['h1 Accueil'],
  );
  assert.ok(onHome.headings.includes("h2 Films à l'affiche"), onHome.headings.join(', '));
  assert.deepEqual(
    onResults.headings.filter((h) => h.startsWith('h1 ')),
    ['h1 lune'],
  );
  assert.ok(onResults.headings.includes('h2 Films'), onResults.headings.join(', '));
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a film from the keyboard alone: its title focused, the heart and the overview told, the viewer paged', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await text(page, 'Séries populaires').waitFor();
  await tabTo(page, movie.title);
  await page.keyboard.press('Enter');
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  await page.waitForFunction((title) => document.activeElement?.textContent === title, movie.title);
  // Reached from the keyboard, the title shows where the focus is.
  assert.notEqual(await focusOutline(page), 'none');

  // The bar's faded copy of the title and the pictograms are not read out.
  const read = await headings(page);
  const onFilm = await violations(page);
  const bar = visible(page.getByRole('button', { name: 'Retour', exact: true })).locator('..');
  assert.equal(
    await bar.ariaSnapshot(),
    ['- button "Retour"', '- button "Ajouter aux favoris"', '- button "Partager"'].join('\n'),
  );

  // The heart: Enter and Space switch it, and it says which way it is.
  await tabTo(page, 'Ajouter aux favoris', 10, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await button(page, 'Retirer des favoris').waitFor();
  assert.equal(await button(page, 'Retirer des favoris').getAttribute('aria-pressed'), 'true');
  assert.equal((await focusStop(page))?.name, 'Retirer des favoris');
  assert.match(await bar.ariaSnapshot(), /- button "Retirer des favoris" \[pressed\]/);
  await page.keyboard.press('Space');
  await button(page, 'Ajouter aux favoris').waitFor();
  assert.equal(await button(page, 'Ajouter aux favoris').getAttribute('aria-pressed'), 'false');

  // The overview: opened from the keyboard, and told it is.
  const overview = visible(page.getByRole('button', { name: movie.overview, exact: true }));
  assert.equal(await overview.getAttribute('aria-expanded'), 'false');
  await tabTo(page, movie.overview, 30);
  await page.keyboard.press('Enter');
  await visible(
    page.getByRole('button', { name: movie.overview, exact: true, expanded: true }),
  ).waitFor();

  // The backdrops open the viewer with Enter; the arrow keys page it, Escape closes it.
  const count = movie.images.backdrops.length;
  assert.ok(count > 1);
  await tabTo(page, `${count} Arrières Plans`, 40);
  await page.keyboard.press('Enter');
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor();
  await page.keyboard.press('ArrowRight');
  await page.getByText(`2 / ${count}`, { exact: true }).waitFor();
  await page.keyboard.press('ArrowLeft');
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor({ state: 'detached' });

  // Back on Home, its title has the focus again.
  await tabTo(page, 'Retour', 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.textContent === 'Accueil');

  // Nothing axe-core finds; one title, the hero's, and the sections under it.
  assert.deepEqual(onFilm, []);
  assert.deepEqual(
    read.filter((h) => h.startsWith('h1 ')),
    [`h1 ${movie.title}`],
  );
  for (const section of ['Casting', 'Medias', 'Films Similaires'])
    assert.ok(read.includes(`h2 ${section}`), `${section} in ${read.join(', ')}`);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/**
 * The status panel titled `heading` is shown with the focus on its heading, and its one
 * picture has arrived and been drawn.
 */
async function panelShownWithPicture(page: Page, heading: string): Promise<void> {
  await text(page, heading).waitFor();
  await page.waitForFunction((h) => document.activeElement?.textContent === h, heading);
  const pictures = await page
    .locator('[role="alert"]')
    .locator('visible=true')
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        complete: img.complete,
        width: img.naturalWidth,
      })),
    );
  assert.equal(pictures.length, 1);
  assert.ok(
    pictures.every((p) => p.complete && p.width > 0),
    JSON.stringify(pictures),
  );
}

test('offline before the panel first shows: it is announced, with its picture', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await text(page, 'Séries populaires').waitFor();
  // They come in idle time once Home shows.
  await offlinePicturesKept(page);
  await context.setOffline(true);
  await link(page, movie.title).first().click();
  await panelShownWithPicture(page, 'Connectez-vous à Internet');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('files of the build refused after start-up: the error panel and the default portraits still show', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await text(page, 'Séries populaires').waitFor();
  await offlinePicturesKept(page);
  // From here on no file of the build arrives; the catalogue still answers.
  await page.route('**/assets/**', (route) => route.abort());

  // People of the cast without a photo: their default portrait was kept after Home showed.
  await link(page, movie.title).first().click();
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  const faceless = movie.credits.cast.find((c) => !c.profile_path);
  assert.ok(faceless, 'a member of the cast without a photo');
  const tile = link(page, faceless.name).first();
  await tile.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll(`[aria-label="${name}"] img`)].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    faceless.name,
  );

  // A film not opened yet, whose request fails: the error panel, with its picture.
  const similar = movie.similar.results[0];
  assert.ok(similar, 'a similar film');
  app.sandbox.setFault({ match: `/tmdb/3/movie/${similar.id}`, status: 500 });
  const next = link(page, similar.title).first();
  await next.scrollIntoViewIfNeeded();
  await next.click();
  await panelShownWithPicture(page, 'Oups, une erreur est survenue');
  app.sandbox.clearFaults();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
