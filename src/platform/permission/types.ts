/** The system's notification permission facility. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';
export type NotificationOption = 'alert' | 'sound' | 'badge' | 'lockScreen' | 'notificationCenter';

export interface NotificationPermission {
  request(options: NotificationOption[]): Promise<PermissionStatus>;
  openSettings(): Promise<void>;
}
