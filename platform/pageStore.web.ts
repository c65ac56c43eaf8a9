/*
 * Keeps named texts in a single IndexedDB table, the name being the key and the text the value.
 * Each method goes through run, which waits for the one shared opening and gives its request a
 * transaction of its own. With no database a read gives null and a write or removal ends quietly,
 * while a request that fails rejects.
 */
import type { PageStore } from './pageStore';

// IndexedDB, not localStorage: the favourites live in localStorage, whose few megabytes saved
// pages must never fill. Without IndexedDB (a private window of some browsers) nothing is
// kept and nothing fails.
const DATABASE = 'vistelo-pages';
const TABLE = 'pages';

let opening: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  // The promise itself is kept, so overlapping calls share one opening; a null outcome is kept as
  // well.
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (table: IDBObjectStore) => IDBRequest<T>,
): Promise<T | null> {
  const db = await database();
  if (!db) return null;
  return new Promise((resolve, reject) => {
    const request = work(db.transaction(TABLE, mode).objectStore(TABLE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('Page store failed'));
  });
}

export const pageStore: PageStore = {
  async read(name) {
    const value = await run<unknown>('readonly', (table) => table.get(name));
    // A name never written comes back as undefined, which becomes null here.
    return typeof value === 'string' ? value : null;
  },
  async write(name, text) {
    await run('readwrite', (table) => table.put(text, name));
  },
  async remove(name) {
    await run('readwrite', (table) => table.delete(name));
  },
};
