import type { ImageSourcePropType } from 'react-native';

interface PackagerAsset {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
}

// The registry the bundle records its pictures in; it ships without types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};

/** The address react-native-web and expo-image both draw an asset from (one scale each). */
function addressOf(picture: ImageSourcePropType): string | null {
  if (typeof picture === 'number') {
    const asset = registry.getAssetByID(picture);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
  }
  const first = Array.isArray(picture) ? picture[0] : picture;
  return first?.uri ?? null;
}

/**
 * Kept for the page's life: a picture an image element still holds is drawn again from the
 * document's memory, with no request, where the HTTP cache alone may not be asked offline.
 */
const held: HTMLImageElement[] = [];

/**
 * In a browser a bundled picture is a file of the build, fetched where it is first drawn:
 * offline, the panel that says so would have none. Each is fetched and decoded now.
 */
export async function preloadPictures(pictures: readonly ImageSourcePropType[]): Promise<void> {
  await Promise.all(
    pictures.map(async (picture) => {
      const address = addressOf(picture);
      if (!address) return;
      const image = new Image();
      image.src = address;
      held.push(image);
      try {
        await image.decode();
      } catch {
        // Drawn where it is used, asked for again there.
      }
    }),
  );
}
