import type {
  ChannelSpec,
  LocalNotification,
  LocalNotifications,
  NotificationEvent,
} from './types';

export class FakeLocalNotifications implements LocalNotifications {
  channels = new Map<string, ChannelSpec>();
  /** The tray: one entry per id, as the system keeps it. */
  tray = new Map<string, LocalNotification>();
  displayed: LocalNotification[] = [];
  cancelled: string[] = [];
  removals = 0;
  handler: ((event: NotificationEvent) => void | Promise<void>) | null = null;
  /** What `initialOpened` answers. */
  launchedBy: NotificationEvent | null = null;

  async createChannel(spec: ChannelSpec): Promise<boolean> {
    this.channels.set(spec.channelId, spec);
    return true;
  }
  display(n: LocalNotification): void {
    this.displayed.push(n);
    this.tray.set(n.id, n);
  }
  cancel(id: string): void {
    this.cancelled.push(id);
    this.tray.delete(id);
  }
  removeAll(): void {
    this.removals += 1;
    this.tray.clear();
  }
  setEventHandler(handler: (event: NotificationEvent) => void | Promise<void>): void {
    this.handler = handler;
  }
  async initialOpened(): Promise<NotificationEvent | null> {
    return this.launchedBy;
  }
  /** Simulates the user opening or swiping away a notification in the tray. */
  async act(type: NotificationEvent['type'], id: string): Promise<void> {
    const shown = this.tray.get(id);
    if (!shown) return;
    // An opened notification leaves the tray, as autoCancel and a swipe do.
    this.tray.delete(id);
    await this.handler?.({ type, id, data: shown.data ?? {} });
  }
  reset(): void {
    Object.assign(this, new FakeLocalNotifications());
  }
}

export const localNotifications = new FakeLocalNotifications();
