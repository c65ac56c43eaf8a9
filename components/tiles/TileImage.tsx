import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { pictureFor } from '../../platform/pictures';
import type { ImageLoad } from './useImageLoad';

interface Props {
  readonly load: ImageLoad;
  readonly source: ImageSourcePropType;
  readonly style: StyleProp<ImageStyle>;
  readonly resizeMode?: 'cover' | 'contain';
  readonly testID?: string;
}

/** What a picture is known by in the caches and in a row that reuses its cells. */
function pictureKey(source: ImageSourcePropType): string {
  if (typeof source === 'number') return `asset:${source}`;
  const first = Array.isArray(source) ? source[0] : source;
  return first?.uri ?? '';
}

/**
 * A tile's picture, kept in the memory and disk caches; a failed download leaves no picture
 * rather than the fallback. Drawn as soon as the tile is: rows decide which tiles are near.
 */
export function TileImage({
  load,
  source,
  style,
  resizeMode = 'cover',
  testID = 'tile-image',
}: Props) {
  if (load.state === 'failed') return null;
  return (
    <Image
      testID={testID}
      // A bundled picture (a default) is drawn from the page's copy where there is one.
      source={pictureFor(source)}
      // The tile's button carries the name: the picture itself says nothing.
      accessibilityLabel=""
      contentFit={resizeMode}
      cachePolicy="memory-disk"
      // A reused cell drops the picture it showed before rather than flashing it.
      recyclingKey={pictureKey(source)}
      loading="eager"
      // A mouse drag moves the row, never the picture.
      draggable={false}
      style={style}
      onLoadEnd={load.onLoadEnd}
      onError={load.onError}
    />
  );
}
