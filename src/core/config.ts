import { Platform } from 'react-native';

import { resolvePushAppId, resolveServer } from './settings';

/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable when the app is built; the
 * defaults point at the local sandbox. Each variable is read by its literal name so the bundler can
 * inline it.
 */
export interface AppConfigRecord {
  mode: 'live' | 'test';
  name: string;
  /** Base URL of the operator's server, always ending in "/". */
  SERVER: string;
  notificationChannelID: string;
  pushAppId: string;
  /** The operator's web site, opened from the login screen. */
  webSite: string;
  /** Where drivers write to join the outlet's fleet. */
  driverRecruitEmail: string;
}

export {
  isRelease,
  releaseProblems,
  resolvePushAppId,
  resolveServer,
  SANDBOX_PUSH_APP_ID,
} from './settings';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

export const AppConfig: AppConfigRecord = {
  mode: process.env.EXPO_PUBLIC_MODE === 'test' ? 'test' : 'live',
  name: 'Tallora Admin',
  SERVER: resolveServer(process.env.EXPO_PUBLIC_SERVER, webOrigin()),
  notificationChannelID: 'talloraadminapp',
  pushAppId: resolvePushAppId(process.env.EXPO_PUBLIC_PUSH_APP_ID),
  webSite: process.env.EXPO_PUBLIC_WEBSITE || 'https://www.tallora.example/',
  driverRecruitEmail: process.env.EXPO_PUBLIC_DRIVER_EMAIL || 'drivers@tallora.example',
};
