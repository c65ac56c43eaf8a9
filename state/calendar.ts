// What the calendar lists and what the reminders announce, from the series' records: the next
// episode the service names, and the dates of its season's episodes.

import { parisDay as parisDayOrNull } from '../lib/parisDate';
import { dayLabel, isDay, parisTimeOn } from '../lib/parisTime';
import type { EpisodeSummary, SeasonDetail, SerieDetail } from '../services/tmdbRecords';

export interface ComingEpisode {
  readonly serieId: number;
  readonly serieName: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly name: string;
  /** The Paris day it airs, "YYYY-MM-DD". */
  readonly airDate: string;
  readonly stillPath: string;
}

/** A series' record with the record of the season its next episode belongs to, when read. */
export interface SerieWithSeason {
  readonly serie: SerieDetail;
  readonly season: SeasonDetail | null;
}

/** The episodes of one series still to air, from its Paris day `today` on, in airing order. */
function comingOf({ serie, season }: SerieWithSeason, today: string): ComingEpisode[] {
  const next = serie.next_episode_to_air;
  // Specials are not the series' run: the service's next episode of season 0 is not listed.
  if (!next || next.season_number <= 0) return [];
  const own = (e: EpisodeSummary): ComingEpisode => ({
    serieId: serie.id,
    serieName: serie.name,
    seasonNumber: e.season_number,
    episodeNumber: e.episode_number,
    name: e.name,
    airDate: e.air_date,
    stillPath: e.still_path,
  });
  const sameSeason = season && season.season_number === next.season_number ? season : null;
  // The season's dates are the newer word on each of its episodes; the next episode stands in
  // for a season that could not be read.
  const listed = sameSeason
    ? sameSeason.episodes.map((e) => own({ ...e, season_number: next.season_number }))
    : [own(next)];
  if (sameSeason && !listed.some((e) => e.episodeNumber === next.episode_number))
    listed.push(own(next));
  return listed
    .filter((e) => isDay(e.airDate) && e.airDate >= today)
    .sort((a, b) => a.airDate.localeCompare(b.airDate) || a.episodeNumber - b.episodeNumber);
}

/** Every coming episode of the series given, by airing day, then series name, then number. */
export function comingEpisodes(series: readonly SerieWithSeason[], now: number): ComingEpisode[] {
  const today = parisDayOrNull(now) ?? '';
  const seen = new Set<number>();
  const all: ComingEpisode[] = [];
  for (const entry of series) {
    if (seen.has(entry.serie.id)) continue;
    seen.add(entry.serie.id);
    all.push(...comingOf(entry, today));
  }
  return all.sort(
    (a, b) =>
      a.airDate.localeCompare(b.airDate) ||
      a.serieName.localeCompare(b.serieName, 'fr') ||
      a.serieId - b.serieId ||
      a.seasonNumber - b.seasonNumber ||
      a.episodeNumber - b.episodeNumber,
  );
}

export interface CalendarDay {
  readonly day: string;
  /** "Aujourd'hui", "Demain", "jeudi 7 janvier". */
  readonly label: string;
  readonly episodes: readonly ComingEpisode[];
}

/** The episodes by Paris day, as the calendar shows them; days already past are left out. */
export function calendarDays(episodes: readonly ComingEpisode[], now: number): CalendarDay[] {
  const today = parisDayOrNull(now) ?? '';
  const days: CalendarDay[] = [];
  for (const e of episodes) {
    if (e.airDate < today) continue;
    const last = days.at(-1);
    if (last && last.day === e.airDate) (last.episodes as ComingEpisode[]).push(e);
    else days.push({ day: e.airDate, label: dayLabel(e.airDate, now), episodes: [e] });
  }
  return days;
}

/** Reminders go off at this Paris hour on the airing day. */
export const REMINDER_HOUR = 19;

/** "S3E5" */
export const episodeCode = (e: Pick<ComingEpisode, 'seasonNumber' | 'episodeNumber'>) =>
  `S${e.seasonNumber}E${e.episodeNumber}`;

export interface PlannedReminder {
  /** Names the episode, so that a moved date replaces its reminder rather than adding one. */
  readonly key: string;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  /** Routed like a pushed notification of kind "episode". */
  readonly data: {
    readonly type: 'episode';
    readonly idSerie: number;
    readonly idSeason: number;
    readonly idEpisode: number;
    readonly serieName: string;
  };
}

/** The reminders of the series given: 19:00 Paris time on each airing day still to come. */
export function reminderPlan(
  episodes: readonly ComingEpisode[],
  serieIds: ReadonlySet<number>,
  now: number,
): PlannedReminder[] {
  const plan: PlannedReminder[] = [];
  for (const e of episodes) {
    if (!serieIds.has(e.serieId)) continue;
    const at = parisTimeOn(e.airDate, REMINDER_HOUR);
    if (at === null || at <= now) continue;
    plan.push({
      key: `episode-${e.serieId}-${e.seasonNumber}-${e.episodeNumber}`,
      at,
      title: `Nouvel épisode ce soir : ${e.serieName} ${episodeCode(e)}`,
      body: e.name,
      data: {
        type: 'episode',
        idSerie: e.serieId,
        idSeason: e.seasonNumber,
        idEpisode: e.episodeNumber,
        serieName: e.serieName,
      },
    });
  }
  return plan;
}
