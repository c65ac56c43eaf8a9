// A film's showtimes near the phone, in a real browser against the sandbox, the browser placed
// in Nantes on a Paris afternoon: a film playing only at the sixth-nearest cinema is found, one
// whose fifth cinema is the sixth is found in one round of programmes, the shows of the morning
// are not offered, versions are labelled, and a catalogue search that is down gives the failure
// with its retry.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { NearbyCinema } from '../services/showtimes';
import { button, journeys, openApp, text, visible } from './support';

const NANTES = { latitude: 47.2184, longitude: -1.5536 };
const ORIGIN = { latitude: '47.2184', longitude: '-1.5536' };
const PROGRAMME_LATENCY = 800;
const SIXTH_ONLY = 'Bleu Pétrole';
/** Shown at five of the six nearest cinemas, the fourth having no programme. */
const FIFTH_AT_SIXTH = 'Mission : Éclipse';
const EVERY_DAY = 'Le Cercle des insomniaques';
const TWO_VERSIONS = 'Un Hiver à Oslo';

let nearby: readonly NearbyCinema[];
/** The catalogue's film of each title above. */
const films = new Map<string, number>();

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const { tmdb, showtimes } = createClients(built.config, built.hosts);
  nearby = (await showtimes.getNearsCinemas(ORIGIN.latitude, ORIGIN.longitude)).cinemas;
  assert.equal(nearby.length, 14);
  for (const title of [SIXTH_ONLY, FIFTH_AT_SIXTH, EVERY_DAY, TWO_VERSIONS]) {
    const found = (await tmdb.searchMovieByName(title, false)).results[0];
    assert.equal(found?.title, title);
    films.set(title, found.id);
  }
  // The fixture this journey stands on: the sixth cinema alone shows the one film nearby; the
  // other is at the first six but the fourth.
  const showing = new Map<string, number[]>();
  for (const [i, cinema] of nearby.entries()) {
    const { movieShowtimes } = await showtimes.getCinemaFilms(cinema.code);
    for (const { title } of movieShowtimes) showing.set(title, [...(showing.get(title) ?? []), i]);
  }
  assert.deepEqual(showing.get(SIXTH_ONLY), [5]);
  assert.deepEqual(showing.get(FIFTH_AT_SIXTH)?.slice(0, 5), [0, 1, 2, 4, 5]);
});

/** Today at this time on a Paris clock (summer or winter time), in the machine's calendar. */
function parisToday(time: string): number {
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const paris = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Paris',
    hour: '2-digit',
    minute: '2-digit',
  });
  const at = ['+01:00', '+02:00']
    .map((offset) => Date.parse(`${day}T${time}:00${offset}`))
    .find((t) => paris.format(t) === time);
  assert.ok(at !== undefined);
  return at;
}

/** The app at 13:49 in Paris today, the phone in Nantes. */
async function openAfternoon() {
  const visit = await openApp(app.browser, app.sandbox, {
    permissions: ['geolocation'],
    geolocation: NANTES,
  });
  await visit.context.clock.setFixedTime(parisToday('13:49'));
  await visit.page.reload();
  return visit;
}

async function openFilm(page: Page, title: string) {
  await page.goto(`${app.sandbox.url}/film/${films.get(title)}`);
  await text(page, 'Casting').waitFor();
}

/** Presses the showtimes button and waits for the search to end; how long it took, in ms. */
async function findShowtimes(page: Page): Promise<number> {
  const started = Date.now();
  await button(page, 'Séances près de chez vous').click();
  await visible(page.getByTestId('film-cinema').or(page.getByRole('alert')))
    .first()
    .waitFor({ timeout: 20000 });
  await button(page, 'Séances près de chez vous').waitFor();
  return Date.now() - started;
}

/** Each card as the user reads it: its texts and buttons, in order. */
const cards = (page: Page) =>
  visible(page.getByTestId('film-cinema')).evaluateAll((els) =>
    els.map((el) =>
      [...el.querySelectorAll('[role="button"], [dir="auto"]')]
        .filter((n) => n.closest('[aria-hidden="true"]') === null)
        .map((n) => n.getAttribute('aria-label') ?? n.textContent ?? '')
        .filter((t, i, all) => t !== '' && all.indexOf(t) === i),
    ),
  );

test('a film shown only at the sixth cinema is found: every cinema near is read', async () => {
  const { page, context, pageErrors } = await openAfternoon();
  await openFilm(page, SIXTH_ONLY);
  app.sandbox.reset();
  await findShowtimes(page);
  const [card] = await cards(page);
  assert.equal(card?.[0], nearby[5]!.name);
  assert.ok(card?.includes("Aujourd'hui") && card.includes('20:40'), String(card));
  // Distances in French.
  assert.match(card?.[1] ?? '', /^\d+,\d km - \d+ min$/);
  // Every cinema within the radius was read, since only one shows the film.
  const asked = app.sandbox.requests().filter((r) => r.path.endsWith('/showtimelist'));
  assert.equal(asked.length, nearby.length);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a film whose fifth cinema is the sixth nearest, with 800 ms on each programme', async () => {
  const { page, context, pageErrors } = await openAfternoon();
  await openFilm(page, FIFTH_AT_SIXTH);
  // Once to match the title; then with every programme slowed down.
  const baseline = await findShowtimes(page);
  const listed = (await cards(page)).map((card) => card[0]);
  assert.deepEqual(
    listed,
    [0, 1, 2, 4, 5].map((i) => nearby[i]!.name),
  );

  app.sandbox.reset();
  app.sandbox.setFault({ match: '/allocine/rest/v3/showtimelist', latencyMs: PROGRAMME_LATENCY });
  const slowed = await findShowtimes(page);
  const asked = app.sandbox.requests().filter((r) => r.path.endsWith('/showtimelist'));
  app.sandbox.reset();
  assert.equal(asked.length, 6, 'the six nearest programmes, and no more');
  // One after another it would take six programme latencies.
  const ratio = slowed / PROGRAMME_LATENCY;
  console.log(
    `nearby showtimes | film whose fifth cinema is the sixth: ${baseline} ms, ${slowed} ms with ${PROGRAMME_LATENCY} ms per programme: ${ratio.toFixed(2)} programme latencies`,
  );
  assert.ok(ratio < 2.5, `the programmes were read together (${ratio.toFixed(2)})`);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('at 13:49 the morning shows are not offered; versions come labelled, French first', async () => {
  const { page, context, pageErrors } = await openAfternoon();
  await openFilm(page, EVERY_DAY);
  await findShowtimes(page);
  const [nearest] = await cards(page);
  assert.equal(nearest?.[0], nearby[0]!.name);
  // 11:00 is over; 14:00 and later are bookable.
  assert.deepEqual(
    nearest?.filter((t) => /^\d\d:\d\d$/.test(t)),
    ['14:00', '16:30', '19:45', '22:15'],
  );
  assert.ok(nearest?.includes("Aujourd'hui"));

  await openFilm(page, TWO_VERSIONS);
  await findShowtimes(page);
  const [oslo] = await cards(page);
  // 13:45 in French is over; the original version at 21:00 is subtitled, as its booking says.
  assert.deepEqual(
    oslo?.filter((t) => /^(VF|VOST|VO|\d\d:\d\d)$/.test(t)),
    ['VF', '16:00', 'VOST', '21:00'],
  );
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a catalogue search that is down gives the failure, and its retry finds the film', async () => {
  const { page, context, pageErrors } = await openAfternoon();
  await openFilm(page, SIXTH_ONLY);
  app.sandbox.setFault({ match: '/tmdb-alt/3/search/movie', status: 500 });
  await findShowtimes(page);
  const dialog = visible(page.getByRole('alert'));
  await dialog.getByText('Oups ...', { exact: true }).waitFor();
  await dialog.getByText('Une erreur est survenue', { exact: false }).waitFor();
  assert.equal(
    await text(page, 'Aucune séance trouvée dans les 14 cinémas à moins de 25 km').count(),
    0,
  );

  app.sandbox.reset();
  await dialog.getByRole('button', { name: 'RÉESSAYER', exact: true }).click();
  await visible(page.getByTestId('film-cinema')).first().waitFor({ timeout: 20000 });
  assert.equal((await cards(page))[0]?.[0], nearby[5]!.name);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
