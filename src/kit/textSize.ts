/** "Text size" on this device: Normal, Large or Extra large, on every screen. */
import { deviceSetting } from '../core/deviceSetting';
import { applyTextScale, startTextScale, textScaleIsLive } from './textScale';

export const TEXT_SIZE_LABEL = 'Text size';
export const TEXT_SIZES = [
  { id: 'normal', label: 'Normal', scale: 1 },
  { id: 'large', label: 'Large', scale: 1.2 },
  { id: 'xlarge', label: 'Extra large', scale: 1.4 },
] as const;
export type TextSizeId = (typeof TEXT_SIZES)[number]['id'];

const isTextSize = (text: string): text is TextSizeId => TEXT_SIZES.some((s) => s.id === text);
export const scaleOf = (id: TextSizeId) => TEXT_SIZES.find((s) => s.id === id)?.scale ?? 1;

export const textSizeSetting = deviceSetting<TextSizeId>(
  '@Display:TextSize',
  'normal',
  (text) => (isTextSize(text) ? text : undefined),
  (id) => id,
);

/** Whether a choice shows at once (the web); on Android it shows from the app's next start. */
export const textSizeIsLive = textScaleIsLive;

export const NEXT_START_HINT = 'The new text size shows the next time the app starts.';

/** Whether the chosen size is not yet the one on screen (Android, until the app starts again). */
export const shownAtNextStart = (id: TextSizeId): boolean =>
  !textSizeIsLive && scaleOf(id) !== startTextScale();

export function chooseTextSize(id: TextSizeId): void {
  textSizeSetting.set(id);
  applyTextScale(scaleOf(id));
}
