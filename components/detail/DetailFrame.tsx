import { type ReactElement, type ReactNode, useMemo } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../lib/theme';
import { DETAIL_BAR } from '../../platform/barMetrics';
import { IconButton } from '../layout/IconButton';
import { PageTitleRef, useFocusOnShow } from '../layout/useFocusOnShow';

/** The bar and the title are fully shown once the body has scrolled this far. */
const FADE_DISTANCE = 140;

/**
 * A body whose bottom is a long grid of tiles: the whole body is then one virtualised list,
 * the page's blocks above the grid its header, so only the rows near the screen are drawn.
 */
export interface DetailGrid {
  readonly data: readonly unknown[];
  readonly columns: number;
  readonly keyOf: (item: unknown, index: number) => string;
  readonly renderTile: (item: unknown, index: number) => ReactElement | null;
  /** The margin around the grid. */
  readonly margin: number;
}

/** A grid of items of one type, handed to the frame, which sees items of no type. */
export function gridOf<T>(grid: {
  readonly data: readonly T[];
  readonly columns: number;
  readonly keyOf: (item: T, index: number) => string;
  readonly renderTile: (item: T, index: number) => ReactElement | null;
  readonly margin: number;
}): DetailGrid {
  // The frame hands each item back to the functions that came with it: always a T.
  return grid as unknown as DetailGrid;
}

/** The favourite heart: whether this page is a favourite and how to switch it. */
interface Heart {
  readonly filled: boolean;
  readonly toggle: () => void;
}

interface Props {
  readonly title: string;
  /** The body's vertical offset, created once by the screen; the frame writes it. */
  readonly scrollY: Animated.Value;
  readonly onBack: () => void;
  /** The heart exists only on pages that can be favourites. */
  readonly heart?: Heart;
  /** The share button exists only when the page can be shared. */
  readonly share?: () => void;
  /** A grid drawn under the body's blocks, virtualised with them. */
  readonly grid?: DetailGrid;
  readonly children: ReactNode;
}

/** 0 at the top, 1 from FADE_DISTANCE on, clamped both ways (a pull past the top stays 0). */
function fadeOf(scrollY: Animated.Value): Animated.AnimatedInterpolation<number> {
  return scrollY.interpolate({
    inputRange: [0, FADE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
}

/** The frame of every detail page: a scrolling body under a bar that fades in. */
export function DetailFrame({ title, scrollY, onBack, share, heart, grid, children }: Props) {
  const fade = useMemo(() => fadeOf(scrollY), [scrollY]);
  // The hero draws the page's title; it is focused when the page shows.
  const titleRef = useFocusOnShow();
  // The offset goes straight into the animated value, which sets the two opacities itself:
  // no React render per scroll frame. The JS driver keeps the screen's own value current
  // (a native-driven one is not readable from the screen) on every platform alike.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );

  return (
    <PageTitleRef.Provider value={titleRef}>
      <View style={styles.frame}>
        {/* First in reading and tab order, drawn above the body all the same. */}
        <DetailBar title={title} fade={fade} onBack={onBack} heart={heart} share={share} />
        {grid ? (
          <GridBody grid={grid} onScroll={onScroll}>
            {children}
          </GridBody>
        ) : (
          <Animated.ScrollView
            testID="detail-body"
            style={styles.body}
            onScroll={onScroll}
            scrollEventThrottle={8}
          >
            {children}
          </Animated.ScrollView>
        )}
      </View>
    </PageTitleRef.Provider>
  );
}

interface BarProps {
  readonly title: string;
  /** 0 shows only the controls over the picture, 1 the whole bar. */
  readonly fade: Animated.AnimatedInterpolation<number> | number;
  readonly onBack: () => void;
  readonly heart?: Heart;
  readonly share?: () => void;
}

/** The bar over a detail page: back, title, heart and share. */
export function DetailBar({ title, fade, onBack, heart, share }: BarProps) {
  const insets = useSafeAreaInsets();
  const extra = Math.max(0, insets.top - DETAIL_BAR.statusBar);
  return (
    <View pointerEvents="box-none" style={[styles.bar, { height: DETAIL_BAR.height + extra }]}>
      <Animated.View
        testID="detail-bar-background"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.barBackground, { opacity: fade }]}
      />
      <View
        pointerEvents="box-none"
        style={[styles.controls, { top: DETAIL_BAR.controls + extra }]}
      >
        <IconButton icon="arrow-left" label="Retour" onPress={onBack} style={styles.back} />
        {/* A copy of the hero's title, which is the page's heading: only drawn. */}
        <Animated.Text
          aria-hidden
          numberOfLines={1}
          style={[heart ? styles.titleLeft : styles.titleCentered, { opacity: fade }]}
        >
          {title}
        </Animated.Text>
        {heart ? (
          <IconButton
            icon={heart.filled ? 'heart' : 'heart-o'}
            label={heart.filled ? 'Retirer des favoris' : 'Ajouter aux favoris'}
            selected={heart.filled}
            color={heart.filled ? theme.heart : theme.white}
            onPress={heart.toggle}
            style={styles.heart}
          />
        ) : null}
        {share ? (
          <IconButton icon="share-alt" label="Partager" onPress={share} style={styles.share} />
        ) : null}
      </View>
    </View>
  );
}

/** Rows drawn before the list has been measured: a phone screen's worth. */
const FIRST_ROWS = 4;

function GridBody({
  grid,
  onScroll,
  children,
}: {
  grid: DetailGrid;
  onScroll: (...args: unknown[]) => void;
  children: ReactNode;
}) {
  const spacing = useMemo(
    () => ({
      header: { marginBottom: grid.margin },
      row: { marginHorizontal: grid.margin },
      footer: { height: grid.margin },
    }),
    [grid.margin],
  );
  return (
    <FlatList
      testID="detail-body"
      style={styles.body}
      // The JS-driven event is a plain function: a plain list can take it.
      onScroll={onScroll}
      scrollEventThrottle={8}
      data={grid.data}
      numColumns={grid.columns}
      keyExtractor={grid.keyOf}
      renderItem={({ item, index }) => grid.renderTile(item, index)}
      initialNumToRender={FIRST_ROWS * grid.columns}
      // Two screens' worth around the one shown, not the default ten each way, which holds
      // a whole hundred-tile grid.
      windowSize={5}
      ListHeaderComponent={<View style={spacing.header}>{children}</View>}
      columnWrapperStyle={grid.columns > 1 ? spacing.row : undefined}
      ListFooterComponent={<View style={spacing.footer} />}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, elevation: 1 },
  barBackground: { backgroundColor: theme.primary },
  controls: { position: 'absolute', left: 0, right: 0, height: 24, justifyContent: 'center' },
  back: { position: 'absolute', left: 15 },
  titleLeft: {
    position: 'absolute',
    left: 50,
    width: 250,
    color: theme.white,
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'left',
  },
  titleCentered: {
    alignSelf: 'center',
    width: 275,
    color: theme.white,
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
  },
  heart: { position: 'absolute', right: 60 },
  share: { position: 'absolute', right: 15 },
});
