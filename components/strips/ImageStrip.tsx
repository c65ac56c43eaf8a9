/*
 * Draws a set of pictures as one Tile showing the first of them, with the label both spoken and
 * drawn as the caption. On an empty set the path is undefined, so Tile uses its default picture,
 * and the tile is disabled so toggleModal never receives an empty array.
 */
import { StyleSheet } from 'react-native';

import type { ImageRecord } from '../../services/tmdbRecords';
import { CaptionLine } from '../tiles/CaptionLine';
import { Tile } from '../tiles/Tile';

interface Props {
  readonly images: readonly ImageRecord[];
  readonly label: string;
  readonly arrow: boolean;
  readonly toggleModal: (images: readonly ImageRecord[]) => void;
}

/** A picture tile standing for a whole set of pictures; a tap hands over the whole set. */
export function ImageStrip({ images, label, arrow, toggleModal }: Props) {
  return (
    <Tile
      label={label}
      path={images[0]?.file_path}
      size={780}
      onPress={() => toggleModal(images)}
      disabled={images.length === 0}
      style={styles.strip}
      imageTestID="strip-image"
    >
      <CaptionLine text={label} arrow={arrow} />
    </Tile>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, alignSelf: 'stretch', marginRight: 10 },
});
