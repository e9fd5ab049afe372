/**
 * Android and Jest: font sizes are plain numbers, fixed when the styles are built. The app's
 * "Text size" multiplies them, so it is read before the app's modules load (see
 * `src/root/startAfterTextSize.tsx`) and a change shows from the next start. Android multiplies
 * on top by the system's font size (honoured in full, up to the 200 % Android offers).
 */
export const TEXT_SCALE_VARIABLE = '--app-text-scale';

/** Whether the app's "Text size" applies at once here (it applies at the next start). */
export const textScaleIsLive: boolean = false;

let startScale = 1;
let sizesTaken = false;

/**
 * The scale the styles are built with. Refused (false) once a size has been handed out: styles
 * built before it would stay at the old size beside ones built after.
 */
export function setStartTextScale(scale: number): boolean {
  if (sizesTaken || !Number.isFinite(scale) || scale <= 0) return false;
  startScale = scale;
  return true;
}

/** The scale this run's styles were built with. */
export const startTextScale = () => startScale;

const scaled = (size: number, scale: number) => Math.round(size * scale * 10) / 10;

export function scaledFontSize(size: number): number {
  sizesTaken = true;
  return scaled(size, startScale);
}

/** A size that grows with "Text size" only up to `maxScale` (the system's size is capped by Text's own multiplier cap). */
export function cappedFontSize(size: number, maxScale: number): number {
  sizesTaken = true;
  return scaled(size, Math.min(startScale, maxScale));
}

/** Sizes are numbers here: nothing changes while the app runs. */
export function applyTextScale(_scale: number): boolean {
  return false;
}
