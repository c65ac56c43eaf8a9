import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import { BottomGradient } from './BottomGradient';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { TileImage } from './TileImage';
import { useImageLoad } from './useImageLoad';
import { useTileSource } from './useTileSource';

export interface CollectionCardProps {
  /** The collection's identifier in the movie database. */
  readonly id: number;
  /** Backdrop image path. */
  readonly image?: string | null;
  /** The collection's name. */
  readonly text: string;
  readonly displayDetail: (id: number, type: 'collection') => void;
}

/** The saga a film belongs to: a wide backdrop filling its row, its name and an arrow. */
export function CollectionCard({ id, image, text, displayDetail }: CollectionCardProps) {
  const { source } = useTileSource(image, 780);
  const load = useImageLoad();
  const { loading } = load;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={loading}
      onPress={() => displayDetail(id, 'collection')}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <TileImage load={load} source={source} resizeMode="cover" style={styles.image} />
      <LoadingPlaceholder loading={loading}>
        <BottomGradient from={0.7} to={0.99} />
        <View style={styles.line}>
          <Text numberOfLines={1} style={styles.text}>
            {text}
          </Text>
          <FontAwesome name="long-arrow-right" size={22} color={theme.caption} />
        </View>
      </LoadingPlaceholder>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch', marginRight: 10, borderRadius: TILE_RADIUS },
  pressed: { opacity: 0.2 },
  image: { ...StyleSheet.absoluteFill, borderRadius: TILE_RADIUS },
  line: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    marginRight: 10,
    color: theme.caption,
    fontWeight: 'bold',
    fontSize: 16,
  },
});
