import { useCallback, useMemo } from 'react';

import type { DetailKind } from '../../navigation/routes';
import { type DetailGrid, gridOf } from '../detail/DetailFrame';
import { useContentWidth } from '../layout/useContentWidth';
import { PosterTile } from './PosterTile';
import type { PosterEntry } from './rows';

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
  // Three to a row on phones; on a desktop as many as fit in the column.
  const { width, columns } = useContentWidth();
  const dimension = useMemo(
    () => ({ width: width / columns - 8, height: TILE_HEIGHT }),
    [width, columns],
  );
  return useCallback(
    (data: readonly T[]) =>
      gridOf({
        data,
        columns,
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
    [dimension, columns, margin, nameOf, typeOf, displayDetail],
  );
}
