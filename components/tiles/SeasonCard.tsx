import { pageAddress } from '../../navigation/addresses';
import { CARD_DIMENSION, CARD_STEP, CardTile } from './CardTile';
import type { Dimension } from './PosterTile';

export interface SeasonCardProps {
  /** The season's number within its series. */
  readonly id: number;
  readonly name: string;
  /** Poster path; empty shows the default picture. */
  readonly image?: string | null;
  /** The season's episode count; 0 or absent shows no second line. */
  readonly episodes?: number | null;
  readonly serieId: number;
  /** Absent when the card comes from the favourites. */
  readonly serieName?: string;
  readonly displaySeason: (serieId: number, seasonNumber: number, serieName?: string) => void;
  readonly dimension?: Dimension;
  /** Adds a bottom margin, for grids. */
  readonly margin?: boolean;
}

/** The room a default-sized card takes in a horizontal row, margin included. */
export const SEASON_CARD_STEP = CARD_STEP;

/** "1 épisode", "8 épisodes"; nothing for a season that gives no count. */
function episodesLine(count: number | null | undefined): string | null {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return null;
  return `${count} ${count > 1 ? 'épisodes' : 'épisode'}`;
}

/** One season of a series: its poster, its name and how many episodes it has. */
export function SeasonCard({
  id,
  name,
  image,
  episodes,
  serieId,
  serieName,
  displaySeason,
  dimension = CARD_DIMENSION,
  margin = false,
}: SeasonCardProps) {
  return (
    <CardTile
      name={name}
      second={episodesLine(episodes)}
      path={image}
      size={300}
      onPress={() => displaySeason(serieId, id, serieName)}
      address={() => pageAddress('Season', { idSerie: serieId, idSeason: id, serieName })}
      dimension={dimension}
      margin={margin}
    />
  );
}
