import { releaseDateText } from '../../lib/dates';
import { pageAddress } from '../../navigation/addresses';
import { CARD_DIMENSION, CARD_STEP, CardTile } from './CardTile';
import type { Dimension } from './PosterTile';

export interface EpisodeCardProps {
  /** The episode's number within its season. */
  readonly id: number;
  readonly name: string;
  /** Still path; empty shows the default picture. */
  readonly image?: string | null;
  /** The air date as the service gives it ("2021-03-05"); empty shows the name alone. */
  readonly info?: string | null;
  readonly serieId: number;
  readonly seasonId: number;
  /** Absent when the card comes from the favourites. */
  readonly serieName?: string;
  readonly displayEpisode: (
    serieId: number,
    seasonNumber: number,
    episodeNumber: number,
    serieName?: string,
  ) => void;
  readonly dimension?: Dimension;
  /** Adds a bottom margin, for grids. */
  readonly margin?: boolean;
}

/** The room a default-sized card takes in a horizontal row, margin included. */
export const EPISODE_CARD_STEP = CARD_STEP;

/** "05 mars 2021"; nothing for a date that is missing or cannot be read. */
function dateLine(info: string | null | undefined): string | null {
  if (typeof info !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(info)) return null;
  return releaseDateText(info);
}

/** One episode of a season: its still, its name and its air date. */
export function EpisodeCard({
  id,
  name,
  image,
  info,
  serieId,
  seasonId,
  serieName,
  displayEpisode,
  dimension = CARD_DIMENSION,
  margin = false,
}: EpisodeCardProps) {
  return (
    <CardTile
      name={name}
      second={dateLine(info)}
      path={image}
      size="original"
      onPress={() => displayEpisode(serieId, seasonId, id, serieName)}
      address={() =>
        pageAddress('Episode', { idSerie: serieId, idSeason: seasonId, idEpisode: id, serieName })
      }
      dimension={dimension}
      margin={margin}
    />
  );
}
