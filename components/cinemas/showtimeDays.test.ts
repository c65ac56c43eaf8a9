/*
 * Checks dayText's French wording for a plain date, a timestamp and days it cannot read.
 */
import { dayText } from './showtimeDays';

describe('dayText', () => {
  it.each<[string, string]>([
    ['2025-03-05', '05 mars'],
    ['2025-08-15T00:00:00+02:00', '15 août'],
    ['demain', 'Non renseigné'],
    ['', 'Non renseigné'],
  ])('the day %p reads %p', (day, text) => {
    expect(dayText(day)).toBe(text);
  });
});
