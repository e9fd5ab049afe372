/*
 * Acts as a push client held entirely in memory, with public fields that tests read and set. A
 * test plays the service: changeSubscription stores a state and tells the observers at once, and
 * receive passes a push to the handler or, without one, adds it to displayed. The exported
 * instance is shared by its importers, so its state lasts until reset.
 */
import type { DeviceState, ForegroundEvent, PushClient, ReceivedNotification } from './types';

export class FakePushClient implements PushClient {
  appId = '';
  logLevels: [number, number] | null = null;
  observers: ((s: DeviceState) => void)[] = [];
  state: DeviceState | null = { isSubscribed: false, userId: '', pushToken: '' };
  foreground: ((e: ForegroundEvent) => void) | null = null;
  displayed: ReceivedNotification[] = [];
  trayClears = 0;
  handlersCleared = 0;
  /**
   * Holds the order of setAppId, setLogLevel and addSubscriptionObserver calls; the other methods
   * add nothing here.
   */
  calls: string[] = [];

  setAppId(id: string): void {
    this.calls.push('setAppId');
    this.appId = id;
  }
  setLogLevel(deviceLog: number, onScreen: number): void {
    this.calls.push('setLogLevel');
    this.logLevels = [deviceLog, onScreen];
  }
  addSubscriptionObserver(observer: (s: DeviceState) => void): () => void {
    this.calls.push('addSubscriptionObserver');
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }
  async getDeviceState(): Promise<DeviceState | null> {
    return this.state;
  }
  setForegroundHandler(handler: (e: ForegroundEvent) => void): void {
    this.foreground = handler;
  }
  clearNotifications(): void {
    this.trayClears += 1;
    this.displayed = [];
  }
  clearHandlers(): void {
    this.handlersCleared += 1;
    this.observers = [];
    this.foreground = null;
  }
  /** Simulates the service changing this device's subscription. */
  changeSubscription(state: DeviceState): void {
    this.state = state;
    // Tells observers even if the state equals the previous one, and hands them the stored object
    // itself.
    this.observers.forEach((o) => o(state));
  }
  /** Simulates a push arriving while the app is in the foreground; without a handler it shows at once. */
  receive(notification: ReceivedNotification): void {
    let displayed = false;
    const display = () => {
      if (displayed) return;
      displayed = true;
      this.displayed.push(notification);
    };
    if (this.foreground) this.foreground({ notification, display });
    else display();
  }
  reset(): void {
    // Copies a new instance's fields over this one, so importers keep a valid reference while
    // observers, handler and records are dropped.
    Object.assign(this, new FakePushClient());
  }
}

export const pushClient = new FakePushClient();
