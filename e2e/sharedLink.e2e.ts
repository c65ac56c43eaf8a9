// A shared link, opened by the person it was sent to: the backend's page names what was shared,
// and its button leads into the app's page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { EpisodeDetail, SeasonDetail, SerieDetail } from '../services/tmdbRecords';
import { button, journeys, openApp, text, visible } from './support';

const FILM = 550;
let title = '';
let serie: SerieDetail;
let season: SeasonDetail;
let episode: EpisodeDetail;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const { tmdb } = createClients(built.config, built.hosts);
  title = (await tmdb.getMovieDetail(FILM)).title;
  const first = (await tmdb.getSeries('popular')).results[0];
  assert.ok(first);
  serie = await tmdb.getSerieDetail(first.id);
  // Not the first season: a link read by its position alone would open the wrong one.
  const numbers = serie.seasons.map((s) => s.season_number).filter((n) => n > 1);
  // Seasons numbered 0, 1, 2 and 3 leave 2 and 3, and the first of these is used. With nothing
  // above 1 the list is empty and the setup stops here.
  assert.ok(numbers[0] !== undefined, 'the series has a second season');
  season = await tmdb.getSeasonDetail(serie.id, numbers[0]);
  const last = season.episodes.at(-1);
  // The last episode is taken for the same reason as the later season: a link that lost its
  // episode number could not land on it by falling back to the first.
  assert.ok(last && last.episode_number > 1, 'the season has more than one episode');
  episode = await tmdb.getEpisodeDetail(serie.id, season.season_number, last.episode_number);
});

/** Shares the page shown through a browser without a share sheet, and gives the copied link. */
async function copyShareLink(page: Page): Promise<string> {
  // Needs a page opened with both clipboard permissions and with navigator.share undefined. The
  // notice is awaited before reading, since the clipboard may still hold the link copied on an
  // earlier call.
  await button(page, 'Partager').click();
  await visible(page.getByText('Lien copié', { exact: true })).waitFor();
  return page.evaluate(() => navigator.clipboard.readText());
}

test('a copied share link opens a page with the title, whose button opens the film in the app', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // A browser without a share sheet: the link is copied.
  await context.addInitScript('Object.defineProperty(navigator, "share", { value: undefined })');
  // An init script acts only on documents loaded after it was added, so the film is opened by a
  // new navigation rather than used from the page already there.
  await page.goto(`${app.sandbox.url}/film/${FILM}`);
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  const copied = await copyShareLink(page);

  // Opened as the person it was sent to would: a fresh browser, no key.
  const answer = await page.goto(copied);
  // goto may give null instead of a response; the optional call turns that into a failed
  // comparison rather than a crash.
  assert.equal(answer?.status(), 200);
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'fr');
  assert.equal(await page.locator('meta[property="og:title"]').getAttribute('content'), title);
  const poster = page.getByRole('img', { name: title, exact: true });
  await poster.waitFor();
  // A broken image also counts as complete, so its natural width must be above 0 to show that the
  // picture was really decoded.
  assert.ok(await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
  for (const store of ["Télécharger sur l'App Store", 'Disponible sur Google Play'])
    await page.getByRole('link', { name: store, exact: true }).waitFor();

  await page.getByRole('link', { name: "Ouvrir dans l'application", exact: true }).click();
  await page.waitForURL(`${app.sandbox.url}/film/${FILM}`);
  await visible(page.getByText('Casting', { exact: true })).waitFor();
  // The title may be drawn more than once on the film's page, and waitFor accepts a single match
  // only.
  await visible(page.getByText(title, { exact: true }))
    .first()
    .waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a shared season and a shared episode open their own pages in the app', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript('Object.defineProperty(navigator, "share", { value: undefined })');
  const seasonPage = `/serie/${serie.id}/saison/${season.season_number}`;
  // Each case pairs a page's address in the app with a text proving that page is shown, then the
  // heading and picture expected on the backend's page for its link.
  const cases = [
    {
      address: seasonPage,
      shown: `Épisodes • ${season.episodes.length}`,
      heading: `${serie.name} · ${season.name}`,
      picture: season.poster_path,
    },
    {
      address: `${seasonPage}/episode/${episode.episode_number}`,
      shown: `${episode.vote_count} votes`,
      heading: `${serie.name} · ${episode.name}`,
      picture: episode.still_path,
    },
  ];
  // Both cases run in one tab. Every goto loads a new document, so the init script removes the
  // share sheet again each time.
  for (const { address, shown, heading, picture } of cases) {
    await page.goto(`${app.sandbox.url}${address}`);
    await text(page, shown).waitFor();
    const copied = await copyShareLink(page);

    const answer = await page.goto(copied);
    assert.equal(answer?.status(), 200);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    assert.equal(await page.locator('meta[property="og:title"]').getAttribute('content'), heading);
    // The path can be null in the record; checking it first names the page at fault and lets
    // endsWith receive a string.
    assert.ok(picture, `${heading} has a picture`);
    // Only the end of the address is compared, so the host and folders before the picture's path
    // are free to differ. A missing tag gives undefined, which fails.
    assert.ok(
      (await page.locator('meta[property="og:image"]').getAttribute('content'))?.endsWith(picture),
    );

    await page.getByRole('link', { name: "Ouvrir dans l'application", exact: true }).click();
    // The button must lead back to the very address the link was copied from, season and episode
    // numbers included.
    await page.waitForURL(`${app.sandbox.url}${address}`);
    await text(page, shown).waitFor();
  }
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a season or an episode shared by its id alone opens Home', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  for (const kind of ['season', 'episode']) {
    const id = kind === 'season' ? season.id : episode.id;
    // The link has no idSerie, idSeason or idEpisode, so nothing in it says which series to open.
    await page.goto(`${app.sandbox.url}/?type=${kind}&id=${id}`);
    await text(page, 'Séries populaires').waitFor();
    // The address must also lose its query: waiting for the bare root fails if "?type=" stays
    // behind after Home is shown.
    await page.waitForURL(`${app.sandbox.url}/`);
  }
  assert.deepEqual(pageErrors, []);
  await context.close();
});
