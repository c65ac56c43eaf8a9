import { type ReactNode, useCallback, useMemo } from 'react';

import { showActionSheet } from '../../platform/actionSheet';
import { useClients } from '../../services/ClientsContext';
import type { ImageRecord } from '../../services/tmdbRecords';
import { AppStatusBar } from '../layout/AppStatusBar';
import { _downloadImage, _shareImage, type ViewerEntry } from './imageActions';
import { ImageViewer } from './ImageViewer';

interface Props {
  readonly modalImages: readonly ImageRecord[];
  readonly modalVisible: boolean;
  readonly closeModal: () => void;
  /** The page under the viewer. */
  readonly children?: ReactNode;
}

const ACTIONS = ['Télécharger', 'Partager', 'Annuler'] as const;

/** The layer of a detail page's status stack that lays its images over the page. */
export function ImageViewerLayer({ modalImages, modalVisible, closeModal, children }: Props) {
  const { tmdb, backend } = useClients();

  const entries = useMemo(
    () =>
      modalImages.flatMap((record): ViewerEntry[] => {
        const url = tmdb.getImageFromApi(record.file_path, 780);
        return url ? [{ url }] : [];
      }),
    [modalImages, tmdb],
  );

  const _actions = useCallback(
    async (entry: ViewerEntry) => {
      const choice = await showActionSheet({
        title: 'Sélectionner une action',
        options: ACTIONS,
        cancelButtonIndex: 2,
      });
      // Both keep running if the viewer closes meanwhile; their dialogs show over any page.
      if (choice === 0) void _downloadImage(entry, backend);
      else if (choice === 1) void _shareImage(entry);
    },
    [backend],
  );

  const open = modalVisible && entries.length > 0;
  return (
    <>
      <AppStatusBar viewerOpen={modalVisible} />
      {children}
      {open ? <ImageViewer entries={entries} onClose={closeModal} onActions={_actions} /> : null}
    </>
  );
}
