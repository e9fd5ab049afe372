import { debugLog } from '../../platform/log';

// The web build turns a required file into its served address.
const TONE: string = require('../../sounds/attention.wav');

let element: HTMLAudioElement | null = null;

/**
 * The banners' tone in the browser, once per banner. A page not touched since it loaded may not
 * play it; the banner itself still shows.
 */
export const attentionTone = {
  play(): void {
    try {
      if (typeof Audio === 'undefined') return;
      element ??= new Audio(TONE);
      element.currentTime = 0;
      void element
        .play()
        .catch((error: unknown) => debugLog.debug('attention tone', String(error)));
    } catch (error) {
      debugLog.debug('attention tone', String(error));
    }
  },
};
