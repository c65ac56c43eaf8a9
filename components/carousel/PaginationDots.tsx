import { useCallback, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import {
  ACTIVE_DOT_SIZE,
  DOT_MARGIN,
  DOT_SIZE,
  DOTS_PADDING,
  dotsScrollOffset,
  dotsVisibleWidth,
} from './carouselMath';

interface Props {
  /** Number of pages. */
  readonly length: number;
  /** Index of the page at rest. */
  readonly active: number;
}

/**
 * One dot per page; the row scrolls by itself to keep the active dot in view. Screen readers
 * get the same as one line of text over the dots, "Page 2 sur 15", read again when the page
 * changes; the dots themselves say nothing.
 */
export function PaginationDots({ length, active }: Props) {
  const row = useRef<ScrollView>(null);
  // Left edges of the dots in the row's content, as measured at layout.
  const positions = useRef<(number | undefined)[]>([]);

  const bringIntoView = useCallback(
    (x: number | undefined) => {
      if (x === undefined) return;
      row.current?.scrollTo({ x: dotsScrollOffset(x, length), y: 0, animated: true });
    },
    [length],
  );

  useEffect(() => {
    bringIntoView(positions.current[active]);
  }, [active, bringIntoView]);

  const measured = (index: number) => (e: LayoutChangeEvent) => {
    positions.current[index] = e.nativeEvent.layout.x;
    // The active dot grows when it becomes active: use its fresh position.
    if (index === active) bringIntoView(e.nativeEvent.layout.x);
  };

  return (
    <View style={[styles.row, { width: dotsVisibleWidth(length) }]}>
      <ScrollView
        ref={row}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.scroller}
        contentContainerStyle={styles.content}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {Array.from({ length }, (_, index) => (
          <View
            key={index}
            testID={`dot-${index}`}
            onLayout={measured(index)}
            style={[styles.dot, index === active ? styles.active : styles.inactive]}
          />
        ))}
      </ScrollView>
      <Text accessibilityLiveRegion="polite" numberOfLines={1} style={styles.spoken}>
        {`Page ${active + 1} sur ${length}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', marginTop: 5 },
  scroller: { flexGrow: 0 },
  content: { padding: DOTS_PADDING, alignItems: 'flex-start' },
  dot: { marginHorizontal: DOT_MARGIN },
  inactive: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: theme.dot,
  },
  active: {
    width: ACTIVE_DOT_SIZE,
    height: ACTIVE_DOT_SIZE,
    borderRadius: ACTIVE_DOT_SIZE / 2,
    // A sixth of its width: the active dot sits slightly higher.
    marginTop: -ACTIVE_DOT_SIZE / 6,
    backgroundColor: theme.activeDot,
  },
  // Over the dots, where a finger exploring the screen finds it; its colour keeps it unseen
  // (an invisible view would be skipped by screen readers too).
  spoken: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    color: 'transparent',
    fontSize: 10,
    textAlign: 'center',
    userSelect: 'none',
    pointerEvents: 'none',
  },
});
