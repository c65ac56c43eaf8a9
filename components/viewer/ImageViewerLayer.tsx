import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '../../lib/errors';
import { theme } from '../../lib/theme';
import { showActionSheet } from '../../platform/actionSheet';
import { onEscape } from '../../platform/escape';
import { FAILURE_TEXT, showToast } from '../../platform/toast';
import { useClients } from '../../services/ClientsContext';
import type { ImageRecord } from '../../services/tmdbRecords';
import { AppStatusBar } from '../layout/AppStatusBar';
import { IconButton } from '../layout/IconButton';
import type { ViewerEntry } from './imageActions';
import { loadedViewer, loadViewer, type ViewerChunk } from './loadViewer';

interface Props {
  readonly modalImages: readonly ImageRecord[];
  readonly modalVisible: boolean;
  readonly closeModal: () => void;
  /** The page under the viewer. */
  readonly children?: ReactNode;
}

const ACTIONS = ['Télécharger', 'Partager', 'Annuler'] as const;

/**
 * The viewer's code, fetched when it first opens (unless fetched ahead). When it cannot be
 * fetched the viewer closes with a notice, and the next opening tries again.
 */
function useViewerChunk(open: boolean, closeModal: () => void): ViewerChunk | null {
  const [chunk, setChunk] = useState(loadedViewer);
  useEffect(() => {
    if (!open || chunk) return;
    let live = true;
    loadViewer().then(
      (arrived) => {
        if (live) setChunk(arrived);
      },
      (e: unknown) => {
        console.warn('Loading the image viewer failed:', messageOf(e));
        if (!live) return;
        closeModal();
        showToast({ text: FAILURE_TEXT, type: 'danger' });
      },
    );
    return () => {
      live = false;
    };
  }, [open, chunk, closeModal]);
  return chunk;
}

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

  const open = modalVisible && entries.length > 0;
  const chunk = useViewerChunk(open, closeModal);

  const _actions = useCallback(
    async (entry: ViewerEntry) => {
      const choice = await showActionSheet({
        title: 'Sélectionner une action',
        options: ACTIONS,
        cancelButtonIndex: 2,
      });
      // The menu is on the open viewer, so its code has arrived.
      const flows = loadedViewer();
      if (!flows) return;
      // Both keep running if the viewer closes meanwhile; their dialogs show over any page.
      if (choice === 0) void flows._downloadImage(entry, backend);
      else if (choice === 1) void flows._shareImage(entry);
    },
    [backend],
  );

  let overlay: ReactNode = null;
  if (open && chunk) {
    overlay = <chunk.ImageViewer entries={entries} onClose={closeModal} onActions={_actions} />;
  } else if (open) {
    overlay = <ViewerArriving onClose={closeModal} />;
  }
  return (
    <>
      <AppStatusBar viewerOpen={modalVisible} />
      {children}
      {overlay}
    </>
  );
}

/** Stands in for the viewer while its code arrives: a moment on a good network. */
function ViewerArriving({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  useEffect(() => onEscape(onClose), [onClose]);
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.arriving} accessibilityLabel="Chargement de l'image">
        <ActivityIndicator size="large" color={theme.primary} />
      </View>
      <View style={[styles.topBar, { top: insets.top + 10 }]}>
        <IconButton
          icon="times"
          label="Fermer"
          size={28}
          onPress={onClose}
          style={styles.control}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  arriving: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBar: { position: 'absolute', left: 20 },
  control: { padding: 6, minWidth: 40, alignItems: 'center' },
});
