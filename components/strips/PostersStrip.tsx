import type { ImageRecord } from '../../services/tmdbRecords';
import { ImageStrip } from './ImageStrip';

/** "1 Affiche", "5 Affiches"; stills and portraits are counted the same way. */
function postersLabel(count: number): string {
  return `${count} Affiche${count > 1 ? 's' : ''}`;
}

interface Props {
  readonly posters: readonly ImageRecord[];
  readonly toggleModal: (images: readonly ImageRecord[]) => void;
  /** The arrow at the bottom right; none unless asked for. */
  readonly arrow?: boolean;
}

export function PostersStrip({ posters, toggleModal, arrow = false }: Props) {
  return (
    <ImageStrip
      images={posters}
      label={postersLabel(posters.length)}
      arrow={arrow}
      toggleModal={toggleModal}
    />
  );
}
