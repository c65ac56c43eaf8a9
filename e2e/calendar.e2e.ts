// The calendar and the reminders in a real browser against the sandbox: a followed series'
// next episode listed under its day, its reminder shown on the airing evening and opening the
// episode; then the series no longer followed, and its reminders gone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { EpisodeSummary, SeasonDetail, SerieDetail } from '../services/tmdbRecords';
import { button, journeys, link, openApp, tab, text, until, visible } from './support';

/** The sandbox's series whose current season is airing: some episodes out, others to come. */
const SERIE = 2001;
let serie: SerieDetail;
let season: SeasonDetail;
let next: EpisodeSummary;
let after: EpisodeSummary;

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const tmdb = createClients(built.config, built.hosts).tmdb;
  serie = await tmdb.getSerieDetail(SERIE);
  assert.ok(serie.next_episode_to_air, 'the series has an episode to come');
  next = serie.next_episode_to_air;
  season = await tmdb.getSeasonDetail(SERIE, next.season_number);
  const later = season.episodes.find(
    (e) => e.episode_number > next.episode_number && e.air_date !== '',
  );
  assert.ok(later, 'the season has another dated episode after the next one');
  after = later;
});

/** "jeudi 7 janvier": the day as French calendars write it, told apart from the app's rule. */
function frenchDay(day: string): string {
  return new Intl.DateTimeFormat('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(`${day}T12:00:00Z`));
}

interface ShownReminder {
  readonly title: string;
  readonly body: string;
}

/** The reminders the page showed, as the browser's notifications would have. */
const shownReminders = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownReminders: ShownReminder[] }).shownReminders.map((n) => n.title),
  );

/** Time jumps to 20:00 UTC on `day`: after 19:00 in Paris, summer or winter, before midnight. */
async function eveningOf(page: Page, day: string) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Date.parse(`${day}T20:00:00Z`) - now);
}

test('the calendar lists a followed series’ next episode; its reminder comes, then goes with the following', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  // The browser's notifications, allowed, recorded rather than drawn by the system; and a
  // clock that can jump to the airing evening.
  // A text, not a function: the test's compiler would give a function helpers the page lacks.
  await context.addInitScript({
    content: `
      const shown = [];
      class RecordedNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title, options) {
          this.title = title;
          this.body = (options && options.body) || '';
          this.onclick = null;
          shown.push(this);
        }
        close() {}
      }
      window.Notification = RecordedNotification;
      window.shownReminders = shown;
    `,
  });
  await page.clock.install();
  await page.goto(app.sandbox.url);

  // An aired episode seen, on the way down from the series' page: the series is followed.
  const aired = season.episodes.find((e) => e.episode_number < next.episode_number);
  assert.ok(aired, 'an episode of the season is out');
  await page.goto(`${app.sandbox.url}/serie/${SERIE}`);
  const seasonCard = link(page, season.name);
  await seasonCard.scrollIntoViewIfNeeded();
  await seasonCard.click();
  await button(page, `Marquer « ${aired.name} » comme vu`).click();
  await button(page, `Marquer « ${aired.name} » comme non vu`).waitFor();
  await button(page, 'Retour').click();
  await text(page, 'suivie').waitFor();
  const reminders = visible(
    page.getByRole('switch', { name: 'Me prévenir des nouveaux épisodes' }),
  );
  assert.equal(await reminders.isChecked(), false);
  await reminders.click();
  await until(page, () => reminders.isChecked(), 'the reminders switch turns on');

  // Home's link beside "À suivre" opens the calendar, with the next episode under its day.
  await tab(page, 'Accueil').click();
  await text(page, 'À suivre').waitFor();
  await link(page, 'Calendrier').click();
  await text(page, 'Prochains épisodes').waitFor();
  await text(page, frenchDay(next.air_date)).waitFor();
  const code = `S${next.season_number}E${next.episode_number}`;
  const row = visible(page.getByRole('link', { name: new RegExp(`^${serie.name}`) })).filter({
    hasText: `${code} · ${next.name}`,
  });
  await row.waitFor();
  await visible(row.getByText('Rappel à 19:00', { exact: true })).waitFor();
  assert.deepEqual(await shownReminders(page), []);

  // On the airing evening the reminder shows, and a click on it opens the episode.
  await eveningOf(page, next.air_date);
  await until(
    page,
    async () => (await shownReminders(page)).length > 0,
    'the reminder shows on the airing evening',
  );
  assert.deepEqual(await shownReminders(page), [`Nouvel épisode ce soir : ${serie.name} ${code}`]);
  await page.evaluate(() =>
    (
      window as unknown as { shownReminders: { onclick: () => void }[] }
    ).shownReminders[0]?.onclick(),
  );
  await text(page, next.name).first().waitFor();
  await button(page, 'Marquer comme vu').waitFor();

  // No longer followed: the switch, the calendar's entries and the reminders armed in the
  // page go (the page opened again has armed the series' coming ones).
  await page.goto(`${app.sandbox.url}/serie/${SERIE}`);
  await until(page, () => reminders.isChecked(), 'the reminders switch is still on');
  await button(page, 'Ne plus suivre').click();
  await text(page, 'suivie').waitFor({ state: 'detached' });
  assert.equal(await reminders.count(), 0);
  await tab(page, 'Paramètres').click();
  await button(page, 'Calendrier').click();
  await text(page, 'Prochains épisodes').waitFor();
  await text(
    page,
    "Suivez une série ou ajoutez-la à vos favoris : ses prochains épisodes s'afficheront ici.",
  ).waitFor();
  await eveningOf(page, after.air_date);
  // A frame or two for a timer that should not be there.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  assert.deepEqual(await shownReminders(page), []);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
