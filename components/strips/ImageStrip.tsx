import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import type { ImageRecord } from '../../services/tmdbRecords';
import { BottomGradient } from '../tiles/BottomGradient';
import { LoadingPlaceholder } from '../tiles/LoadingPlaceholder';
import { TileImage } from '../tiles/TileImage';
import { useImageLoad } from '../tiles/useImageLoad';
import { useTileSource } from '../tiles/useTileSource';

interface Props {
  readonly images: readonly ImageRecord[];
  readonly label: string;
  readonly arrow: boolean;
  readonly toggleModal: (images: readonly ImageRecord[]) => void;
}

/** A picture tile standing for a whole set of pictures; a tap hands over the whole set. */
export function ImageStrip({ images, label, arrow, toggleModal }: Props) {
  const { source } = useTileSource(images[0]?.file_path, 780);
  const load = useImageLoad();
  const { loading } = load;
  const tappable = !loading && images.length > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !tappable }}
      disabled={!tappable}
      onPress={() => toggleModal(images)}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <TileImage
        load={load}
        source={source}
        resizeMode="cover"
        style={styles.image}
        testID="strip-image"
      />
      <LoadingPlaceholder loading={loading}>
        <BottomGradient from={0.7} to={0.99} />
        <View style={styles.line}>
          <Text numberOfLines={1} style={styles.label}>
            {label}
          </Text>
          {arrow ? (
            <FontAwesome
              testID="strip-arrow"
              name="long-arrow-right"
              size={22}
              color={theme.caption}
            />
          ) : null}
        </View>
      </LoadingPlaceholder>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, alignSelf: 'stretch', marginRight: 10, borderRadius: TILE_RADIUS },
  pressed: { opacity: 0.2 },
  image: { ...StyleSheet.absoluteFill, borderRadius: TILE_RADIUS },
  line: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { flexShrink: 1, marginRight: 10, color: theme.caption, fontWeight: 'bold' },
});
