import { type ReactElement, useCallback, useMemo } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  return (
    <FlatList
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
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 64 : undefined}
    />
  );
}
