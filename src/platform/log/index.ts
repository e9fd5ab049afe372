/*
 * Sends both levels to the console, errors as warnings rather than through console.error.
 */
import type { DebugLog } from './types';

export type { DebugLog } from './types';

export const debugLog: DebugLog = {
  debug: (...args) => console.log(...args),
  error: (...args) => console.warn(...args),
};
