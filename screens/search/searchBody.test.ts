/*
 * Checks `searchBody` as a pure function: each table row gives its four arguments and the complete
 * result expected. The shared history entries are reused across rows, so a case differs only in
 * text, suggestions and `busy`.
 */
import { type SearchBody, searchBody, type SearchRow } from './searchBody';

const h = (id: number, name: string): SearchRow => ({ id, name, history: true });
const s = (id: number, name: string): SearchRow => ({ id, name, history: false });

const amelie = h(1, 'Amélie');
const matrix = h(2, 'matrix');
/**
 * The id is what `searchTextKey` gives for 'ba': 98 + 97 = 195, negated. The history thus mixes a
 * typed search with entries under positive ids.
 */
const ba = h(-195, 'ba');
const history = [amelie, matrix, ba];

/**
 * `toEqual` compares the rows in order, so the arguments state the expected sequence as well as
 * the content.
 */
const rows = (...r: SearchRow[]): SearchBody => ({ kind: 'rows', rows: r });

describe('searchBody', () => {
  // Columns are label, text, history, suggestions, busy and result. In the last case trimming
  // keeps the lone mark, so the field does not count as empty; normalizing then reduces it to '',
  // which every name contains.
  it.each<[string, string, SearchRow[], SearchRow[], boolean, SearchBody]>([
    ['busy hides everything', 'mat', history, [s(9, 'Matrix')], true, { kind: 'nothing' }],
    ['busy with an empty field', '', history, [], true, { kind: 'nothing' }],
    ['empty field, empty history: start', '', [], [], false, { kind: 'start' }],
    ['only spaces, empty history: start', '   ', [], [s(9, 'x')], false, { kind: 'start' }],
    ['empty field lists the whole history', '', history, [], false, rows(amelie, matrix, ba)],
    [
      'only spaces list the history unfiltered, suggestions aside',
      '  ',
      history,
      [s(9, 'Matrix')],
      false,
      rows(amelie, matrix, ba),
    ],
    ['matches ignore accents', 'amelie', history, [], false, rows(amelie)],
    ['matches ignore case and accents', 'AMÉ', [h(5, 'amelie')], [], false, rows(h(5, 'amelie'))],
    [
      'history matches first, then suggestions',
      'ma',
      history,
      [s(10, 'Mad Max'), s(11, 'Mank')],
      false,
      rows(matrix, s(10, 'Mad Max'), s(11, 'Mank')),
    ],
    [
      'a history entry wins over a suggestion with its id',
      'mat',
      history,
      [s(2, 'The Matrix'), s(12, 'Matilda')],
      false,
      rows(matrix, s(12, 'Matilda')),
    ],
    ['suggestions with no history match', 'zz', history, [s(13, 'Zzz')], false, rows(s(13, 'Zzz'))],
    ['no suggestion: history matches only', 'MATR', history, [], false, rows(matrix)],
    ['nothing matches, no suggestion', 'xyz', history, [], false, { kind: 'noResult' }],
    ['nothing at all', 'xyz', [], [], false, { kind: 'noResult' }],
    ['a lone combining mark matches every entry', '\u0301', history, [], false, rows(...history)],
  ])('%s', (_label, text, hist, suggestions, busy, expected) => {
    expect(searchBody(text, hist, suggestions, busy)).toEqual(expected);
  });
});
