// Renders the app's pictures in Images/ from the SVG sources in scripts/images/svg/.
//
//   node scripts/images/render.mjs                  every picture, into Images/
//   node scripts/images/render.mjs icon splash      only those (source names, no extension)
//   node scripts/images/render.mjs --out DIR [...]  into another folder (used by the tests)
//
// Needs Debian's chromium on PATH (driven by playwright-core; no browser is ever downloaded) and
// ImageMagick's `convert`. The rendered files are committed, so the app's build never runs this:
// run it only when a picture changes, then look at the result and commit both.
import { execFile } from 'node:child_process';
import {
  accessSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { ASSETS, IMAGES_DIR, SVG_DIR } from './assets.mjs';

const run = promisify(execFile);

// Flat pictures compress far below this; a bigger file usually means a stray gradient or noise.
const PNG_BUDGET = 100 * 1024;

/** @param {string} command */
function findOnPath(command) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, command);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error(`${command} was not found on PATH (apt-get install -y chromium)`);
}

/** @param {string[]} argv */
function parseArgs(argv) {
  let outDir = IMAGES_DIR;
  const names = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--out') {
      const dir = argv[++i];
      if (!dir) throw new Error('--out needs a folder');
      outDir = dir;
    } else {
      names.push(arg);
    }
  }
  const unknown = names.filter((name) => !ASSETS.some((asset) => asset.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `unknown picture: ${unknown.join(', ')} (known: ${ASSETS.map((a) => a.name).join(', ')})`,
    );
  }
  const selected = names.length > 0 ? ASSETS.filter((asset) => names.includes(asset.name)) : ASSETS;
  return { outDir, selected };
}

/**
 * Reads a source and checks that its declared size is the asset's size, so a drawing cannot
 * silently be rendered at a scale it was not drawn for.
 * @param {import('./assets.mjs').Asset} asset
 */
function readSource(asset) {
  const svg = readFileSync(join(SVG_DIR, `${asset.name}.svg`), 'utf8');
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = /\swidth="(\d+)"/.exec(root)?.[1];
  const height = /\sheight="(\d+)"/.exec(root)?.[1];
  if (Number(width) !== asset.width || Number(height) !== asset.height) {
    throw new Error(
      `svg/${asset.name}.svg is ${width}x${height}, expected ${asset.width}x${asset.height}`,
    );
  }
  return svg;
}

/** @param {string} svg */
function pageFor(svg) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;
}

/**
 * Converts Chromium's screenshot to the committed file. The date chunks are left out so that
 * rendering an unchanged picture gives an unchanged file.
 * @param {import('./assets.mjs').Asset} asset
 * @param {string} shot
 * @param {string} target
 */
async function convertShot(asset, shot, target) {
  if (asset.file.endsWith('.jpg')) {
    await run('convert', [
      shot,
      '-strip',
      '-background',
      '#ffffff',
      '-flatten',
      '-quality',
      '85',
      target,
    ]);
    return;
  }
  const format = asset.transparent ? 'PNG32' : 'PNG24';
  await run('convert', [
    shot,
    '-strip',
    '-define',
    'png:compression-level=9',
    '-define',
    'png:exclude-chunks=date,time',
    `${format}:${target}`,
  ]);
}

async function main() {
  const { outDir, selected } = parseArgs(process.argv.slice(2));
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'vistelo-images-'));
  const browser = await chromium.launch({
    executablePath: findOnPath('chromium'),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Chromium refuses to start its sandbox as root (containers, CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  let oversized = 0;
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const asset of selected) {
      const svg = readSource(asset);
      await page.setViewportSize({ width: asset.width, height: asset.height });
      await page.setContent(pageFor(svg), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const shot = join(work, `${asset.name}.png`);
      writeFileSync(
        shot,
        await page.screenshot({
          type: 'png',
          omitBackground: asset.transparent,
          clip: { x: 0, y: 0, width: asset.width, height: asset.height },
        }),
      );
      const target = join(outDir, asset.file);
      await convertShot(asset, shot, target);
      const size = statSync(target).size;
      const over = asset.file.endsWith('.png') && size > PNG_BUDGET;
      if (over) oversized++;
      console.info(
        `${asset.file.padEnd(22)} ${asset.width}x${asset.height}  ${(size / 1024).toFixed(1)} KB${over ? '  (over budget)' : ''}`,
      );
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
  if (oversized > 0) console.warn(`${oversized} PNG file(s) over ${PNG_BUDGET / 1024} KB`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
