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

async function keep(picture: ImageSourcePropType): Promise<boolean> {
  const address = addressOf(picture);
  // Without an address there is nothing to fetch: it is drawn as it is.
  if (!address || inMemory.has(address)) return true;
  const answer = await fetch(address);
  if (!answer.ok) return false;
  const bytes = await answer.blob();
  const size = typeof picture === 'object' && !Array.isArray(picture) ? picture : {};
  inMemory.set(address, { bytes, width: size.width, height: size.height });
  return true;
}

/**
 * In a browser a bundled picture is a file of the build, fetched where it is first drawn:
 * offline, the panel that says so would have none. Each is fetched and kept in the page's
 * memory, which no lost network, refused request or cache setting can take away; true once
 * every one is kept (one that failed is fetched again at the next call).
 */
export async function keepPictures(pictures: readonly ImageSourcePropType[]): Promise<boolean> {
  const kept = await Promise.all(pictures.map((picture) => keep(picture).catch(() => false)));
  return kept.every(Boolean);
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
