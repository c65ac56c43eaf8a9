// The list, network and collection pages in a real browser against the sandbox: reached from
// Home's cards and a film's saga, their texts and grids, the pages they open, sharing, and the
// network's six requests started together.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { buildConfig, type Config } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type {
  CollectionDetail,
  ListDetail,
  MovieDetail,
  NetworkDetail,
  SerieSummary,
} from '../services/tmdbRecords';
import {
  button,
  journeys,
  link,
  openApp,
  picturesInSight,
  stubShare,
  text,
  until,
  visible,
} from './support';

/**
 * The callback given to journeys fills these variables once, and the tests only read them.
 * Expected titles, saga names and counts come from the same sandbox data that the pages show, so a
 * test that altered one of these objects would change what the following tests expect.
 */
let config: Config;
/** Home's seven-entry list. */
let list: ListDetail;
let network: NetworkDetail;
/**
 * The five pages flattened in page order, so the last element is the last series of page five.
 */
let series: SerieSummary[];
/** A network whose popularity order shifts between two pages. */
let shifting: NetworkDetail;
/**
 * Kept with its duplicates: the test on repeated series looks for an id that occurs twice, which
 * removing duplicates would hide.
 */
let shiftingSeries: SerieSummary[];
let film: MovieDetail;
let saga: CollectionDetail;
/** The first film of Home's first list, and its one-film saga. */
let listFilm: MovieDetail;
let smallSaga: CollectionDetail;

/**
 * In these constants the id loads the expected data and ends up in the share link, while the name
 * finds the card on Home. The two must describe the same sandbox entry.
 */
const LIST = { id: 82949, name: 'Samurai' };
const NETWORK = { id: 213, name: 'Netflix' };
const SHIFTING = { id: 2552, name: 'Apple TV+' };
/** Home's first list. */
const MARVEL = 1;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  config = built.config;
  const tmdb = createClients(built.config, built.hosts).tmdb;
  list = await tmdb.getListDetail(LIST.id);
  network = await tmdb.getNetworkDetail(NETWORK.id);
  // The pages are asked for in parallel, but Promise.all returns them in the order of the input,
  // so the flattened array follows the page numbers whichever answer arrives first.
  const pages = await Promise.all([1, 2, 3, 4, 5].map((n) => tmdb.getNetworkSerie(NETWORK.id, n)));
  series = pages.flatMap((p) => p.results);
  shifting = await tmdb.getNetworkDetail(SHIFTING.id);
  const shifted = await Promise.all(
    [1, 2, 3, 4, 5].map((n) => tmdb.getNetworkSerie(SHIFTING.id, n)),
  );
  shiftingSeries = shifted.flatMap((p) => p.results);
  // The film the carousel opens on, and the saga it belongs to.
  const first = (await tmdb.getMovies('now_playing')).results[0];
  assert.ok(first);
  film = await tmdb.getMovieDetail(first.id);
  // Stops the setup here if the film has no saga. It also narrows the type, so the id can be read
  // on the next line.
  assert.ok(film.belongs_to_collection);
  saga = await tmdb.getCollectionDetail(film.belongs_to_collection.id);
  // The id of this entry is passed to getMovieDetail below, so the list must begin with a film and
  // not a series.
  const marvel = (await tmdb.getListDetail(MARVEL)).items[0];
  assert.ok(marvel);
  listFilm = await tmdb.getMovieDetail(marvel.id);
  assert.ok(listFilm.belongs_to_collection);
  smallSaga = await tmdb.getCollectionDetail(listFilm.belongs_to_collection.id);
});

/** Shares the page once as it goes and once failing; returns what the sheet was given. */
async function shareTwice(page: Page, done: string, failed: string): Promise<unknown[]> {
  // Callers must have run stubShare and reloaded the page first, because the last step reads
  // window.shared.
  await button(page, 'Partager').click();
  await text(page, done).waitFor();
  await button(page, 'OK').click();
  // The first message must be gone before sharing again, or the next lookup of the OK button could
  // find the old dialog.
  await text(page, done).waitFor({ state: 'detached' });
  await page.evaluate(() => {
    // The flag lives on the page's window, so a reload or a navigation to another document drops
    // it.
    (window as unknown as { shareFails: boolean }).shareFails = true;
  });
  await button(page, 'Partager').click();
  await text(page, failed).waitFor();
  await text(page, 'Partage refusé par le navigateur').waitFor();
  await button(page, 'OK').click();
  // Callers expect a single entry after two attempts: the refused share must not be recorded.
  return page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
}

/** Home, once every one of its pictures in sight is past its placeholder. */
async function home(page: Page) {
  await page.getByText('Productions', { exact: true }).waitFor();
  await picturesInSight(page);
}

/** The tops of tiles, rounded: tiles on one row share theirs. */
async function rowsOf(tiles: Locator[]): Promise<number[]> {
  // Counts tiles by their top edge. Seven tiles with tops 300, 300, 300, 480, 480, 480 and 660
  // give [3, 3, 1].
  const counts = new Map<number, number>();
  for (const tile of tiles) {
    const box = await tile.boundingBox();
    // boundingBox returns null for an element that is not visible, and such a tile has no row to
    // be counted in.
    assert.ok(box);
    // Rounding puts tops that differ by a fraction, such as 299.8 and 300.2, on the same row.
    const top = Math.round(box.y);
    counts.set(top, (counts.get(top) ?? 0) + 1);
  }
  // A Map keeps insertion order, so the rows are sorted by their top before the positions are
  // dropped and only the counts remain.
  return [...counts.entries()].sort(([a], [b]) => a - b).map(([, n]) => n);
}

/**
 * Films carry a title and series a name; media_type tells which one the entry has.
 */
const entryName = (e: ListDetail['items'][number]) => (e.media_type === 'movie' ? e.title : e.name);

test("Home's list card opens the list, three tiles a row; a film opens from it; it shares", async () => {
  assert.equal(list.items.length, 7);
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await stubShare(context);
  await page.reload();
  await home(page);

  // The card lies beyond the row's edge: brought into sight, it shows its picture, then opens.
  const card = link(page, LIST.name);
  await card.scrollIntoViewIfNeeded();
  await picturesInSight(page);
  await card.click();
  await text(page, `Creé par ${list.created_by}`).waitFor();
  await text(page, '7 oeuvres').waitFor();
  const tiles = list.items.map((e) => link(page, entryName(e)).first());
  for (const tile of tiles) await tile.waitFor();
  assert.deepEqual(await rowsOf(tiles), [3, 3, 1]);

  const shared = await shareTwice(page, 'Liste partagée', 'List non partagée');
  assert.deepEqual(shared, [
    {
      title: `Viens vite découvrir la catégorie "${LIST.name}" sur l'application Vistelo !!`,
      text: `Viens vite découvrir la catégorie ${LIST.name} sur l'application Vistelo : ${config.base_url}?type=list&id=${LIST.id} !!`,
    },
  ]);

  const entry = list.items.find((e) => e.media_type === 'movie');
  assert.ok(entry);
  app.sandbox.reset();
  await link(page, entry.title).click();
  await text(page, 'Casting').waitFor();
  await visible(page.getByText(entry.title, { exact: true }))
    .first()
    .waitFor();
  assert.ok(app.sandbox.requests().some((r) => r.path === `/tmdb/3/movie/${entry.id}`));

  await button(page, 'Retour').click();
  await text(page, '7 oeuvres').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test("Home's network card opens the network and its series; a series opens; it shares", async () => {
  assert.equal(series.length, 100);
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await stubShare(context);
  await page.reload();
  await home(page);

  await link(page, NETWORK.name).click();
  await text(page, network.headquarters).waitFor();
  await text(page, network.origin_country).waitFor();
  const [a, b, c, d] = series;
  assert.ok(a && b && c && d);
  const firstRows = [a, b, c, d].map((s) => link(page, s.original_name).first());
  for (const tile of firstRows) await tile.waitFor();
  assert.deepEqual(await rowsOf(firstRows), [3, 1]);
  // Virtualised: the rows far below the screen are not drawn yet.
  const drawn = await visible(page.getByTestId('detail-body')).getByRole('link').count();
  assert.ok(drawn < series.length / 2, `${drawn} of ${series.length} tiles drawn at once`);

  // The last series of the fifth page is there at the bottom of the page.
  const last = series[series.length - 1];
  assert.ok(last);
  const body = visible(page.getByTestId('detail-body'));
  await until(
    page,
    async () => {
      await body.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return (await link(page, last.original_name).count()) > 0;
    },
    'the last series drawn at the bottom',
  );
  await link(page, last.original_name).last().scrollIntoViewIfNeeded();

  const shared = await shareTwice(page, 'Liste partagée', 'List non partagée');
  assert.deepEqual(shared, [
    {
      title: `Viens vite découvrir les séries ${NETWORK.name} sur l'application Vistelo !!`,
      text: `Viens vite découvrir les séries ${NETWORK.name} sur l'application Vistelo : ${config.base_url}?type=network&id=${NETWORK.id} !!`,
    },
  ]);

  app.sandbox.reset();
  await link(page, last.original_name).last().click();
  await until(
    page,
    () => app.sandbox.requests().some((r) => r.path === `/tmdb/3/tv/${last.id}`),
    'the series asked for',
  );
  await visible(page.getByText(last.name, { exact: true }))
    .first()
    .waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a series listed on two pages is shown twice; missing whereabouts leave the corners empty', async () => {
  const repeated = shiftingSeries.find(
    (s, i) => shiftingSeries.findIndex((t) => t.id === s.id) !== i,
  );
  assert.ok(repeated, 'the sandbox lists one series on two pages');
  assert.equal(shifting.headquarters, '');
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await home(page);

  await link(page, SHIFTING.name).click();
  const copies = link(page, repeated.original_name);
  await copies.first().scrollIntoViewIfNeeded();
  await until(page, async () => (await copies.count()) === 2, 'both copies drawn');
  assert.deepEqual(await rowsOf(await copies.all()), [2]);
  // The hero holds the name alone: no headquarters, no country.
  const hero = visible(page.getByTestId('hero-image')).locator('xpath=..');
  assert.equal((await hero.innerText()).trim(), SHIFTING.name);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test("a film's saga card opens the collection; its film opens on top; back twice", async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await stubShare(context);
  await page.reload();
  await page.getByText("Films à l'affiche", { exact: true }).waitFor();
  await link(page, film.title).first().click();
  await text(page, 'Saga').waitFor();

  await link(page, saga.name).click();
  await text(page, `${saga.parts.length} oeuvres`).waitFor();
  await text(page, 'Films').waitFor();
  await text(page, 'Medias').waitFor();
  // The overview says whether it is shown whole, and a press opens it.
  assert.notEqual(saga.overview, '');
  const overview = visible(page.getByRole('button', { name: saga.overview, exact: true }));
  assert.equal(await overview.getAttribute('aria-expanded'), 'false');
  await overview.click();
  await until(
    page,
    async () => (await overview.getAttribute('aria-expanded')) === 'true',
    'the overview told as expanded',
  );
  // The films in the service's order, left to right.
  const tiles = saga.parts.map((p) => link(page, p.title).first());
  const lefts: number[] = [];
  for (const tile of tiles) {
    const box = await tile.boundingBox();
    assert.ok(box);
    lefts.push(box.x);
  }
  assert.deepEqual(
    lefts,
    [...lefts].sort((x, y) => x - y),
  );

  const shared = await shareTwice(page, 'Collection partagée', 'Collection non partagée');
  assert.deepEqual(shared, [
    {
      title: `Viens vite découvrir la saga : "${saga.name}" sur l'application Vistelo !!`,
      text: `Viens vite découvrir la saga ${saga.name} sur l'application Vistelo : ${config.base_url}?type=collection&id=${saga.id} !!`,
    },
  ]);

  // The film the page was opened from: a second page of it goes on top, drawn from memory.
  app.sandbox.reset();
  await link(page, film.title).first().click();
  await text(page, 'Casting').waitFor();
  await button(page, 'Retour').click();
  await text(page, 'Medias').waitFor();
  await text(page, `${saga.parts.length} oeuvres`).waitFor();
  await button(page, 'Retour').click();
  await text(page, 'Saga').waitFor();
  await text(page, 'Casting').waitFor();
  // Each page kept what it had loaded, and the second page of the film, still fresh, asked
  // for nothing either.
  assert.deepEqual(
    app.sandbox
      .requests()
      .filter((r) => r.path.startsWith('/tmdb/3/'))
      .map((r) => r.path),
    [],
  );
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the network starts its six requests together and waits only for the slowest', async () => {
  const LATENCY = 500;
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await home(page);

  app.sandbox.reset();
  for (const match of [`/tmdb/3/network/${NETWORK.id}`, '/tmdb/3/discover/tv'])
    app.sandbox.setFault({ match, latencyMs: LATENCY });
  const tappedAt = Date.now();
  await link(page, NETWORK.name).click();
  const shownAt = await page
    .waitForFunction(
      (hq) => (document.body.innerText.includes(hq) ? Date.now() : 0),
      network.headquarters,
      { polling: 'raf', timeout: 20_000 },
    )
    .then((handle) => handle.jsonValue());

  const starts = app.sandbox
    .requests()
    .filter((r) => /^\/tmdb\/3\/(network\/\d+|discover\/tv)$/.test(r.path))
    .map((r) => Date.parse(r.at));
  assert.equal(starts.length, 6);
  const spread = Math.max(...starts) - Math.min(...starts);
  assert.ok(spread < LATENCY, `requests started ${spread} ms apart`);

  const ratio = (shownAt - tappedAt) / LATENCY;
  console.log(
    `Network content ${shownAt - tappedAt} ms after the tap under ${LATENCY} ms per request ` +
      `(ratio ${ratio.toFixed(2)}; six requests started within ${spread} ms)`,
  );
  assert.ok(ratio < 2, `ratio ${ratio.toFixed(2)}`);
  app.sandbox.reset();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a one-film saga reached through a list: its film in the middle, no overview', async () => {
  assert.equal(smallSaga.parts.length, 1);
  assert.equal(smallSaga.overview, '');
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await home(page);
  await link(page, 'Univers Marvel').click();
  await link(page, listFilm.title).first().click();
  await text(page, 'Saga').waitFor();
  await link(page, smallSaga.name).click();
  await text(page, '1 oeuvres').waitFor();

  const tile = await link(page, listFilm.title).first().boundingBox();
  const heading = await text(page, 'Films').boundingBox();
  assert.ok(tile && heading);
  const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
  assert.ok(
    Math.abs(middle(tile) - middle(heading)) < 4,
    `tile centred at ${middle(tile)}, heading at ${middle(heading)}`,
  );
  // Between the hero and the films there is nothing: the heading follows the hero.
  const hero = await visible(page.getByTestId('hero-image')).boundingBox();
  assert.ok(hero);
  assert.ok(heading.y - (hero.y + hero.height) < 40, 'no overview block above the films');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('on a desktop window: the tabs at the top, a centred column, as many grid columns as fit', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${app.sandbox.url}/liste/${LIST.id}?name=${LIST.name}&image=`);
  await text(page, '7 oeuvres').waitFor();
  // The tab bar lies above the page.
  const tab = await visible(page.getByRole('tab', { name: 'Accueil', exact: true })).boundingBox();
  const body = await visible(page.getByTestId('detail-body')).boundingBox();
  assert.ok(tab && body);
  assert.ok(tab.y + tab.height <= body.y + 1, `tab at ${tab.y}, page at ${body.y}`);
  // The page is a column of at most 1200, in the middle of the window.
  assert.ok(body.width <= 1200, `column ${body.width} wide`);
  assert.ok(Math.abs(body.x - (1440 - body.width) / 2) <= 1, `column at ${body.x}`);
  // The seven entries fit in one row.
  const tiles = list.items.map((e) => link(page, entryName(e)).first());
  for (const tile of tiles) await tile.waitFor();
  assert.deepEqual(await rowsOf(tiles), [7]);
  // A list card, 1140 points wide there, asks for a picture that covers it.
  await page.goto(app.sandbox.url);
  const card = visible(page.getByRole('link', { name: 'Univers Marvel', exact: true }));
  const picture = card.locator('img').first();
  await picture.waitFor({ state: 'attached' });
  assert.match((await picture.getAttribute('src')) ?? '', /\/t\/p\/original\//);
  // So does a film page's hero, as wide as the column.
  await page.goto(`${app.sandbox.url}/film/${film.id}`);
  const hero = visible(page.getByTestId('hero-image')).locator('img').first();
  await hero.waitFor({ state: 'attached' });
  assert.match((await hero.getAttribute('src')) ?? '', /\/t\/p\/original\//);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
