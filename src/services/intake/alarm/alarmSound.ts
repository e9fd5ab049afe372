import { debugLog } from '../../../platform/log';
import type { AlarmSound, PlayOutcome } from './types';

export type { AlarmSound, PlayOutcome } from './types';

// The web build turns a required file into its served address; expo-asset (and the Expo module
// core it needs) would be in the start script for this one lookup.
const LOUD_TUNE: string = require('../../../sounds/loudtune.mp3');

let element: HTMLAudioElement | null = null;

function audio(): HTMLAudioElement | null {
  if (element) return element;
  if (typeof Audio === 'undefined') return null;
  element = new Audio(LOUD_TUNE);
  element.loop = true;
  element.preload = 'auto';
  return element;
}

/**
 * The browser's player. A page that has not been touched since it loaded may not play sound;
 * the caller then asks for a tap, and a play started from that tap unlocks it for the session.
 */
export const alarmSound: AlarmSound = {
  async play(): Promise<PlayOutcome> {
    const a = audio();
    if (!a) return 'failed';
    try {
      a.currentTime = 0;
      await a.play();
      return 'playing';
    } catch (error) {
      if (error instanceof Error && error.name === 'NotAllowedError') return 'blocked';
      debugLog.error('order sound failed', error);
      return 'failed';
    }
  },
  stop(): void {
    element?.pause();
  },
};
