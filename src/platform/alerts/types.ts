/**
 * New-order alerts that the push extension rings natively on Android (plugins/android), and what
 * the app does with them: the loud channel, the alerts ringing now, taking one away, and whether
 * an alert may open full screen over the lock screen.
 */
export interface RingingAlert {
  orderId: string;
  title: string;
  body: string;
  /** The push's `order_data` as the extension kept it (JSON text); read like any reply. */
  orderData: string;
}

export interface OrderAlerts {
  /** Creates the alerts' channel (an alarm's sound); resolves true once it exists. */
  createChannel(name: string, description: string): Promise<boolean>;
  /** The alerts ringing now, oldest first. */
  ringing(): Promise<RingingAlert[]>;
  /** Takes the order's alert away; once answered, a replay of its push raises nothing. */
  cancel(orderId: string, answered: boolean): void;
  /** Whether the user turned the alerts' channel off in the system settings. */
  channelBlocked(): Promise<boolean>;
  /** Whether an alert may open full screen over the lock screen (Android 14+ may withhold it). */
  canUseFullScreen(): Promise<boolean>;
  /** Opens the system page that allows full-screen alerts. */
  openFullScreenSettings(): Promise<void>;
}

/** The native module's name (plugins/android/TalloraAlertsModule.kt). */
export const ALERTS_MODULE = 'TalloraAlerts';
/** The alerts' channel: the app's loud channel, created natively with an alarm's sound. */
export const ALERT_CHANNEL_ID = 'talloraadminapploudtune';
/** An order's alert id is this and the order id; Android's id is its Java hash. */
export const ALERT_ID_PREFIX = 'talloraadminapporder';
