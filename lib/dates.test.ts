/*
 * Checks how dates are shown: a real calendar day is written out, and anything else gives the
 * fixed French text instead of a rolled-over day.
 */
import { releaseDateText, yearOf } from './dates';

describe('release date', () => {
  it.each([
    ['2024-05-01', '01 mai 2024'],
    ['2023-12-25', '25 décembre 2023'],
    ['', 'Non renseigné'],
    [null, 'Non renseigné'],
    ['bientôt', 'Non renseigné'],
    ['2024-02-29', '29 février 2024'],
    ['2024-02-30', 'Non renseigné'],
    ['2023-02-29', 'Non renseigné'],
    ['2024-13-01', 'Non renseigné'],
    ['2024-00-10', 'Non renseigné'],
  ])('%p reads %p', (date, text) => {
    expect(releaseDateText(date)).toBe(text);
  });
});

describe('year', () => {
  // Unlike the release date, a trailing time is accepted, since the year needs the text only to
  // start with a full day.
  it.each([
    ['2024-05-01', '2024'],
    ['1999-12-31T10:00:00Z', '1999'],
    ['', 'Non renseigné'],
    ['2024', 'Non renseigné'],
    ['2024-02-30', 'Non renseigné'],
    ['2024-13-01T00:00:00Z', 'Non renseigné'],
  ])('%p reads %p', (date, text) => {
    expect(yearOf(date)).toBe(text);
  });
});
