/**
 * The new-order tone and the screen flash, chosen on this device. The tones ship with the app
 * (scripts/makeSounds.ts makes them); the chime is the one the app always had.
 */
import { deviceSetting } from '../../../core/deviceSetting';

export const TONES = [
  { id: 'chime', label: 'Chime' },
  { id: 'bell', label: 'Bell' },
  { id: 'pulse', label: 'Pulse' },
] as const;
export type ToneId = (typeof TONES)[number]['id'];
export const DEFAULT_TONE: ToneId = 'chime';

export const TONE_LABEL = 'New-order tone';
export const FLASH_LABEL = 'Flash the screen for new orders';

const isTone = (text: string): text is ToneId => TONES.some((t) => t.id === text);

export const toneSetting = deviceSetting<ToneId>(
  '@General:NewOrderTone',
  DEFAULT_TONE,
  (text) => (isTone(text) ? text : undefined),
  (tone) => tone,
);

/** On unless it was switched off here. */
export const flashSetting = deviceSetting<boolean>(
  '@General:FlashNewOrders',
  true,
  (text) => (text === 'off' ? false : text === 'on' ? true : undefined),
  (on) => (on ? 'on' : 'off'),
);
