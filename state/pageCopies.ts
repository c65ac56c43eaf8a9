import { messageOf } from '../lib/errors';
import type { PageStore } from '../platform/pageStore';

/** A page's answer as it was saved, with the time it was saved (ms since 1970). */
export interface SavedPage<T> {
  readonly data: T;
  readonly savedAt: number;
}

/** The identity of a page's answer: its query key (`['movie', 550]`). */
export type PageKey = readonly (string | number)[];

/** Checks a saved answer and gives the record back; throws when it cannot be one. */
export type Revive<T> = (saved: unknown) => T;

export interface PageCopyLimits {
  /** Detail pages kept; Home's own copy is kept beside them. */
  readonly pages: number;
  /** Bytes of all the saved texts together (UTF-8). */
  readonly bytes: number;
}

export const COPY_LIMITS: PageCopyLimits = { pages: 60, bytes: 4 * 1024 * 1024 };

/** The form of a saved text; another number is an older form, dropped when read. */
const FORM = 1;
const INDEX_NAME = 'index';
/** Kept whatever the count: the first screen's copy is never pushed out by detail pages. */
const HOME_NAME = 'home';

interface Entry {
  readonly name: string;
  readonly bytes: number;
  /** Last time the page was shown: the least recent goes first. */
  usedAt: number;
}

/** "movie_550", "season_1399_2": a name any store takes, one per key. */
export function nameOf(key: PageKey): string {
  return key.map((part) => encodeURIComponent(String(part)).replace(/[%.*!'()~]/g, '-')).join('_');
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function isEntry(value: unknown): value is Entry {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.name === 'string' &&
    e.name !== INDEX_NAME &&
    typeof e.bytes === 'number' &&
    typeof e.usedAt === 'number'
  );
}

export interface PageCopies {
  /** Saves a page's answer, pushing out the least recently shown beyond the limits. */
  save(key: PageKey, data: unknown): Promise<void>;
  /** The saved answer when there is a sound one; a damaged one is dropped. */
  read<T>(key: PageKey, revive: Revive<T>): Promise<SavedPage<T> | null>;
  /** The page was shown again: it is the last to go. */
  touch(key: PageKey): void;
}

/**
 * The answers of the last pages visited, for reading them without a network. Kept apart from
 * the favourites; every failure here only means a page has no copy.
 */
export function createPageCopies(
  store: PageStore,
  limits: PageCopyLimits = COPY_LIMITS,
  now: () => number = Date.now,
): PageCopies {
  let index: Entry[] | null = null;
  // One change at a time: the index is read, changed and written back whole.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <R>(work: () => Promise<R>): Promise<R> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function entries(): Promise<Entry[]> {
    if (index) return index;
    let read: Entry[] = [];
    try {
      const text = await store.read(INDEX_NAME);
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (Array.isArray(parsed)) read = parsed.filter(isEntry);
    } catch (e) {
      // A damaged index forgets the copies; each is then read as missing.
      console.warn('Reading the saved pages failed:', messageOf(e));
    }
    index ??= read;
    return index;
  }

  const writeIndex = (list: Entry[]) => store.write(INDEX_NAME, JSON.stringify(list));

  async function drop(list: Entry[], name: string): Promise<void> {
    const at = list.findIndex((e) => e.name === name);
    if (at >= 0) list.splice(at, 1);
    await store.remove(name);
  }

  return {
    save(key, data) {
      return serial(async () => {
        try {
          const name = nameOf(key);
          const savedAt = now();
          const text = JSON.stringify({ form: FORM, name, savedAt, data });
          const bytes = utf8Length(text);
          const list = await entries();
          await drop(list, name);
          if (bytes > limits.bytes) {
            await writeIndex(list);
            return;
          }
          list.push({ name, bytes, usedAt: savedAt });
          await store.write(name, text);
          // Least recently shown first out, until both limits hold.
          const pages = () => list.filter((e) => e.name !== HOME_NAME).length;
          const total = () => list.reduce((sum, e) => sum + e.bytes, 0);
          list.sort((a, b) => a.usedAt - b.usedAt);
          while (pages() > limits.pages || total() > limits.bytes) {
            // Too many pages: a detail page goes; too many bytes: whichever is oldest.
            const detailOnly = pages() > limits.pages;
            const oldest = list.find(
              (e) => e.name !== name && !(detailOnly && e.name === HOME_NAME),
            );
            if (!oldest) break;
            await drop(list, oldest.name);
          }
          await writeIndex(list);
        } catch (e) {
          console.warn('Saving the page failed:', messageOf(e));
        }
      });
    },

    read<T>(key: PageKey, revive: Revive<T>) {
      return serial(async (): Promise<SavedPage<T> | null> => {
        const name = nameOf(key);
        try {
          const list = await entries();
          if (!list.some((e) => e.name === name)) return null;
          const text = await store.read(name);
          const saved: unknown = text === null ? null : JSON.parse(text);
          if (!saved || typeof saved !== 'object') throw new Error('not an object');
          const { form, name: savedName, savedAt, data } = saved as Record<string, unknown>;
          if (form !== FORM || savedName !== name || typeof savedAt !== 'number') {
            throw new Error('not a saved page');
          }
          return { data: revive(data), savedAt };
        } catch (e) {
          // Never shown half read: the copy goes, the page then says it is offline.
          console.warn('A saved page was damaged:', messageOf(e));
          try {
            const list = await entries();
            await drop(list, name);
            await writeIndex(list);
          } catch {
            // Nothing more to do: it is read as missing next time too.
          }
          return null;
        }
      });
    },

    touch(key) {
      const name = nameOf(key);
      void serial(async () => {
        const list = await entries();
        const entry = list.find((e) => e.name === name);
        if (!entry) return;
        entry.usedAt = now();
        await writeIndex(list);
      }).catch(() => undefined);
    },
  };
}
