/*
 * Runs the same colour operations through the colour package and through the file that replaces
 * it, and compares the results as parsed channels rather than as text. Each input goes through
 * each chain on both sides, so the installed package is the reference and few expected colours are
 * written out by hand. The later tests cover the build-time guard: which imports are redirected,
 * and whether scanning a folder finds the methods called there and refuses those the replacement
 * lacks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
// The package the navigation packages import, and ours in its place.
const Package = require('color') as (input?: unknown) => ColorLike;
const Ours = require('./color') as (input?: unknown) => ColorLike;
const { checkColorCalls, colorCallsIn, isColorImport } = require('./colorPackage');
const normalizeColor = require('@react-native/normalize-colors') as (css: string) => number | null;
/* eslint-enable @typescript-eslint/no-require-imports */

interface ColorLike {
  /**
   * In our file, a call without a value reads the alpha, while a call with one returns a new
   * colour and leaves this one unchanged.
   */
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  mix(other: ColorLike, weight?: number): ColorLike;
  rgb(): ColorLike;
  hex(): string;
  string(): string;
  isDark(): boolean;
  isLight(): boolean;
}

/** A CSS colour text as red, green, blue (0-255) and alpha (0-1). */
function channels(css: string): number[] {
  const packed = normalizeColor(css);
  if (typeof packed !== 'number') throw new Error(`not a colour: ${css}`);
  // The parser packs red, green, blue and alpha into one number, highest byte first. #80808080
  // gives 128, 128, 128 and 128/255, about 0.502.
  return [24, 16, 8, 0].map((s, i) => ((packed >>> s) & 0xff) / (i === 3 ? 255 : 1));
}

/** The same colour, give or take the rounding of a channel or of the alpha's byte. */
function expectSameColour(ours: string, theirs: string) {
  const a = channels(ours);
  const b = channels(theirs);
  // Alpha has its own limit because it runs from 0 to 1: a tolerance of 1 there would accept any
  // alpha. Stored as a byte, 0.12 becomes 31/255, about 0.1216, which 0.01 allows for.
  a.forEach((value, i) => expect(Math.abs(value - b[i]!)).toBeLessThanOrEqual(i === 3 ? 0.01 : 1));
}

// Theme colours the navigation packages are given, and the odd ones CSS allows.
const INPUTS = [
  '#F7941D',
  '#fff',
  '#000000',
  'white',
  'black',
  'transparent',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.68)',
  'rgba(255,255,255,0.5)',
  'hsl(210, 50%, 40%)',
  '#80808080',
  'rebeccapurple',
];

// What the navigation packages call, as they chain it.
const CHAINS: [string, (c: (input?: unknown) => ColorLike, input: string) => string | boolean][] = [
  ['string', (C, x) => C(x).string()],
  ['rgb().string', (C, x) => C(x).rgb().string()],
  ['alpha(0.68).rgb().string', (C, x) => C(x).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string', (C, x) => C(x).alpha(0.12).rgb().string()],
  ['alpha(0.1).string', (C, x) => C(x).alpha(0.1).string()],
  ['fade(0.85).string', (C, x) => C(x).fade(0.85).string()],
  ['darken(0.71).string', (C, x) => C(x).darken(0.71).string()],
  ['mix(card, 0.5).hex', (C, x) => C(x).mix(C('#FFFFFF'), 0.5).hex()],
  ['mix(translucent).string', (C, x) => C(x).mix(C('rgba(0, 0, 255, 0.25)'), 0.3).string()],
];

describe('the colour file in place of the colour package', () => {
  it.each(INPUTS)('gives the package’s colours for %s', (input) => {
    for (const [, chain] of CHAINS) {
      const ours = chain(Ours, input) as string;
      const theirs = chain(Package, input) as string;
      // Parsing would also accept lower-case or shortened hex, so the exact written form is
      // checked separately.
      if (ours.startsWith('#')) expect(ours).toMatch(/^#[0-9A-F]{6}$/);
      expectSameColour(ours, theirs);
    }
    // There is no tolerance here. #80808080 weighs exactly 128, which is not below the limit, so
    // it counts as light.
    expect(Ours(input).isDark()).toBe(Package(input).isDark());
    expect(Ours(input).isLight()).toBe(Package(input).isLight());
    expect(Ours(input).alpha()).toBeCloseTo(Package(input).alpha(), 2);
  });

  it('keeps the package’s edges: nothing is black, an alpha is kept within 0 and 1, a copy is new', () => {
    expect(Ours(undefined).string()).toBe(Package(undefined).string());
    expect(Ours('#F7941D').alpha(1.5).alpha()).toBe(1);
    expect(Ours('#F7941D').alpha(-1).alpha()).toBe(0);
    const first = Ours('#F7941D');
    const faded = first.fade(0.5);
    expect(first.alpha()).toBe(1);
    // Passing a colour back in takes the copying branch, which must carry the alpha over: 1 - 1 *
    // 0.5 = 0.5.
    expect(Ours(faded).alpha()).toBe(0.5);
  });

  it('refuses what is not a colour, as the package does', () => {
    for (const bad of ['not a colour', '#12', '']) {
      expect(() => Package(bad)).toThrow();
      expect(() => Ours(bad)).toThrow('Unable to parse color');
    }
    // A plain string has no rgb method, so mix refuses it instead of parsing it.
    expect(() => Ours('#fff').mix('#000' as unknown as ColorLike)).toThrow('mix');
  });
});

describe('the navigation packages’ colour calls', () => {
  it('are taken from the colour package only where a navigation file imports it', () => {
    const nav = path.join('node_modules', '@react-navigation', 'elements', 'lib', 'a.js');
    expect(isColorImport('color', path.join('/app', nav))).toBe(true);
    expect(isColorImport('color', '/app/node_modules/other/a.js')).toBe(false);
    // The name must match exactly, even from a navigation file.
    expect(isColorImport('color-string', path.join('/app', nav))).toBe(false);
  });

  it('are all methods of the colour file, today', () => {
    expect(() => checkColorCalls()).not.toThrow();
  });

  it('are read from chains, by the name the file imports the package as', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'color-calls-'));
    try {
      fs.mkdirSync(path.join(dir, 'lib'));
      fs.writeFileSync(
        path.join(dir, 'lib', 'a.js'),
        "import tint from 'color';\nconst a = tint(x).mix(tint(y), 0.5).lighten(0.2).hex();\n" +
          'const b = tint(c)?.isLight();\nconst d = other(x).negate();\n',
      );
      // Without an import of the package this file is skipped, so rotate must not appear among the
      // calls.
      fs.writeFileSync(path.join(dir, 'lib', 'b.js'), 'const e = Color(x).rotate(90);\n');
      const calls = colorCallsIn(dir) as Map<string, string[]>;
      expect([...calls.keys()].sort()).toEqual(['hex', 'isLight', 'lighten', 'mix']);
      expect(() => checkColorCalls(dir)).toThrow('metro/color.js lacks lighten');
      // A folder with no call to check stops the build too: the shim would pass anything.
      fs.rmSync(path.join(dir, 'lib', 'a.js'));
      // Only b.js remains, and it yields no calls.
      expect(() => checkColorCalls(dir)).toThrow('metro/color.js: no colour calls found');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
