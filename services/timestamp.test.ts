import { timestampFromParts, timestampText } from './timestamp';

describe('timestampText', () => {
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
    jest.useFakeTimers({ now: new Date('2018-03-05T13:03:09Z') });
    try {
      expect(timestampText()).toBe('Mon, Mar 05, 2018, 14:03:09 GMT+1');
    } finally {
      jest.useRealTimers();
    }
  });
});

// Engines that name the zone ("CET") or write midnight as 24 still give the same text.
describe('timestampFromParts', () => {
  const pieces = (parts: Record<string, string>): Intl.DateTimeFormatPart[] =>
    Object.entries(parts).flatMap(([type, value]) => [
      { type: type as Intl.DateTimeFormatPartTypes, value },
      { type: 'literal', value: ' at ' },
    ]);

  it.each<[string, Record<string, string>, string, string]>([
    [
      'a named winter zone',
      {
        weekday: 'Mon',
        month: 'Mar',
        day: '05',
        year: '2018',
        hour: '14',
        minute: '03',
        second: '09',
        timeZoneName: 'CET',
      },
      '2018-03-05T13:03:09Z',
      'Mon, Mar 05, 2018, 14:03:09 GMT+1',
    ],
    [
      'a named summer zone and midnight written 24',
      {
        weekday: 'Mon',
        month: 'Jul',
        day: '15',
        year: '2024',
        hour: '24',
        minute: '00',
        second: '05',
        timeZoneName: 'CEST',
      },
      '2024-07-14T22:00:05Z',
      'Mon, Jul 15, 2024, 00:00:05 GMT+2',
    ],
    [
      'one-digit pieces',
      {
        weekday: 'Fri',
        month: 'Mar',
        day: '5',
        year: '2021',
        hour: '0',
        minute: '5',
        second: '1',
        timeZoneName: 'GMT+1',
      },
      '2021-03-04T23:05:01Z',
      'Fri, Mar 05, 2021, 00:05:01 GMT+1',
    ],
  ])('%s', (_name, parts, iso, expected) => {
    expect(timestampFromParts(pieces(parts), new Date(iso))).toBe(expected);
  });
});
