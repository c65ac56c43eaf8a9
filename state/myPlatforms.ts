import { useEffect, useState } from 'react';

import { messageOf } from '../lib/errors';
import { storage } from '../platform/storage';

/** Storage key of the user's streaming platforms: a JSON list of the services' ids. */
export const PLATFORMS_KEY = 'platforms';

export type PlatformIds = ReadonlySet<number>;

const NONE: PlatformIds = new Set();
const listeners = new Set<(ids: PlatformIds) => void>();
// Writes go out one after another, so the last choice is the one kept.
let writing: Promise<void> = Promise.resolve();

function idsOf(text: string | null): PlatformIds {
  if (text === null) return NONE;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return NONE;
    return new Set(value.filter((v): v is number => Number.isSafeInteger(v)));
  } catch {
    return NONE;
  }
}

/** The platforms chosen; none when nothing was chosen or the stored text is unreadable. */
export async function readMyPlatforms(): Promise<PlatformIds> {
  try {
    return idsOf(await storage.getItem(PLATFORMS_KEY));
  } catch (e) {
    console.warn('Reading the platforms failed:', messageOf(e));
    return NONE;
  }
}

/** Keeps the choice and tells the pages that show offers; fails when storage does. */
export function writeMyPlatforms(ids: PlatformIds): Promise<void> {
  const text = JSON.stringify([...ids].sort((a, b) => a - b));
  const write = writing.then(() => storage.setItem(PLATFORMS_KEY, text));
  writing = write.catch(() => undefined);
  return write.then(() => listeners.forEach((l) => l(ids)));
}

/** The platforms chosen, read once and followed as the user changes them. */
export function useMyPlatforms(): PlatformIds {
  const [ids, setIds] = useState<PlatformIds>(NONE);
  useEffect(() => {
    let changed = false;
    let alive = true;
    const listener = (next: PlatformIds) => {
      changed = true;
      setIds(next);
    };
    listeners.add(listener);
    void readMyPlatforms().then((read) => {
      // A choice made while the first read was under way is newer than what it read.
      if (alive && !changed) setIds(read);
    });
    return () => {
      alive = false;
      listeners.delete(listener);
    };
  }, []);
  return ids;
}

/** Calls back with each choice kept; the returned function stops it. */
export function followMyPlatforms(listener: (ids: PlatformIds) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
