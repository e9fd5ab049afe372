/**
 * What the notification permission was last answered, for the dashboard to explain a refusal.
 * Platform-neutral: each platform's facility answers "granted", "denied" or "blocked" (Android's
 * "don't ask again", a browser's "Block"); "blocked" can only be undone in the settings.
 */
import { useSyncExternalStore } from 'react';

export interface NotificationAccess {
  /** "unknown" until the check has been answered. */
  state: 'unknown' | 'granted' | 'refused';
  /** Refused for good: asking again shows nothing, only the settings can allow it. */
  blocked: boolean;
}

const UNKNOWN: NotificationAccess = { state: 'unknown', blocked: false };
let current: NotificationAccess = UNKNOWN;
const listeners = new Set<() => void>();

export const notificationAccess = {
  get: (): NotificationAccess => current,
  set(next: NotificationAccess): void {
    if (next.state === current.state && next.blocked === current.blocked) return;
    current = next;
    listeners.forEach((listener) => listener());
  },
  reset(): void {
    notificationAccess.set(UNKNOWN);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useNotificationAccess(): NotificationAccess {
  return useSyncExternalStore(notificationAccess.subscribe, notificationAccess.get);
}
