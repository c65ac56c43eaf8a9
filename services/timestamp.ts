// The time text the backend receives: "Mon, Mar 05, 2018, 14:03:09 GMT+1", Paris time.
import { parisOffsetHours, parisWall } from '../lib/parisClock';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

export function timestampText(date: Date = new Date()): string {
  // Milliseconds are dropped first, so the offset and the wall time come from the same whole
  // second.
  const instant = Math.floor(date.getTime() / 1000) * 1000;
  const offset = parisOffsetHours(instant);
  const wall = parisWall(instant);
  // The Paris time sits in the UTC fields of `wall`; local getters would shift it again by the
  // device's own zone.
  const day = DAYS[wall.getUTCDay()] ?? '';
  const month = MONTHS[wall.getUTCMonth()] ?? '';
  const time = `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`;
  return `${day}, ${month} ${two(wall.getUTCDate())}, ${wall.getUTCFullYear()}, ${time} GMT+${offset}`;
}
