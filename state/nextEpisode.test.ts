/*
 * Runs nextToWatch over a table in which each row gives a label, a series record, the episodes
 * marked seen and the episode expected, or null. The day is fixed, so the results don't depend on
 * the real clock. Several rows spread running or finished and replace one part, so a change to
 * either record reaches those rows too.
 */
import { nextToWatch, type SerieProgressRecord } from './nextEpisode';

/**
 * A week before the air date in running, so 3x1 is still to come there. The row that uses this
 * very day as the air date checks that an episode counts as aired on its day.
 */
const TODAY = '2027-01-02';
/** Three seasons of 3, 2 and 4 episodes and specials; aired up to 2x2. */
const running: SerieProgressRecord = {
  seasons: [
    { season_number: 0, episode_count: 5 },
    { season_number: 1, episode_count: 3 },
    { season_number: 2, episode_count: 2 },
    { season_number: 3, episode_count: 4 },
  ],
  last_episode_to_air: { season_number: 2, episode_number: 2 },
  next_episode_to_air: { season_number: 3, episode_number: 1, air_date: '2027-01-09' },
};
/**
 * The slice keeps seasons 0, 1 and 2, so after 2x2 no later season is found and null comes from
 * that, not from an air date.
 */
const finished: SerieProgressRecord = {
  seasons: running.seasons.slice(0, 3),
  last_episode_to_air: { season_number: 2, episode_number: 2 },
  next_episode_to_air: null,
};
const e = (seasonNumber: number, episodeNumber: number) => ({ seasonNumber, episodeNumber });

describe('the next episode to watch', () => {
  it.each([
    ['none seen', running, [], null],
    ['the middle of a season', running, [e(1, 1)], e(1, 2)],
    ['the end of a season with a next season', running, [e(1, 1), e(1, 2), e(1, 3)], e(2, 1)],
    ['a finished series seen whole', finished, [e(1, 3), e(2, 2)], null],
    ['a next episode not aired yet', running, [e(2, 2)], null],
    ['only specials seen', running, [e(0, 1), e(0, 2)], null],
    ['specials seen beside the story', running, [e(1, 2), e(0, 5)], e(1, 3)],
    ['episodes marked out of order', running, [e(2, 1), e(1, 1)], e(2, 2)],
    [
      'a coming episode whose day has come in a record fetched before',
      { ...running, next_episode_to_air: { season_number: 3, episode_number: 1, air_date: TODAY } },
      [e(2, 2)],
      e(3, 1),
    ],
    [
      'a coming episode without a date',
      { ...running, next_episode_to_air: { season_number: 3, episode_number: 1, air_date: '' } },
      [e(2, 2)],
      null,
    ],
    [
      'a season without episodes skipped',
      { ...finished, seasons: [...finished.seasons, { season_number: 3, episode_count: 0 }] },
      [e(2, 2)],
      null,
    ],
    [
      'a series without any aired episode',
      { ...running, last_episode_to_air: null, next_episode_to_air: null },
      [e(1, 1)],
      null,
    ],
  ])('%s', (_label, serie, seen, next) => {
    expect(nextToWatch(serie, seen, TODAY)).toEqual(next);
  });
});
