import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { theme } from '../../lib/theme';
import { sidewaysWheel, useHoverPointer } from '../../platform/pointer';
import FontAwesome from '../icons/FontAwesome';

interface Props<T> {
  readonly data: readonly T[];
  /** Keys must stay unique when the same entry is listed twice: fold the index in. */
  readonly keyOf: (item: T, index: number) => string;
  readonly renderTile: (item: T, index: number) => ReactElement | null;
  /** The room each tile takes, margin included, when all are alike: the row skips measuring. */
  readonly step?: number;
  /** How many tiles are drawn before the row has been measured. */
  readonly initial?: number;
  /** How many widths of the row, the visible one included, have their tiles drawn. */
  readonly reach?: number;
  /** Padding at both ends of the row. */
  readonly inset?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The least a press of an arrow moves a row whose tiles differ in width. */
const FALLBACK_STEP = 150;

/** A horizontal, virtualised row of tiles: the one shape of every row of the app. */
export function TileRow<T>({
  data,
  keyOf,
  renderTile,
  step,
  initial,
  reach,
  inset = 0,
  style,
  testID,
  onScroll,
}: Props<T>) {
  const layout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: step ?? 0,
      offset: (step ?? 0) * index + inset,
      index,
    }),
    [step, inset],
  );
  const padding = useMemo(() => (inset ? { paddingHorizontal: inset } : undefined), [inset]);

  // With a mouse a row is moved by arrows at its edges and by the wheel over it; touch and the
  // keyboard (a focused tile is scrolled into view) need neither.
  const hover = useHoverPointer();
  const list = useRef<FlatList<T>>(null);
  const extent = useRef({ offset: 0, width: 0, content: 0 });
  const [ends, setEnds] = useState({ start: true, end: true });
  const measure = useCallback(() => {
    const { offset, width, content } = extent.current;
    const next = { start: offset <= 1, end: offset + width >= content - 1 };
    setEnds((now) => (now.start === next.start && now.end === next.end ? now : next));
  }, []);
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      extent.current.offset = e.nativeEvent.contentOffset.x;
      measure();
      onScroll?.(e);
    },
    [measure, onScroll],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      extent.current.width = e.nativeEvent.layout.width;
      measure();
    },
    [measure],
  );
  const sized = useCallback(
    (width: number) => {
      extent.current.content = width;
      measure();
    },
    [measure],
  );
  /** One page of whole tiles towards `direction`. */
  const page = useCallback(
    (direction: 1 | -1) => {
      const { offset, width, content } = extent.current;
      // Whole tiles when they are alike; most of the row's width when they differ.
      const pageWidth =
        step === undefined
          ? Math.max(FALLBACK_STEP, width * 0.8)
          : Math.max(step, Math.floor(width / step) * step);
      const target = Math.min(Math.max(0, offset + direction * pageWidth), content - width);
      list.current?.scrollToOffset({ offset: Math.max(0, target), animated: true });
    },
    [step],
  );
  useEffect(() => {
    if (!hover) return undefined;
    return sidewaysWheel(list.current?.getScrollableNode());
  }, [hover]);

  const row = (
    <FlatList
      ref={list}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderTile(item, index)}
      initialNumToRender={initial}
      windowSize={reach}
      getItemLayout={step === undefined ? undefined : layout}
      style={style}
      contentContainerStyle={padding}
      onScroll={hover || onScroll ? scrolled : undefined}
      scrollEventThrottle={hover || onScroll ? 64 : undefined}
      onLayout={hover ? laidOut : undefined}
      onContentSizeChange={hover ? sized : undefined}
    />
  );
  if (!hover) return row;
  return (
    <View>
      {row}
      {ends.start ? null : <RowArrow side="left" onPress={() => page(-1)} />}
      {ends.end ? null : <RowArrow side="right" onPress={() => page(1)} />}
    </View>
  );
}

/**
 * A mouse's way along the row. Not a stop of the Tab key nor read out: the keyboard moves
 * along the row by its tiles, which scroll into view.
 */
function RowArrow({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  return (
    <Pressable
      testID={`row-${side === 'left' ? 'previous' : 'next'}`}
      accessibilityLabel={side === 'left' ? 'Précédents' : 'Suivants'}
      aria-hidden
      focusable={false}
      tabIndex={-1}
      onPress={onPress}
      style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
        styles.arrow,
        side === 'left' ? styles.left : styles.right,
        (hovered || pressed) && styles.arrowOn,
      ]}
    >
      <FontAwesome
        aria-hidden
        name={side === 'left' ? 'angle-left' : 'angle-right'}
        size={28}
        color={theme.white}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    width: 40,
    height: 40,
    marginTop: -20,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.rowArrow,
  },
  arrowOn: { backgroundColor: theme.rowArrowOn },
  left: { left: 4 },
  right: { right: 4 },
});
