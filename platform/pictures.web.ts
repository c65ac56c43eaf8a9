import type { ImageSourcePropType } from 'react-native';

import { addressOf } from './bundledFile.web';

interface Copy {
  readonly bytes: Blob;
  readonly width?: number;
  readonly height?: number;
  /** Made when first drawn: each address costs the page a blocking call (about 1 ms here). */
  source?: ImageSourcePropType;
}

/** The page's copies of bundled pictures, by their file's address. */
const inMemory = new Map<string, Copy>();

/** Start-up is not held longer than this by a picture that does not come. */
const WAIT_MS = 3000;

async function keep(picture: ImageSourcePropType): Promise<void> {
  const address = addressOf(picture);
  if (!address || inMemory.has(address)) return;
  const answer = await fetch(address);
  if (!answer.ok) return;
  const bytes = await answer.blob();
  const size = typeof picture === 'object' && !Array.isArray(picture) ? picture : {};
  inMemory.set(address, { bytes, width: size.width, height: size.height });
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

/**
 * The page's copy of a bundled picture once it has one (one source each); the picture itself
 * otherwise.
 */
export function pictureFor(picture: ImageSourcePropType): ImageSourcePropType {
  const address = addressOf(picture);
  const copy = address ? inMemory.get(address) : undefined;
  if (!copy) return picture;
  copy.source ??= {
    uri: URL.createObjectURL(copy.bytes),
    width: copy.width,
    height: copy.height,
  };
  return copy.source;
}
