/** The system's notification permission facility, and whether the system lets the app run in the background. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';
export type NotificationOption = 'alert' | 'sound' | 'badge' | 'lockScreen' | 'notificationCenter';

export interface NotificationPermission {
  request(options: NotificationOption[]): Promise<PermissionStatus>;
  /** Whether notifications may be shown now, without asking. */
  isGranted(): Promise<boolean>;
  openSettings(): Promise<void>;
  /** True when the system may delay or stop the app in the background (battery optimisation). */
  isBackgroundRestricted(): Promise<boolean>;
  /** Opens the system's page where the restriction is lifted. */
  openBackgroundSettings(): Promise<void>;
}
