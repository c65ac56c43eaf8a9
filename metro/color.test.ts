// @ts-expect-error: the package ships no types.
import Package from 'color';

import ours from './color';

/**
 * One shape for both implementations, so that the same change function can run on either.
 */
interface Colour {
  rgb(): Colour;
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  mix(mixin: Colour, weight?: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
  hex(): string;
  string(): string;
}
const Ours = ours as (input: string) => Colour;
/**
 * The cast through unknown turns off the compiler's check: a method the package lacks would show
 * only when a test calls it.
 */
const Theirs = Package as unknown as (input: string) => Colour;

/** A CSS text as the package reads it: channels rounded, alpha to two places. */
const read = (text: string) => {
  // Results from both sides are read back by the package, so our own parser never judges our own
  // output.
  const c = Theirs(text).rgb();
  const { r, g, b } = (c as unknown as { object(): Record<string, number> }).object();
  return [r, g, b].map((v) => Math.round(v ?? 0)).concat(Math.round(c.alpha() * 100) / 100);
};

// React Navigation's themes and tints, and the forms CSS gives a colour in.
const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgba(255, 59, 48, 0.5)',
  '#4869EE',
  '#a0a0a0',
  '#fff',
  '#0008',
  '#12345678',
  'hsl(210, 50%, 40%)',
  'transparent',
];

describe("the web bundles' colour calls, against the colour package", () => {
  it.each(COLOURS)('%s: read, changed and written as the package does', (text) => {
    const [mine, theirs] = [Ours(text), Theirs(text)];
    expect(mine.isDark()).toBe(theirs.isDark());
    expect(mine.isLight()).toBe(theirs.isLight());
    expect(mine.alpha()).toBeCloseTo(theirs.alpha(), 5);
    expect(mine.hex()).toBe(theirs.hex());
    // Each change is handed `make`, the constructor of the library under test, because our mix
    // reads `mixin.rgba` and needs a colour built by the same library.
    const changes: [string, (c: Colour, make: (t: string) => Colour) => Colour][] = [
      ['as is', (c) => c],
      ['alpha 0.3', (c) => c.alpha(0.3)],
      ['faded', (c) => c.fade(0.85)],
      ['darkened', (c) => c.darken(0.71)],
      ['mixed with white', (c, make) => c.mix(make('#ffffff'), 0.5)],
      ['mixed with a card colour', (c, make) => c.mix(make('rgba(18, 18, 18, 0.4)'), 0.3)],
    ];
    for (const [name, change] of changes) {
      // Ours returns itself from rgb(). The package darkens in HSL, and without this call its
      // string() would be written as hsl(...).
      const a = change(mine, Ours).rgb();
      const b = change(theirs, Theirs).rgb();
      // The package rounds on the way (through its models); one step in 255 is not seen.
      for (const [mineText, theirText] of [
        [a.string(), b.string()],
        [a.hex(), b.hex()],
      ] as const) {
        // Indexes 0 to 2 are the channels, which may be 1 apart; index 3 is alpha, which may be
        // 0.01 apart. The hex texts carry no alpha, so it reads as 1 on both sides.
        const apart = read(mineText).map((v, i) => Math.abs(v - read(theirText)[i]!));
        // The name and text stand on both sides only so that a failure shows which change broke.
        expect([name, mineText, apart.every((d, i) => d <= (i < 3 ? 1 : 0.01))]).toEqual([
          name,
          mineText,
          true,
        ]);
      }
    }
  });

  // Our parser takes hex of 3, 4, 6 or 8 digits and functions of at least three parts, so '#12'
  // and 'rgb(1, 2)' both end in a throw.
  it.each(['', 'rgb(1, 2)', 'not-a-colour-name', '#12'])(
    'refuses %p, as the package does',
    (text) => {
      expect(() => Theirs(text)).toThrow();
      expect(() => Ours(text)).toThrow();
    },
  );
});
