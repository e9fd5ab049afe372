/**
 * Android and Jest: font sizes are plain numbers, which Android itself multiplies by the system's
 * font size (honoured in full, up to the 200 % Android offers; nothing in the app caps it).
 */
export const TEXT_SCALE_VARIABLE = '--app-text-scale';

/** Whether the app's "Text size" applies here. */
export const textScaleIsLive: boolean = false;

export function scaledFontSize(size: number): number {
  return size;
}

/** Where sizes are numbers there is nothing to change while the app runs. */
/** A size that grows with the system's font size only up to `maxScale` (Text's own multiplier cap). */
export function cappedFontSize(size: number, _maxScale: number): number {
  return size;
}

export function applyTextScale(_scale: number): boolean {
  return false;
}
