import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import type { ImageRecord } from '../../services/tmdbRecords';
import { BottomGradient } from '../tiles/BottomGradient';
import { Tile } from '../tiles/Tile';

interface Props {
  readonly images: readonly ImageRecord[];
  readonly label: string;
  readonly arrow: boolean;
  readonly toggleModal: (images: readonly ImageRecord[]) => void;
}

/** A picture tile standing for a whole set of pictures; a tap hands over the whole set. */
export function ImageStrip({ images, label, arrow, toggleModal }: Props) {
  const empty = images.length === 0;
  return (
    <Tile
      label={label}
      path={images[0]?.file_path}
      size={780}
      onPress={() => toggleModal(images)}
      disabled={empty}
      style={styles.strip}
      imageTestID="strip-image"
    >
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
    </Tile>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, alignSelf: 'stretch', marginRight: 10 },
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
