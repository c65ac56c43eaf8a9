import { NOT_GIVEN, releaseDateText } from '../../lib/dates';
import { theme } from '../../lib/theme';
import { safeWebAddress } from '../../lib/webAddress';
import { shareLink } from '../../navigation/routes';
import type { ShareTexts } from '../../platform/share';
import type { EpisodeSummary } from '../../services/tmdbRecords';

/** What a next or last episode without air date shows on its date line. */
const NO_AIR_DATE = 'Date non renseignée';

/** "1 épisode", "24 épisodes"; a series that gives no count says so. */
export function serieEpisodesText(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return NOT_GIVEN;
  return `${count} ${count > 1 ? 'épisodes' : 'épisode'}`;
}

/** A season counts what it lists: "0 épisode", "1 épisode", "10 épisodes". */
export function seasonEpisodesText(count: number): string {
  return `${count} ${count > 1 ? 'épisodes' : 'épisode'}`;
}

/** "05 mars 2021", or the text that stands for an unknown date. */
export function airDateText(date: string): string {
  const text = releaseDateText(date);
  return text === NOT_GIVEN ? NO_AIR_DATE : text;
}

export interface StreamingService {
  /** The text looked for in the series' homepage (case matters). */
  readonly match: string;
  /** Shown in capitals. */
  readonly label: string;
  readonly color: string;
  /** The button's part of the genre row's width, against 5 for the genres. */
  readonly share: number;
}

/** Searched in this order: the first service named in the homepage gives the button. */
const STREAMING_SERVICES: readonly StreamingService[] = [
  { match: 'netflix', label: 'Netflix', color: theme.netflix, share: 2 },
  { match: 'disneyplus', label: 'Disney+', color: theme.disneyPlus, share: 2 },
  { match: 'apple', label: 'Apple TV+', color: theme.appleTv, share: 3 },
  { match: 'amazon', label: 'Amazon Prime', color: theme.amazonPrime, share: 3 },
];

// An address that is not a web page ("javascript:…netflix") gets no button to open it with.
export function streamingServiceOf(homepage: string): StreamingService | null {
  if (safeWebAddress(homepage) === null) return null;
  return STREAMING_SERVICES.find((s) => homepage.includes(s.match)) ?? null;
}

export interface NextEpisode {
  readonly heading: 'Prochain Épisode' | 'Dernier Épisode';
  readonly episode: EpisodeSummary;
}

/** The episode still to come, else the last one aired; none for a series with neither. */
export function nextEpisodeOf(serie: {
  readonly next_episode_to_air: EpisodeSummary | null;
  readonly last_episode_to_air: EpisodeSummary | null;
}): NextEpisode | null {
  if (serie.next_episode_to_air)
    return { heading: 'Prochain Épisode', episode: serie.next_episode_to_air };
  if (serie.last_episode_to_air)
    return { heading: 'Dernier Épisode', episode: serie.last_episode_to_air };
  return null;
}

/** "Saison 2 - Épisode 5". */
export function episodeLine(episode: {
  readonly season_number: number;
  readonly episode_number: number;
}): string {
  return `Saison ${episode.season_number} - Épisode ${episode.episode_number}`;
}

export function serieShareTexts(serie: { readonly id: number; readonly name: string }): ShareTexts {
  return {
    title: "Viens vite découvrir cette série sur l'application Vistelo !!",
    message: `Viens vite découvrir la série "${serie.name}" sur l'application Vistelo : ${shareLink('serie', serie.id)} !!`,
  };
}

// A page opened from the favourites has no series name: the texts then leave the series out
// rather than show empty quotes.
function ofSerie(serieName: string | undefined): string {
  return serieName ? ` de "${serieName}"` : '';
}

export function seasonShareTexts(
  season: { readonly id: number; readonly season_number: number },
  serie: { readonly id: number; readonly name: string | undefined },
): ShareTexts {
  const what = `Viens vite découvrir la Saison ${season.season_number}${ofSerie(serie.name)}`;
  const link = shareLink('season', season.id, {
    idSerie: serie.id,
    idSeason: season.season_number,
  });
  return {
    title: `${what} sur l'application Vistelo !!`,
    message: `${what} sur l'application Vistelo : ${link} !!`,
  };
}

export function episodeShareTexts(
  episode: {
    readonly id: number;
    readonly episode_number: number;
    readonly season_number: number;
  },
  serie: { readonly id: number; readonly name: string | undefined },
): ShareTexts {
  const what = `Viens vite découvrir l'Épisode ${episode.episode_number} - Saison ${episode.season_number}${ofSerie(serie.name)}`;
  const link = shareLink('episode', episode.id, {
    idSerie: serie.id,
    idSeason: episode.season_number,
    idEpisode: episode.episode_number,
  });
  return {
    title: `${what} sur l'application Vistelo !!`,
    message: `${what} sur l'application Vistelo : ${link} !!`,
  };
}

/** An episode's count of votes is always followed by " votes", even for one. */
export function episodeVotesText(count: number): string {
  return `${count} votes`;
}
