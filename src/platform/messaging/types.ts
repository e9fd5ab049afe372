/**
 * The messaging facility: the notification permission, foreground cloud messages, and the pushes
 * the push SDK hands over while the app is not in the foreground.
 */
export interface CloudMessage {
  data: Record<string, unknown>;
}
/** A push that arrived while the app was in the background or not running. */
export interface BackgroundMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}
export interface CloudMessaging {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<void>;
  onMessage(listener: (message: CloudMessage) => void): () => void;
  /**
   * The one handler of background pushes; set before the root registers, since a push may start
   * the app's JavaScript without a screen. Setting it again replaces it.
   */
  setBackgroundHandler(handler: (message: BackgroundMessage) => Promise<void>): void;
}

/**
 * The headless task the native push extension starts with a background push; its extras are
 * `title`, `body` and `additionalData` (the push's data as JSON text).
 */
export const BACKGROUND_PUSH_TASK = 'TalloraNewOrderAlert';
