import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { theme } from '../../lib/theme';
import type { ShareTexts } from '../../platform/share';
import type { ImageRecord } from '../../services/tmdbRecords';
import { type FavoriteItem, isFavorite, toggleFavoriteAction } from '../../state/favorites';
import type { PageQuery } from '../../state/pageQuery';
import type { AppDispatch, RootState } from '../../state/store';
import { SavedPageNotice } from '../status/SavedPageNotice';
import { StatusStack } from '../status/StatusStack';
import { usePage } from '../status/usePage';
import { ImageViewerLayer } from '../viewer/ImageViewerLayer';
import { useImageViewer } from '../viewer/useImageViewer';
import { DetailBar, DetailFrame, type DetailGrid } from './DetailFrame';
import { type ShareDialogs, sharePage } from './sharePage';

/** What a page's body gets from the shell besides its data. */
export interface DetailTools {
  /** Opens the image viewer on a strip's list (pages without the viewer ignore it). */
  readonly toggleModal: (images: readonly ImageRecord[]) => void;
  /** Whether the overview shows whole, and the switch of the "Lire plus" link. */
  readonly expandOverview: boolean;
  readonly toggleOverview: () => void;
}

interface DetailShare {
  readonly texts: ShareTexts;
  readonly dialogs: ShareDialogs;
}

export interface DetailScreenProps<T> {
  readonly navigation: {
    readonly goBack: () => void;
    /** The page's title, once loaded, names the browser tab. */
    readonly setOptions: (options: { title: string }) => void;
  };
  /** The page's read: its key, requests and freshness; memoised by the screen on its parameters. */
  readonly query: PageQuery<T>;
  /** The status stack's nesting: detail pages are standard, list pages put offline first. */
  readonly nesting?: 'standard' | 'list';
  /** Whether the page lays the image viewer over itself (pages with media strips). */
  readonly viewer?: boolean;
  readonly title: (data: T) => string;
  /** The record the favourites keep for this page; pages without it have no heart. */
  readonly favorite?: (data: T) => FavoriteItem;
  /** The page's share texts and the titles of the dialogs that follow. */
  readonly share?: (data: T) => DetailShare;
  /** A long grid under the body (`gridOf`): the page is then one virtualised list. */
  readonly grid?: (data: T) => DetailGrid;
  readonly children: (data: T, tools: DetailTools) => ReactNode;
}

const ignoreImages = () => {};

/**
 * Every detail page: its load and status panels, the image viewer, the fading bar with its
 * heart and share button. A page states only its request, favourite, share texts and body.
 */
export function DetailScreen<T>({
  navigation,
  query,
  nesting = 'standard',
  viewer = true,
  title,
  favorite,
  share,
  grid,
  children,
}: DetailScreenProps<T>) {
  const favorites = useSelector((state: RootState) => state.toggleFavorite.favorites);
  const dispatch = useDispatch<AppDispatch>();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [expandOverview, setExpandOverview] = useState(false);
  const { modalImages, modalVisible, toggleModal, _closeModal } = useImageViewer();
  const { data, savedAt, ...status } = usePage(query);

  const record = useMemo(() => (data && favorite ? favorite(data) : null), [data, favorite]);
  const toggleFavorite = useCallback(() => {
    if (record) dispatch(toggleFavoriteAction(record));
  }, [dispatch, record]);
  const heart = useMemo(
    () => (record ? { filled: isFavorite(favorites, record), toggle: toggleFavorite } : undefined),
    [favorites, record, toggleFavorite],
  );

  const pageTitle = data ? title(data) : null;
  useEffect(() => {
    if (pageTitle !== null) navigation.setOptions({ title: pageTitle });
  }, [navigation, pageTitle]);

  const sharing = useMemo(() => (data && share ? share(data) : null), [data, share]);
  const onShare = useCallback(() => {
    if (sharing) void sharePage(sharing.texts, sharing.dialogs);
  }, [sharing]);

  const tiles = useMemo(() => (data && grid ? grid(data) : undefined), [data, grid]);

  const ready = data !== null && !status.isLoading && status.isOnline && !status.isError;

  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const tools = useMemo<DetailTools>(
    () => ({
      toggleModal: viewer ? toggleModal : ignoreImages,
      expandOverview,
      toggleOverview: () => setExpandOverview((e) => !e),
    }),
    [viewer, toggleModal, expandOverview],
  );

  const layer = viewer
    ? (inner: ReactNode) => (
        <ImageViewerLayer
          modalImages={modalImages}
          modalVisible={modalVisible}
          closeModal={_closeModal}
        >
          {inner}
        </ImageViewerLayer>
      )
    : undefined;

  return (
    <View style={styles.screen}>
      {/* While loading, offline or failed, the page keeps its way back. */}
      {ready ? null : <DetailBar title="" fade={1} onBack={onBack} />}
      <StatusStack nesting={nesting} {...status} layer={layer}>
        {() =>
          data ? (
            <DetailFrame
              title={title(data)}
              scrollY={scrollY}
              onBack={onBack}
              share={sharing ? onShare : undefined}
              heart={heart}
              grid={tiles}
            >
              {children(data, tools)}
            </DetailFrame>
          ) : null
        }
      </StatusStack>
      {ready && savedAt !== null ? <SavedPageNotice savedAt={savedAt} below="bar" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
});
