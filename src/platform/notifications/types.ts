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
}
export interface LocalNotifications {
  /** Resolves true once the channel exists; creating it again is harmless. */
  createChannel(spec: ChannelSpec): Promise<boolean>;
  display(notification: LocalNotification): void;
  removeAll(): void;
}
