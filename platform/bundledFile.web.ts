import type { ImageSourcePropType } from 'react-native';

interface PackagerAsset {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
}

// The registry a bundle whose files are numbers records them in; it ships without types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};

/**
 * The address of a file of the build: a web export makes a picture an address with its size
 * and a font its bare address; a development bundle makes either a number in the registry
 * (one scale each here). The types say number for every one of them.
 */
export function addressOf(file: ImageSourcePropType | string): string | null {
  if (typeof file === 'string') return file;
  if (typeof file === 'number') {
    const found = registry.getAssetByID(file);
    return found ? `${found.httpServerLocation}/${found.name}.${found.type}` : null;
  }
  const first = Array.isArray(file) ? file[0] : file;
  return first?.uri ?? null;
}
