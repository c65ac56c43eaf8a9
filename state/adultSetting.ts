import { messageOf } from '../lib/errors';
import { storage } from '../platform/storage';

/** Storage key where the settings screen keeps the adult-content switch ("true" or "false"). */
export const ADULT_KEY = 'adult';

/** The stored text, passed on unchanged to the search; false when never set or unreadable. */
export async function readAdultFlag(): Promise<string | false> {
  try {
    return (await storage.getItem(ADULT_KEY)) ?? false;
  } catch (e) {
    console.warn('Reading the adult setting failed:', messageOf(e));
    return false;
  }
}

const listeners = new Set<(on: boolean) => void>();

/** Keeps the switch as the text "true" or "false"; fails when storage does. */
export async function writeAdultFlag(value: boolean): Promise<void> {
  await storage.setItem(ADULT_KEY, value ? 'true' : 'false');
  listeners.forEach((l) => l(value));
}

/** Calls back with each value kept; the returned function stops it. */
export function followAdultFlag(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the switch shows on: only the stored text "true" counts. */
export async function isAdultOn(): Promise<boolean> {
  return (await readAdultFlag()) === 'true';
}
