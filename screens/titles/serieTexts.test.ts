/*
 * Checks the wording and the choices that the title pages take from `serieTexts`: counts,
 * streaming button, next episode, dates and share messages. The functions get plain values and
 * return text or a small object, so nothing is rendered or faked. Most cases are rows of a table,
 * each holding an input and the exact result expected.
 */
import { config } from '../../lib/config';
import { parseEpisodeSummary } from '../../services/tmdbRecords';
import {
  airDateText,
  episodeShareTexts,
  nextEpisodeOf,
  seasonEpisodesText,
  seasonShareTexts,
  serieEpisodesText,
  streamingServiceOf,
} from './serieTexts';

describe('episode counts', () => {
  // Each count goes to both functions, which part only at 0: a series then has no count to give,
  // while a season really lists nothing. The plural starts above 1, so 0 takes the singular.
  it.each<[number, string, string]>([
    [0, 'Non renseigné', '0 épisode'],
    [1, '1 épisode', '1 épisode'],
    [24, '24 épisodes', '24 épisodes'],
  ])('%p episodes: the series says %p, a season %p', (count, serie, season) => {
    expect(serieEpisodesText(count)).toBe(serie);
    expect(seasonEpisodesText(count)).toBe(season);
  });

  it('a series count that is not a number says it is not given', () => {
    // `NaN <= 0` is false, so the test for a finite number is what stops it; without that the text
    // would be "NaN épisode".
    expect(serieEpisodesText(Number.NaN)).toBe('Non renseigné');
  });
});

describe('streaming button', () => {
  // Two nulls mean no button. The capitals row fails because the search respects case: "Netflix"
  // does not contain "netflix". The script and `intent:` rows do contain it, so the check of the
  // address alone turns them away.
  it.each<[string, string, string | null, number | null]>([
    ['a Netflix page', 'https://www.netflix.com/title/1', 'Netflix', 2],
    ['a Disney+ page', 'https://www.disneyplus.com/series/x', 'Disney+', 2],
    ['an Apple page', 'https://tv.apple.com/fr/show/x', 'Apple TV+', 3],
    ['an Amazon page', 'https://www.amazon.fr/gp/video/x', 'Amazon Prime', 3],
    // Two names in one address: the earlier row of the table wins, wherever they stand.
    ['Amazon naming Netflix', 'https://www.amazon.fr/?from=netflix', 'Netflix', 2],
    ['Amazon naming Apple', 'https://www.amazon.fr/apple-tv', 'Apple TV+', 3],
    ['a name in capitals', 'https://www.Netflix.com/title/1', null, null],
    ['another site', 'https://www.canalplus.com/series/x', null, null],
    ['no homepage', '', null, null],
    ['a script naming a service', 'javascript:alert("netflix")', null, null],
    ['a page of another scheme', 'intent://www.netflix.com/title/1', null, null],
  ])('%s', (_case, homepage, label, share) => {
    const service = streamingServiceOf(homepage);
    // With no service, `?.` gives undefined, which `toBe` tells apart from null; `?? null` brings
    // it to the table's value.
    expect(service?.label ?? null).toBe(label);
    expect(service?.share ?? null).toBe(share);
  });
});

describe('next episode', () => {
  // The id spells season and number, 2 × 100 + 5 = 205, so one figure tells which episode was
  // chosen.
  const episode = (season: number, number: number) =>
    parseEpisodeSummary({
      id: season * 100 + number,
      season_number: season,
      episode_number: number,
    });

  // The first row has both episodes and must give 205, not 204: the one to come goes before the
  // last aired.
  it.each([
    ['a next and a last episode', episode(2, 5), episode(2, 4), 'Prochain Épisode', 205],
    ['a finished series', null, episode(3, 8), 'Dernier Épisode', 308],
  ])('%s', (_case, next, last, heading, id) => {
    const shown = nextEpisodeOf({ next_episode_to_air: next, last_episode_to_air: last });
    expect(shown?.heading).toBe(heading);
    expect(shown?.episode.id).toBe(id);
  });

  it('is absent for a series with neither', () => {
    expect(nextEpisodeOf({ next_episode_to_air: null, last_episode_to_air: null })).toBeNull();
  });
});

describe('air dates', () => {
  // An empty date and a text that is no date end the same way, with this line's own wording
  // instead of the "Non renseigné" used for counts.
  it.each([
    ['2021-03-05', '05 mars 2021'],
    ['2024-12-25', '25 décembre 2024'],
    ['', 'Date non renseignée'],
    ['bientôt', 'Date non renseignée'],
  ])('%p reads %p', (date, text) => {
    expect(airDateText(date)).toBe(text);
  });
});

describe('share texts of a season and an episode', () => {
  // Read from the configuration, so the expected links follow whatever address the app is set to.
  const base = config.base_url;

  // The link carries both figures of a season: its record id, 88012, as `id`, and its number, 2,
  // as `idSeason`. Swapping them would open another page.
  it.each<[string, string | undefined, { title: string; message: string }]>([
    [
      'with the series name',
      'Les Gardiens du Phare',
      {
        title: `Viens vite découvrir la Saison 2 de "Les Gardiens du Phare" sur l'application Vistelo !!`,
        message: `Viens vite découvrir la Saison 2 de "Les Gardiens du Phare" sur l'application Vistelo : ${base}?type=season&id=88012&idSerie=2001&idSeason=2 !!`,
      },
    ],
    [
      'opened from the favourites',
      undefined,
      {
        title: "Viens vite découvrir la Saison 2 sur l'application Vistelo !!",
        message: `Viens vite découvrir la Saison 2 sur l'application Vistelo : ${base}?type=season&id=88012&idSerie=2001&idSeason=2 !!`,
      },
    ],
  ])('a season %s links its own id and names its number', (_case, serieName, texts) => {
    expect(
      seasonShareTexts({ id: 88012, season_number: 2 }, { id: 2001, name: serieName }),
    ).toEqual(texts);
  });

  // The season table leaves the name undefined, this one makes it empty: both must drop the whole
  // ` de "…"` part, quotes included.
  it.each<[string, string | undefined, { title: string; message: string }]>([
    [
      'with the series name',
      'Lune rousse',
      {
        title: `Viens vite découvrir l'Épisode 5 - Saison 2 de "Lune rousse" sur l'application Vistelo !!`,
        message: `Viens vite découvrir l'Épisode 5 - Saison 2 de "Lune rousse" sur l'application Vistelo : ${base}?type=episode&id=63056&idSerie=2001&idSeason=2&idEpisode=5 !!`,
      },
    ],
    [
      'with an empty series name',
      '',
      {
        title: "Viens vite découvrir l'Épisode 5 - Saison 2 sur l'application Vistelo !!",
        message: `Viens vite découvrir l'Épisode 5 - Saison 2 sur l'application Vistelo : ${base}?type=episode&id=63056&idSerie=2001&idSeason=2&idEpisode=5 !!`,
      },
    ],
  ])('an episode %s', (_case, serieName, texts) => {
    expect(
      episodeShareTexts(
        { id: 63056, episode_number: 5, season_number: 2 },
        { id: 2001, name: serieName },
      ),
    ).toEqual(texts);
  });
});
