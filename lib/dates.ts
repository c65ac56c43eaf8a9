// The French month names, loaded once for every date the app writes.
import 'dayjs/locale/fr';

import dayjs from 'dayjs';

export const NOT_GIVEN = 'Non renseigné';

/** The year of a "YYYY-MM-DD" date, or "Non renseigné" when there is no readable date. */
export function yearOf(date: string): string {
  if (!/^\d{4}-\d{2}-\d{2}/.test(date)) return NOT_GIVEN;
  const parsed = dayjs(date.slice(0, 10));
  return parsed.isValid() ? parsed.format('YYYY') : NOT_GIVEN;
}

/** "DD MMMM YYYY" in French; a film without a readable date says so. */
export function releaseDateText(date: string | null | undefined): string {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return NOT_GIVEN;
  const d = dayjs(date);
  return d.isValid() ? d.locale('fr').format('DD MMMM YYYY') : NOT_GIVEN;
}
