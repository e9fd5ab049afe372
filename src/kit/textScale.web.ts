/**
 * The browser: every font size of the theme is its size times a CSS variable on the page, so
 * "Text size" changes every screen's text at once and the layout flows around it, as it does for
 * the browser's own zoom (which multiplies on top).
 */
export const TEXT_SCALE_VARIABLE = '--app-text-scale';
/** Kept in the browser's storage by the setting, read here before the first frame. */
const STORED_KEY = '@Display:TextSize';
const SCALES: Record<string, number> = { normal: 1, large: 1.2, xlarge: 1.4 };

// A DOM without CSS variables (the test runner's) gets plain numbers.
const live =
  typeof document !== 'undefined' &&
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('font-size', `calc(1px * var(${TEXT_SCALE_VARIABLE}, 1))`);

/** Whether the app's "Text size" applies here. */
export const textScaleIsLive: boolean = live;

export function scaledFontSize(size: number): number {
  // The style layer passes text values through to CSS as they are.
  return live ? (`calc(${size}px * var(${TEXT_SCALE_VARIABLE}, 1))` as unknown as number) : size;
}

/** A size that grows with "Text size" (and the test's doubled text) only up to `maxScale`. */
export function cappedFontSize(size: number, maxScale: number): number {
  return live
    ? (`calc(${size}px * min(var(${TEXT_SCALE_VARIABLE}, 1), ${maxScale}))` as unknown as number)
    : size;
}

/** The browser changes sizes as the app runs: there is no start scale to set. */
export function setStartTextScale(_scale: number): boolean {
  return false;
}

export const startTextScale = (): number => 1;

export function applyTextScale(scale: number): boolean {
  if (!live) return false;
  document.documentElement.style.setProperty(TEXT_SCALE_VARIABLE, String(scale));
  return true;
}

if (live) {
  try {
    const stored = window.localStorage.getItem(STORED_KEY);
    const scale = stored ? SCALES[stored] : undefined;
    if (scale) applyTextScale(scale);
  } catch {
    // A browser that refuses its storage shows the normal size.
  }
}
