import type { AudioPlayer } from 'expo-audio';

import { debugLog } from '../../../platform/log';
import { TONE_FILES } from './toneFiles';
import { toneSetting, type ToneId } from './tones';
import type { AlarmSound, PlayOutcome } from './types';

export type { AlarmSound, PlayOutcome } from './types';

type Audio = typeof import('expo-audio');

let audioModule: Audio | null = null;
let player: AudioPlayer | null = null;
let playerTone: ToneId | null = null;
let previewPlayer: AudioPlayer | null = null;

// Loaded on first use, so screens and tests that never ring do not load the audio module.
function audio(): Audio {
  if (audioModule) return audioModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const loaded = require('expo-audio') as Audio;
  void loaded
    .setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    })
    .catch((error: unknown) => debugLog.error('order sound mode failed', error));
  audioModule = loaded;
  return loaded;
}

function loadPlayer(tone: ToneId): AudioPlayer {
  if (player && playerTone === tone) return player;
  if (player) player.replace(TONE_FILES[tone]);
  else player = audio().createAudioPlayer(TONE_FILES[tone]);
  playerTone = tone;
  player.loop = true;
  return player;
}

/** The phone's player, with the tone chosen on this device: Android plays without a gesture. */
export const alarmSound: AlarmSound = {
  async play(): Promise<PlayOutcome> {
    try {
      await toneSetting.load();
      const p = loadPlayer(toneSetting.get());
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

/** Plays a tone once, from a tap in the settings; a new preview ends the one before. */
export async function previewTone(tone: ToneId): Promise<PlayOutcome> {
  try {
    if (previewPlayer) previewPlayer.replace(TONE_FILES[tone]);
    else previewPlayer = audio().createAudioPlayer(TONE_FILES[tone]);
    previewPlayer.loop = false;
    await previewPlayer.seekTo(0);
    previewPlayer.play();
    return 'playing';
  } catch (error) {
    debugLog.error('tone preview failed', error);
    return 'failed';
  }
}

export function stopPreview(): void {
  try {
    previewPlayer?.pause();
  } catch (error) {
    debugLog.error('tone preview stop failed', error);
  }
}
