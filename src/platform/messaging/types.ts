/** The messaging facility: the notification permission and foreground cloud messages. */
export interface CloudMessage {
  data: Record<string, unknown>;
}
export interface CloudMessaging {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<void>;
  onMessage(listener: (message: CloudMessage) => void): () => void;
}
