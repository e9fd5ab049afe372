// What the navigation packages ask of the colour package (alpha, fade, darken, mix, rgb, hex,
// string, isDark, isLight), on the CSS colour parser react-native already carries. The package
// and its converters came to about 23 KB of the start script for these few calls. metro.config.js
// puts this file in their place; metro/color.test.ts holds it to the package's results, and the
// bundler stops when a navigation file calls a method this file lacks (metro/webSlim.js).
const normalizeColor = require('@react-native/normalize-colors');

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

function rgbToHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const light = (max + min) / 2;
  if (max === min) return [0, 0, light];
  const delta = max - min;
  const sat = light > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let hue;
  if (max === red) hue = (green - blue) / delta + (green < blue ? 6 : 0);
  else if (max === green) hue = (blue - red) / delta + 2;
  else hue = (red - green) / delta + 4;
  return [hue / 6, sat, light];
}

function hslToRgb([hue, sat, light]) {
  if (sat === 0) return [light * 255, light * 255, light * 255];
  const q = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const p = 2 * light - q;
  const channel = (t) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)].map((v) => v * 255);
}

const hexPair = (value) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

class Rgba {
  constructor(channels, alpha) {
    this.color = channels;
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb() {
    return this;
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Rgba([...this.color], value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [hue, sat, light] = rgbToHsl(this.color);
    return new Rgba(hslToRgb([hue, sat, light - light * ratio]), this.valpha);
  }

  mix(other, weight = 0.5) {
    if (!other || typeof other.rgb !== 'function') {
      throw new Error('Argument to "mix" was not a Color instance');
    }
    // The weighting of the package (and of Sass): the more opaque colour counts for more.
    const mixin = other.rgb();
    const w = 2 * weight - 1;
    const a = mixin.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Rgba(
      this.color.map((own, i) => w1 * mixin.color[i] + w2 * own),
      mixin.valpha * weight + this.valpha * (1 - weight),
    );
  }

  isDark() {
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  hex() {
    return `#${this.color.map(hexPair).join('')}`;
  }

  string() {
    const [r, g, b] = this.color.map((v) => Math.round(v));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

/** A colour from a CSS colour text or another colour; nothing at all is black, as in the package. */
function Color(input) {
  if (input instanceof Rgba) return new Rgba([...input.color], input.valpha);
  if (input === null || input === undefined) return new Rgba([0, 0, 0], 1);
  const packed = typeof input === 'string' ? normalizeColor(input) : null;
  if (packed === null || packed === undefined) {
    throw new Error(`Unable to parse color from string: ${String(input)}`);
  }
  const bytes = [24, 16, 8, 0].map((shift) => (packed >>> shift) & 0xff);
  // The parser keeps alpha as a byte; three places give back the 0.68 a theme wrote.
  return new Rgba(bytes.slice(0, 3), Math.round((bytes[3] / 255) * 1000) / 1000);
}

module.exports = Color;
