// The reminder choices' actions and selectors; the slice itself is in remindersSlice.ts.

import { REMINDERS_OFF, REMINDERS_ON, type RemindersAction } from './remindersSlice';
import type { RootState } from './store';

export const remindersOn = (serieId: number): RemindersAction => ({
  type: REMINDERS_ON,
  serieId,
});
export const remindersOff = (serieId: number): RemindersAction => ({
  type: REMINDERS_OFF,
  serieId,
});

let last: {
  reminders: RootState['reminders'];
  seen: RootState['seen'];
  ids: readonly number[];
} | null = null;

/** The series with reminders that are still followed: those whose reminders are made. */
export function selectReminderSeries(state: RootState): readonly number[] {
  if (last?.reminders !== state.reminders || last.seen !== state.seen) {
    const followed = new Set(state.seen.followed.map((f) => f.id));
    last = {
      reminders: state.reminders,
      seen: state.seen,
      ids: state.reminders.series.filter((id) => followed.has(id)),
    };
  }
  return last.ids;
}
