import { releaseDateText, yearOf } from './dates';

describe('release date', () => {
  it.each([
    ['2024-05-01', '01 mai 2024'],
    ['2023-12-25', '25 décembre 2023'],
    ['', 'Non renseigné'],
    [null, 'Non renseigné'],
    ['bientôt', 'Non renseigné'],
  ])('%p reads %p', (date, text) => {
    expect(releaseDateText(date)).toBe(text);
  });
});

describe('year', () => {
  it.each([
    ['2024-05-01', '2024'],
    ['1999-12-31T10:00:00Z', '1999'],
    ['', 'Non renseigné'],
    ['2024', 'Non renseigné'],
  ])('%p reads %p', (date, text) => {
    expect(yearOf(date)).toBe(text);
  });
});
