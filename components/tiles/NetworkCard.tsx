import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { TileImage } from './TileImage';
import { useImageLoad } from './useImageLoad';
import { useTileSource } from './useTileSource';

export interface NetworkCardProps {
  /** The television network's identifier in the movie database. */
  readonly id: number;
  /** Not drawn: it is the accessibility label and is handed on by the tap. */
  readonly name: string;
  /** Logo image path. */
  readonly image?: string | null;
  readonly displayDetail: (id: number, name: string, image: string) => void;
}

/** A network's logo, shrunk to fit inside a light card, two cards per row. */
export function NetworkCard({ id, name, image, displayDetail }: NetworkCardProps) {
  const { width } = useWindowDimensions();
  const { source } = useTileSource(image, 500);
  const load = useImageLoad();
  const { loading } = load;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      disabled={loading}
      onPress={() => displayDetail(id, name, image ?? '')}
      style={({ pressed }) => [styles.card, { width: width / 2 - 14 }, pressed && styles.pressed]}
    >
      <View style={styles.veil} />
      <View style={styles.inner}>
        <TileImage load={load} source={source} resizeMode="contain" style={styles.logo} />
      </View>
      <LoadingPlaceholder loading={loading} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 150,
    marginRight: 8,
    marginBottom: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.networkBorder,
    borderRadius: TILE_RADIUS,
    boxShadow: `0px 1px 3px ${theme.shadow}`,
  },
  pressed: { opacity: 0.2 },
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: TILE_RADIUS,
    backgroundColor: theme.networkVeil,
  },
  inner: { flex: 1, margin: 10 },
  logo: { width: '100%', height: '100%' },
});
