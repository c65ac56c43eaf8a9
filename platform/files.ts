import { File, Paths } from 'expo-file-system';

/** A file this application downloaded; `uri` is what the photo library and share sheet read. */
export interface LocalFile {
  readonly uri: string;
  readonly name: string;
}

/** Downloads an address into the application's private documents directory under `name`. */
export async function downloadToDocuments(url: string, name: string): Promise<LocalFile> {
  const file = await File.downloadFileAsync(url, new File(Paths.document, name));
  return { uri: file.uri, name };
}
