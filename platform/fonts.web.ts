import { addressOf } from './bundledFile.web';
import { ROBOTO_REST_RANGE } from './fonts/restRange';
import { FRENCH_LATIN, unicodeRange } from './fontsRange';

/**
 * Each interface font in two WOFF2 files made from the package's (scripts/fonts/make.ts): the
 * characters French needs, asked for as the code starts to run, and the rest, which the
 * browser fetches only for a page that draws one of them.
 */
// Assets to the bundler (metro.config.js), as .ttf files are, which the lint rule knows.
/* eslint-disable @typescript-eslint/no-require-imports */
const regular: number = require('./fonts/Roboto_400Regular.latin.woff2');
const regularRest: number = require('./fonts/Roboto_400Regular.rest.woff2');
const medium: number = require('./fonts/Roboto_500Medium.latin.woff2');
const mediumRest: number = require('./fonts/Roboto_500Medium.rest.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */
const TEXT_FONTS = [
  { family: 'Roboto', latin: regular, rest: regularRest },
  { family: 'Roboto_medium', latin: medium, rest: mediumRest },
];

/**
 * The placeholder does not wait for the fonts: they are asked for as the code starts to run,
 * and that run (a few hundred ms on a phone) is their time to come. On a slow network Home
 * draws in the system font and the browser redraws it in Roboto as each font comes.
 */
export const TEXT_FONTS_WAIT_MS: number | null = 0;

function face(family: string, file: number, range: string): FontFace {
  const address = addressOf(file);
  if (address === null) throw new Error(`The font ${family} is not in the build`);
  // "swap": a text drawn before its font is in shows in the system font, never invisible.
  const added = new FontFace(family, `url(${JSON.stringify(address)}) format("woff2")`, {
    unicodeRange: range,
    display: 'swap',
  });
  document.fonts.add(added);
  return added;
}

/**
 * The browser's own font loading: each font is added to the page and its promise resolves
 * when the file is read, where the polling check a general loader uses would add up to 25 ms.
 * The rest of each font is added too but not asked for: the browser fetches it if a page
 * draws one of its characters.
 */
export async function loadTextFonts(): Promise<void> {
  const latin = unicodeRange(FRENCH_LATIN);
  const faces = TEXT_FONTS.map(({ family, latin: file, rest }) => {
    face(family, rest, ROBOTO_REST_RANGE);
    return face(family, file, latin);
  });
  await Promise.all(faces.map((f) => f.load()));
}
