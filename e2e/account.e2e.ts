// One account on two browsers: an account made on the first, the second logged into it; a
// favourite added on the first reaches the second at its next pull, and removed there, it goes
// from the first.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import type { BackendClient } from '../services/backend';
import { createClients } from '../services/clients';
import type { MovieDetail } from '../services/tmdbRecords';
import { button, journeys, link, openApp, text, visible, type Visit } from './support';

const PASSWORD = 'un-mot-de-passe-assez-long';
const EMPTY_FILMS = "Vous n'avez aucun film en favoris pour l'instant";

let film: MovieDetail;
let backend: BackendClient;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const clients = createClients(built.config, built.hosts);
  backend = clients.backend;
  const first = (await clients.tmdb.getMovies('now_playing')).results[0];
  assert.ok(first);
  film = await clients.tmdb.getMovieDetail(first.id);
});

async function openSettings(page: Page) {
  await page.getByLabel('Paramètres', { exact: true }).first().click();
  await text(page, 'Paramétres').waitFor();
}

async function fillLogin(page: Page, name: string) {
  await visible(page.getByLabel("Nom d'utlisateur", { exact: true })).fill(name);
  await visible(page.getByLabel('Mot de passe', { exact: true })).fill(PASSWORD);
}

/** Waits until the account holds the film as a favourite, or its removal. */
async function accountHolds(visit: Visit, favorite: boolean) {
  const session = await visit.page.evaluate(() => localStorage.getItem('vistelo.session'));
  assert.ok(session, 'the session is kept');
  const end = Date.now() + 20000;
  for (;;) {
    let since = '';
    let value: unknown;
    for (;;) {
      const page = await backend.pullSync(session, since);
      for (const item of page.items)
        if (item.kind === 'favorite' && item.key === `movie:${film.id}`) value = item.value;
      since = page.cursor;
      if (!page.more) break;
    }
    if ((value != null) === favorite) return;
    if (Date.now() > end) throw new Error(`Timed out: the account's favourite is not ${favorite}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The favourites page, after a pull: going offline and back asks the account again. */
async function favoritesAfterPull(visit: Visit) {
  await visit.context.setOffline(true);
  await visit.context.setOffline(false);
  await visit.page.goto(`${app.sandbox.url}/`);
  await openSettings(visit.page);
  await button(visit.page, 'Mes favoris').click();
}

test('a favourite follows the account from one browser to the other, and so does its removal', async () => {
  const name = `compte-${Date.now().toString(36)}`;
  const first = await openApp(app.browser, app.sandbox);
  const second = await openApp(app.browser, app.sandbox);

  await openSettings(first.page);
  await button(first.page, 'Connexion').click();
  await button(first.page, 'Créer un compte').click();
  await fillLogin(first.page, name);
  await button(first.page, 'Créer un compte').click();
  await text(first.page, 'Votre compte a été créé').waitFor();
  await text(first.page, `Connecté en tant que ${name}`).waitFor();

  await openSettings(second.page);
  await button(second.page, 'Connexion').click();
  await fillLogin(second.page, name);
  await button(second.page, 'Se connecter').click();
  await text(second.page, `Connecté en tant que ${name}`).waitFor();
  // The session is in the browser's storage; neither the name nor the password is.
  const kept = await second.page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(!kept.includes(PASSWORD), 'the password is not stored');

  await first.page.goto(`${app.sandbox.url}/film/${film.id}`);
  await button(first.page, 'Ajouter aux favoris').click();
  await button(first.page, 'Retirer des favoris').waitFor();
  // Sent a second after the change: the settings say when it has gone.
  await first.page.goto(`${app.sandbox.url}/`);
  await openSettings(first.page);
  await visible(first.page.getByText(/^Synchronisé à \d\d:\d\d$/)).waitFor({ timeout: 20000 });
  await accountHolds(first, true);

  await favoritesAfterPull(second);
  await link(second.page, film.title).waitFor({ timeout: 20000 });

  await second.page.goto(`${app.sandbox.url}/film/${film.id}`);
  await button(second.page, 'Retirer des favoris').click();
  await button(second.page, 'Ajouter aux favoris').waitFor();

  await accountHolds(second, false);
  // The first browser pulls at its start: the heart empties once the removal has come.
  await first.page.goto(`${app.sandbox.url}/film/${film.id}`);
  await button(first.page, 'Ajouter aux favoris').waitFor({ timeout: 30000 });
  await favoritesAfterPull(first);
  await text(first.page, EMPTY_FILMS).waitFor();

  assert.deepEqual(first.pageErrors, []);
  assert.deepEqual(second.pageErrors, []);
  await first.context.close();
  await second.context.close();
});
