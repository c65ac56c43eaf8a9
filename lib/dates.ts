// The French month names, loaded once for every date the app writes.
import 'dayjs/locale/fr';

import dayjs from 'dayjs';

export const NOT_GIVEN = 'Non renseigné';

/**
 * The day a text starting "YYYY-MM-DD" names, or null when it names none. A day that does not
 * exist ("2024-02-30", "2024-13-01") is none too, not the day dayjs would roll it over to.
 */
export function calendarDay(text: unknown): dayjs.Dayjs | null {
  if (typeof text !== 'string') return null;
  const day = /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0];
  if (!day) return null;
  const parsed = dayjs(day);
  return parsed.isValid() && parsed.format('YYYY-MM-DD') === day ? parsed : null;
}

/** The year of a "YYYY-MM-DD" date, or "Non renseigné" when there is no such day. */
export function yearOf(date: string): string {
  return calendarDay(date)?.format('YYYY') ?? NOT_GIVEN;
}

/** "DD MMMM YYYY" in French; a film without a readable date says so. */
export function releaseDateText(date: string | null | undefined): string {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return NOT_GIVEN;
  return calendarDay(date)?.locale('fr').format('DD MMMM YYYY') ?? NOT_GIVEN;
}

/** "02 janvier à 14:05": when something was saved, in the phone's own time. */
export function savedAtText(time: number): string {
  return dayjs(time).locale('fr').format('DD MMMM [à] HH:mm');
}
