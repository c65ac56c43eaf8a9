import type { ImageSourcePropType } from 'react-native';

/**
 * Pictures that must show with no network, loaded at start-up. On a phone they ship inside
 * the app: there is nothing to fetch.
 */
export async function preloadPictures(_pictures: readonly ImageSourcePropType[]): Promise<void> {}

/** What to draw a bundled picture from: on a phone, the picture itself. */
export function pictureFor(picture: ImageSourcePropType): ImageSourcePropType {
  return picture;
}
