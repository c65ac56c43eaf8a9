import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  type AccessibilityActionEvent,
  ActivityIndicator,
  Animated,
  Modal,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../lib/theme';
import { onEscape } from '../../platform/escape';
import { onKeys } from '../../platform/keys';
import { IconButton } from '../layout/IconButton';
import { useImageLoad } from '../tiles/useImageLoad';
import type { ViewerEntry } from './imageActions';
import { ViewerMotion } from './viewerMotion';

interface Props {
  /** At least one entry; the viewer opens on the first. */
  readonly entries: readonly ViewerEntry[];
  readonly onClose: () => void;
  readonly onActions: (entry: ViewerEntry) => void;
}

/**
 * Full screen, one image at a time: drag sideways to move through the list, drag down to
 * close, pinch or double-tap to zoom (and drag the zoomed image). Mouse drags and double
 * clicks do the same on the web. All movement runs on animated values; React renders only
 * when the page changes.
 */
export function ImageViewer({ entries, onClose, onActions }: Props) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);

  const [motion] = useState(() => new ViewerMotion());

  // The strip is redrawn around the new page before it is put back to rest: no jump.
  useLayoutEffect(() => {
    motion.pageShown();
  }, [index, motion]);

  // In a browser the arrow keys page through the images and Escape closes the viewer, when no
  // menu or dialog lies over it.
  const page = useCallback(
    (step: number) => setIndex((i) => Math.min(entries.length - 1, Math.max(0, i + step))),
    [entries.length],
  );
  useEffect(() => {
    return onKeys({
      ArrowRight: () => page(1),
      ArrowLeft: () => page(-1),
    });
  }, [page]);
  useEffect(() => onEscape(onClose), [onClose]);

  const gesture = useMemo(() => {
    const canGoBack = index > 0;
    const canGoOn = index < entries.length - 1;
    // A turn completed by the next drag comes before the page is drawn again: never past an end.
    const turned = (outcome: 'next' | 'previous') =>
      setIndex((i) =>
        Math.min(entries.length - 1, Math.max(0, outcome === 'next' ? i + 1 : i - 1)),
      );

    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('viewer-pan')
      .minDistance(8)
      .onStart(() => motion.startPan())
      .onUpdate((e) => motion.movePan(e.translationX, e.translationY, canGoBack, canGoOn))
      .onEnd((e) => {
        const drag = { dx: e.translationX, dy: e.translationY, vx: e.velocityX, vy: e.velocityY };
        if (motion.endPan(drag, width, canGoBack, canGoOn, turned) === 'close') onClose();
      });
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => motion.pinch(e.scale))
      .onEnd((e) => motion.endPinch(e.scale));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => motion.toggleZoom());

    return Gesture.Race(doubleTap, Gesture.Simultaneous(pan, pinch));
  }, [entries.length, index, width, onClose, motion]);

  const backdrop = motion.dropY.interpolate({
    inputRange: [0, height / 2],
    outputRange: [1, 0.3],
    extrapolate: 'clamp',
  });
  const slots = [index - 1, index, index + 1];
  const current = entries[index];

  return (
    <Modal
      testID="image-viewer"
      // The dialog's name (react-native-web hands it to the dialog element).
      aria-label="Images"
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} />
        <GestureDetector gesture={gesture}>
          <Animated.View
            testID="viewer-strip"
            style={[
              styles.strip,
              {
                width: width * 3,
                height,
                transform: [
                  { translateX: Animated.add(motion.pageX, -width) },
                  { translateY: motion.dropY },
                ],
              },
            ]}
          >
            {slots.map((i) => {
              const entry = entries[i];
              if (!entry) return <View key={`none${i}`} style={{ width, height }} />;
              const zoomed = i === index;
              return (
                <Animated.View
                  key={i}
                  // Only the image shown is read.
                  {...(zoomed
                    ? {}
                    : {
                        accessibilityElementsHidden: true,
                        importantForAccessibility: 'no-hide-descendants' as const,
                        'aria-hidden': true,
                      })}
                  style={[
                    { width, height },
                    zoomed && {
                      transform: [
                        { translateX: motion.panX },
                        { translateY: motion.panY },
                        { scale: motion.scale },
                      ],
                    },
                  ]}
                >
                  <Slide
                    entry={entry}
                    label={`Image ${i + 1} sur ${entries.length}`}
                    onPage={zoomed ? page : undefined}
                    width={width}
                    height={height}
                  />
                </Animated.View>
              );
            })}
          </Animated.View>
        </GestureDetector>
        <View style={[styles.topBar, { top: insets.top + 10 }]}>
          <IconButton
            icon="times"
            label="Fermer"
            size={28}
            onPress={onClose}
            style={styles.control}
          />
          <Text style={styles.counter}>{`${index + 1} / ${entries.length}`}</Text>
          <IconButton
            icon="ellipsis-v"
            label="Actions"
            size={28}
            onPress={() => current && onActions(current)}
            style={styles.control}
          />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const VIEWER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

interface SlideProps {
  readonly entry: ViewerEntry;
  readonly label: string;
  /** On the image shown: a screen reader pages with its own swipes (increment, decrement). */
  readonly onPage?: (step: number) => void;
  readonly width: number;
  readonly height: number;
}

/** One image, with a spinner in its place until it has loaded (or failed to). */
function Slide({ entry, label, onPage, width, height }: SlideProps) {
  const { loading, onLoadEnd, onError } = useImageLoad();
  return (
    <View style={[styles.slide, { width, height }]}>
      <Image
        accessibilityLabel={label}
        {...(onPage
          ? {
              accessibilityRole: 'adjustable' as const,
              accessibilityActions: VIEWER_ACTIONS,
              onAccessibilityAction: (e: AccessibilityActionEvent) =>
                onPage(e.nativeEvent.actionName === 'increment' ? 1 : -1),
            }
          : {})}
        source={{ uri: entry.url }}
        contentFit="contain"
        cachePolicy="memory-disk"
        // The images beside the one shown come in before a swipe brings them.
        loading="eager"
        // A mouse drag turns the page or closes, never drags the picture away.
        draggable={false}
        style={{ width, height }}
        onLoadEnd={onLoadEnd}
        onError={onError}
      />
      {loading ? (
        <View style={styles.spinner} accessibilityLabel="Chargement de l'image">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: theme.black },
  strip: { flexDirection: 'row' },
  slide: { alignItems: 'center', justifyContent: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  control: { padding: 6, minWidth: 40, alignItems: 'center' },
  counter: { color: theme.white, fontWeight: 'bold' },
});
