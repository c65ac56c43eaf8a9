// Paris's wall clock worked out by hand rather than through Intl: Hermes on iOS splits a
// formatted date into pieces by position, which shifts them and loses the zone's offset.

const HOUR = 3600000;

/** 01:00 UTC on the last Sunday of a month: when European clocks change. */
function lastSundayAtOne(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/** Paris is UTC+1, and UTC+2 from the last Sunday of March to the last Sunday of October. */
export function parisOffsetHours(instant: number): 1 | 2 {
  const year = new Date(instant).getUTCFullYear();
  const summer = instant >= lastSundayAtOne(year, 2) && instant < lastSundayAtOne(year, 9);
  return summer ? 2 : 1;
}

/** Paris's wall clock at that instant, to be read through the UTC accessors. */
export function parisWall(instant: number): Date {
  return new Date(instant + parisOffsetHours(instant) * HOUR);
}
