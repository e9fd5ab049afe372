/*
 * Plays the messaging system in memory: tests set the permission, then push messages in through
 * deliver or deliverInBackground, which call what the app registered. Foreground listeners add up,
 * while there is one background handler at a time. State is shared through the exported instance
 * until reset().
 */
import type { BackgroundMessage, CloudMessage, CloudMessaging } from './types';

export class FakeCloudMessaging implements CloudMessaging {
  permitted = false;
  permissionRequests = 0;
  failRequest = false;
  listeners: ((m: CloudMessage) => void)[] = [];
  background: ((m: BackgroundMessage) => Promise<void>) | null = null;

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  async requestPermission(): Promise<void> {
    // Counted before the failure check, so a refused request counts too.
    this.permissionRequests += 1;
    if (this.failRequest) throw new Error('request refused');
  }
  onMessage(listener: (m: CloudMessage) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Builds a new array, so a listener that unsubscribes during deliver does not make the loop
      // skip the next one.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  setBackgroundHandler(handler: (m: BackgroundMessage) => Promise<void>): void {
    this.background = handler;
  }
  deliver(message: CloudMessage): void {
    this.listeners.forEach((l) => l(message));
  }
  /** Simulates the push SDK handing over a push while the app is not in the foreground. */
  async deliverInBackground(message: BackgroundMessage): Promise<void> {
    await this.background?.(message);
  }
  reset(): void {
    // Copies fresh fields onto the same object, so modules that imported the instance keep a valid
    // reference.
    Object.assign(this, new FakeCloudMessaging());
  }
}

export const cloudMessaging = new FakeCloudMessaging();
