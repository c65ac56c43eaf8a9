/*
 * Shows a set of backdrops as one ImageStrip tile, with the arrow set and the number of pictures
 * as its label.
 */
import type { ImageRecord } from '../../services/tmdbRecords';
import { ImageStrip } from './ImageStrip';

/** "1 Arrière Plan", "12 Arrières Plans": both words take the plural. */
function backdropsLabel(count: number): string {
  // Zero stays singular: 0 gives "0 Arrière Plan", 2 gives "2 Arrières Plans".
  const p = count > 1 ? 's' : '';
  return `${count} Arrière${p} Plan${p}`;
}

interface Props {
  readonly backdrops: readonly ImageRecord[];
  readonly toggleModal: (images: readonly ImageRecord[]) => void;
}

export function BackdropsStrip({ backdrops, toggleModal }: Props) {
  return (
    <ImageStrip
      images={backdrops}
      label={backdropsLabel(backdrops.length)}
      arrow
      toggleModal={toggleModal}
    />
  );
}
