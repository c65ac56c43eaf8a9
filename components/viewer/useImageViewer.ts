import { useCallback, useState } from 'react';

import type { ImageRecord } from '../../services/tmdbRecords';

export interface ImageViewerState {
  readonly modalImages: readonly ImageRecord[];
  readonly modalVisible: boolean;
  /** Opens the viewer on a strip's whole list; an empty list leaves it closed. */
  readonly toggleModal: (images: readonly ImageRecord[]) => void;
  /** Closes the viewer; the list stays until the next opening. */
  readonly _closeModal: () => void;
}

/** The image viewer's state as each detail page owns it. */
export function useImageViewer(): ImageViewerState {
  const [modalImages, setModalImages] = useState<readonly ImageRecord[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  const toggleModal = useCallback((images: readonly ImageRecord[]) => {
    if (images.length === 0) return;
    setModalImages(images);
    setModalVisible(true);
  }, []);
  const _closeModal = useCallback(() => setModalVisible(false), []);
  return { modalImages, modalVisible, toggleModal, _closeModal };
}
