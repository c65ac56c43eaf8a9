// The picture assets of the app: each one is drawn as an SVG source in svg/ and rendered to Images/.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HERE = dirname(fileURLToPath(import.meta.url));
export const SVG_DIR = join(HERE, 'svg');
export const IMAGES_DIR = join(HERE, '..', '..', 'Images');

/**
 * @typedef {object} Asset
 * @property {string} name        source file stem, svg/<name>.svg
 * @property {string} file        output file name in Images/ (.png or .jpg)
 * @property {number} width
 * @property {number} height
 * @property {boolean} transparent keeps the alpha channel (PNG only)
 */

/** @type {readonly Asset[]} */
export const ASSETS = Object.freeze([
  { name: 'default', file: 'default.png', width: 500, height: 750, transparent: false },
  { name: 'default_men', file: 'default_men.png', width: 300, height: 450, transparent: false },
  { name: 'default_women', file: 'default_women.jpg', width: 300, height: 450, transparent: false },
  {
    name: 'default-theater',
    file: 'default-theater.jpg',
    width: 780,
    height: 439,
    transparent: false,
  },
  { name: 'no-connection', file: 'no-connection.png', width: 240, height: 240, transparent: true },
  { name: 'error', file: 'error.png', width: 240, height: 240, transparent: true },
  { name: 'empty', file: 'empty.png', width: 240, height: 240, transparent: true },
  { name: 'search', file: 'search.png', width: 240, height: 240, transparent: true },
  { name: 'no-favorite', file: 'no-favorite.png', width: 240, height: 240, transparent: true },
  { name: 'favorites_bg', file: 'favorites_bg.jpg', width: 1080, height: 600, transparent: false },
  { name: 'tmdb-logo', file: 'tmdb-logo.png', width: 300, height: 120, transparent: true },
  { name: 'allocine-logo', file: 'allocine-logo.png', width: 300, height: 120, transparent: true },
  { name: 'icon', file: 'icon.png', width: 1024, height: 1024, transparent: false },
  { name: 'splash', file: 'splash.png', width: 1242, height: 2436, transparent: false },
]);
