/*
 * Checks `timestampText` against texts written out by hand and against `Intl.DateTimeFormat` set
 * to Paris time with the same fields. The instants are given in UTC, so the results do not depend
 * on the time zone of the machine. The second group gathers its instants around clock changes and
 * calendar edges, then compares both formatters on each one.
 */
import { timestampText } from './timestamp';

describe('timestampText', () => {
  // 23:05:01Z on 4 March 2021 plus one hour is 00:05:01 on the 5th, so the weekday and day move
  // too. In spring 2024, 01:59:59 is followed by 03:00:00.
  it.each<[string, string, string]>([
    ['the documented example', '2018-03-05T13:03:09Z', 'Mon, Mar 05, 2018, 14:03:09 GMT+1'],
    ['winter time in January', '2024-01-17T08:30:00Z', 'Wed, Jan 17, 2024, 09:30:00 GMT+1'],
    ['summer time in July', '2024-07-14T20:15:42Z', 'Sun, Jul 14, 2024, 22:15:42 GMT+2'],
    ['a one-digit day on two digits', '2021-03-04T23:05:01Z', 'Fri, Mar 05, 2021, 00:05:01 GMT+1'],
    ['midnight in Paris as 00', '2024-07-14T22:00:00Z', 'Mon, Jul 15, 2024, 00:00:00 GMT+2'],
    [
      'the hour before the spring change',
      '2024-03-31T00:59:59Z',
      'Sun, Mar 31, 2024, 01:59:59 GMT+1',
    ],
    [
      'the hour after the spring change',
      '2024-03-31T01:00:00Z',
      'Sun, Mar 31, 2024, 03:00:00 GMT+2',
    ],
  ])('%s', (_name, iso, expected) => {
    expect(timestampText(new Date(iso))).toBe(expected);
  });

  it('matches what the platform formatter prints on its own', () => {
    // `h23` makes midnight print as 00 rather than 24.
    const whole = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Europe/Paris',
      weekday: 'short',
      year: 'numeric',
      month: 'short',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'short',
    });
    const date = new Date('2019-11-02T16:47:03Z');
    expect(timestampText(date)).toBe(whole.format(date));
  });

  it('takes the current time by default', () => {
    // The default argument is evaluated at each call, so it picks up the faked clock.
    jest.useFakeTimers({ now: new Date('2018-03-05T13:03:09Z') });
    try {
      expect(timestampText()).toBe('Mon, Mar 05, 2018, 14:03:09 GMT+1');
    } finally {
      jest.useRealTimers();
    }
  });
});

// Node's own formatter for Paris is the reference the hand-made text must match.
describe('against the platform formatter', () => {
  const reference = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Paris',
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'short',
  });
  // In autumn the second before the change reads 02:59:59 GMT+2 and the change itself 02:00:00
  // GMT+1.
  const around = (iso: string) => {
    const t = Date.parse(iso);
    return [t - 3600000, t - 1000, t, t + 1000, t + 3600000].map((ms) =>
      new Date(ms).toISOString(),
    );
  };
  const instants = [
    // Both changes of three years, the hour before and the hour after.
    ...around('2018-03-25T01:00:00Z'),
    ...around('2018-10-28T01:00:00Z'),
    ...around('2024-03-31T01:00:00Z'),
    ...around('2024-10-27T01:00:00Z'),
    ...around('2026-03-29T01:00:00Z'),
    ...around('2026-10-25T01:00:00Z'),
    // Midnight in Paris, a one-digit day, New Year's Eve, a leap day, each month.
    '2026-12-22T23:00:00Z',
    '2026-12-31T22:59:59Z',
    '2026-12-31T23:00:00Z',
    '2024-02-29T12:00:00Z',
    ...Array.from({ length: 12 }, (_, m) => `2025-${two(m + 1)}-0${(m % 9) + 1}T10:20:30Z`),
  ];
  // Hoisted, so the array above can already call it; a `const` arrow would throw there.
  function two(n: number) {
    return String(n).padStart(2, '0');
  }

  it.each(instants)('%s', (iso) => {
    const date = new Date(iso);
    expect(timestampText(date)).toBe(reference.format(date));
  });
});
