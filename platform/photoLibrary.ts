import { Album, Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { Linking } from 'react-native';

import { messageOf } from '../lib/errors';
import type { LocalFile } from './files';

export interface LibraryPermission {
  readonly granted: boolean;
  /** "limited" when the user shared a selection of photos only (iOS 14 and later). */
  readonly accessPrivileges: 'all' | 'limited' | 'none';
}

/** Handles of the library's own records; only their identifiers cross this boundary. */
export interface LibraryAsset {
  readonly id: string;
}
export interface LibraryAlbum {
  readonly id: string;
}

type Answer = { granted: boolean; accessPrivileges?: 'all' | 'limited' | 'none' };

function permission(answer: Answer): LibraryPermission {
  return {
    granted: answer.granted,
    accessPrivileges: answer.accessPrivileges ?? (answer.granted ? 'all' : 'none'),
  };
}

// Photos only: on recent Android versions asking for everything would also ask for videos
// and music, which the application never touches.
export async function getPermission(): Promise<LibraryPermission> {
  return permission(await getPermissionsAsync(false, ['photo']));
}

export async function requestPermission(): Promise<LibraryPermission> {
  return permission(await requestPermissionsAsync(false, ['photo']));
}

export async function createAsset(file: LocalFile): Promise<LibraryAsset> {
  const asset = await Asset.create(file.uri);
  return { id: asset.id };
}

export async function findAlbum(name: string): Promise<LibraryAlbum | null> {
  const album = await Album.get(name);
  return album ? { id: album.id } : null;
}

export async function addToAlbum(album: LibraryAlbum, asset: LibraryAsset): Promise<void> {
  await new Album(album.id).add(new Asset(asset.id));
}

export async function createAlbum(name: string, first: LibraryAsset): Promise<LibraryAlbum> {
  const album = await Album.create(name, [new Asset(first.id)]);
  return { id: album.id };
}

/** Opens an "app-settings:" address (the way to the photo permission on iOS); nothing else. */
export async function openSettingsAddress(address: string): Promise<boolean> {
  if (!/^app-settings:/.test(address)) {
    console.warn('Refused to open a settings address of another kind');
    return false;
  }
  try {
    await Linking.openURL(address);
    return true;
  } catch (e) {
    console.warn('Opening the settings failed:', messageOf(e));
    return false;
  }
}
