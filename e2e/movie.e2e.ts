// The film page in a real browser against the sandbox: reached from Home's carousel, its
// texts, the heart kept across a reload, sharing, the image viewer and a similar film.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig, type Config } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { MovieDetail } from '../services/tmdbRecords';
import {
  button,
  journeys,
  link,
  nextFrames,
  openApp,
  picturesInSight,
  stubShare,
  until,
  visible,
} from './support';

/**
 * Both are filled by the setup callback below and read by the tests, so the expected titles,
 * counts and links come from the sandbox's own data. Until that callback has run they are
 * undefined: use them inside a test body, not at the top level of the module or in a test's title.
 */
let config: Config;
let movie: MovieDetail;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  config = built.config;
  // The film the carousel opens on: the first now showing.
  const tmdb = createClients(built.config, built.hosts).tmdb;
  // The list may be empty, which would leave first undefined; the assert stops the setup there.
  // The list entry serves only for its id: the images, genres and similar films the tests compare
  // with come from the detail record.
  const first = (await tmdb.getMovies('now_playing')).results[0];
  assert.ok(first);
  movie = await tmdb.getMovieDetail(first.id);
});

/** Home, then a tap on the carousel's first film. */
async function openFilm(page: Page) {
  await page.getByText("Films à l'affiche", { exact: true }).waitFor();
  await link(page, movie.title).first().click();
  // Returning only once this heading is visible lets callers act on the film page straight away.
  await visible(page.getByText('Casting', { exact: true })).waitFor();
}

/**
 * Zero and one take no "s", as in French: 1 backdrop gives "1 Arrière Plan", 3 give "3 Arrières
 * Plans".
 */
const plural = (n: number) => (n > 1 ? 's' : '');

test('from the carousel to the film: its texts, and the heart kept after a reload', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await openFilm(page);

  // Matched exactly, so a wrong count or a missing plural fails. The year is the first four
  // characters of the date: "2024-03-15" gives "2024". The running time is written out, so it
  // holds only for the film the sandbox lists first.
  const texts = [
    movie.release_date.slice(0, 4),
    '2 h 05 mn',
    `${movie.vote_count} votes`,
    'Saga',
    'Medias',
    'Films Similaires',
    movie.genres[0]?.name ?? '',
    `${movie.images.backdrops.length} Arrière${plural(movie.images.backdrops.length)} Plan${plural(movie.images.backdrops.length)}`,
    `${movie.images.posters.length} Affiche${plural(movie.images.posters.length)}`,
  ];
  for (const text of texts)
    await visible(page.getByText(text, { exact: true }))
      .first()
      .waitFor();
  await button(page, 'Bande-annonce').waitFor();
  // Unlike waitFor, count() reads the page at once; the waits above give the page time to fill. A
  // second visible "netflix" fails this as surely as none.
  assert.equal(await visible(page.getByText('netflix', { exact: true })).count(), 1);

  // At the top the bar is clear; scrolled down, it is the primary colour.
  const bar = visible(page.getByTestId('detail-bar-background'));
  assert.equal(await bar.evaluate((el) => getComputedStyle(el).opacity), '0');
  // Setting scrollTop does not run scroll listeners at once, hence the polling wait that follows
  // instead of an immediate assertion.
  await visible(page.getByTestId('detail-body')).evaluate((el) => {
    el.scrollTop = 400;
  });
  // The selector also matches bars that are not visible, so one fully opaque bar is enough. Values
  // in between, such as "0.6" during a fade, keep it waiting.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="detail-bar-background"]')].some(
      (el) => getComputedStyle(el).opacity === '1',
    ),
  );

  // The label names what a press will do, so its change to "Retirer des favoris" is the evidence
  // that the film was added.
  await button(page, 'Ajouter aux favoris').click();
  await button(page, 'Retirer des favoris').waitFor();

  // The reload keeps the page, its address naming it; back on Home, the film opens again.
  await page.reload();
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  await button(page, 'Retirer des favoris').waitFor();
  await button(page, 'Retour').click();
  await openFilm(page);
  await button(page, 'Retirer des favoris').waitFor();
  await button(page, 'Retirer des favoris').click();
  await button(page, 'Ajouter aux favoris').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a browser without a share sheet copies the link and says so', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // An init script runs only in documents loaded afterwards, hence the reload. The property set on
  // navigator itself hides the inherited share method.
  await context.addInitScript('Object.defineProperty(navigator, "share", { value: undefined })');
  await page.reload();
  await openFilm(page);
  await button(page, 'Partager').click();
  await visible(page.getByText('Lien copié', { exact: true })).waitFor();
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    `${config.base_url}?type=movie&id=${movie.id}`,
  );
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('sharing sends the message with its link, then says whether it went', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  // The page is already open when the stub is set on its context; the reload gives the app a fresh
  // document before anything is shared.
  await stubShare(context);
  await page.reload();
  await openFilm(page);

  await button(page, 'Partager').click();
  await page.getByText('Film partagé', { exact: true }).waitFor();
  // Comparing the whole array requires exactly one share, holding a title and a text and no other
  // field: the link travels inside the text.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared), [
    {
      title: "Viens vite découvrir ce film sur l'application Vistelo !!",
      text: `Viens vite découvrir le film "${movie.title}" sur l'application Vistelo : ${config.base_url}?type=movie&id=${movie.id} !!`,
    },
  ]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Film partagé', { exact: true }).waitFor({ state: 'detached' });

  await page.evaluate(() => {
    // Set on the live window, so a reload between here and the next press would lose it.
    (window as unknown as { shareFails: boolean }).shareFails = true;
  });
  await button(page, 'Partager').click();
  await page.getByText('Film non partagé', { exact: true }).waitFor();
  await page.getByText('Partage refusé par le navigateur', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the backdrops open the viewer: moved through with the mouse, saved, closed', async () => {
  const count = movie.images.backdrops.length;
  assert.ok(count > 1);
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await stubShare(context);
  await page.reload();
  await openFilm(page);

  // A locator is looked up again at each use, so this one still serves to reopen the viewer twice
  // further down.
  const strip = button(page, `${count} Arrières Plans`);
  await strip.scrollIntoViewIfNeeded();
  await strip.click();
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor();
  // Every image loads: no spinner is left in the viewer.
  await picturesInSight(page);

  // A mouse drag to the left shows the next image.
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const y = viewport.height / 2;
  await page.mouse.move(viewport.width * 0.8, y);
  await page.mouse.down();
  // The steps send intermediate moves, as a hand would, instead of one jump. On a page 400 pixels
  // wide the drag runs from 320 to 80.
  await page.mouse.move(viewport.width * 0.2, y, { steps: 10 });
  await page.mouse.up();
  await page.getByText(`2 / ${count}`, { exact: true }).waitFor();
  // The arrow keys page through it too.
  await page.keyboard.press('ArrowRight');
  await page.getByText(`3 / ${count}`, { exact: true }).waitFor();
  await page.keyboard.press('ArrowLeft');
  await page.getByText(`2 / ${count}`, { exact: true }).waitFor();

  // One Escape closes one layer: the menu, and the viewer stays.
  await page.getByRole('button', { name: 'Actions', exact: true }).click();
  const menu = page.getByText('Sélectionner une action', { exact: true });
  await menu.waitFor();
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  // A viewer wrongly closed by the same key could take a few frames to go; without this pause the
  // counter check could pass just before it vanished.
  await nextFrames(page, 5);
  await page.getByText(`2 / ${count}`, { exact: true }).waitFor();

  // "Télécharger" is the browser's own download of the picture.
  await page.getByRole('button', { name: 'Actions', exact: true }).click();
  await menu.waitFor();
  // The wait is registered before the click, since a download starting sooner would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: 'Télécharger', exact: true }).click(),
  ]);
  // Index 1 is the second image, the one the counter shows as 2. A path ending in ".jpg" gives
  // "jpg", and the file name must be nine lower-case letters or digits before it.
  const extension = movie.images.backdrops[1]?.file_path.split('.').pop();
  assert.match(download.suggestedFilename(), new RegExp(`^[0-9a-z]{9}\\.${extension}$`));
  const saved = page.getByText("L'image a bien été téléchargée", { exact: true });
  await saved.waitFor();
  // Escape closes the dialog alone.
  await page.keyboard.press('Escape');
  await saved.waitFor({ state: 'detached' });
  await nextFrames(page, 5);
  await page.getByText(`2 / ${count}`, { exact: true }).waitFor();

  // "Partager" where the browser's share sheet takes no files: the picture's address.
  await page.getByRole('button', { name: 'Actions', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Partager', exact: true }).click();
  const picture = `/t/p/w780${movie.images.backdrops[1]?.file_path}`;
  // The click does not wait for the share to be recorded, so the list is polled. Only the end of
  // the address is compared, leaving the host free.
  await until(
    page,
    async () =>
      page.evaluate(
        (path) =>
          (window as unknown as { shared: { url?: string }[] }).shared.some((s) =>
            s.url?.endsWith(path),
          ),
        picture,
      ),
    "the picture's address shared",
  );
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await page.getByText(`2 / ${count}`, { exact: true }).waitFor({ state: 'detached' });

  // Opened again, it starts at the first image; a downward drag closes it.
  await strip.click();
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor();
  await page.mouse.move(viewport.width / 2, viewport.height * 0.3);
  await page.mouse.down();
  // The horizontal position stays fixed while the pointer goes from 30% to 80% of the height, so
  // the gesture cannot pass for paging.
  await page.mouse.move(viewport.width / 2, viewport.height * 0.8, { steps: 10 });
  await page.mouse.up();
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor({ state: 'detached' });
  // And Escape closes it.
  await strip.click();
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor({ state: 'detached' });
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a similar film opens on top; back shows the first again without asking for it', async () => {
  const similar = movie.similar.results[0];
  assert.ok(similar);
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await openFilm(page);
  // Placed after the first film has opened, so that its own loading is not counted among the
  // requests checked at the end.
  app.sandbox.reset();

  const tile = link(page, similar.title).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await visible(page.getByText(similar.title, { exact: true }))
    .first()
    .waitFor();
  await visible(page.getByText('Casting', { exact: true })).waitFor();

  await button(page, 'Retour').click();
  // The first title must be visible, not merely present, as a page underneath another may remain
  // in the document.
  await visible(page.getByText(movie.title, { exact: true }))
    .first()
    .waitFor();
  await visible(page.getByText('Films Similaires', { exact: true })).waitFor();

  // The second film and its offers, which leave together; nothing of the first again.
  const asked = app.sandbox
    .requests()
    .filter((r) => r.path.startsWith('/tmdb/3/movie/'))
    .map((r) => r.path)
    .sort();
  // Sorting makes the order of arrival irrelevant: the bare film path comes before the longer one
  // it begins. A repeated request would add an entry and fail the comparison.
  assert.deepEqual(asked, [
    `/tmdb/3/movie/${similar.id}`,
    `/tmdb/3/movie/${similar.id}/watch/providers`,
  ]);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
