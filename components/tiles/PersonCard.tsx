import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import { BottomGradient } from './BottomGradient';
import type { Dimension } from './PosterTile';
import { Tile } from './Tile';

const MAN: ImageSourcePropType = require('../../Images/default_men.png');
const WOMAN: ImageSourcePropType = require('../../Images/default_women.jpg');

export interface PersonCardProps {
  readonly id: number;
  readonly name: string;
  /** Profile picture path; empty shows a placeholder picture chosen by `gender`. */
  readonly image?: string | null;
  /** Second line, such as the character played. */
  readonly info?: string | null;
  /** The movie database's code: 2 is a man; anything else, absent included, a woman. */
  readonly gender?: number | null;
  readonly displayDetail: (id: number, type: 'person') => void;
  readonly dimension?: Dimension;
  /** Adds a bottom margin, for grids. */
  readonly margin?: boolean;
}

const DEFAULT_DIMENSION: Dimension = { width: 170, height: 250 };
const MARGIN_RIGHT = 6;
/** The room a default-sized card takes in a horizontal row, margin included. */
export const PERSON_CARD_STEP = DEFAULT_DIMENSION.width + MARGIN_RIGHT;

export function PersonCard({
  id,
  name,
  image,
  info,
  gender,
  displayDetail,
  dimension = DEFAULT_DIMENSION,
  margin = false,
}: PersonCardProps) {
  const hasInfo = typeof info === 'string' && info !== '';
  return (
    <Tile
      label={name}
      hint={hasInfo ? info : undefined}
      path={image}
      size={300}
      fallback={gender === 2 ? MAN : WOMAN}
      onPress={() => displayDetail(id, 'person')}
      style={[
        styles.card,
        { width: dimension.width, height: dimension.height },
        margin && styles.margin,
      ]}
    >
      {/* With a second line the shade starts higher so both lines stay readable. */}
      <BottomGradient from={hasInfo ? 0.7 : 0.8} />
      <View style={styles.text}>
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        {hasInfo ? (
          <Text numberOfLines={2} style={styles.info}>
            {info}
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
