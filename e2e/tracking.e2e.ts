// Following a series in a real browser against the sandbox: two episodes of a season marked
// seen, "À suivre" on Home with the third, which opens; then the series no longer followed and
// the row gone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildConfig } from '../lib/config';
import { parisToday } from '../lib/parisDate';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type { EpisodeSummary, SeasonDetail, SerieDetail } from '../services/tmdbRecords';
import { button, journeys, link, openApp, tab, text, visible } from './support';

/** The sandbox's series whose current season is airing: some episodes out, others to come. */
const SERIE = 2001;
let serie: SerieDetail;
let season: SeasonDetail;
let firstThree: EpisodeSummary[];

const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const tmdb = createClients(built.config, built.hosts).tmdb;
  serie = await tmdb.getSerieDetail(SERIE);
  const airing = serie.last_episode_to_air;
  assert.ok(airing && serie.next_episode_to_air, 'the series has episodes out and to come');
  season = await tmdb.getSeasonDetail(SERIE, airing.season_number);
  firstThree = season.episodes.slice(0, 3);
  const today = parisToday();
  assert.ok(
    firstThree.length === 3 && firstThree.every((e) => e.air_date !== '' && e.air_date <= today),
    'the season has three episodes out',
  );
});

test('two episodes seen put the third in À suivre, which goes once the series is not followed', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  const [first, second, third] = firstThree as [EpisodeSummary, EpisodeSummary, EpisodeSummary];
  // Nothing followed yet: Home has no row.
  await text(page, 'Découvrir').waitFor();
  assert.equal(await text(page, 'À suivre').count(), 0);

  await page.goto(`${app.sandbox.url}/serie/${SERIE}/saison/${season.season_number}`);
  await text(page, `Épisodes • ${season.episodes.length}`).waitFor();
  for (const episode of [first, second]) {
    await button(page, `Marquer « ${episode.name} » comme vu`).click();
    await button(page, `Marquer « ${episode.name} » comme non vu`).waitFor();
  }

  // Home lists the third episode of the season for the series, and opens it.
  await tab(page, 'Accueil').click();
  await text(page, 'À suivre').waitFor();
  const next = link(page, `Saison ${season.season_number} - Épisode ${third.episode_number}`);
  await next.scrollIntoViewIfNeeded();
  await visible(next.getByText(serie.name, { exact: true })).waitFor();
  await next.click();
  await text(page, third.name).first().waitFor();
  await button(page, 'Marquer comme vu').waitFor();

  // On the series page it is followed, and then no longer.
  await page.goto(`${app.sandbox.url}/serie/${SERIE}`);
  await text(page, `2 / ${serie.number_of_episodes} épisodes vus`).waitFor();
  await text(page, 'suivie').waitFor();
  await button(page, 'Ne plus suivre').click();
  await text(page, 'suivie').waitFor({ state: 'detached' });

  await tab(page, 'Accueil').click();
  await text(page, 'Découvrir').waitFor();
  await text(page, 'Prochainement au cinéma').waitFor();
  assert.equal(await text(page, 'À suivre').count(), 0);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
