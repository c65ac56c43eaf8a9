import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import type { ImageSize } from '../../services/tmdb';
import { BottomGradient } from './BottomGradient';
import type { Dimension } from './PosterTile';
import { Tile } from './Tile';

export const CARD_DIMENSION: Dimension = { width: 170, height: 250 };
const MARGIN_RIGHT = 6;
/** The room a default-sized card takes in a horizontal row, margin included. */
export const CARD_STEP = CARD_DIMENSION.width + MARGIN_RIGHT;

interface Props {
  readonly name: string;
  /** The second line (a part played, an episode count, a date); none draws the name alone. */
  readonly second?: string | null;
  readonly path: string | null | undefined;
  readonly size: ImageSize;
  readonly fallback?: ImageSourcePropType;
  readonly onPress: () => void;
  /** The address of the page the card opens. */
  readonly address?: () => string;
  readonly dimension?: Dimension;
  /** Adds a bottom margin, for grids. */
  readonly margin?: boolean;
}

/** A portrait card (a person, a season, an episode): its picture, a name and a second line. */
export function CardTile({
  name,
  second,
  path,
  size,
  fallback,
  onPress,
  address,
  dimension = CARD_DIMENSION,
  margin = false,
}: Props) {
  const hasSecond = typeof second === 'string' && second !== '';
  return (
    <Tile
      label={name}
      hint={hasSecond ? second : undefined}
      path={path}
      size={size}
      boxWidth={dimension.width}
      fallback={fallback}
      onPress={onPress}
      address={address}
      style={[
        styles.card,
        { width: dimension.width, height: dimension.height },
        margin && styles.margin,
      ]}
    >
      {/* With a second line the shade starts higher so both lines stay readable. */}
      <BottomGradient from={hasSecond ? 0.7 : 0.8} />
      <View style={styles.text}>
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        {hasSecond ? (
          <Text numberOfLines={2} style={styles.info}>
            {second}
          </Text>
        ) : null}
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
