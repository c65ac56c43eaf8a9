/*
 * Checks which films get showtimes, which day and shows are displayed, in what order and under
 * what label. The rules receive the current time as an argument, so no clock is faked: each case
 * states its own. Small helpers build the programme entries, and `shown` reduces a result to its
 * day, versions and times for comparison. Expected instants carry a UTC offset, which keeps them
 * the same whatever zone the tests run in.
 */
import dayjs from 'dayjs';

import type { ShowtimeDay, ShowVersion } from '../../services/showtimes';
import {
  aroundRelease,
  byTime,
  dayLabel,
  type FilmEntry,
  parisInstant,
  showtimesToShow,
} from './showtimesRules';

/**
 * An evening hour on purpose: the rule must go back to the start of the day. Otherwise a film
 * released on 2024-09-14, at midnight, would fall before the six-month limit taken at 21:30.
 */
const TODAY = dayjs('2025-03-14T21:30:00');
const times = (...list: string[]) => list.map(($) => ({ $, tk: '' }));
/** An instant written with its UTC offset, as a Paris clock shows it. */
const at = (iso: string) => Date.parse(iso);
/**
 * French unless a case says otherwise, so only the cases about versions name one.
 */
const entry = (days: ShowtimeDay[], version: ShowVersion = 'VF'): FilmEntry => ({ version, days });
/** The day shown and each version's times, as the section lays them out. */
const shown = (entries: FilmEntry[], now: number) => {
  const found = showtimesToShow(entries, now);
  // A null result passes through `&&` unchanged, so a case can expect null. `startsAt` is dropped
  // here and has its own test below.
  return found && [found.day, found.groups.map((g) => [g.version, g.showtimes.map((s) => s.$)])];
};

describe('aroundRelease', () => {
  // Both limits are included: six months before 14 March 2025 is 14 September 2024, and thirty
  // days after is 13 April, so the day beyond each is refused. 30 February has the right form but
  // is no date, and counts as none.
  it.each<[string, boolean]>([
    ['2025-03-14', true],
    ['2024-09-14', true],
    ['2024-09-13', false],
    ['2025-04-13', true],
    ['2025-04-14', false],
    ['2024-02-30', false],
    ['', false],
  ])('a film released on %p: %p', (date, expected) => {
    expect(aroundRelease(date, TODAY)).toBe(expected);
  });
});

describe('Paris time', () => {
  // The row before the spring change needs the offset worked out twice. 01:30 taken as UTC already
  // falls in summer time, so the first guess is 23:30 UTC the day before; the offset there is one
  // hour, which gives the right 00:30 UTC. With the first guess alone the show would start an hour
  // early.
  it.each<[string, string, string, string]>([
    ['winter', '2026-01-10', '20:30', '2026-01-10T20:30:00+01:00'],
    ['summer', '2026-07-10', '20:30', '2026-07-10T20:30:00+02:00'],
    ['the spring change, before it', '2026-03-29', '01:30', '2026-03-29T01:30:00+01:00'],
    ['the spring change, after it', '2026-03-29', '03:15', '2026-03-29T03:15:00+02:00'],
    ['the autumn change, after it', '2026-10-25', '20:00', '2026-10-25T20:00:00+01:00'],
    ['just after midnight', '2026-10-26', '00:10', '2026-10-26T00:10:00+01:00'],
  ])('reads a show in %s', (_case, day, time, iso) => {
    // `parisInstant` takes minutes since midnight: 20:30 becomes 20 × 60 + 30 = 1230.
    const [h = 0, m = 0] = time.split(':').map(Number);
    expect(parisInstant(day, h * 60 + m)).toBe(at(iso));
  });
});

// A show is kept if its start is strictly later than now, and the earliest day with a show left
// wins. A day whose shows are all over must therefore vanish completely, or it would hide the next
// one.
describe('showtimesToShow', () => {
  // Each row gives a name, the entries, the current instant and the expected day with its groups.
  // Days are listed out of order in places, such as the 17th before the 16th, to show that the
  // choice goes by date. Entries of one version on one day merge into a single group, even when
  // one writes its day with an hour, as in the first row. An unreadable time is dropped today,
  // when nobody can tell whether it has passed, and kept last on a later day.
  it.each<[string, FilmEntry[], string, ReturnType<typeof shown>]>([
    [
      "today's still to come, from every entry, in time order",
      [
        entry([{ d: '2025-03-14', t: times('21:00', '9:45', '22:15') }]),
        entry([{ d: '2025-03-14T00:00:00', t: times('21h45') }]),
      ],
      '2025-03-14T21:30:00+01:00',
      ['2025-03-14', [['VF', ['21h45', '22:15']]]],
    ],
    [
      'a show that has just started is past',
      [entry([{ d: '2025-03-14', t: times('13:45', '16:00') }])],
      '2025-03-14T13:45:00+01:00',
      ['2025-03-14', [['VF', ['16:00']]]],
    ],
    [
      "the next day's when today's last show has started",
      [
        entry([
          { d: '2025-03-14', t: times('11:00', '20:40') },
          { d: '2025-03-15', t: times('20:40', '11:00') },
        ]),
      ],
      '2025-03-14T21:30:00+01:00',
      ['2025-03-15', [['VF', ['11:00', '20:40']]]],
    ],
    [
      'the next day with showtimes when today has none',
      [
        entry([
          { d: '2025-03-13', t: times('20:00') },
          { d: '2025-03-14', t: [] },
          { d: '2025-03-17', t: times('18:00') },
          { d: '2025-03-16', t: times('15:00') },
        ]),
      ],
      '2025-03-14T09:00:00+01:00',
      ['2025-03-16', [['VF', ['15:00']]]],
    ],
    [
      // 23:30 in Paris is already the next day in UTC+2 zones and still today in UTC.
      'Paris days whatever the zone: before midnight there',
      [
        entry([
          { d: '2025-03-14', t: times('23:45') },
          { d: '2025-03-15', t: times('14:00') },
        ]),
      ],
      '2025-03-14T23:30:00+01:00',
      ['2025-03-14', [['VF', ['23:45']]]],
    ],
    [
      'Paris days whatever the zone: just after midnight there',
      [
        entry([
          { d: '2025-03-14', t: times('23:45') },
          { d: '2025-03-15', t: times('00:30', '14:00') },
        ]),
      ],
      '2025-03-15T00:05:00+01:00',
      ['2025-03-15', [['VF', ['00:30', '14:00']]]],
    ],
    [
      // At 03:20 summer time a show at 03:15 has started; read in winter time it would not have.
      'the morning the clocks go forward',
      [entry([{ d: '2026-03-29', t: times('03:15', '03:45') }])],
      '2026-03-29T03:20:00+02:00',
      ['2026-03-29', [['VF', ['03:45']]]],
    ],
    [
      'French first, then subtitled, then original, each in time order',
      [
        entry([{ d: '2025-03-14', t: times('21:00') }], 'VO'),
        entry([{ d: '2025-03-14', t: times('22:00', '20:00') }], 'VOST'),
        entry([{ d: '2025-03-14', t: times('20:30') }], 'VF'),
        entry([{ d: '2025-03-14', t: times('13:45') }], 'VF'),
      ],
      '2025-03-14T10:00:00+01:00',
      [
        '2025-03-14',
        [
          ['VF', ['13:45', '20:30']],
          ['VOST', ['20:00', '22:00']],
          ['VO', ['21:00']],
        ],
      ],
    ],
    [
      "a version whose shows of the day are over leaves the day's other",
      [
        entry([{ d: '2025-03-14', t: times('16:00') }], 'VF'),
        entry([{ d: '2025-03-14', t: times('21:00') }], 'VOST'),
      ],
      '2025-03-14T18:00:00+01:00',
      ['2025-03-14', [['VOST', ['21:00']]]],
    ],
    [
      'unreadable times only on a later day',
      [
        entry([
          { d: '2025-03-14', t: times('Séance du soir') },
          { d: '2025-03-15', t: times('Avant-première', '20:00') },
        ]),
      ],
      '2025-03-14T10:00:00+01:00',
      ['2025-03-15', [['VF', ['20:00', 'Avant-première']]]],
    ],
    [
      'none when every day is gone or unreadable',
      [
        entry([
          { d: '2025-03-10', t: times('20:00') },
          { d: 'demain', t: times('20:00') },
        ]),
      ],
      '2025-03-14T10:00:00+01:00',
      null,
    ],
    ['none without entries', [], '2025-03-14T10:00:00+01:00', null],
  ])('%s', (_case, entries, now, expected) => {
    expect(shown(entries, at(now))).toEqual(expected);
  });

  it('gives each show the instant it starts', () => {
    const found = showtimesToShow(
      [entry([{ d: '2026-07-10', t: times('20:30') }])],
      at('2026-07-10T10:00:00+02:00'),
    );
    // 20:30 in July is 18:30 UTC. The `?.` chain yields undefined if the group or the show is
    // missing, so the check fails instead of throwing.
    expect(found?.groups[0]?.showtimes[0]?.startsAt).toBe(at('2026-07-10T20:30:00+02:00'));
  });

  // Times compare as minutes, not as text: 9:50 is 590 and goes before 20:15, 1215, though "2"
  // sorts before "9". Unreadable texts share one very large value, so their place in the list
  // decides between them.
  it.each<[string[], string[]]>([
    [
      ['Séance du soir', '20:00', 'Avant-première', '10:00'],
      ['10:00', '20:00', 'Séance du soir', 'Avant-première'],
    ],
    // Within one hour, by the minutes.
    [
      ['20:45', '20:15', '20h30', '9:50'],
      ['9:50', '20:15', '20h30', '20:45'],
    ],
  ])('sorts %p as %p', (list, expected) => {
    expect(byTime(times(...list)).map((s) => s.$)).toEqual(expected);
  });
});

describe('dayLabel', () => {
  // "Demain" has to cross the end of a month: the day after 28 February 2025 is 1 March. From the
  // second day on, the date itself is shown.
  it.each<[string, string, string]>([
    ['2025-03-14', '2025-03-14T21:30:00+01:00', "Aujourd'hui"],
    ['2025-03-15', '2025-03-14T21:30:00+01:00', 'Demain'],
    ['2025-03-18', '2025-03-14T21:30:00+01:00', '18 mars'],
    // 23:30 UTC on the 14th is already the 15th in Paris.
    ['2025-03-15', '2025-03-14T23:30:00Z', "Aujourd'hui"],
    ['2025-03-01', '2025-02-28T12:00:00+01:00', 'Demain'],
  ])('%s reads, at %s, %p', (day, now, label) => {
    expect(dayLabel(day, at(now))).toBe(label);
  });
});
