import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { useClients } from '../../services/ClientsContext';
import type { ImageSize } from '../../services/tmdb';

export const DEFAULT_PICTURE: ImageSourcePropType = require('../../Images/default.png');

/** An image address, or the default picture when there is none. */
export function pictureSource(url: string | null): ImageSourcePropType {
  return url ? { uri: url } : DEFAULT_PICTURE;
}

export interface TileSource {
  readonly source: ImageSourcePropType;
  /** False when no image path was given and the fallback picture stands in. */
  readonly hasPath: boolean;
}

/**
 * The picture of a tile: the movie database image at that width, or the fallback asset.
 * The source keeps its identity across renders so the image is not asked for again.
 */
export function useTileSource(
  path: string | null | undefined,
  size: ImageSize,
  fallback: ImageSourcePropType = DEFAULT_PICTURE,
): TileSource {
  const { tmdb } = useClients();
  const uri = tmdb.getImageFromApi(path, size);
  return useMemo(
    () => (uri ? { source: { uri }, hasPath: true } : { source: fallback, hasPath: false }),
    [uri, fallback],
  );
}
