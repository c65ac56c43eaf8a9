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

/** Keeps the switch as the text "true" or "false"; fails when storage does. */
export function writeAdultFlag(value: boolean): Promise<void> {
  return storage.setItem(ADULT_KEY, value ? 'true' : 'false');
}

/** Whether the switch shows on: only the stored text "true" counts. */
export async function isAdultOn(): Promise<boolean> {
  return (await readAdultFlag()) === 'true';
}
