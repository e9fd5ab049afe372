/** The system's notification permission facility, and whether the system lets the app run in the background. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';
export type NotificationOption = 'alert' | 'sound' | 'badge' | 'lockScreen' | 'notificationCenter';

export interface NotificationPermission {
  request(options: NotificationOption[]): Promise<PermissionStatus>;
  /** Whether notifications may be shown now (the permission, and the app's notifications on), without asking. */
  isGranted(): Promise<boolean>;
  openSettings(): Promise<void>;
  /** Whether the user turned off the new-order alerts' own channel (Android); false where there is none. */
  isAlertChannelOff(): Promise<boolean>;
  /** Opens the system page of that channel. */
  openAlertChannelSettings(): Promise<void>;
  /**
   * Whether a new-order alert may open full screen over the lock screen: Android 14+ lets users
   * and stores withhold it; true where nothing withholds it.
   */
  canUseFullScreen(): Promise<boolean>;
  /** Opens the system page that allows full-screen alerts. */
  openFullScreenSettings(): Promise<void>;
  /** True when the system may delay or stop the app in the background (battery optimisation). */
  isBackgroundRestricted(): Promise<boolean>;
  /** Opens the system's page where the restriction is lifted. */
  openBackgroundSettings(): Promise<void>;
}
