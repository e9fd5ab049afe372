/** The cloud messaging facility: notification permission and foreground messages. */
export interface CloudMessage {
  data: Record<string, unknown>;
}
export interface CloudMessaging {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<void>;
  onMessage(listener: (message: CloudMessage) => void): () => void;
}
