import type { AudioPlayer } from 'expo-audio';

import { debugLog } from '../../platform/log';

const TONE = require('../../sounds/attention.wav');

let player: AudioPlayer | null = null;

/** The banners' tone on the phone, once per banner; the new-order tune is not touched. */
export const attentionTone = {
  play(): void {
    try {
      if (!player) {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
        const audio = require('expo-audio') as typeof import('expo-audio');
        player = audio.createAudioPlayer(TONE);
      }
      const p = player;
      void p
        .seekTo(0)
        .then(() => p.play())
        .catch((error: unknown) => debugLog.error('attention tone failed', error));
    } catch (error) {
      debugLog.error('attention tone failed', error);
    }
  },
};
