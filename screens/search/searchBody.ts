import { normalizeSearchText } from './searchText';

/** One line of the list: a history entry or a suggestion from the movie database. */
export interface SearchRow {
  readonly id: number;
  readonly name: string;
  readonly history: boolean;
}

/** What the area below the search field shows. */
export type SearchBody =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'start' }
  | { readonly kind: 'noResult' }
  | { readonly kind: 'rows'; readonly rows: readonly SearchRow[] };

/** History entries whose comparison form contains the typed text's. */
function historyMatches(text: string, history: readonly SearchRow[]): SearchRow[] {
  const wanted = normalizeSearchText(text);
  return history.filter((entry) => normalizeSearchText(entry.name).includes(wanted));
}

export function searchBody(
  text: string,
  history: readonly SearchRow[],
  suggestions: readonly SearchRow[],
  busy: boolean,
): SearchBody {
  if (busy) return { kind: 'nothing' };
  if (text.trim() === '') {
    // An empty field lists the whole history as the store holds it.
    return history.length === 0 ? { kind: 'start' } : { kind: 'rows', rows: history };
  }
  // A history entry wins over a suggestion with the same id.
  const seen = new Set<number>();
  const merged = [...historyMatches(text, history), ...suggestions].filter((row) => {
    if (seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
  // Without suggestions the merged list is history matches only, drawn as history rows.
  return merged.length > 0 ? { kind: 'rows', rows: merged } : { kind: 'noResult' };
}
