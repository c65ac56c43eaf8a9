/*
 * Paints simple RGB pictures in memory and turns them into PNG files, using zlib for the
 * compression and its own code for the rest of the format. Shapes are drawn into one flat byte
 * array, later ones over earlier ones, and encode() copies that array row by row into the file's
 * chunks. Colours are triples of whole numbers, which the helpers at the end make from hue or by
 * blending.
 */
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainders for each byte value, worked out once at load. For n = 128, seven shifts bring
 * the set bit down to 1 and the eighth step gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Takes several buffers as if they were joined. The >>> 0 keeps the value unsigned, as
 * writeUInt32BE rejects negative numbers.
 */
function crc32(parts: Buffer[]): number {
  let c = 0xffffffff;
  for (const buf of parts) {
    for (let i = 0; i < buf.length; i++) c = (CRC_TABLE[(c ^ buf[i]!) & 0xff]! ^ (c >>> 8)) >>> 0;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type name and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length, 0);
  const name = Buffer.from(type, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32([name, data]), 0);
  return Buffer.concat([len, name, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An RGB picture being painted; pixels are 3 bytes, rows top to bottom. */
export class Canvas {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Does no bounds check: x equal to the width would land on the next row's first pixel. The fill
   * methods clip before they call it.
   */
  set(x: number, y: number, r: number, g: number, b: number): void {
    const i = (y * this.width + x) * 3;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  fillRect(x0: number, y0: number, w: number, h: number, rgb: Rgb): void {
    // Partly covered pixels are painted whole: x0 = 1.5 with w = 2 fills columns 1, 2 and 3. The
    // end bounds are exclusive.
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    const xe = Math.min(this.width, Math.ceil(x0 + w));
    const ye = Math.min(this.height, Math.ceil(y0 + h));
    for (let y = ys; y < ye; y++)
      for (let x = xs; x < xe; x++) this.set(x, y, rgb[0], rgb[1], rgb[2]);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, rgb: Rgb): void {
    const ys = Math.max(0, Math.floor(cy - ry));
    const ye = Math.min(this.height - 1, Math.ceil(cy + ry));
    for (let y = ys; y <= ye; y++) {
      const dy = (y - cy) / ry;
      if (dy * dy > 1) continue;
      // Half the ellipse's width at this row: all of rx at the centre, shrinking to 0 at the top
      // and bottom.
      const half = rx * Math.sqrt(1 - dy * dy);
      const xs = Math.max(0, Math.floor(cx - half));
      const xe = Math.min(this.width - 1, Math.ceil(cx + half));
      for (let x = xs; x <= xe; x++) this.set(x, y, rgb[0], rgb[1], rgb[2]);
    }
  }

  /** PNG, 8-bit truecolour, no interlace, filter 0 on every row. */
  encode(): Buffer {
    const { width, height } = this;
    const stride = width * 3;
    // Each row has one extra byte in front for its filter type. A 2 by 2 picture needs 14 bytes,
    // and its second row starts at byte 7.
    const raw = Buffer.alloc((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (stride + 1)] = 0;
      raw.set(this.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    ihdr[8] = 8;
    ihdr[9] = 2;
    ihdr[10] = 0;
    ihdr[11] = 0;
    ihdr[12] = 0;
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type Rgb = readonly [number, number, number];

/**
 * Hue is in degrees and must not be negative, since % keeps the sign; s and l run from 0 to 1.
 * hsl(0, 1, 0.5) gives a = 0.5 and the result [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * t = 0 gives a and t = 1 gives b; values outside that range are not clamped.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}
