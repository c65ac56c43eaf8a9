// The font files the app ships, made from the registry packages' own fonts: what each holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphs } from '../../components/icons/glyphs';
import { type CodeRange, FRENCH_LATIN, inRanges } from '../../platform/fontsRange';

export const ROOT = join(__dirname, '..', '..');

/** The pictogram font: the package's, cut to the app's glyphs, a TrueType file for every platform. */
export const ICONS = {
  from: 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf',
  to: 'components/icons/FontAwesome.ttf',
  codePoints: Object.values(glyphs).sort((a, b) => a - b),
};

/**
 * The two interface fonts for the web, in WOFF2: the characters French needs, which the page
 * waits for, and the rest of the font, which a page fetches only when it draws one of them.
 * Phones keep the package's TrueType files, read from the app itself.
 */
export const TEXT = ['Roboto_400Regular', 'Roboto_500Medium'].map((name) => ({
  name,
  from: `node_modules/@expo-google-fonts/roboto/${name.replace('Roboto_', '')}/${name}.ttf`,
  latin: `platform/fonts/${name}.latin.woff2`,
  rest: `platform/fonts/${name}.rest.woff2`,
}));

/** The module that gives the web the rest's `unicode-range`. */
export const REST_RANGE_MODULE = 'platform/fonts/restRange.ts';

export const read = (file: string): Buffer => readFileSync(join(ROOT, file));

/** The font's characters, split into French Latin and the rest. */
export function split(codePoints: readonly number[], latin: readonly CodeRange[] = FRENCH_LATIN) {
  return {
    latin: codePoints.filter((c) => inRanges(c, latin)),
    rest: codePoints.filter((c) => !inRanges(c, latin)),
  };
}
