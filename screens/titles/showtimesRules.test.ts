/*
 * Checks which films count as recent, which day's showtimes are shown and how that day is named.
 * The current moment is passed to the functions, so one fixed TODAY serves the tests and results
 * don't depend on when they run.
 */
import dayjs from 'dayjs';

import type { ShowtimeDay } from '../../services/showtimes';
import { byTime, dayLabel, releasedRecently, showtimesToShow } from './showtimesRules';

/**
 * At 21:30 the 9:45 and 14h30 showings are over, yet today's list keeps them: the rules drop past
 * days, not past hours.
 */
const TODAY = dayjs('2025-03-14T21:30:00');
const times = (...list: string[]) => list.map(($) => ({ $, tk: '' }));

describe('releasedRecently', () => {
  // From 17 January to 14 March is 14 + 28 + 14 = 56 days, the last age accepted; 16 January gives
  // 57, and tomorrow gives -1.
  it.each<[string, boolean]>([
    ['2025-03-14', true],
    ['2025-01-17', true],
    ['2025-01-16', false],
    ['2025-03-15', false],
    ['2024-02-30', false],
    ['', false],
  ])('a film released on %p: %p', (date, expected) => {
    expect(releasedRecently(date, TODAY)).toBe(expected);
  });
});

describe('showtimesToShow', () => {
  // Both spellings of 14 March must fall under one key for their times to merge. Sorting goes by
  // minutes (585, 870, 1260), as plain text order would put "9:45" last. In the second case 16
  // March wins although 17 March is listed first.
  it.each<[string, ShowtimeDay[][], ReturnType<typeof showtimesToShow>]>([
    [
      "today's, from every entry, in time order",
      [
        [{ d: '2025-03-14', t: times('21:00', '9:45') }],
        [{ d: '2025-03-14T00:00:00', t: times('14h30') }],
      ],
      { day: '2025-03-14', showtimes: times('9:45', '14h30', '21:00') },
    ],
    [
      'the next day with showtimes when today has none',
      [
        [
          { d: '2025-03-13', t: times('20:00') },
          { d: '2025-03-14', t: [] },
          { d: '2025-03-17', t: times('18:00') },
          { d: '2025-03-16', t: times('15:00') },
        ],
      ],
      { day: '2025-03-16', showtimes: times('15:00') },
    ],
    [
      'none when every day is gone or unreadable',
      [
        [
          { d: '2025-03-10', t: times('20:00') },
          { d: 'demain', t: times('20:00') },
        ],
      ],
      null,
    ],
    ['none without entries', [], null],
  ])('%s', (_case, entries, expected) => {
    expect(showtimesToShow(entries, TODAY)).toEqual(expected);
  });

  it('keeps times it cannot read, in their order, after the others', () => {
    // Unreadable times share one very large sort value, so their original index decides between
    // them.
    expect(
      byTime(times('Séance du soir', '20:00', 'Avant-première', '10:00')).map((s) => s.$),
    ).toEqual(['10:00', '20:00', 'Séance du soir', 'Avant-première']);
  });
});

describe('dayLabel', () => {
  it.each<[string, string]>([
    ['2025-03-14', "Aujourd'hui"],
    ['2025-03-15', 'Demain'],
    ['2025-03-18', '18 mars'],
  ])('%s reads %p', (day, label) => {
    expect(dayLabel(day, TODAY)).toBe(label);
  });
});
