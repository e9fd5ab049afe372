import { debugLog } from '../log';
import { browserTray, type BrowserTray } from '../notifications/tray';
import {
  browserHost,
  CHANNEL_CLOSED,
  requestJson,
  type LiveChannel,
  type StandinHost,
} from '../standins';
import type { DeviceState, ForegroundEvent, PushClient, ReceivedNotification } from './types';

export type { DeviceState, ForegroundEvent, PushClient, ReceivedNotification } from './types';

/** The device's id and token survive reloads: a reloaded page is the same device. */
export const DEVICE_KEY = '@Standins:pushDevice';

/** A push as this page received it. */
export interface ReceivedPush extends ReceivedNotification {
  id: string;
  receivedAt: number;
  /** Handed to the app's foreground handler (otherwise shown in the tray at once). */
  foreground: boolean;
  /** When it went into the tray; undefined while it has not (yet). */
  displayedAt?: number;
}

export interface PushClientOptions {
  /** Whether the page is in the background: pushes then go straight to the tray. */
  isHidden?: () => boolean;
  tray?: BrowserTray;
  now?: () => number;
  /** How long getDeviceState waits for a subscription under way. */
  stateWaitMs?: number;
  /** Delays between failed subscription attempts; the last one repeats. */
  retryDelaysMs?: readonly number[];
}

const UNSUBSCRIBED: DeviceState = { isSubscribed: false, userId: '', pushToken: '' };
const RECEIVED_KEPT = 100;

// The push service's log levels: 0 none ... 3 warnings ... 6 everything.
const WARN = 3;
const VERBOSE = 6;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The push service in the browser, against the sandbox's stand-in. The device subscribes as soon
 * as the app gives its application id (at start-up), gets a device id and token, and keeps a live
 * channel (server-sent events) open on which its pushes arrive.
 */
export class BrowserPushClient implements PushClient {
  /** Every push received, oldest first (at most the last 100). */
  readonly received: ReceivedPush[] = [];
  private appId = '';
  private state: DeviceState = UNSUBSCRIBED;
  private observers: ((s: DeviceState) => void)[] = [];
  private foreground: ((e: ForegroundEvent) => void) | null = null;
  private channel: LiveChannel | null = null;
  private attempt: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private deviceLogLevel = WARN;
  private readonly seen = new Set<string>();
  private readonly isHidden: () => boolean;
  private readonly tray: BrowserTray;
  private readonly now: () => number;
  private readonly stateWaitMs: number;
  private readonly retryDelaysMs: readonly number[];

  constructor(
    private readonly getHost: () => StandinHost,
    options: PushClientOptions = {},
  ) {
    this.isHidden = options.isHidden ?? (() => false);
    this.tray = options.tray ?? browserTray;
    this.now = options.now ?? Date.now;
    this.stateWaitMs = options.stateWaitMs ?? 5000;
    this.retryDelaysMs = options.retryDelaysMs ?? [1000, 2000, 5000, 10_000, 30_000];
  }

  setAppId(appId: string): void {
    if (appId === this.appId) return;
    this.appId = appId;
    this.stopChannel();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.failures = 0;
    this.attempt = appId ? this.subscribe() : null;
  }

  /** The browser stand-in has no on-screen alerts; the device log level filters its diagnostics. */
  setLogLevel(deviceLog: number): void {
    this.deviceLogLevel = deviceLog;
  }

  addSubscriptionObserver(observer: (state: DeviceState) => void): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /** Null before the app gave its id; waits a little for a subscription under way. */
  async getDeviceState(): Promise<DeviceState | null> {
    if (!this.appId) return null;
    if (this.attempt) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.attempt,
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, this.stateWaitMs);
        }),
      ]);
      clearTimeout(timer);
    }
    return { ...this.state };
  }

  setForegroundHandler(handler: (event: ForegroundEvent) => void): void {
    this.foreground = handler;
  }

  clearNotifications(): void {
    this.tray.remove('push');
  }

  clearHandlers(): void {
    this.observers = [];
    this.foreground = null;
  }

  private log(level: number, ...args: unknown[]): void {
    if (level <= this.deviceLogLevel) debugLog.debug('[push]', ...args);
  }

  private storedDevice(): { userId?: string; pushToken?: string } {
    try {
      const stored: unknown = JSON.parse(this.getHost().storage?.getItem(DEVICE_KEY) ?? 'null');
      if (isObject(stored) && stored.appId === this.appId) {
        return {
          userId: typeof stored.userId === 'string' ? stored.userId : undefined,
          pushToken: typeof stored.pushToken === 'string' ? stored.pushToken : undefined,
        };
      }
    } catch {
      // Nothing usable stored: a new device.
    }
    return {};
  }

  private async subscribe(): Promise<void> {
    const appId = this.appId;
    if (!this.getHost().openChannel) {
      // A device that cannot receive pushes does not subscribe, so it is never registered.
      this.log(WARN, 'no live channel on this platform: the device stays unsubscribed');
      return;
    }
    try {
      const reply = await requestJson(this.getHost(), 'POST', 'push/subscribe', {
        appId,
        ...this.storedDevice(),
      });
      if (appId !== this.appId) return;
      if (typeof reply.userId !== 'string' || typeof reply.pushToken !== 'string') {
        throw new Error('The push service sent no device');
      }
      try {
        this.getHost().storage?.setItem(
          DEVICE_KEY,
          JSON.stringify({ appId, userId: reply.userId, pushToken: reply.pushToken }),
        );
      } catch {
        // Not kept: the next page load subscribes as a new device.
      }
      this.failures = 0;
      this.setState({ isSubscribed: true, userId: reply.userId, pushToken: reply.pushToken });
      this.openChannel();
    } catch (error) {
      if (appId !== this.appId) return;
      this.log(WARN, 'subscription failed', String(error));
      this.setState(UNSUBSCRIBED);
      this.retryLater();
    }
  }

  private retryLater(): void {
    if (this.retryTimer) return;
    const delays = this.retryDelaysMs;
    const delay = delays[Math.min(this.failures, delays.length - 1)] ?? 30_000;
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.attempt = this.subscribe();
    }, delay);
  }

  private setState(next: DeviceState): void {
    const prev = this.state;
    this.state = next;
    const changed =
      prev.isSubscribed !== next.isSubscribed ||
      prev.userId !== next.userId ||
      prev.pushToken !== next.pushToken;
    if (!changed) return;
    this.log(VERBOSE, 'subscription changed', next.isSubscribed, next.userId);
    for (const observer of [...this.observers]) {
      try {
        observer({ ...next });
      } catch (error) {
        this.log(WARN, 'subscription observer failed', String(error));
      }
    }
  }

  private openChannel(): void {
    this.stopChannel();
    const host = this.getHost();
    if (!host.openChannel) return;
    const { userId, pushToken } = this.state;
    const channel = host.openChannel(
      `${host.base}push/live?device=${encodeURIComponent(userId)}&token=${encodeURIComponent(pushToken)}`,
    );
    this.channel = channel;
    channel.addEventListener('push', (event) => this.receive(event.data));
    channel.onerror = () => {
      if (this.channel !== channel) return;
      // A closed channel was refused: the service no longer knows this device (it restarted).
      // Subscribing again may give a new device, which the observers hear of.
      if (channel.readyState === CHANNEL_CLOSED) {
        this.channel = null;
        this.log(WARN, 'live channel refused; subscribing again');
        this.retryLater();
      }
    };
  }

  private stopChannel(): void {
    this.channel?.close();
    this.channel = null;
  }

  private receive(text: string): void {
    let push: unknown;
    try {
      push = JSON.parse(text);
    } catch {
      this.log(WARN, 'unreadable push', text.slice(0, 200));
      return;
    }
    if (!isObject(push) || typeof push.id !== 'string' || this.seen.has(push.id)) return;
    this.seen.add(push.id);
    if (this.seen.size > 1000) this.seen.delete(this.seen.values().next().value ?? '');
    const entry: ReceivedPush = {
      id: push.id,
      title: typeof push.title === 'string' ? push.title : '',
      body: typeof push.message === 'string' ? push.message : '',
      additionalData: isObject(push.data) ? push.data : {},
      receivedAt: this.now(),
      foreground: false,
    };
    this.received.push(entry);
    if (this.received.length > RECEIVED_KEPT) this.received.shift();
    this.log(VERBOSE, 'push received', entry.id, entry.title);

    const handler = this.foreground;
    if (!handler || this.isHidden()) {
      this.display(entry);
      return;
    }
    entry.foreground = true;
    let displayed = false;
    const display = () => {
      if (displayed) return;
      displayed = true;
      this.display(entry);
    };
    try {
      handler({
        notification: {
          title: entry.title,
          body: entry.body,
          additionalData: entry.additionalData,
        },
        display,
      });
    } catch (error) {
      this.log(WARN, 'foreground handler failed', String(error));
      display();
    }
  }

  private display(entry: ReceivedPush): void {
    entry.displayedAt = this.now();
    this.tray.show({
      id: entry.id,
      source: 'push',
      title: entry.title,
      body: entry.body,
      silent: false,
      shownAt: entry.displayedAt,
    });
  }
}

const isPageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

const browserPushClient = new BrowserPushClient(browserHost, { isHidden: isPageHidden });

export const pushClient: PushClient = browserPushClient;

// The browser tests read what arrived here; plain data, nothing that acts.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  Object.defineProperty(window, '__talloraPushes', {
    value: browserPushClient.received,
    configurable: true,
  });
}
