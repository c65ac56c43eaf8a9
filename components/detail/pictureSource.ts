import type { ImageSourcePropType } from 'react-native';

const DEFAULT_PICTURE: ImageSourcePropType = require('../../Images/default.png');

/** An image address, or the default picture when there is none. */
export function pictureSource(url: string | null): ImageSourcePropType {
  return url ? { uri: url } : DEFAULT_PICTURE;
}
