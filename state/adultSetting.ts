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
