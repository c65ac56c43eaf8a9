// The personal area in a real browser against the sandbox and its backend: a film, a series,
// a person and a cinema made favourites, then found in their tabs and opened again; the
// adult-content switch reaching the search; the history cleared; a login wrong and right.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { SANDBOX_DEMO_PASSWORD, SANDBOX_DEMO_USER } from '../sandbox/src/settings';
import { createClients } from '../services/clients';
import type { Cinema } from '../services/showtimes';
import type { MovieDetail, PersonDetail, SerieDetail } from '../services/tmdbRecords';
import { button, journeys, link, nextFrames, openApp, text, visible } from './support';

const STORE_KEY = 'persist:vistelo.store.v1';
const CINEMA_CODE = 'W4401';
const MULTI = '/tmdb/3/search/multi/';

let film: MovieDetail;
let serie: SerieDetail;
let person: PersonDetail;
let cinema: Cinema;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const clients = createClients(built.config, built.hosts);
  const first = (await clients.tmdb.getMovies('now_playing')).results[0];
  assert.ok(first);
  film = await clients.tmdb.getMovieDetail(first.id);
  const popular = (await clients.tmdb.getSeries('popular')).results[0];
  assert.ok(popular);
  serie = await clients.tmdb.getSerieDetail(popular.id);
  const member = film.credits.cast[0];
  assert.ok(member, 'the film has a cast');
  person = await clients.tmdb.getPersonDetails(member.id);
  const programme = await clients.showtimes.getCinemaFilms(CINEMA_CODE);
  assert.ok(programme.theater);
  cinema = programme.theater;
});

/** Opens a page by its address and makes it a favourite, the `count`th in the saved store. */
async function makeFavorite(page: Page, address: string, count: number) {
  await page.goto(`${app.sandbox.url}/${address}`);
  await button(page, 'Ajouter aux favoris').click();
  await button(page, 'Retirer des favoris').waitFor();
  // The next address reloads the page: the favourite must be saved first.
  await page.waitForFunction(
    ([key, wanted]) => {
      const saved = JSON.parse(localStorage.getItem(key) ?? '{}') as { toggleFavorite?: string };
      const slice = JSON.parse(saved.toggleFavorite ?? '{}') as { favorites?: unknown[] };
      return (slice.favorites ?? []).length === wanted;
    },
    [STORE_KEY, count] as const,
  );
}

/** A tab of the favourites page (the tab bar below has a "Cinémas" tab of its own). */
const favoritesTab = (page: Page, name: string) =>
  visible(page.getByRole('tablist'))
    .filter({ has: page.getByRole('tab', { name: 'Saisons', exact: true }) })
    .getByRole('tab', { name, exact: true });

async function openSettings(page: Page) {
  await page.getByLabel('Paramètres', { exact: true }).first().click();
  await text(page, 'Paramétres').waitFor();
}

test('four favourites in their tabs, each opening its page again', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await makeFavorite(page, `film/${film.id}`, 1);
  await makeFavorite(page, `serie/${serie.id}`, 2);
  await makeFavorite(page, `personne/${person.id}`, 3);
  await makeFavorite(page, `cinema/${CINEMA_CODE}`, 4);

  await openSettings(page);
  await button(page, 'Mes favoris').click();
  await text(page, '2 oeuvres').waitFor();
  await text(page, '1 célébrité').waitFor();

  const tiles: [string, string][] = [
    ['Films', film.title],
    ['Séries', serie.original_name],
    ['Célébrités', person.name],
    ['Cinémas', cinema.name],
  ];
  for (const [tab, name] of tiles) {
    await favoritesTab(page, tab).click();
    // The tab says it is the chosen one, and only it.
    for (const [other] of tiles)
      assert.equal(
        await favoritesTab(page, other).getAttribute('aria-selected'),
        String(other === tab),
      );
    // The tile takes taps once its picture has loaded; its page shows the filled heart.
    await link(page, name).click();
    await button(page, 'Retirer des favoris').waitFor();
    await button(page, 'Retour').click();
    await text(page, '2 oeuvres').waitFor();
  }

  // Seasons and episodes were never made favourites: their tabs say so, in their words.
  await favoritesTab(page, 'Épisodes').click();
  await text(page, "Vous n'avez aucun èpisode en favoris pour l'instant").waitFor();
  await text(page, 'Ajoutez des èpisodes en favoris et retrouvez les ici').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('adult content reaches the search; clearing the history empties its list', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await openSettings(page);
  const adult = visible(page.getByRole('switch', { name: 'Inclure contenu pour adultes' }));
  assert.equal(await adult.isChecked(), false);
  await adult.click();
  await text(page, 'Le contenu pour adulte a été activé').waitFor();
  assert.equal(await adult.isChecked(), true);
  assert.equal(await page.evaluate(() => localStorage.getItem('adult')), 'true');

  await page.getByLabel('Rechercher', { exact: true }).first().click();
  const field = visible(page.getByPlaceholder('Rechercher'));
  app.sandbox.clearRequests();
  await field.click();
  await page.keyboard.type('lune', { delay: 60 });
  await link(page, 'Lune rousse').waitFor();
  await page.keyboard.press('Enter');
  await visible(page.getByRole('heading', { name: 'lune', exact: true })).waitFor();
  const flags = app.sandbox
    .requests()
    .filter((r) => r.path === MULTI)
    .map((r) => new Map(r.query).get('include_adult'));
  assert.deepEqual(flags, ['true', 'true'], 'the suggestions and the results both ask for it');

  // Back on the search screen with the field empty, the search made is in the history.
  await button(page, 'Retour').click();
  await field.fill('');
  await link(page, 'lune').waitFor();

  await openSettings(page);
  await button(page, "Effacer l'historique des recherches").click();
  await text(page, "Êtes-vous sûr de vouloir effacer l'historique des recherches ?").waitFor();
  await button(page, 'SUPPRIMER').click();
  await text(page, 'Votre historique de recherches a été effacé').waitFor();

  await page.getByLabel('Rechercher', { exact: true }).first().click();
  await field.waitFor();
  await link(page, 'lune').waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('writing to the developer opens the mail in place, with no empty tab', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await openSettings(page);
  // The mail application is the system's: the page hands it the address and stays.
  await button(page, 'Contacter le developpeur').click();
  await nextFrames(page, 10);
  assert.equal(context.pages().length, 1, 'no other tab opened');
  await text(page, 'Paramétres').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a login is checked by the backend: wrong, then right', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await openSettings(page);
  await button(page, 'Connexion').click();
  const name = visible(page.getByLabel("Nom d'utlisateur", { exact: true }));
  const password = visible(page.getByLabel('Mot de passe', { exact: true }));
  await name.fill(SANDBOX_DEMO_USER);
  // The go key of the password field sends it too.
  await password.fill(`${SANDBOX_DEMO_PASSWORD}-faux`);
  await password.press('Enter');
  await text(page, 'Identifiants incorrects').waitFor();
  assert.equal(await name.inputValue(), SANDBOX_DEMO_USER, 'the fields keep their text');

  await password.fill(SANDBOX_DEMO_PASSWORD);
  await button(page, 'Se connecter').click();
  await text(page, 'Identifiants corrects').waitFor();
  // Logged in, the settings show the account.
  await text(page, `Connecté en tant que ${SANDBOX_DEMO_USER}`).waitFor();
  await text(page, 'Paramétres').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
