import type { ImageSourcePropType } from 'react-native';

import { addressOf } from './bundledFile.web';

/** The page's copies of bundled pictures, by their file's address, kept as one source each. */
const inMemory = new Map<string, ImageSourcePropType>();

/** Start-up is not held longer than this by a picture that does not come. */
const WAIT_MS = 3000;

async function keep(picture: ImageSourcePropType): Promise<void> {
  const address = addressOf(picture);
  if (!address || inMemory.has(address)) return;
  const answer = await fetch(address);
  if (!answer.ok) return;
  const uri = URL.createObjectURL(await answer.blob());
  const size = typeof picture === 'object' && !Array.isArray(picture) ? picture : {};
  inMemory.set(address, { uri, width: size.width, height: size.height });
}

/**
 * In a browser a bundled picture is a file of the build, fetched where it is first drawn:
 * offline, the panel that says so would have none. Each is fetched now and kept in the
 * page's memory, which no lost network, refused request or cache setting can take away.
 */
export async function preloadPictures(pictures: readonly ImageSourcePropType[]): Promise<void> {
  // A picture that fails is fetched where it is drawn, as any other.
  const all = Promise.all(pictures.map((picture) => keep(picture).catch(() => undefined)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, WAIT_MS);
  });
  await Promise.race([all, late]);
  clearTimeout(timer);
}

/** The page's copy of a bundled picture once it has one; the picture itself otherwise. */
export function pictureFor(picture: ImageSourcePropType): ImageSourcePropType {
  const address = addressOf(picture);
  return (address ? inMemory.get(address) : undefined) ?? picture;
}
