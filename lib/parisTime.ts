// Airing days are the service's French days: Paris time, whatever zone the phone is in.

import { parisWall } from './parisClock';
import { FRENCH_MONTHS as MONTHS, parisDay } from './parisDate';

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function parisClock(time: number): WallClock {
  const wall = parisWall(time);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The parts of a "YYYY-MM-DD" day that exists; null otherwise. */
function dayParts(day: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return { year, month, day: date };
}

/** Whether a text is a day that exists, "YYYY-MM-DD". */
export function isDay(text: unknown): text is string {
  return typeof text === 'string' && dayParts(text) !== null;
}

/** The day `count` days after a "YYYY-MM-DD" day (calendar days, not 24-hour spans). */
export function addDays(day: string, count: number): string {
  const p = dayParts(day);
  if (!p) return day;
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + count));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The instant Paris clocks show `hour`:`minute` on `day`; null for a day that does not exist.
 * Found from the offset at a first guess, then checked again: the offset at the answer may
 * differ from the guess's on a day the clocks change.
 */
export function parisTimeOn(day: string, hour: number, minute = 0): number | null {
  const p = dayParts(day);
  if (!p) return null;
  const wall = Date.UTC(p.year, p.month - 1, p.day, hour, minute);
  let guess = wall;
  for (let i = 0; i < 3; i++) {
    const c = parisClock(guess);
    const shown = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
    const next = guess + (wall - shown);
    if (next === guess) break;
    guess = next;
  }
  return guess;
}

/** "14:05": Paris's wall clock at that instant. */
export function parisHourText(time: number): string {
  const c = parisClock(time);
  return `${pad(c.hour)}:${pad(c.minute)}`;
}

/** "Aujourd'hui", "Demain", then "jeudi 7 janvier", told from the Paris day of `now`. */
export function dayLabel(day: string, now: number): string {
  const today = parisDay(now) ?? '';
  if (day === today) return "Aujourd'hui";
  if (day === addDays(today, 1)) return 'Demain';
  const p = dayParts(day);
  if (!p) return day;
  const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
  return `${WEEKDAYS[weekday]} ${p.day} ${MONTHS[p.month - 1]}`;
}
