/**
 * @jest-environment ./testing/otherZoneEnvironment.js
 * @jest-environment-options {"zone": "Pacific/Auckland"}
 */
import { parisDay } from './parisDate';
import { addDays, dayLabel, parisTimeOn } from './parisTime';

const at = (iso: string) => Date.parse(iso);

// The phone's zone must not matter: these run far from Paris.
it('runs in a zone other than Paris', () => {
  expect(new Date(at('2027-01-06T12:00:00Z')).getHours()).toBe(1);
});

describe('Paris days', () => {
  it.each([
    [
      'late evening in Paris, already the next day in Auckland',
      '2027-01-06T22:59:00Z',
      '2027-01-06',
    ],
    ['just after midnight in Paris', '2027-01-06T23:00:00Z', '2027-01-07'],
    ['just after midnight in Paris in summer time', '2027-07-06T22:00:00Z', '2027-07-07'],
    ['the last minute of a month', '2027-01-31T22:59:00Z', '2027-01-31'],
    ['the first minute of the next month', '2027-01-31T23:00:00Z', '2027-02-01'],
    ['new year in Paris, still the old one in UTC', '2027-12-31T23:30:00Z', '2028-01-01'],
  ])('%s', (_why, instant, day) => {
    expect(parisDay(at(instant))).toBe(day);
  });

  it.each([
    ['2027-01-31', 1, '2027-02-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-12-31', 1, '2028-01-01'],
    ['2027-03-28', 1, '2027-03-29'],
  ])('%s plus %i day is %s', (day, n, next) => {
    expect(addDays(day, n)).toBe(next);
  });
});

describe('day labels', () => {
  const now = at('2027-01-05T23:30:00Z'); // Wednesday 6 January, 00:30 in Paris
  it.each([
    ['2027-01-06', "Aujourd'hui"],
    ['2027-01-07', 'Demain'],
    ['2027-01-08', 'vendredi 8 janvier'],
    ['2027-02-01', 'lundi 1 février'],
    ['2027-01-05', 'mardi 5 janvier'],
  ])('%s reads "%s"', (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });

  it('tells "Demain" across a change of month', () => {
    expect(dayLabel('2027-02-01', at('2027-01-31T12:00:00Z'))).toBe('Demain');
  });
});

describe('19:00 in Paris', () => {
  it.each([
    ['winter time', '2027-01-07', '2027-01-07T18:00:00.000Z'],
    ['summer time', '2027-07-07', '2027-07-07T17:00:00.000Z'],
    ['the day clocks go forward', '2027-03-28', '2027-03-28T17:00:00.000Z'],
    ['the day before clocks go forward', '2027-03-27', '2027-03-27T18:00:00.000Z'],
    ['the day clocks go back', '2027-10-31', '2027-10-31T18:00:00.000Z'],
    ['the day before clocks go back', '2027-10-30', '2027-10-30T17:00:00.000Z'],
  ])('%s', (_why, day, instant) => {
    expect(new Date(parisTimeOn(day, 19) ?? 0).toISOString()).toBe(instant);
  });

  it.each(['', '2027-02-30', '7 janvier', '2027-1-7'])('no instant for "%s"', (day) => {
    expect(parisTimeOn(day, 19)).toBeNull();
  });
});
