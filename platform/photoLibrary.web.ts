import type { LocalFile } from './files';

// A browser has no photo library: saving a picture is the browser's own download of the
// file, which needs no permission; albums exist only as names so the saving steps stay the
// same on every platform.

export interface LibraryPermission {
  readonly granted: boolean;
  readonly accessPrivileges: 'all' | 'limited' | 'none';
}
export interface LibraryAsset {
  readonly id: string;
}
export interface LibraryAlbum {
  readonly id: string;
}

const GRANTED: LibraryPermission = { granted: true, accessPrivileges: 'all' };
const albums = new Set<string>();

export async function getPermission(): Promise<LibraryPermission> {
  return GRANTED;
}

export async function requestPermission(): Promise<LibraryPermission> {
  return GRANTED;
}

export async function createAsset(file: LocalFile): Promise<LibraryAsset> {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the object address can go.
  if (file.uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(file.uri), 10_000);
  return { id: file.name };
}

export async function findAlbum(name: string): Promise<LibraryAlbum | null> {
  return albums.has(name) ? { id: name } : null;
}

export async function addToAlbum(_album: LibraryAlbum, _asset: LibraryAsset): Promise<void> {}

export async function createAlbum(name: string, _first: LibraryAsset): Promise<LibraryAlbum> {
  albums.add(name);
  return { id: name };
}

export async function openSettingsAddress(_address: string): Promise<boolean> {
  return false;
}
