/** The form two texts are compared in: trimmed, lower-cased, accents removed. */
export function normalizeSearchText(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * The history id of a typed search: minus the sum of the first UTF-16 unit of each code
 * point of the trimmed text. Negative, so it never meets a movie database id; anagrams share
 * a key, which keeps the history to one entry for them.
 */
export function searchTextKey(text: string): number {
  let sum = 0;
  for (const char of text.trim()) sum += char.charCodeAt(0);
  return sum === 0 ? 0 : -sum;
}
