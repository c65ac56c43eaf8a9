import type { LocalReminder, RefusalLiftedIn } from '../reminders';

export type { LocalReminder, RefusalLiftedIn } from '../reminders';

const state = {
  canRemind: true,
  reminders: [] as readonly LocalReminder[],
  /** A failure the next scheduling meets. */
  scheduleFailure: null as Error | null,
};

export const canRemind = jest.fn(() => state.canRemind);
export let refusalLiftedIn: RefusalLiftedIn = 'app settings';
export const setReminders = jest.fn(async (reminders: readonly LocalReminder[]) => {
  const failure = state.scheduleFailure;
  state.scheduleFailure = null;
  if (failure) throw failure;
  state.reminders = [...reminders];
});

export const fakeReminders = {
  set(values: Partial<Pick<typeof state, 'canRemind' | 'scheduleFailure'>>) {
    Object.assign(state, values);
  },
  /** The reminders the phone holds now. */
  get reminders(): readonly LocalReminder[] {
    return state.reminders;
  },
  /** The browser's way: a refusal is lifted in its own settings. */
  liftRefusalIn(where: RefusalLiftedIn) {
    refusalLiftedIn = where;
  },
  reset() {
    refusalLiftedIn = 'app settings';
    Object.assign(state, { canRemind: true, reminders: [], scheduleFailure: null });
  },
};
