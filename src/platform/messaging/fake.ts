/*
 * Keeps the permission answer, the request count and the listeners in memory, so tests can set
 * them, push messages through deliver and start over with reset.
 */
import type { CloudMessage, CloudMessaging } from './types';

export class FakeCloudMessaging implements CloudMessaging {
  permitted = false;
  permissionRequests = 0;
  failRequest = false;
  listeners: ((m: CloudMessage) => void)[] = [];

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  async requestPermission(): Promise<void> {
    // Counted before the possible throw, so a refused request still counts.
    this.permissionRequests += 1;
    if (this.failRequest) throw new Error('request refused');
  }
  onMessage(listener: (m: CloudMessage) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  deliver(message: CloudMessage): void {
    this.listeners.forEach((l) => l(message));
  }
  reset(): void {
    // Copies fresh fields onto the same object, so importers keep a valid reference.
    Object.assign(this, new FakeCloudMessaging());
  }
}

export const cloudMessaging = new FakeCloudMessaging();
