import { StyleSheet, Text } from 'react-native';

import { theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { type DetailKind, detailRoute } from '../../navigation/routes';
import { BottomGradient } from './BottomGradient';
import { Tile } from './Tile';

export interface Dimension {
  readonly width: number;
  readonly height: number;
}

export interface PosterTileProps<K extends DetailKind = DetailKind> {
  readonly id: number;
  /** Poster image path; empty or missing shows the default picture with the caption. */
  readonly image?: string | null;
  /** Kind of entry, handed back on tap. */
  readonly type: K;
  /** Caption, drawn only when there is no image path; always the accessibility label. */
  readonly name: string;
  readonly displayDetail: (id: number, type: K) => void;
  readonly dimension?: Dimension;
  /** Adds a bottom margin, for grids. */
  readonly margin?: boolean;
}

const DEFAULT_DIMENSION: Dimension = { width: 130, height: 220 };
const MARGIN_RIGHT = 6;
/** The room a default-sized tile takes in a horizontal row, margin included. */
export const POSTER_TILE_STEP = DEFAULT_DIMENSION.width + MARGIN_RIGHT;

export function PosterTile<K extends DetailKind = DetailKind>({
  id,
  image,
  type,
  name,
  displayDetail,
  dimension = DEFAULT_DIMENSION,
  margin = false,
}: PosterTileProps<K>) {
  return (
    <Tile
      label={name}
      path={image}
      size={500}
      boxWidth={dimension.width}
      onPress={() => displayDetail(id, type)}
      address={() => pageAddress(detailRoute(type), { id })}
      style={[
        styles.tile,
        { width: dimension.width, height: dimension.height },
        margin && styles.margin,
      ]}
    >
      {/* The overlay follows the input, not the download: a failed poster gets no caption. */}
      {(hasPath) =>
        hasPath ? null : (
          <>
            <BottomGradient from={0.7} to={0.99} />
            <Text numberOfLines={2} style={styles.caption}>
              {name}
            </Text>
          </>
        )
      }
    </Tile>
  );
}

const styles = StyleSheet.create({
  tile: { marginRight: MARGIN_RIGHT },
  margin: { marginBottom: 6 },
  caption: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 10,
    color: theme.caption,
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'center',
  },
});
