// What React Navigation's tabs, header and buttons ask of the `color` package, for the web's
// bundles: a colour from CSS text, read (isDark, isLight, alpha) or changed (alpha, fade,
// darken, mix) and written back as CSS text. The package builds every conversion between
// eleven colour models as it is loaded, 22 KB of the first file for a few calls that our
// tabs, given their tints, do not even make.

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

/** A CSS number or percentage of `full`. */
function channel(text, full) {
  const value = parseFloat(text);
  if (Number.isNaN(value)) throw new Error(`Unable to parse color from string: ${text}`);
  return text.trim().endsWith('%') ? (value / 100) * full : value;
}

function fromHsl(h, s, l) {
  const hue = (((h % 360) + 360) % 360) / 360;
  const sat = clamp(s, 0, 100) / 100;
  const light = clamp(l, 0, 100) / 100;
  if (sat === 0) return [light * 255, light * 255, light * 255];
  const q = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const p = 2 * light - q;
  const part = (t) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [part(hue + 1 / 3) * 255, part(hue) * 255, part(hue - 1 / 3) * 255];
}

function toHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const light = (max + min) / 2;
  if (max === min) return [0, 0, light * 100];
  const d = max - min;
  const sat = light > 0.5 ? d / (2 - max - min) : d / (max + min);
  const hue =
    max === red
      ? (green - blue) / d + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / d + 2
        : (red - green) / d + 4;
  return [hue * 60, sat * 100, light * 100];
}

let probe = null;

/** A colour keyword, through the browser's own reading of it. */
function named(text) {
  if (text === 'transparent') return '#0000';
  if (typeof document === 'undefined') return null;
  probe ??= document.createElement('canvas').getContext('2d');
  if (!probe) return null;
  probe.fillStyle = '#010203';
  probe.fillStyle = text;
  const read = String(probe.fillStyle);
  return read === '#010203' && text !== '#010203' ? null : read;
}

/** [r, g, b, a] from CSS text: hex, rgb(a), hsl(a) or a keyword. */
function parse(input) {
  const text = String(input).trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    const digits = hex[1];
    const pairs = digits.length <= 4 ? [...digits].map((d) => d + d) : digits.match(/../g);
    const [r, g, b, a = 'ff'] = pairs;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), parseInt(a, 16) / 255];
  }
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(text);
  if (fn) {
    const parts = fn[2].split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length < 3) throw new Error(`Unable to parse color from string: ${input}`);
    const alpha = parts[3] === undefined ? 1 : clamp(channel(parts[3], 1), 0, 1);
    if (fn[1].startsWith('rgb'))
      return [...parts.slice(0, 3).map((p) => clamp(channel(p, 255), 0, 255)), alpha];
    return [
      ...fromHsl(parseFloat(parts[0]), channel(parts[1], 100), channel(parts[2], 100)),
      alpha,
    ];
  }
  const keyword = named(text);
  if (keyword && keyword !== text) return parse(keyword);
  throw new Error(`Unable to parse color from string: ${input}`);
}

class Color {
  constructor(rgba) {
    this.rgba = rgba;
  }

  rgb() {
    return this;
  }

  alpha(value) {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return new Color([r, g, b, clamp(value, 0, 1)]);
  }

  fade(ratio) {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio) {
    const [h, s, l] = toHsl(this.rgba);
    return new Color([...fromHsl(h, s, l - l * ratio), this.rgba[3]]);
  }

  /** `mixin` weighed by `weight`, as Sass mixes. */
  mix(mixin, weight = 0.5) {
    const [r1, g1, b1, a1] = mixin.rgba;
    const [r2, g2, b2, a2] = this.rgba;
    const w = 2 * weight - 1;
    const a = a1 - a2;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color([
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      a1 * weight + a2 * (1 - weight),
    ]);
  }

  isDark() {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  hex() {
    const byte = (v) =>
      Math.round(clamp(v, 0, 255))
        .toString(16)
        .padStart(2, '0');
    return `#${this.rgba.slice(0, 3).map(byte).join('')}`.toUpperCase();
  }

  string() {
    const [r, g, b, a] = this.rgba;
    const rgb = [r, g, b].map((v) => Math.round(v)).join(', ');
    return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${a})`;
  }
}

export default function color(input) {
  return input instanceof Color ? input : new Color(parse(input));
}
