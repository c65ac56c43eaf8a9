import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Writes a text to the app's cache folder under `name` and offers it to the share sheet. */
export async function offerTextFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Partage indisponible');
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json' });
}
