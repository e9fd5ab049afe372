import type { AudioPlayer } from 'expo-audio';

import { debugLog } from '../../../platform/log';
import type { AlarmSound, PlayOutcome } from './types';

export type { AlarmSound, PlayOutcome } from './types';

const LOUD_TUNE = require('../../../sounds/loudtune.mp3');

let player: AudioPlayer | null = null;

// Loaded on first use, so screens and tests that never ring do not load the audio module.
function loadPlayer(): AudioPlayer {
  if (player) return player;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const audio = require('expo-audio') as typeof import('expo-audio');
  void audio
    .setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    })
    .catch((error: unknown) => debugLog.error('order sound mode failed', error));
  player = audio.createAudioPlayer(LOUD_TUNE);
  player.loop = true;
  return player;
}

/** The phone's player: Android plays without a gesture. */
export const alarmSound: AlarmSound = {
  async play(): Promise<PlayOutcome> {
    try {
      const p = loadPlayer();
      await p.seekTo(0);
      p.play();
      return 'playing';
    } catch (error) {
      debugLog.error('order sound failed', error);
      return 'failed';
    }
  },
  stop(): void {
    try {
      player?.pause();
    } catch (error) {
      debugLog.error('order sound stop failed', error);
    }
  },
};
