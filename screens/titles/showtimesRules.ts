import type dayjs from 'dayjs';

import { calendarDay } from '../../lib/dates';
import type { Showtime, ShowtimeDay } from '../../services/showtimes';
import { dayText } from '../cinemas/theaterRules';

/** A film released this many days ago at most is still in cinemas. */
export const IN_CINEMAS_DAYS = 56;

/** Released today or in the last eight weeks; a film without a readable date is not. */
export function releasedRecently(releaseDate: string, today: dayjs.Dayjs): boolean {
  const released = calendarDay(releaseDate);
  if (released === null) return false;
  const age = today.startOf('day').diff(released, 'day');
  return age >= 0 && age <= IN_CINEMAS_DAYS;
}

/** The minutes of a time written "20:15" or "20h15"; null for any other text. */
function minutesOf(time: string): number | null {
  const m = /^(\d{1,2})[:h](\d{2})/.exec(time.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Earliest first; times that cannot be read keep their order, after the others. */
export function byTime(showtimes: readonly Showtime[]): Showtime[] {
  return showtimes
    .map((showtime, index) => ({ showtime, index, at: minutesOf(showtime.$) }))
    .sort(
      (a, b) =>
        (a.at ?? Number.MAX_SAFE_INTEGER) - (b.at ?? Number.MAX_SAFE_INTEGER) || a.index - b.index,
    )
    .map(({ showtime }) => showtime);
}

export interface DayShowtimes {
  /** "YYYY-MM-DD". */
  readonly day: string;
  readonly showtimes: readonly Showtime[];
}

/**
 * Today's showtimes of every programme entry of the film at one cinema, or, when today has
 * none, those of the next day that has some. Days gone by and unreadable days are left out.
 */
export function showtimesToShow(
  entries: readonly (readonly ShowtimeDay[])[],
  today: dayjs.Dayjs,
): DayShowtimes | null {
  const todayText = today.format('YYYY-MM-DD');
  const byDay = new Map<string, Showtime[]>();
  for (const days of entries) {
    for (const { d, t } of days) {
      const day = calendarDay(d)?.format('YYYY-MM-DD');
      if (day === undefined || day < todayText || t.length === 0) continue;
      byDay.set(day, [...(byDay.get(day) ?? []), ...t]);
    }
  }
  const first = [...byDay.keys()].sort()[0];
  if (first === undefined) return null;
  return { day: first, showtimes: byTime(byDay.get(first) ?? []) };
}

/** "Aujourd'hui", "Demain", or the day as "DD MMMM". */
export function dayLabel(day: string, today: dayjs.Dayjs): string {
  const todayText = today.format('YYYY-MM-DD');
  if (day === todayText) return "Aujourd'hui";
  if (day === today.add(1, 'day').format('YYYY-MM-DD')) return 'Demain';
  return dayText(day);
}
