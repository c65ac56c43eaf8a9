// The time text the backend receives: "Mon, Mar 05, 2018, 14:03:09 GMT+1", Paris time.
// Worked out by hand rather than through Intl: Hermes on iOS splits a formatted date into
// pieces by position, which shifts them and loses the zone's offset.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HOUR = 3600000;

const two = (n: number) => String(n).padStart(2, '0');

/** 01:00 UTC on the last Sunday of a month: when European clocks change. */
function lastSundayAtOne(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/** Paris is UTC+1, and UTC+2 from the last Sunday of March to the last Sunday of October. */
function parisOffsetHours(instant: number): 1 | 2 {
  const year = new Date(instant).getUTCFullYear();
  const summer = instant >= lastSundayAtOne(year, 2) && instant < lastSundayAtOne(year, 9);
  return summer ? 2 : 1;
}

export function timestampText(date: Date = new Date()): string {
  const instant = Math.floor(date.getTime() / 1000) * 1000;
  const offset = parisOffsetHours(instant);
  // The wall clock in Paris, read through the UTC accessors.
  const wall = new Date(instant + offset * HOUR);
  const day = DAYS[wall.getUTCDay()] ?? '';
  const month = MONTHS[wall.getUTCMonth()] ?? '';
  const time = `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`;
  return `${day}, ${month} ${two(wall.getUTCDate())}, ${wall.getUTCFullYear()}, ${time} GMT+${offset}`;
}
