import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import type { ImageLoad } from './useImageLoad';

interface Props {
  readonly load: ImageLoad;
  readonly source: ImageSourcePropType;
  readonly style: StyleProp<ImageStyle>;
  readonly resizeMode?: 'cover' | 'contain';
  readonly testID?: string;
}

/** A tile's picture; a failed download leaves no picture rather than the fallback. */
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
      source={source}
      resizeMode={resizeMode}
      style={style}
      onLoadEnd={load.onLoadEnd}
      onError={load.onError}
    />
  );
}
