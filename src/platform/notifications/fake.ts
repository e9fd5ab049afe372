import type { ChannelSpec, LocalNotification, LocalNotifications } from './types';

export class FakeLocalNotifications implements LocalNotifications {
  channels = new Map<string, ChannelSpec>();
  /** The tray: one entry per id, as the system keeps it. */
  tray = new Map<string, LocalNotification>();
  displayed: LocalNotification[] = [];
  removals = 0;

  async createChannel(spec: ChannelSpec): Promise<boolean> {
    this.channels.set(spec.channelId, spec);
    return true;
  }
  display(n: LocalNotification): void {
    this.displayed.push(n);
    this.tray.set(n.id, n);
  }
  removeAll(): void {
    this.removals += 1;
    this.tray.clear();
  }
  reset(): void {
    Object.assign(this, new FakeLocalNotifications());
  }
}

export const localNotifications = new FakeLocalNotifications();
