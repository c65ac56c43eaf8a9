/** Whether the store's changes reach the phone's storage in this run. */
export interface SavingState {
  /** The saved store could not be read: changes stay in memory so it is not written over. */
  readonly paused: boolean;
}

const SAVING_PAUSED = 'SAVING_PAUSED';
const SAVING_RESUMED = 'SAVING_RESUMED';

export const SAVING_PAUSED_TEXT =
  "Vos favoris n'ont pas pu être lus : les changements faits maintenant ne seront pas enregistrés.";

export const savingPaused = () => ({ type: SAVING_PAUSED }) as const;
export const savingResumed = () => ({ type: SAVING_RESUMED }) as const;

const initial: SavingState = { paused: false };

export function savingReducer(state: SavingState = initial, action: { type: string }): SavingState {
  if (action.type === SAVING_PAUSED) return state.paused ? state : { paused: true };
  if (action.type === SAVING_RESUMED) return state.paused ? { paused: false } : state;
  return state;
}
