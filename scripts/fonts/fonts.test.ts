/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { ROBOTO_REST_RANGE } from '../../platform/fonts/restRange';
import { rangesOf, unicodeRange } from '../../platform/fontsRange';
import { codePointsOf } from './cmap';
import { ICONS, read, ROOT, split, TEXT } from './fonts';

// The font files are made by scripts/fonts/make.ts and committed: these hold them to their
// sources, so a glyph added to the map without making the font again, or a font package that
// changed, shows here rather than as a blank square on a page.

let convert: typeof import('fontverter').convert;
beforeAll(() => {
  // Expo's test set-up puts a UTF-8-only TextDecoder in place; the WOFF2 decoder needs Node's.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  ({ convert } = jest.requireActual<typeof import('fontverter')>('fontverter'));
});

const woff2CodePoints = async (file: string) => codePointsOf(await convert(read(file), 'truetype'));

/** Every text of our own code beyond ASCII, which the preloaded French files must draw. */
function ownCharacters(): Set<number> {
  const found = new Set<number>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        for (const char of readFileSync(join(ROOT, path), 'utf8'))
          if (char.codePointAt(0)! > 0x7e) found.add(char.codePointAt(0)!);
    }
  };
  for (const dir of ['app', 'screens', 'components', 'lib', 'services', 'state', 'navigation'])
    walk(dir);
  return found;
}

describe('the fonts the app ships', () => {
  it('the pictogram font draws the glyphs of the map, and those alone', () => {
    expect(codePointsOf(read(ICONS.to))).toEqual(ICONS.codePoints);
    expect(read(ICONS.to).length).toBeLessThan(read(ICONS.from).length / 10);
  });

  it.each(TEXT)('$name: French Latin and the rest together hold the whole font', async (font) => {
    const { latin, rest } = split(codePointsOf(read(font.from)));
    expect(await woff2CodePoints(font.latin)).toEqual(latin);
    expect(await woff2CodePoints(font.rest)).toEqual(rest);
    // The browser fetches the rest for exactly the characters it has.
    expect(ROBOTO_REST_RANGE).toBe(unicodeRange(rangesOf(rest)));
  });

  it.each(TEXT)('$name: the French file draws every text of the app', async (font) => {
    const drawn = new Set(await woff2CodePoints(font.latin));
    const missing = [...ownCharacters()]
      .filter((c) => !drawn.has(c))
      .map((c) => String.fromCodePoint(c));
    expect(missing).toEqual([]);
  });
});
