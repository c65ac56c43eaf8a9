/*
 * Draws PNG pictures from a seed string, so nothing has to be stored on disk. The seed is hashed
 * into a colour palette and a number generator, the kind picks the size and the drawing routine,
 * and the finished canvas is encoded to a buffer. Drawing routines take random numbers in a fixed
 * sequence, so adding, removing or reordering a draw changes the pictures that follow from a seed.
 * Map tiles are built separately from world coordinates, and a size-limited cache can hold the
 * results of either.
 */
import { Canvas, hsl, mix, type Rgb } from './png.ts';
import { hash32, rng } from './util.ts';

export type ImageKind =
  'poster' | 'profile' | 'backdrop' | 'still' | 'logo' | 'provider' | 'theater';

/** The sizes the app asks the image host for. */
export const IMAGE_SIZES = ['w92', 'w185', 'w300', 'w342', 'w500', 'w780', 'original'] as const;
export type ImageSize = (typeof IMAGE_SIZES)[number];

/**
 * Narrows a plain string, such as a path segment, to a size that imageDimensions() can handle.
 */
export function isImageSize(size: string): size is ImageSize {
  return (IMAGE_SIZES as readonly string[]).includes(size);
}

const ORIGINAL: Record<ImageKind, [number, number]> = {
  poster: [800, 1200],
  profile: [800, 1200],
  backdrop: [1280, 720],
  still: [1280, 720],
  logo: [500, 200],
  provider: [300, 300],
  theater: [640, 360],
};

// Height over width: posters and portraits 2:3, backdrops and stills 16:9, network logos 5:2,
// streaming services' logos square.
const RATIO: Record<ImageKind, number> = {
  poster: 1.5,
  profile: 1.5,
  backdrop: 9 / 16,
  still: 9 / 16,
  logo: 0.4,
  provider: 1,
  theater: 9 / 16,
};

/**
 * A "w" size gives its width after the letter and the height follows from the ratio: a "w342"
 * poster is 342 by 513. For "original" the shared table entry itself is returned, so callers must
 * not modify it.
 */
export function imageDimensions(kind: ImageKind, size: ImageSize): [number, number] {
  if (size === 'original') return ORIGINAL[kind];
  const width = Number(size.slice(1));
  return [width, Math.round(width * RATIO[kind])];
}

/**
 * All colours derive from one hue. A hash of 1000 gives hue 280, a second hue of (280 + 40 + 40) %
 * 360 = 0 and an accent at 100. The returned r is stateful: each call moves the sequence on.
 */
function palette(seed: string): {
  a: Rgb;
  b: Rgb;
  accent: Rgb;
  dark: Rgb;
  hue: number;
  r: () => number;
} {
  const h = hash32(seed);
  const hue = h % 360;
  const r = rng(h);
  return {
    a: hsl(hue, 0.55, 0.42),
    b: hsl((hue + 40 + (h % 80)) % 360, 0.6, 0.22),
    accent: hsl((hue + 180) % 360, 0.7, 0.62),
    dark: hsl(hue, 0.3, 0.1),
    hue,
    r,
  };
}

function verticalGradient(c: Canvas, top: Rgb, bottom: Rgb): void {
  for (let y = 0; y < c.height; y++) {
    // Dividing by height - 1 makes the last row reach the bottom colour exactly; the lower bound
    // of 1 avoids dividing by zero on a one-row canvas.
    const [r, g, b] = mix(top, bottom, y / Math.max(1, c.height - 1));
    for (let x = 0; x < c.width; x++) c.set(x, y, r, g, b);
  }
}

// Coordinates are drawn in units of the picture's width, so each size shows the same picture.
function drawPoster(c: Canvas, seed: string): void {
  const p = palette(seed);
  verticalGradient(c, p.a, p.b);
  const w = c.width;
  // The count comes from the seed and not from the canvas size, so every size uses up the same
  // random numbers and stays the same picture.
  const stripes = 3 + Math.floor(p.r() * 4);
  for (let i = 0; i < stripes; i++) {
    const x = p.r() * w;
    c.fillRect(x, 0, w * (0.01 + p.r() * 0.03), c.height * 0.75, mix(p.a, p.accent, 0.35));
  }
  // Both radii are in units of the width, which keeps the shape a circle on a canvas that is
  // taller than wide.
  c.fillEllipse(
    w * (0.3 + p.r() * 0.4),
    c.height * (0.3 + p.r() * 0.2),
    w * 0.22,
    w * 0.22,
    p.accent,
  );
  c.fillRect(0, c.height * 0.78, w, c.height * 0.22, p.dark);
  c.fillRect(w * 0.1, c.height * 0.83, w * 0.8, c.height * 0.03, mix(p.dark, p.accent, 0.8));
  c.fillRect(w * 0.25, c.height * 0.89, w * 0.5, c.height * 0.02, mix(p.dark, p.accent, 0.5));
}

function drawProfile(c: Canvas, seed: string): void {
  const p = palette(seed);
  verticalGradient(c, hsl(p.hue, 0.25, 0.75), hsl(p.hue, 0.3, 0.45));
  const w = c.width;
  const skin = hsl(20 + (p.hue % 20), 0.35 + p.r() * 0.2, 0.45 + p.r() * 0.3);
  // Order matters, as later shapes cover earlier ones: the body, centred on the bottom edge, then
  // the head, then the ellipse over its top.
  c.fillEllipse(w * 0.5, c.height * 1.0, w * 0.48, c.height * 0.34, p.b);
  c.fillEllipse(w * 0.5, c.height * 0.42, w * 0.22, w * 0.27, skin);
  c.fillEllipse(w * 0.5, c.height * 0.3, w * 0.24, w * 0.12, hsl(p.hue, 0.3, 0.15 + p.r() * 0.2));
}

function drawBackdrop(c: Canvas, seed: string, kind: 'backdrop' | 'still'): void {
  const p = palette(seed);
  // Only the top colour depends on the kind; a backdrop and a still with the same seed share their
  // layout.
  const sky = kind === 'still' ? hsl(p.hue, 0.4, 0.6) : p.a;
  verticalGradient(c, sky, p.b);
  const w = c.width;
  const horizon = c.height * (0.55 + p.r() * 0.15);
  // Drawn before the ground on purpose: on a 16:9 canvas its radius is 0.16 of the height but its
  // centre is only 0.12 above the horizon, so the ground hides its lowest part.
  c.fillEllipse(w * (0.15 + p.r() * 0.7), horizon - c.height * 0.12, w * 0.09, w * 0.09, p.accent);
  c.fillRect(0, horizon, w, c.height - horizon, p.dark);
  const hills = 4 + Math.floor(p.r() * 4);
  for (let i = 0; i < hills; i++) {
    c.fillEllipse(
      p.r() * w,
      horizon,
      w * (0.08 + p.r() * 0.12),
      c.height * (0.05 + p.r() * 0.1),
      mix(p.dark, p.b, 0.5),
    );
  }
}

function drawLogo(c: Canvas, seed: string): void {
  const p = palette(seed);
  c.fillRect(0, 0, c.width, c.height, [250, 250, 250]);
  const w = c.width;
  const h = c.height;
  const letters = 3 + Math.floor(p.r() * 4);
  // The blocks share the middle 80% of the width. With 4 blocks on a 500 px canvas each cell is
  // 100 px: an 80 px block with 10 px free on either side.
  const cell = (w * 0.8) / letters;
  for (let i = 0; i < letters; i++) {
    const lh = h * (0.35 + p.r() * 0.3);
    c.fillRect(w * 0.1 + i * cell + cell * 0.1, (h - lh) / 2, cell * 0.8, lh, i % 2 ? p.a : p.b);
  }
}

function drawTheater(c: Canvas, seed: string): void {
  const p = palette(seed);
  verticalGradient(c, hsl(210, 0.4, 0.7), hsl(210, 0.3, 0.5));
  const w = c.width;
  const h = c.height;
  c.fillRect(w * 0.1, h * 0.25, w * 0.8, h * 0.75, hsl(p.hue, 0.15, 0.35));
  c.fillRect(w * 0.2, h * 0.3, w * 0.6, h * 0.15, p.accent);
  // Four evenly spaced boxes from 0.18 to 0.79 of the width, inside the front that spans 0.1 to
  // 0.9.
  for (let i = 0; i < 4; i++)
    c.fillRect(w * (0.18 + i * 0.17), h * 0.55, w * 0.1, h * 0.12, [255, 236, 170]);
  c.fillRect(w * 0.42, h * 0.75, w * 0.16, h * 0.25, p.dark);
}

/**
 * Draws afresh on each call; reuse is left to ImageCache. Logos and providers share one routine
 * and differ only in canvas shape.
 */
export function renderImage(kind: ImageKind, size: ImageSize, seed: string): Buffer {
  const [width, height] = imageDimensions(kind, size);
  const c = new Canvas(width, height);
  switch (kind) {
    case 'poster':
      drawPoster(c, seed);
      break;
    case 'profile':
      drawProfile(c, seed);
      break;
    case 'backdrop':
    case 'still':
      drawBackdrop(c, seed, kind);
      break;
    case 'logo':
    case 'provider':
      drawLogo(c, seed);
      break;
    case 'theater':
      drawTheater(c, seed);
      break;
  }
  return c.encode();
}

/** Map tiles: a street grid laid out in world pixels, so neighbouring tiles join up. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const c = new Canvas(256, 256);
  const land: Rgb = [242, 239, 233];
  const park: Rgb = [200, 228, 190];
  const water: Rgb = [170, 211, 223];
  const road: Rgb = [255, 255, 255];
  const edge: Rgb = [214, 208, 196];
  // 256 is a multiple of 64, so a tile holds exactly 4 by 4 blocks and no block is split between
  // tiles. Another size that does not divide 256 would break that.
  const block = 64;
  // Remembers each block's fill, so the hash is computed once per block and not for every pixel.
  const cells = new Map<string, Rgb>();
  for (let py = 0; py < 256; py++) {
    // Position in the whole map: row 10 of tile y = 1 is 266, which lies in block 4 at offset 10.
    const gy = y * 256 + py;
    const by = Math.floor(gy / block);
    const my = gy % block;
    for (let px = 0; px < 256; px++) {
      const gx = x * 256 + px;
      const bx = Math.floor(gx / block);
      const mx = gx % block;
      let colour: Rgb;
      // Along each axis offsets 0 and 1 are edge, 2 to 4 road and 5 to 63 fill. The edge test
      // comes first, so edge lines run on across the roads.
      if (mx < 2 || my < 2) colour = edge;
      else if (mx < 5 || my < 5) colour = road;
      else {
        const key = `${bx}:${by}`;
        let fill = cells.get(key);
        if (!fill) {
          // Of 16 outcomes, 0 is water, 1 and 2 are park and the other 13 land. The zoom is part
          // of the hash, so the pattern differs from one level to the next.
          const cell = hash32(`${z}:${key}`) % 16;
          fill = cell === 0 ? water : cell < 3 ? park : land;
          cells.set(key, fill);
        }
        colour = fill;
      }
      c.set(px, py, colour[0], colour[1], colour[2]);
    }
  }
  return c.encode();
}

/** Keeps generated pictures so that a screen full of tiles does not redraw them. */
export class ImageCache {
  /**
   * A Map iterates in insertion order, which serves here as the order of use: the oldest entry
   * comes first.
   */
  private readonly entries = new Map<string, Buffer>();
  /**
   * Total length of the stored buffers; it must change with each entry added or evicted.
   */
  private bytes = 0;
  private readonly maxBytes: number;

  constructor(maxBytes = 96 * 1024 * 1024) {
    this.maxBytes = maxBytes;
  }

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      // Deleting and setting again moves the entry to the end, marking it as the most recently
      // used. The byte total is unaffected.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    // Runs only on a miss, so the key has to name everything the picture depends on. If make
    // throws, nothing has been stored yet.
    const png = make();
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [k, v] of this.entries) {
      // Evicts from the oldest until the total fits. With a limit of 100, three entries of 30 and
      // a new one of 50 make 140, so two go and 80 remain. The new entry is last and is never
      // evicted, even when it exceeds the limit by itself.
      if (this.bytes <= this.maxBytes || k === key) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
    return png;
  }
}
