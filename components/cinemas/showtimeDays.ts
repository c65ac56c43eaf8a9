import { calendarDay, NOT_GIVEN } from '../../lib/dates';

/** A showtime day as "DD MMMM" in French. */
export function dayText(day: string): string {
  return calendarDay(day)?.locale('fr').format('DD MMMM') ?? NOT_GIVEN;
}
