/** One search-history entry. */
export interface RecentEntry {
  readonly id: number;
  readonly name: string;
  readonly history: true;
}

export type RecentState = readonly RecentEntry[];

const ADD_RECENT = 'ADD_RECENT';
const REMOVE_RECENT = 'REMOVE_RECENT';
const EMPTY_RECENT = 'EMPTY_RECENT';

/** The history keeps the most recent searches only. */
export const RECENT_LIMIT = 50;

export type RecentAction =
  | { readonly type: typeof ADD_RECENT; readonly payload: RecentEntry }
  | { readonly type: typeof REMOVE_RECENT; readonly id: number }
  | { readonly type: typeof EMPTY_RECENT };

export const addRecent = (payload: RecentEntry): RecentAction => ({ type: ADD_RECENT, payload });
export const removeRecent = (id: number): RecentAction => ({ type: REMOVE_RECENT, id });
export const emptyRecent = (): RecentAction => ({ type: EMPTY_RECENT });

export function recentReducer(state: RecentState = [], action: { type: string }): RecentState {
  // The cast checks nothing: the action may belong to another slice, so its fields are read only
  // after a case has matched its type.
  const a = action as RecentAction;
  switch (a.type) {
    case ADD_RECENT: {
      // A search made again moves to the front, under the name typed this time.
      const rest = state.filter((entry) => entry.id !== a.payload.id);
      // With 50 entries and a new id the list is 51 long for a moment and the last, oldest entry
      // is cut; with an id already present, rest holds 49 and nothing is lost.
      return [a.payload, ...rest].slice(0, RECENT_LIMIT);
    }
    case REMOVE_RECENT:
      return state.filter((entry) => entry.id !== a.id);
    case EMPTY_RECENT:
      // An already empty history keeps its reference, so clearing it again makes no new state.
      return state.length === 0 ? state : [];
    default:
      return state;
  }
}
