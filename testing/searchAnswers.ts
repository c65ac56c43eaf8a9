import { type MultiResult, type Page, parseMultiResult, parsePage } from '../services/tmdbRecords';

/** A multi-search answer, parsed from raw results as the client would parse them. */
export function multiAnswer(results: readonly Record<string, unknown>[]): Page<MultiResult> {
  return parsePage({ page: 1, results }, parseMultiResult);
}
