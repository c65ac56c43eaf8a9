import type dayjs from 'dayjs';

import { dayText } from '../../components/cinemas/showtimeDays';
import { calendarDay } from '../../lib/dates';
import { parisOffsetHours } from '../../lib/parisClock';
import { parisDay } from '../../lib/parisDate';
import { addDays } from '../../lib/parisTime';
import type { Showtime, ShowtimeDay, ShowVersion } from '../../services/showtimes';

/** Released this many months ago at most, a film may still be in cinemas. */
const IN_CINEMAS_MONTHS = 6;
/** Coming out within this many days, it may already show in previews. */
const PREVIEW_DAYS = 30;

/**
 * Whether the film is plausibly in cinemas by its date: released in the last six months, or
 * coming within thirty days. A film without a readable date is not.
 */
export function aroundRelease(releaseDate: string, today: dayjs.Dayjs): boolean {
  const released = calendarDay(releaseDate);
  if (released === null) return false;
  const day = today.startOf('day');
  return (
    !released.isBefore(day.subtract(IN_CINEMAS_MONTHS, 'month')) &&
    !released.isAfter(day.add(PREVIEW_DAYS, 'day'))
  );
}

// Showtimes are the cinemas' own clock: Paris time, whatever the phone's zone.

/** How far Paris's wall clock is ahead of UTC at that instant, in ms. */
function parisOffset(at: number): number {
  return parisOffsetHours(at) * 3600000;
}

/** The minutes of a time written "20:15" or "20h15"; null for any other text. */
function minutesOf(time: string): number | null {
  const m = /^(\d{1,2})[:h](\d{2})/.exec(time.trim());
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** The instant a show starts: its day and time read on Paris's clock (summer time included). */
export function parisInstant(day: string, minutes: number): number {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, 0, minutes);
  const first = wall - parisOffset(wall);
  // Near a change of the clocks the offset at the guess may not be the offset at the show.
  return wall - parisOffset(first);
}

/** Earliest first; times that cannot be read keep their order, after the others. */
export function byTime(showtimes: readonly Showtime[]): Showtime[] {
  return showtimes
    .map((showtime, index) => ({ showtime, index, at: minutesOf(showtime.$) }))
    .sort(
      (a, b) =>
        (a.at ?? Number.MAX_SAFE_INTEGER) - (b.at ?? Number.MAX_SAFE_INTEGER) || a.index - b.index,
    )
    .map(({ showtime }) => showtime);
}

/** A showtime still to come, with the instant it starts (null when its time is unreadable). */
interface ComingShowtime extends Showtime {
  readonly startsAt: number | null;
}

interface VersionGroup {
  readonly version: ShowVersion;
  readonly showtimes: readonly ComingShowtime[];
}

export interface DayShowtimes {
  /** "YYYY-MM-DD", a Paris day. */
  readonly day: string;
  /** French first; one group when the day has one version. */
  readonly groups: readonly VersionGroup[];
}

/** The film's showings at one cinema: one per programme entry, each in its version. */
export interface FilmEntry {
  readonly version: ShowVersion;
  readonly days: readonly ShowtimeDay[];
}

const VERSION_ORDER: readonly ShowVersion[] = ['VF', 'VOST', 'VO'];

/**
 * The showtimes of the film at one cinema still to come on the first Paris day that has
 * some from now on: today's that have not started, or else the next day's. Days gone by,
 * unreadable days and shows already started are left out; a show whose time cannot be read
 * is kept on a later day only.
 */
export function showtimesToShow(entries: readonly FilmEntry[], now: number): DayShowtimes | null {
  const today = parisDay(now) ?? '';
  const byDay = new Map<string, Map<ShowVersion, Showtime[]>>();
  for (const { version, days } of entries) {
    for (const { d, t } of days) {
      const day = calendarDay(d)?.format('YYYY-MM-DD');
      if (day === undefined || day < today) continue;
      const coming = t.filter((s) => {
        const minutes = minutesOf(s.$);
        if (minutes === null) return day > today;
        return parisInstant(day, minutes) > now;
      });
      if (coming.length === 0) continue;
      const versions = byDay.get(day) ?? new Map<ShowVersion, Showtime[]>();
      versions.set(version, [...(versions.get(version) ?? []), ...coming]);
      byDay.set(day, versions);
    }
  }
  const first = [...byDay.keys()].sort()[0];
  const versions = first === undefined ? undefined : byDay.get(first);
  if (first === undefined || versions === undefined) return null;
  const groups = VERSION_ORDER.flatMap((version): VersionGroup[] => {
    const shows = versions.get(version);
    if (!shows) return [];
    return [
      {
        version,
        showtimes: byTime(shows).map((s) => {
          const minutes = minutesOf(s.$);
          return { ...s, startsAt: minutes === null ? null : parisInstant(first, minutes) };
        }),
      },
    ];
  });
  return { day: first, groups };
}

/** "Aujourd'hui", "Demain", or the day as "DD MMMM"; today is Paris's. */
export function dayLabel(day: string, now: number): string {
  const today = parisDay(now) ?? '';
  if (day === today) return "Aujourd'hui";
  if (day === addDays(today, 1)) return 'Demain';
  return dayText(day);
}
