import type { ToneId } from './tones';

// The bundler turns each file into what the player takes: its served address on the web, the
// packaged asset on Android.
export const TONE_FILES: Record<ToneId, string | number> = {
  chime: require('../../../sounds/loudtune.mp3'),
  bell: require('../../../sounds/bell.wav'),
  pulse: require('../../../sounds/pulse.wav'),
};
