// node --test scripts/images/
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { ASSETS, HERE, IMAGES_DIR, SVG_DIR } from './assets.mjs';
import { decodePng, readImageInfo } from './imageFile.mjs';

/**
 * The promise rejects when the command exits with a non-zero code, and the error carries that code
 * and stderr.
 */
const run = promisify(execFile);
const RENDER = join(HERE, 'render.mjs');
/**
 * The same figure as PNG_BUDGET in render.mjs, to be changed together. There a heavy PNG only
 * brings a warning; here it fails the test, and JPEGs are held to it too.
 */
const BUDGET = 100 * 1024;

// The pictures that may carry words, and the words they carry.
const WORDS = { 'tmdb-logo': 'TMDB', 'allocine-logo': 'AlloCiné' };

/**
 * Worked out at load time, because the skip option below needs its value when the test is
 * declared.
 */
const hasChromium = (process.env.PATH ?? '')
  .split(delimiter)
  .some((dir) => dir && existsSync(join(dir, 'chromium')));

/**
 * Checks one rendered file against its entry: format, size, weight and, for PNGs, whether the
 * corners let the screen show through (transparent) or not (opaque).
 * @param {import('./assets.mjs').Asset} asset
 * @param {string} path
 */
function checkPicture(asset, path) {
  const data = readFileSync(path);
  const info = readImageInfo(data);
  assert.equal(info.format, asset.file.endsWith('.png') ? 'png' : 'jpeg');
  assert.deepEqual([info.width, info.height], [asset.width, asset.height]);
  assert.ok(statSync(path).size < BUDGET, `${asset.file} weighs ${statSync(path).size} bytes`);
  // decodePng reads only PNGs, so a JPEG is checked no further than format, size and weight.
  if (info.format !== 'png') return;
  // Colour type 6 is RGBA and 2 is RGB, matching the PNG32 and PNG24 formats render.mjs asks for.
  assert.equal(info.colorType, asset.transparent ? 6 : 2);
  const image = decodePng(data);
  const corners = [
    image.pixel(0, 0),
    image.pixel(asset.width - 1, 0),
    image.pixel(0, asset.height - 1),
    image.pixel(asset.width - 1, asset.height - 1),
  ];
  const centre = image.pixel(asset.width >> 1, asset.height >> 1);
  assert.deepEqual(
    corners.map((p) => p[3]),
    corners.map(() => (asset.transparent ? 0 : 255)),
  );
  // A fully blank transparent picture would pass the corner check; an opaque centre shows
  // something was drawn. New transparent pictures must therefore cover their middle pixel.
  assert.equal(centre[3], 255, `${asset.file} is empty in its centre`);
}

describe('committed pictures', () => {
  for (const asset of ASSETS) {
    test(asset.file, () => checkPicture(asset, join(IMAGES_DIR, asset.file)));
  }

  test('the opaque ones sit on the identity colours', () => {
    // Suits PNG files only, since decodePng throws on a JPEG.
    const corner = (/** @type {string} */ file) =>
      decodePng(readFileSync(join(IMAGES_DIR, file))).pixel(0, 0);
    assert.deepEqual(corner('icon.png'), [0x48, 0x69, 0xee, 255]);
    assert.deepEqual(corner('splash.png'), [0x48, 0x69, 0xee, 255]);
    assert.deepEqual(corner('default.png'), [0xe9, 0xeb, 0xee, 255]);
  });
});

describe('sources', () => {
  test('every source has an entry and every entry a source', () => {
    const sources = readdirSync(SVG_DIR)
      .filter((name) => name.endsWith('.svg'))
      .map((name) => name.slice(0, -4));
    // Folder order need not match the table's, so both lists are sorted. ASSETS is frozen and
    // cannot be sorted in place; map gives a new array.
    assert.deepEqual(sources.sort(), ASSETS.map((asset) => asset.name).sort());
  });

  for (const asset of ASSETS) {
    test(`${asset.name}.svg is drawn here, with words only where wanted`, () => {
      const svg = readFileSync(join(SVG_DIR, `${asset.name}.svg`), 'utf8');
      // Refuses embedded images, foreign markup and links to web or data addresses, while a local
      // reference such as url(#shade) passes.
      assert.doesNotMatch(
        svg,
        /<image\b|<foreignObject\b|(?:href|url)\s*[=(]\s*["']?(?:https?:|data:|\/\/)/i,
      );
      const words = [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]);
      const wanted = /** @type {Record<string, string>} */ (WORDS)[asset.name];
      // Compared as whole lists: a logo must hold its one word exactly once, and any other picture
      // no words.
      assert.deepEqual(words, wanted ? [wanted] : []);
    });
  }
});

describe('render.mjs', () => {
  test('refuses an unknown picture by name, before starting a browser', async () => {
    // Names are checked in parseArgs, the first step of main, so this case needs no chromium and
    // writes nothing to the folder given.
    await assert.rejects(run(process.execPath, [RENDER, '--out', tmpdir(), 'poster']), (error) => {
      assert.equal(/** @type {{ code?: number }} */ (error).code, 1);
      assert.match(
        String(/** @type {{ stderr?: string }} */ (error).stderr),
        /unknown picture: poster/,
      );
      // assert.rejects needs true from its validation function, or it fails.
      return true;
    });
  });

  test(
    'renders the chosen pictures into another folder',
    { skip: hasChromium ? false : 'chromium is not on PATH', timeout: 60_000 },
    async () => {
      const out = mkdtempSync(join(tmpdir(), 'vistelo-render-'));
      try {
        // One transparent PNG, one JPEG and one opaque PNG: together they take each conversion
        // path of render.mjs.
        const chosen = ASSETS.filter((asset) =>
          ['empty', 'default-theater', 'icon'].includes(asset.name),
        );
        await run(process.execPath, [RENDER, '--out', out, ...chosen.map((asset) => asset.name)]);
        // The exact listing also proves that no working screenshot is left among the results.
        assert.deepEqual(readdirSync(out).sort(), chosen.map((asset) => asset.file).sort());
        for (const asset of chosen) checkPicture(asset, join(out, asset.file));
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
  );
});
