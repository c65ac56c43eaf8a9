// The time text the backend receives: "Mon, Mar 05, 2018, 14:03:09 GMT+1", Paris time.
// Built from the formatter's parts rather than its whole output, so that engines that
// join the pieces differently (Hermes, older ICU) still give the same text.

const formatter = new Intl.DateTimeFormat('en-US', {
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

type PartName =
  'weekday' | 'month' | 'day' | 'year' | 'hour' | 'minute' | 'second' | 'timeZoneName';

function two(value: string): string {
  return value.padStart(2, '0');
}

function zoneFromOffset(minutes: number): string {
  if (minutes === 0) return 'GMT';
  const sign = minutes > 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  const rest = abs % 60;
  return `GMT${sign}${Math.floor(abs / 60)}${rest === 0 ? '' : `:${two(String(rest))}`}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function timestampText(date: Date = new Date()): string {
  return timestampFromParts(formatter.formatToParts(date), date);
}

/** Assembles the formatter's pieces for `date`; exposed for engines that write them differently. */
export function timestampFromParts(pieces: readonly Intl.DateTimeFormatPart[], date: Date): string {
  const parts: Partial<Record<PartName, string>> = {};
  for (const part of pieces) {
    if (part.type !== 'literal') parts[part.type as PartName] = part.value;
  }
  const { weekday = '', month = '', day = '', year = '', minute = '', second = '' } = parts;
  // Some engines write midnight as 24 even with a 23-hour cycle.
  const hour = parts.hour === '24' ? '00' : two(parts.hour ?? '');

  let zone = parts.timeZoneName ?? '';
  if (!/^GMT([+-]\d{1,2}(:\d{2})?)?$/.test(zone)) {
    // A named zone ("CET") instead of an offset: work the offset out from the wall time.
    const wall = Date.UTC(
      Number(year),
      MONTHS.indexOf(month),
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
    );
    const seconds = Math.floor(date.getTime() / 1000) * 1000;
    zone = zoneFromOffset(Math.round((wall - seconds) / 60000));
  }

  return `${weekday}, ${month} ${two(day)}, ${year}, ${hour}:${two(minute)}:${two(second)} ${zone}`;
}
