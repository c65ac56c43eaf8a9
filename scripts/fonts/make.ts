// Makes the font files the app ships (see fonts.ts): `npx tsx scripts/fonts/make.ts`, again
// whenever a glyph is added to components/icons/glyphs.ts or a font package changes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { rangesOf, unicodeRange } from '../../platform/fontsRange';
import { codePointsOf } from './cmap';
import { ICONS, read, REST_RANGE_MODULE, ROOT, split, TEXT } from './fonts';

// Without hinting, as web fonts are commonly served: today's screens draw as well without it,
// and it is a quarter of each file.
const WEB = { targetFormat: 'woff2', noHinting: true } as const;

const text = (codePoints: readonly number[]) => String.fromCodePoint(...codePoints);

function write(file: string, bytes: Buffer | string): void {
  writeFileSync(join(ROOT, file), bytes);
  console.log(`${file}: ${(Buffer.byteLength(bytes) / 1000).toFixed(1)} KB`);
}

async function main(): Promise<void> {
  const icons = read(ICONS.from);
  const missing = ICONS.codePoints.filter((c) => !codePointsOf(icons).includes(c));
  if (missing.length) throw new Error(`Not in FontAwesome: ${missing.join(', ')}`);
  write(ICONS.to, await subsetFont(icons, text(ICONS.codePoints), { targetFormat: 'sfnt' }));

  let restRange: string | null = null;
  for (const font of TEXT) {
    const original = read(font.from);
    const { latin, rest } = split(codePointsOf(original));
    write(font.latin, await subsetFont(original, text(latin), WEB));
    write(font.rest, await subsetFont(original, text(rest), WEB));
    const range = unicodeRange(rangesOf(rest));
    if (restRange !== null && range !== restRange) throw new Error('The weights differ in range');
    restRange = range;
  }
  write(
    REST_RANGE_MODULE,
    '// Made by scripts/fonts/make.ts: the characters of Roboto beyond French Latin.\n' +
      `export const ROBOTO_REST_RANGE =\n  '${restRange ?? ''}';\n`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
