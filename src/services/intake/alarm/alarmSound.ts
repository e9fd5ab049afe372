import { debugLog } from '../../../platform/log';
import { TONE_FILES } from './toneFiles';
import { toneSetting, type ToneId } from './tones';
import type { AlarmSound, PlayOutcome } from './types';

export type { AlarmSound, PlayOutcome } from './types';

// The web build turns a required file into its served address; expo-asset (and the Expo module
// core it needs) would be in the start script for this one lookup.
const fileOf = (tone: ToneId) => String(TONE_FILES[tone]);

let element: HTMLAudioElement | null = null;
let elementTone: ToneId | null = null;

function audio(tone: ToneId): HTMLAudioElement | null {
  if (typeof Audio === 'undefined') return null;
  if (element && elementTone === tone) return element;
  element?.pause();
  element = new Audio(fileOf(tone));
  elementTone = tone;
  element.loop = true;
  element.preload = 'auto';
  return element;
}

async function start(a: HTMLAudioElement): Promise<PlayOutcome> {
  try {
    a.currentTime = 0;
    await a.play();
    return 'playing';
  } catch (error) {
    if (error instanceof Error && error.name === 'NotAllowedError') return 'blocked';
    debugLog.error('order sound failed', error);
    return 'failed';
  }
}

/**
 * The browser's player, with the tone chosen on this device. A page that has not been touched
 * since it loaded may not play sound; the caller then asks for a tap, and a play started from
 * that tap unlocks it for the session.
 */
export const alarmSound: AlarmSound = {
  async play(): Promise<PlayOutcome> {
    await toneSetting.load();
    const a = audio(toneSetting.get());
    return a ? start(a) : 'failed';
  },
  stop(): void {
    element?.pause();
  },
};

let preview: HTMLAudioElement | null = null;

/** Plays a tone once, from a tap in the settings; a new preview ends the one before. */
export async function previewTone(tone: ToneId): Promise<PlayOutcome> {
  if (typeof Audio === 'undefined') return 'failed';
  preview?.pause();
  preview = new Audio(fileOf(tone));
  return start(preview);
}

export function stopPreview(): void {
  preview?.pause();
  preview = null;
}
