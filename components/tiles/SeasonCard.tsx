import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import { BottomGradient } from './BottomGradient';
import type { Dimension } from './PosterTile';
import { Tile } from './Tile';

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

const DEFAULT_DIMENSION: Dimension = { width: 170, height: 250 };
const MARGIN_RIGHT = 6;
/** The room a default-sized card takes in a horizontal row, margin included. */
export const SEASON_CARD_STEP = DEFAULT_DIMENSION.width + MARGIN_RIGHT;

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
  dimension = DEFAULT_DIMENSION,
  margin = false,
}: SeasonCardProps) {
  const second = episodesLine(episodes);
  return (
    <Tile
      label={name}
      hint={second ?? undefined}
      path={image}
      size={300}
      onPress={() => displaySeason(serieId, id, serieName)}
      style={[
        styles.card,
        { width: dimension.width, height: dimension.height },
        margin && styles.margin,
      ]}
    >
      {/* With a second line the shade starts higher so both lines stay readable. */}
      <BottomGradient from={second ? 0.7 : 0.8} />
      <View style={styles.text}>
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        {second ? <Text style={styles.info}>{second}</Text> : null}
      </View>
    </Tile>
  );
}

const styles = StyleSheet.create({
  card: { marginRight: MARGIN_RIGHT },
  margin: { marginBottom: 6 },
  text: { position: 'absolute', left: 8, right: 8, bottom: 10 },
  name: { color: theme.caption, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  info: { color: theme.caption, fontSize: 13, textAlign: 'center', marginTop: 2 },
});
