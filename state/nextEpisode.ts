// Where the user is in a series: the episode after the furthest one seen, once it has aired.

import type { EpisodeNumber } from './seen';

/** What of a series record the rule reads. */
export interface SerieProgressRecord {
  readonly seasons: readonly { readonly season_number: number; readonly episode_count: number }[];
  readonly last_episode_to_air: {
    readonly season_number: number;
    readonly episode_number: number;
  } | null;
  readonly next_episode_to_air: {
    readonly season_number: number;
    readonly episode_number: number;
    readonly air_date: string;
  } | null;
}

const order = (a: EpisodeNumber, b: EpisodeNumber) =>
  a.seasonNumber - b.seasonNumber || a.episodeNumber - b.episodeNumber;

/** Specials (season 0) are outside the story's order: they are neither counted nor proposed. */
const inStory = (e: EpisodeNumber) => e.seasonNumber > 0 && e.episodeNumber > 0;

/**
 * The episode after the furthest one seen (marks made out of order count from the furthest),
 * or null when there is none or it has not aired by `today` ("YYYY-MM-DD", Paris).
 */
export function nextToWatch(
  serie: SerieProgressRecord,
  seen: readonly EpisodeNumber[],
  today: string,
): EpisodeNumber | null {
  const furthest = seen.filter(inStory).sort(order).at(-1);
  if (!furthest) return null;
  const seasons = serie.seasons
    .filter((s) => s.season_number > 0 && s.episode_count > 0)
    .sort((a, b) => a.season_number - b.season_number);
  const current = seasons.find((s) => s.season_number === furthest.seasonNumber);
  let next: EpisodeNumber | null = null;
  if (current && furthest.episodeNumber < current.episode_count)
    next = { seasonNumber: furthest.seasonNumber, episodeNumber: furthest.episodeNumber + 1 };
  else {
    const after = seasons.find((s) => s.season_number > furthest.seasonNumber);
    if (after) next = { seasonNumber: after.season_number, episodeNumber: 1 };
  }
  return next && hasAired(serie, next, today) ? next : null;
}

/** Whether an episode has aired by `today` ("YYYY-MM-DD", Paris), as the series record says. */
function hasAired(serie: SerieProgressRecord, episode: EpisodeNumber, today: string) {
  const coming = serie.next_episode_to_air;
  if (
    coming &&
    coming.season_number === episode.seasonNumber &&
    coming.episode_number === episode.episodeNumber
  )
    // A record fetched days ago may still call it coming.
    return airedBy(coming.air_date, today);
  const last = serie.last_episode_to_air;
  if (!last) return false;
  return (
    order(episode, { seasonNumber: last.season_number, episodeNumber: last.episode_number }) <= 0
  );
}

/** The series' episodes counted in its progress: the specials left out. */
export function episodeTotal(serie: SerieProgressRecord): number {
  return serie.seasons
    .filter((s) => s.season_number > 0)
    .reduce((sum, s) => sum + Math.max(0, s.episode_count), 0);
}

/** The seen episodes counted in the progress. */
export const seenInStory = (seen: readonly EpisodeNumber[]) => seen.filter(inStory).length;

/** Whether an air date ("YYYY-MM-DD") has come by `today`; an episode without one has not. */
export const airedBy = (airDate: string, today: string): boolean =>
  /^\d{4}-\d{2}-\d{2}$/.test(airDate) && airDate <= today;
