import type { ImageSourcePropType } from 'react-native';

/**
 * Keeps pictures that must show with no network; true once every one is kept. On a phone they
 * ship inside the app: there is nothing to fetch.
 */
export async function keepPictures(_pictures: readonly ImageSourcePropType[]): Promise<boolean> {
  return true;
}

/** What to draw a bundled picture from: on a phone, the picture itself. */
export function pictureFor(picture: ImageSourcePropType): ImageSourcePropType {
  return picture;
}
