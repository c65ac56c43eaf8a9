import { StyleSheet, Text, View } from 'react-native';

import { releaseDateText } from '../../lib/dates';
import { theme } from '../../lib/theme';
import { BottomGradient } from './BottomGradient';
import type { Dimension } from './PosterTile';
import { Tile } from './Tile';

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

const DEFAULT_DIMENSION: Dimension = { width: 170, height: 250 };
const MARGIN_RIGHT = 6;
/** The room a default-sized card takes in a horizontal row, margin included. */
export const EPISODE_CARD_STEP = DEFAULT_DIMENSION.width + MARGIN_RIGHT;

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
  dimension = DEFAULT_DIMENSION,
  margin = false,
}: EpisodeCardProps) {
  const second = dateLine(info);
  return (
    <Tile
      label={name}
      hint={second ?? undefined}
      path={image}
      size="original"
      onPress={() => displayEpisode(serieId, seasonId, id, serieName)}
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
