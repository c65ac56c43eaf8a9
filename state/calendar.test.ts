/**
 * @jest-environment ./testing/otherZoneEnvironment.js
 * @jest-environment-options {"zone": "America/Los_Angeles"}
 */
import { parseSeasonDetail, parseSerieDetail } from '../services/tmdbRecords';
import { calendarDays, comingEpisodes, reminderPlan, type SerieWithSeason } from './calendar';

// Sunday 31 January 2027, 23:30 in Paris: Monday is tomorrow and in another month.
const NOW = Date.parse('2027-01-31T22:30:00Z');

/**
 * The id differs from the episode number: season 3, episode 5 gets id 305, so a test expecting 5
 * would notice the id used in its place.
 */
const episode = (season: number, n: number, air: string | null, name = `Épisode ${n}`) => ({
  id: season * 100 + n,
  season_number: season,
  episode_number: n,
  name,
  air_date: air,
});

/**
 * The season record is built only when both a next episode and a list are given. Otherwise it is
 * null, as when the season could not be read, and the next episode alone is listed.
 */
function serie(
  id: number,
  name: string,
  next: ReturnType<typeof episode> | null,
  seasonEpisodes?: ReturnType<typeof episode>[],
): SerieWithSeason {
  return {
    serie: parseSerieDetail({ id, name, next_episode_to_air: next }),
    season:
      seasonEpisodes && next
        ? parseSeasonDetail({ season_number: next.season_number, episodes: seasonEpisodes })
        : null,
  };
}

/**
 * Both steps take the same clock, then each day is cut down to its label and short codes such as
 * "Brume S2E1".
 */
const listed = (series: SerieWithSeason[]) =>
  calendarDays(comingEpisodes(series, NOW), NOW).map((d) => [
    d.label,
    d.episodes.map((e) => `${e.serieName} S${e.seasonNumber}E${e.episodeNumber}`),
  ]);

describe('the calendar', () => {
  it('groups the coming episodes by Paris day, across midnight and a change of month', () => {
    // Episode 4 aired before today and episode 7 has no date, so neither is listed. Episode 5 is
    // both the next episode and in the season, yet must appear once.
    const phare = serie(1, 'Le Phare', episode(3, 5, '2027-02-01'), [
      episode(3, 4, '2027-01-24'),
      episode(3, 5, '2027-02-01'),
      episode(3, 6, '2027-02-04'),
      episode(3, 7, null),
    ]);
    const brume = serie(2, 'Brume', episode(2, 1, '2027-01-31'));
    expect(listed([phare, brume])).toEqual([
      ["Aujourd'hui", ['Brume S2E1']],
      ['Demain', ['Le Phare S3E5']],
      ['jeudi 4 février', ['Le Phare S3E6']],
    ]);
  });

  // In the last row the ids run against the expected order, so ordering by id would fail. So would
  // comparing plain character codes, where "É" comes after "Z".
  it.each<[string, SerieWithSeason[], unknown[]]>([
    ['a finished series lists nothing', [serie(1, 'Fini', null)], []],
    ['a next special is not listed', [serie(1, 'Spéciale', episode(0, 2, '2027-02-02'))], []],
    [
      'a season that could not be read leaves the next episode',
      [serie(1, 'Seule', episode(1, 3, '2027-02-02'))],
      [['mardi 2 février', ['Seule S1E3']]],
    ],
    ['a next episode without a date lists nothing', [serie(1, 'Sans date', episode(1, 3, ''))], []],
    [
      'one series favourite and followed is listed once',
      [
        serie(1, 'Deux fois', episode(1, 3, '2027-02-02')),
        serie(1, 'Deux fois', episode(1, 3, '2027-02-02')),
      ],
      [['mardi 2 février', ['Deux fois S1E3']]],
    ],
    [
      'the same day orders by series name',
      [
        serie(1, 'Zèbre', episode(1, 1, '2027-02-02')),
        serie(2, 'Éclipse', episode(1, 1, '2027-02-02')),
      ],
      [['mardi 2 février', ['Éclipse S1E1', 'Zèbre S1E1']]],
    ],
  ])('%s', (_why, series, expected) => {
    expect(listed(series)).toEqual(expected);
  });
});

describe('the reminders', () => {
  // Episodes are numbered from 5 in the order of the dates, and the first date is also the next
  // episode's.
  const phare = (dates: string[]) =>
    serie(
      1,
      'Le Phare',
      episode(3, 5, dates[0] ?? ''),
      dates.map((d, i) => episode(3, 5 + i, d)),
    );
  const plan = (series: SerieWithSeason[], ids = [1]) =>
    reminderPlan(comingEpisodes(series, NOW), new Set(ids), NOW).map((r) => [
      r.key,
      new Date(r.at).toISOString(),
      r.title,
    ]);

  it('go off at 19:00 Paris time on each airing day, in winter and summer time', () => {
    // Paris is one hour ahead of UTC in winter and two in summer, so 19:00 is 18:00Z or 17:00Z.
    // The last two dates are the days the clocks change, and by evening the new offset holds.
    expect(plan([phare(['2027-02-01', '2027-03-28', '2027-10-31'])])).toEqual([
      ['episode-1-3-5', '2027-02-01T18:00:00.000Z', 'Nouvel épisode ce soir : Le Phare S3E5'],
      ['episode-1-3-6', '2027-03-28T17:00:00.000Z', 'Nouvel épisode ce soir : Le Phare S3E6'],
      ['episode-1-3-7', '2027-10-31T18:00:00.000Z', 'Nouvel épisode ce soir : Le Phare S3E7'],
    ]);
  });

  it('follow a date the service moved, under the same key', () => {
    const [before] = plan([phare(['2027-02-01'])]);
    const [after] = plan([phare(['2027-02-08'])]);
    expect(before?.[0]).toBe(after?.[0]);
    expect(after?.[1]).toBe('2027-02-08T18:00:00.000Z');
  });

  it('leave out an evening already past and the series without reminders', () => {
    // It airs today, so it is still among the coming episodes, but 19:00 in Paris was 18:00Z and
    // the clock reads 22:30Z: the plan itself must drop it.
    const brume = serie(2, 'Brume', episode(2, 1, '2027-01-31'));
    expect(plan([brume], [2])).toEqual([]);
    expect(plan([phare(['2027-02-01'])], [2])).toEqual([]);
  });

  it('open the episode as a pushed notification of kind "episode" would', () => {
    const [reminder] = reminderPlan(
      comingEpisodes([phare(['2027-02-01'])], NOW),
      new Set([1]),
      NOW,
    );
    expect(reminder?.data).toEqual({
      type: 'episode',
      idSerie: 1,
      idSeason: 3,
      idEpisode: 5,
      serieName: 'Le Phare',
    });
  });
});
