import { useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { DetailKind } from '../../navigation/routes';
import { type DetailGrid, gridOf } from '../detail/DetailFrame';
import { PosterTile } from './PosterTile';
import type { PosterEntry } from './rows';

const COLUMNS = 3;
const TILE_HEIGHT = 200;

const byPosition = (item: { readonly id: number }, index: number) => `${item.id}-${index}`;

interface PosterGridOptions<T extends PosterEntry> {
  /** The caption and label of an entry. */
  readonly nameOf: (item: T) => string;
  /** The kind of page an entry opens, handed back on tap. */
  readonly typeOf: (item: T) => DetailKind;
  readonly displayDetail: (id: number, type: DetailKind) => void;
  /** The margin around the grid. */
  readonly margin: number;
}

/**
 * Posters three to a row, each (window width / 3 − 8) by 200, opening its page: the grid a
 * detail page draws under its blocks (`DetailScreen`'s `grid`), virtualised with them.
 */
export function usePosterGrid<T extends PosterEntry>({
  nameOf,
  typeOf,
  displayDetail,
  margin,
}: PosterGridOptions<T>): (data: readonly T[]) => DetailGrid {
  const { width } = useWindowDimensions();
  const dimension = useMemo(() => ({ width: width / COLUMNS - 8, height: TILE_HEIGHT }), [width]);
  return useCallback(
    (data: readonly T[]) =>
      gridOf({
        data,
        columns: COLUMNS,
        margin,
        keyOf: byPosition,
        renderTile: (item: T) => (
          <PosterTile
            id={item.id}
            image={item.poster_path}
            name={nameOf(item)}
            type={typeOf(item)}
            displayDetail={displayDetail}
            dimension={dimension}
            margin
          />
        ),
      }),
    [dimension, margin, nameOf, typeOf, displayDetail],
  );
}
