import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { TileImage } from './TileImage';
import { useImageLoad } from './useImageLoad';
import { useTileSource } from './useTileSource';

export interface ListCardProps {
  /** The curated list's identifier in the movie database. */
  readonly id: number | string;
  readonly name: string;
  readonly image?: string | null;
  readonly displayDetail: (id: number | string, name: string, image: string) => void;
}

/** A curated list: its picture under a dark veil with its title in the middle. */
export function ListCard({ id, name, image, displayDetail }: ListCardProps) {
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
      // A card narrower than the window lets the next one show at the edge.
      style={({ pressed }) => [styles.card, { width: width - 60 }, pressed && styles.pressed]}
    >
      <TileImage load={load} source={source} resizeMode="cover" style={styles.image} />
      <LoadingPlaceholder loading={loading}>
        <View style={styles.veil}>
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
        </View>
      </LoadingPlaceholder>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { height: 150, marginRight: 10, borderRadius: TILE_RADIUS },
  pressed: { opacity: 0.2 },
  image: { ...StyleSheet.absoluteFill, borderRadius: TILE_RADIUS },
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: TILE_RADIUS,
    backgroundColor: theme.tileVeil,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  name: {
    color: theme.caption,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
});
