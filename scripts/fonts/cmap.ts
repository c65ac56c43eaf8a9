// Which characters a TrueType font draws, read from its character map (formats 4 and 12, the
// two Unicode tables fonts carry), for the font script and its checks.

function table(font: Buffer, tag: string): Buffer {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    // The table directory starts at byte 12 with 16 bytes a record, so record 2 is at 44. The tag
    // comes first, the offset at +8 and the length at +12.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) {
      const offset = font.readUInt32BE(record + 8);
      return font.subarray(offset, offset + font.readUInt32BE(record + 12));
    }
  }
  throw new Error(`No ${tag} table in the font`);
}

function format4(sub: Buffer, into: Set<number>): void {
  // The field stores twice the segment count.
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  // Two padding bytes follow the end codes. With 3 segments: ends at 14, starts at 22, deltas at
  // 28, offsets at 34.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readInt16BE(deltas + s * 2);
    const rangeOffset = sub.readUInt16BE(offsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own slot, not from the subtable's start.
        const at = offsets + s * 2 + rangeOffset + (c - start) * 2;
        const raw = sub.readUInt16BE(at);
        // A raw 0 means no glyph, so the delta must not turn it into one.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(c);
    }
  }
}

function format12(sub: Buffer, into: Set<number>): void {
  const groups = sub.readUInt32BE(12);
  for (let g = 0; g < groups; g += 1) {
    const at = 16 + g * 12;
    const first = sub.readUInt32BE(at);
    const last = sub.readUInt32BE(at + 4);
    const glyph = sub.readUInt32BE(at + 8);
    // Glyph numbers rise with the characters; glyph 0 is the missing-glyph box and doesn't count
    // as drawn.
    for (let c = first; c <= last; c += 1) if (glyph + (c - first) !== 0) into.add(c);
  }
}

/** The code points the font maps to a glyph, sorted. */
export function codePointsOf(font: Buffer): number[] {
  const cmap = table(font, 'cmap');
  const found = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    // Keeps the Unicode (0) and Windows (3) platforms.
    if (platform !== 0 && platform !== 3) continue;
    // Subtable offsets count from the start of cmap, not of the font.
    const sub = cmap.subarray(offset);
    const format = sub.readUInt16BE(0);
    // Other formats add nothing and raise no error.
    if (format === 4) format4(sub, found);
    else if (format === 12) format12(sub, found);
  }
  // Without the comparator, numbers would sort as text, 100 before 99.
  return [...found].sort((a, b) => a - b);
}
