// The series pages in a real browser against the sandbox: Home's popular series, its next
// episode, a season, an episode, a cast member and a film of their filmography; each page's
// heart and share; then back down the stack without anything asked for again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildConfig, type Config } from '../lib/config';
import { releaseDateText } from '../lib/dates';
import { readSettings } from '../lib/settings';
import { createClients } from '../services/clients';
import type {
  EpisodeDetail,
  EpisodeSummary,
  MovieDetail,
  PersonDetail,
  SeasonDetail,
  SerieDetail,
  SerieSummary,
} from '../services/tmdbRecords';
import { button, journeys, link, openApp, settled, stubShare, text, visible } from './support';

/**
 * The callback given to journeys assigns this and the records below. shareLinkOf reads it at call
 * time, so share links can be built inside a test but not while the module loads.
 */
let config: Config;
/** A series streamed on Amazon Prime, and its name. */
const AMAZON_SERIE = 2004;
let amazon: string;
let popular: SerieSummary;
let serie: SerieDetail;
let next: EpisodeSummary;
let season: SeasonDetail;
let episode: EpisodeDetail;
let person: PersonDetail;
let film: MovieDetail;

/**
 * Each record is looked up from the one before it: series, season 1, its first episode, that
 * episode's first cast member, then a film of theirs. The journey below follows the same chain by
 * links, so a break in the sandbox data stops here with an assertion rather than later on a
 * missing tile.
 */
const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  config = built.config;
  const tmdb = createClients(built.config, built.hosts).tmdb;
  amazon = (await tmdb.getSerieDetail(AMAZON_SERIE)).name;
  const first = (await tmdb.getSeries('popular')).results[0];
  assert.ok(first);
  popular = first;
  serie = await tmdb.getSerieDetail(first.id);
  assert.ok(serie.next_episode_to_air, 'the first popular series has an episode to come');
  next = serie.next_episode_to_air;
  // Found by number, not position: a TMDB season list may begin with the specials, numbered 0.
  const firstSeason = serie.seasons.find((s) => s.season_number === 1);
  assert.ok(firstSeason);
  season = await tmdb.getSeasonDetail(serie.id, 1);
  const firstEpisode = season.episodes[0];
  assert.ok(firstEpisode);
  episode = await tmdb.getEpisodeDetail(serie.id, 1, firstEpisode.episode_number);
  const member = episode.credits.cast[0];
  assert.ok(member);
  person = await tmdb.getPersonDetails(member.id);
  // Only films among the first five credits qualify, because the id goes to getMovieDetail; a
  // series id there would be looked up as a film.
  const credit = person.combined_credits.cast.slice(0, 5).find((c) => c.media_type === 'movie');
  assert.ok(credit, 'the cast member has a film among their first credits');
  film = await tmdb.getMovieDetail(credit.id);
});

/** The heart fills and empties again; the share sheet gets the page's texts, then says so. */
async function heartAndShare(page: Page, share: { title: string; text: string }, done: string) {
  // The second click also checks the first, since Playwright waits for the "Retirer" button to
  // exist before pressing it. The pair leaves the page out of the favourites, as it was found.
  await button(page, 'Ajouter aux favoris').click();
  await button(page, 'Retirer des favoris').click();
  await button(page, 'Ajouter aux favoris').waitFor();

  await button(page, 'Partager').click();
  await text(page, done).waitFor();
  const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  // The last entry is this page's share; shares made earlier in the same journey may stand before
  // it.
  assert.deepEqual(shared.at(-1), share);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The notice must be gone before the caller goes on, or it could still lie over the next thing
  // to click.
  await page.getByText(done, { exact: true }).waitFor({ state: 'detached' });
}

/**
 * The place part is appended as it is, so it must begin with "&": kind "season", id 7 and
 * "&idSerie=3&idSeason=1" give "?type=season&id=7&idSerie=3&idSeason=1" after the base address.
 */
const shareLinkOf = (kind: string, id: number, place = '') =>
  `${config.base_url}?type=${kind}&id=${id}${place}`;

/** Asks of the movie database since the log was cleared (pictures aside). */
function catalogueAsks(): string[] {
  // Only paths are kept, without their queries, and repeats stay in the list, so comparing it with
  // an exact array also catches a record asked for twice.
  return app.sandbox
    .requests()
    .map((r) => r.path)
    .filter((p) => p.startsWith('/tmdb/3/'));
}

test('from Home down to a film through a series, and back with nothing asked again', async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await stubShare(context);
  // The page was already open when the stub was added to the context; reloading gives it a
  // document that starts with the stub in place.
  await page.reload();

  // Home's popular series opens its page; its row is drawn as the page scrolls to it.
  await text(page, 'Séries populaires').scrollIntoViewIfNeeded();
  // Playwright refuses to act on a locator matching several elements, so first() picks one should
  // the name appear in more than one row.
  const tile = link(page, popular.original_name).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await text(page, 'Prochain Épisode').waitFor();
  // The first text is the year alone: "2021-09-17" cut to four characters gives "2021".
  for (const shown of [
    serie.first_air_date.slice(0, 4),
    `${serie.number_of_episodes} épisodes`,
    'NETFLIX',
    `${serie.vote_count} votes`,
    `Saisons • ${serie.seasons.length}`,
    'Casting',
  ])
    await text(page, shown).first().waitFor();
  await heartAndShare(
    page,
    {
      title: "Viens vite découvrir cette série sur l'application Vistelo !!",
      text: `Viens vite découvrir la série "${serie.name}" sur l'application Vistelo : ${shareLinkOf('serie', serie.id)} !!`,
    },
    'Série partagé',
  );

  // Its next episode, by go-to, and back to the series as it was.
  app.sandbox.clearRequests();
  await link(page, `Saison ${next.season_number} - Épisode ${next.episode_number}`).click();
  await text(page, next.name).first().waitFor();
  await text(page, 'Casting').waitFor();
  // Exactly one request is accepted: the episode itself. Asking for the series or the season
  // again, or for the episode twice, would fail here.
  assert.deepEqual(catalogueAsks(), [
    `/tmdb/3/tv/${serie.id}/season/${next.season_number}/episode/${next.episode_number}`,
  ]);
  await button(page, 'Retour').click();
  await text(page, 'Prochain Épisode').waitFor();

  // A season of the series.
  const seasonCard = link(page, season.name);
  await seasonCard.scrollIntoViewIfNeeded();
  await seasonCard.click();
  await text(page, `Épisodes • ${season.episodes.length}`).waitFor();
  await text(page, `${season.episodes.length} épisodes`).waitFor();
  // A season's own id does not say which series it belongs to, so its link also carries the series
  // id and the season number.
  await heartAndShare(
    page,
    {
      title: `Viens vite découvrir la Saison ${season.season_number} de "${serie.name}" sur l'application Vistelo !!`,
      text: `Viens vite découvrir la Saison ${season.season_number} de "${serie.name}" sur l'application Vistelo : ${shareLinkOf('season', season.id, `&idSerie=${serie.id}&idSeason=${season.season_number}`)} !!`,
    },
    'Saison partagée',
  );

  // One of its episodes.
  const episodeCard = link(page, episode.name).first();
  await episodeCard.scrollIntoViewIfNeeded();
  await episodeCard.click();
  await text(page, `${episode.vote_count} votes`).waitFor();
  await text(page, `${episode.images.stills.length} Affiches`).waitFor();
  // Its air date and its trailer's play button both show, neither over the other.
  assert.ok(episode.videos.results.length > 0, 'the episode has a trailer');
  const date = await text(page, releaseDateText(episode.air_date)).boundingBox();
  const play = await button(page, 'Bande-annonce').boundingBox();
  assert.ok(date && play);
  // The two boxes must not share any height. With a button from 300 to 340, a date starting at 340
  // passes, and so does one from 270 to 290, but one starting at 310 fails, even if it stands
  // beside the button.
  assert.ok(
    date.y >= play.y + play.height || date.y + date.height <= play.y,
    `date at ${date.y}–${date.y + date.height}, button at ${play.y}–${play.y + play.height}`,
  );
  // The id is the episode's own, while idSeason and idEpisode are the numbers that place it within
  // the series.
  await heartAndShare(
    page,
    {
      title: `Viens vite découvrir l'Épisode ${episode.episode_number} - Saison ${episode.season_number} de "${serie.name}" sur l'application Vistelo !!`,
      text: `Viens vite découvrir l'Épisode ${episode.episode_number} - Saison ${episode.season_number} de "${serie.name}" sur l'application Vistelo : ${shareLinkOf('episode', episode.id, `&idSerie=${serie.id}&idSeason=${episode.season_number}&idEpisode=${episode.episode_number}`)} !!`,
    },
    'Épisode partagé',
  );

  // A cast member of the episode.
  const member = link(page, person.name).first();
  await member.scrollIntoViewIfNeeded();
  await member.click();
  await text(page, 'Filmographie').waitFor();
  // Links are named by the network with its first letter raised, "abc" giving "Abc". For a person
  // without networks the loop checks nothing.
  for (const network of person.socialIds)
    await visible(
      page.getByRole('link', {
        name: network.network.charAt(0).toUpperCase() + network.network.slice(1),
        exact: true,
      }),
    ).waitFor();
  // TMDB uses 1 for a woman; other values, the unset 0 included, take the second word.
  const word = person.gender === 1 ? 'actrice' : 'acteur';
  await heartAndShare(
    page,
    {
      title: `Viens vite découvrir cette ${word} sur l'application Vistelo !!`,
      text: `Viens vite découvrir l'${word} "${person.name}" sur l'application Vistelo : ${shareLinkOf('person', person.id)} !!`,
    },
    `${word.charAt(0).toUpperCase()}${word.slice(1)} partagé`,
  );

  // A film of their filmography, on top.
  const credit = link(page, film.title).first();
  await credit.scrollIntoViewIfNeeded();
  await credit.click();
  await text(page, 'Medias').waitFor();
  await text(page, film.title).first().waitFor();
  await heartAndShare(
    page,
    {
      title: "Viens vite découvrir ce film sur l'application Vistelo !!",
      text: `Viens vite découvrir le film "${film.title}" sur l'application Vistelo : ${shareLinkOf('movie', film.id)} !!`,
    },
    'Film partagé',
  );

  // Back down the stack: every page shows again as it was, and nothing is asked for.
  await settled(app.sandbox);
  // Cleared only once the sandbox has settled: a late request from the film page would otherwise
  // land in the fresh log and look like one made on the way back.
  app.sandbox.clearRequests();
  // One text for each page still in the stack, in the reverse of the order they were opened:
  // person, episode, season, series, Home. The next episode is absent because it was already left
  // by its own back button.
  for (const shown of [
    'Filmographie',
    `${episode.vote_count} votes`,
    `Épisodes • ${season.episodes.length}`,
    'Prochain Épisode',
    'Séries populaires',
  ]) {
    await button(page, 'Retour').first().click();
    // Waiting for the page's text before the next click keeps two presses from falling on the same
    // page.
    await text(page, shown).waitFor();
  }
  // Gives requests set off by the last steps time to reach the log; an empty list read too early
  // would prove nothing.
  await settled(app.sandbox);
  assert.deepEqual(catalogueAsks(), []);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test("a streaming service's name stays on one line in its share of a 390-point window", async () => {
  const { page, context, pageErrors } = await openApp(app.browser, app.sandbox);
  await page.setViewportSize({ width: 390, height: 844 });
  // Loaded after the resize, so the page is laid out at 390 points from its start.
  await page.goto(`${app.sandbox.url}/serie/${AMAZON_SERIE}`);
  await visible(page.getByRole('heading', { name: amazon })).waitFor();
  const label = text(page, 'AMAZON PRIME');
  // Measured inside the browser, where the computed style is known. One line means a height under
  // twice the font size: at 12px the limit is 24px, which two lines would normally reach.
  const drawn = await label.evaluate((el) => {
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    return {
      oneLine: el.getBoundingClientRect().height < size * 2,
      size,
      whole: el.scrollWidth <= el.clientWidth || style.textOverflow === 'ellipsis',
    };
  });
  assert.ok(drawn.oneLine, JSON.stringify(drawn));
  // The floor is 9.8px. Without it, a label shrunk until unreadable would still pass the one-line
  // check.
  assert.ok(drawn.size >= 14 * 0.7, `drawn at ${drawn.size}px`);
  // Either the text fits its box or it ends in an ellipsis; a plain cut fails.
  assert.ok(drawn.whole);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
