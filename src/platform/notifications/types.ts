/** Local notifications: channels with sound and importance (Android), one shared id. */
export interface ChannelSpec {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** A packaged sound file name, or "default" for the system sound. */
  soundName: string;
  importance: 'max';
}
export interface LocalNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  ticker: string;
  soundName: string;
  autoCancel: boolean;
  /** Handed back when the notification is opened. */
  data?: Record<string, string>;
}
/** What the user did with one of the app's notifications. */
export interface NotificationEvent {
  type: 'opened' | 'dismissed';
  id: string;
  data: Record<string, string>;
}
export interface LocalNotifications {
  /** Resolves true once the channel exists; creating it again is harmless. */
  createChannel(spec: ChannelSpec): Promise<boolean>;
  display(notification: LocalNotification): void;
  /** Removes one notification, if shown. */
  cancel(id: string): void;
  /** Removes all of the app's notifications, the push service's included, for good. */
  removeAll(): void;
  /**
   * The one handler of opened and dismissed notifications, whether the app is in the foreground,
   * in the background or not running; installing again replaces it.
   */
  setEventHandler(handler: (event: NotificationEvent) => void | Promise<void>): void;
  /** The notification whose opening started the app, if any. */
  initialOpened(): Promise<NotificationEvent | null>;
}

/** The status-bar icon, a drawable the config plugins put in the app (white on transparent). */
export const SMALL_ICON = 'ic_stat_onesignal_default';
