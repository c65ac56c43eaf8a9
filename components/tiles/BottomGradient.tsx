import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';

interface Props {
  /** Fraction of the height where the shade starts; above it the picture shows unchanged. */
  readonly from: number;
  /** Fraction of the height where it reaches opaque black. */
  readonly to?: number;
}

/** The dark shade under a tile's caption, covering the whole tile. */
export function BottomGradient({ from, to = 1 }: Props) {
  return (
    <LinearGradient
      testID="tile-gradient"
      pointerEvents="none"
      colors={[theme.gradientStart, theme.gradientEnd]}
      locations={[from, to]}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, borderRadius: TILE_RADIUS },
});
