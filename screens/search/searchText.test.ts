import { normalizeSearchText, searchTextKey } from './searchText';

describe('normalizeSearchText', () => {
  it.each([
    ['Amélie ', 'amelie'],
    ['AMELIE', 'amelie'],
    ['  AMÉ\t', 'ame'],
    ['Ça', 'ca'],
    // Precomposed and decomposed accents meet in the same form.
    ['e\u0301te\u0301', 'ete'],
    ['\u0301', ''],
    ['   ', ''],
    // Only marks go: other letters and signs stay.
    ['Straße Œuvre 2', 'straße œuvre 2'],
  ])('%j → %j', (text, form) => {
    expect(normalizeSearchText(text)).toBe(form);
  });
});

describe('searchTextKey', () => {
  it.each([
    ['abc', -294],
    ['  abc', -294],
    ['abc  ', -294],
    ['ab', -195],
    ['ba', -195],
    ['a b', -227],
    ['é', -233],
    // Above U+FFFF a character counts by its high surrogate (0xD83C for U+1F3AC).
    ['🎬', -0xd83c],
    ['a🎬', -(97 + 0xd83c)],
  ])('%j → %d', (text, key) => {
    expect(searchTextKey(text)).toBe(key);
  });

  it('gives anagrams the same key and other texts different ones', () => {
    expect(searchTextKey('ab')).toBe(searchTextKey('ba'));
    expect(searchTextKey('ab')).not.toBe(searchTextKey('abc'));
  });
});
