/** The push service that delivers the outlet's new-order pushes to this device. */
export interface DeviceState {
  isSubscribed: boolean;
  /** The push service's id of this installation. */
  userId: string;
  pushToken: string;
}

export interface ReceivedNotification {
  title: string;
  body: string;
  additionalData: Record<string, unknown>;
}

/** Handed to the foreground handler; `display` lets the service show the notification. */
export interface ForegroundEvent {
  notification: ReceivedNotification;
  display(): void;
}

export interface PushClient {
  setAppId(appId: string): void;
  /** The service's own numbering: 6 is most detailed, 0 is none. */
  setLogLevel(deviceLog: number, onScreen: number): void;
  addSubscriptionObserver(observer: (state: DeviceState) => void): () => void;
  getDeviceState(): Promise<DeviceState | null>;
  setForegroundHandler(handler: (event: ForegroundEvent) => void): void;
  clearNotifications(): void;
  clearHandlers(): void;
}
