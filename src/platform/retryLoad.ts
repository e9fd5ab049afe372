import { debugLog } from './log';

/** A failed load is tried again after this, doubling up to the cap. */
export const RETRY_FIRST_MS = 1_000;
const RETRY_CAP_MS = 8_000;

/**
 * Loads code that must come in the end (a split script the network failed to fetch at that
 * moment), trying again while `wanted`; null once it is no longer wanted.
 */
export function loadWithRetry<T>(
  load: () => Promise<T>,
  what: string,
  wanted: () => boolean = () => true,
): Promise<T | null> {
  return new Promise((resolve) => {
    let wait = RETRY_FIRST_MS;
    const attempt = () => {
      if (!wanted()) return resolve(null);
      load().then(resolve, (error: unknown) => {
        debugLog.error(`${what} could not be loaded, trying again:`, String(error));
        setTimeout(attempt, wait);
        wait = Math.min(wait * 2, RETRY_CAP_MS);
      });
    };
    attempt();
  });
}
