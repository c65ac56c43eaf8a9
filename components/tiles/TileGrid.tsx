import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, useWindowDimensions } from 'react-native';

import { PosterTile } from './PosterTile';
import type { PosterEntry } from './rows';

interface Props<T> {
  readonly data: readonly T[];
  /** Keys must stay unique when the same entry is listed twice: fold the index in. */
  readonly keyOf: (item: T, index: number) => string;
  readonly renderTile: (item: T, index: number) => ReactElement | null;
  readonly columns: number;
  /** The room a row takes, its bottom margins included: rows are placed without measuring. */
  readonly rowHeight: number;
  /** The margin around the whole grid. */
  readonly margin: number;
  readonly testID?: string;
}

/** Rows drawn before the grid has been measured: a phone screen's worth. */
const FIRST_ROWS = 4;

/**
 * A grid of tiles in a fixed number of columns, drawn by a virtualised list. It lies inside
 * a detail page's scrolling body, which does the scrolling: the list does not scroll itself,
 * and, not seeing that body's offset, draws its first screen of rows at once and the others
 * in batches after the first frame.
 */
export function TileGrid<T>({
  data,
  keyOf,
  renderTile,
  columns,
  rowHeight,
  margin,
  testID,
}: Props<T>) {
  const layout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const style = useMemo(() => ({ margin }), [margin]);
  return (
    <FlatList
      testID={testID}
      data={data}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderTile(item, index)}
      getItemLayout={layout}
      initialNumToRender={FIRST_ROWS}
      scrollEnabled={false}
      style={style}
    />
  );
}

const COLUMNS = 3;
const TILE_HEIGHT = 200;
/** A grid tile's bottom margin (the tile's `margin` input). */
const TILE_BOTTOM = 6;

const byPosition = (item: { readonly id: number }, index: number) => `${item.id}-${index}`;

interface PosterGridProps<T extends PosterEntry> {
  readonly data: readonly T[];
  /** The caption and label of an entry. */
  readonly nameOf: (item: T) => string;
  /** The kind handed back on tap. */
  readonly typeOf: (item: T) => string;
  readonly displayDetail: (id: number, type: string) => void;
  readonly margin: number;
  readonly testID?: string;
}

/** Posters three to a row, each (window width / 3 − 8) by 200, opening its page. */
export function PosterGrid<T extends PosterEntry>({
  data,
  nameOf,
  typeOf,
  displayDetail,
  margin,
  testID,
}: PosterGridProps<T>) {
  const { width } = useWindowDimensions();
  const dimension = useMemo(() => ({ width: width / COLUMNS - 8, height: TILE_HEIGHT }), [width]);
  return (
    <TileGrid
      testID={testID}
      data={data}
      keyOf={byPosition}
      columns={COLUMNS}
      rowHeight={TILE_HEIGHT + TILE_BOTTOM}
      margin={margin}
      renderTile={(item) => (
        <PosterTile<string>
          id={item.id}
          image={item.poster_path}
          name={nameOf(item)}
          type={typeOf(item)}
          displayDetail={displayDetail}
          dimension={dimension}
          margin
        />
      )}
    />
  );
}
