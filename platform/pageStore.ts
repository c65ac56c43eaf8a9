import { Directory, File, Paths } from 'expo-file-system';

/**
 * Texts kept on the phone under short names, apart from the key-value storage that holds the
 * favourites: a full or damaged store of saved pages can never touch them. A cache: the system
 * may empty it, and everything read from it is checked by its reader.
 */
export interface PageStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

// The cache directory: files the system may reclaim, never backed up.
const folder = new Directory(Paths.cache, 'pages');

function fileOf(name: string): File {
  return new File(folder, `${name}.json`);
}

export const pageStore: PageStore = {
  async read(name) {
    const file = fileOf(name);
    if (!file.exists) return null;
    return file.text();
  },
  async write(name, text) {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = fileOf(name);
    if (!file.exists) file.create({ overwrite: true });
    file.write(text);
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};
