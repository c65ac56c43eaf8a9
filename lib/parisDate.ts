// Air dates and seen marks are read on Paris's calendar, whatever the phone's zone.
import { parisWall } from './parisClock';

export const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

function parisParts(at: Date): { year: string; month: string; day: string } | null {
  if (Number.isNaN(at.getTime())) return null;
  const wall = parisWall(at.getTime());
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    year: String(wall.getUTCFullYear()),
    month: two(wall.getUTCMonth() + 1),
    day: two(wall.getUTCDate()),
  };
}

/** "2027-01-02": the day it is (or was) in Paris at that instant. */
export function parisDay(at: Date | number | string): string | null {
  const parts = parisParts(new Date(at));
  return parts ? `${parts.year}-${parts.month}-${parts.day}` : null;
}

/** "02 janvier": the day in Paris at that instant, in French; null for no instant. */
export function parisDayText(at: Date | number | string): string | null {
  const parts = parisParts(new Date(at));
  if (!parts) return null;
  return `${parts.day} ${FRENCH_MONTHS[Number(parts.month) - 1] ?? ''}`;
}

/** Today in Paris, "YYYY-MM-DD". */
export const parisToday = (): string => parisDay(Date.now()) ?? '';
