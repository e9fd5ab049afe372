import { Platform } from 'react-native';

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

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The server's base URL from the build setting, or, without one, the origin that served a web
 * build (so one build works on any port). Plain http is allowed only for a loopback host.
 */
export function resolveServer(setting: string | undefined, webOrigin: string | undefined): string {
  const raw = setting?.trim() || (webOrigin ? `${webOrigin}/` : 'http://127.0.0.1:8080/');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVER is not a valid address: ${raw}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new Error(`EXPO_PUBLIC_SERVER must use https (plain http only on this machine): ${raw}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`EXPO_PUBLIC_SERVER must be a plain base address: ${raw}`);
  }
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

export function resolvePushAppId(setting: string | undefined): string {
  const id = setting?.trim() || '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';
  if (!UUID.test(id)) throw new Error(`EXPO_PUBLIC_PUSH_APP_ID must be a UUID: ${id}`);
  return id;
}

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
