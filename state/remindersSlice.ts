// The series whose new episodes the user wants to be told of, kept on the phone: the slice and
// its restore, which the store needs at start. The actions and selectors are in reminders.ts.

import { STOP_FOLLOWING } from './seenSlice';

/** The slice's own format: a saved slice of another version is not read. */
const REMINDERS_VERSION = 1;

export interface RemindersState {
  readonly version: typeof REMINDERS_VERSION;
  /** Series ids, in the order they were asked for. */
  readonly series: readonly number[];
}

export const REMINDERS_ON = 'REMINDERS_ON';
export const REMINDERS_OFF = 'REMINDERS_OFF';

export type RemindersAction =
  | { readonly type: typeof REMINDERS_ON; readonly serieId: number }
  | { readonly type: typeof REMINDERS_OFF; readonly serieId: number };

const initialReminders: RemindersState = { version: REMINDERS_VERSION, series: [] };

const without = (state: RemindersState, serieId: number): RemindersState =>
  state.series.includes(serieId)
    ? { ...state, series: state.series.filter((id) => id !== serieId) }
    : state;

export function remindersReducer(
  state: RemindersState = initialReminders,
  action: { type: string },
): RemindersState {
  const a = action as RemindersAction;
  switch (a.type) {
    case REMINDERS_ON:
      return state.series.includes(a.serieId)
        ? state
        : { ...state, series: [...state.series, a.serieId] };
    case REMINDERS_OFF:
      return without(state, a.serieId);
    default:
      // A series no longer followed keeps no reminder, and a new follow starts without one.
      if (action.type === STOP_FOLLOWING)
        return without(state, (action as unknown as { readonly serieId: number }).serieId);
      return state;
  }
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isFields = (v: unknown): v is Readonly<Record<string, unknown>> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Whether a saved slice is one this version reads (its entries are checked apart). */
export function remindersSliceFits(value: unknown): boolean {
  return isFields(value) && value.version === REMINDERS_VERSION;
}

/** What can be read of a saved slice, id by id. */
export function sanitizeReminders(value: unknown): RemindersState {
  if (!isFields(value) || !remindersSliceFits(value) || !Array.isArray(value.series))
    return initialReminders;
  return { version: REMINDERS_VERSION, series: [...new Set(value.series.filter(isId))] };
}

export const remindersAreEmpty = (state: RemindersState | undefined) =>
  !state || state.series.length === 0;
