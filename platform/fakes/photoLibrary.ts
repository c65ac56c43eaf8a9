/*
 * Plays the photo library and its permission prompt from one state object. Identifiers are plain
 * values a test can predict: an asset's id is its file's uri and an album's id is its name, which
 * is how addToAlbum finds the album that findAlbum or createAlbum returned. Tests steer it with
 * set and read back assets and albums.
 */
import type { LocalFile } from '../files';
import type { LibraryAlbum, LibraryAsset, LibraryPermission } from '../photoLibrary';

export type { LibraryAlbum, LibraryAsset, LibraryPermission } from '../photoLibrary';

// A photo library in memory: permission, assets made from files, albums by name.
const state = {
  permission: { granted: true, accessPrivileges: 'all' } as LibraryPermission,
  onRequest: null as LibraryPermission | null,
  assets: [] as string[],
  albums: new Map<string, string[]>(),
  failAsset: null as Error | null,
};

export const getPermission = jest.fn(async () => state.permission);
export const requestPermission = jest.fn(async () => {
  // The answer replaces the permission, so a later getPermission sees it too; null leaves the
  // current one standing.
  if (state.onRequest) state.permission = state.onRequest;
  return state.permission;
});
export const createAsset = jest.fn(async (file: LocalFile): Promise<LibraryAsset> => {
  // Thrown before the push, so a failed asset leaves no trace. The error stays in force for later
  // calls until it is set back to null.
  if (state.failAsset) throw state.failAsset;
  state.assets.push(file.uri);
  return { id: file.uri };
});
export const findAlbum = jest.fn(async (name: string): Promise<LibraryAlbum | null> =>
  state.albums.has(name) ? { id: name } : null,
);
export const addToAlbum = jest.fn(async (album: LibraryAlbum, asset: LibraryAsset) => {
  // An album id that was never created is passed over silently.
  state.albums.get(album.id)?.push(asset.id);
});
export const createAlbum = jest.fn(async (name: string, first: LibraryAsset) => {
  // Creating an album under an existing name replaces its contents with this one asset.
  state.albums.set(name, [first.id]);
  return { id: name };
});

/** Settings addresses opened, in order. */
export const openedSettings: string[] = [];
export const openSettingsAddress = jest.fn(async (address: string) => {
  openedSettings.push(address);
  return true;
});

export const fakePhotoLibrary = {
  /** `onRequest`: what asking the user answers (the current permission when absent). */
  set(values: {
    permission?: LibraryPermission;
    onRequest?: LibraryPermission | null;
    failAsset?: Error | null;
  }) {
    Object.assign(state, values);
  },
  /** The albums' contents: asset identifiers (the files' addresses) by album name. */
  get albums(): ReadonlyMap<string, readonly string[]> {
    return state.albums;
  },
  get assets(): readonly string[] {
    return state.assets;
  },
  reset() {
    state.permission = { granted: true, accessPrivileges: 'all' };
    state.onRequest = null;
    // Assets and albums get new containers, so a value read from the getters before a reset keeps
    // the old contents; openedSettings is exported itself and is emptied in place.
    state.assets = [];
    state.albums = new Map();
    state.failAsset = null;
    openedSettings.length = 0;
  },
};
