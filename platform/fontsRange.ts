/** Code points from `first` to `last`, both included. */
export type CodeRange = readonly [first: number, last: number];

/**
 * What French text needs of Roboto, and what the web page waits for: Latin-1 with the œ, Ÿ,
 * the typographic quotes, dashes, spaces (the narrow no-break space before « ; : ! ? ») and the
 * euro, as the Latin subset of web fonts commonly is, plus the Ÿ it leaves out. The rest of the
 * font is fetched only by a page that draws one of its characters.
 */
export const FRENCH_LATIN: readonly CodeRange[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x0178, 0x0178],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export function inRanges(codePoint: number, ranges: readonly CodeRange[]): boolean {
  return ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** Sorted code points as ranges of consecutive ones. */
export function rangesOf(codePoints: readonly number[]): CodeRange[] {
  const ranges: [number, number][] = [];
  for (const point of codePoints) {
    const last = ranges[ranges.length - 1];
    if (last && point === last[1] + 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

/** The CSS `unicode-range` of some ranges: "U+0-FF, U+131, …". */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}
