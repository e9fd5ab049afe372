/**
 * The push service: browsers subscribe and get a device id and a push token, hold a live channel
 * open with them, and receive the pushes sent to their device id. A push for a device whose
 * channel is closed waits a while, as the real service keeps it until the device is back.
 */
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../loginLimiter';

/**
 * The delivery priority a sender asks for, as the real push service takes it: a normal one may
 * wait for a phone in Doze to wake on its own; a high one wakes it at once.
 */
export type PushPriority = 'high' | 'normal';

export interface PushMessage {
  title: string;
  message: string;
  data: Record<string, unknown>;
  /** Normal when not asked, as the real service defaults it. */
  priority?: PushPriority;
}

/** What travels over the live channel. */
export interface PushEvent extends PushMessage {
  /** Unique per push and device. */
  id: string;
  sentAt: number;
}

/** What the hub asks and tells its owner. */
export interface PushHubHooks {
  /**
   * Whether a device id and token were registered before (they outlive this process in the
   * operator's devices): the hub then takes the device back under the same id after a restart.
   */
  registered?: (userId: string, pushToken: string) => boolean;
  /** A push reached a live channel, at once or when its device came back. */
  taken?: (push: PushEvent) => void;
  /** A device opened a live channel (and got what waited for it). */
  connected?: (userId: string) => void;
}

export interface Subscription {
  userId: string;
  pushToken: string;
}

export interface SentPush extends PushMessage {
  id: string;
  sentAt: number;
  /** The priority it was asked for. */
  priority: PushPriority;
  /** Device ids it was addressed to. */
  devices: string[];
  /** How many open live channels it reached at once. */
  delivered: number;
  /** Devices that were subscribed but not connected: it waits for them. */
  queued: number;
  /** Device ids the service does not know (never subscribed, or subscribed before a restart). */
  unknown: string[];
}

export type PushSink = (event: PushEvent) => void;

interface Device {
  appId: string;
  pushToken: string;
  subscribedAt: number;
  pending: (PushEvent & { tag?: string })[];
}

/** How long, and how many, pushes wait for a device that is not connected. */
export const PENDING_LIMITS = { ageMs: 10 * 60_000, count: 20 };
const SENT_KEPT = 200;
/** Browsers that lost their storage subscribe anew; the oldest idle devices make room. */
const MAX_DEVICES = 1000;

export class PushHub {
  private readonly devices = new Map<string, Device>();
  private readonly channels = new Map<string, Set<PushSink>>();
  private readonly sent: SentPush[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly hooks: PushHubHooks = {},
  ) {}

  /** The device, if the id and token belong together; one registered before is taken back. */
  private known(userId: string, pushToken: string, appId?: string): Device | undefined {
    let device = this.devices.get(userId);
    if (!device && this.hooks.registered?.(userId, pushToken)) {
      device = { appId: appId ?? '', pushToken, subscribedAt: this.clock(), pending: [] };
      this.devices.set(userId, device);
    }
    if (!device || !sameSecret(device.pushToken, pushToken)) return undefined;
    if (device.appId === '' && appId) device.appId = appId;
    return device;
  }

  /**
   * Subscribes a browser. A device that shows its own id and token again keeps them (also after a
   * restart, once registered); anything else gets a new id and token, so no browser can claim
   * another's device. `onNew` runs before a new device is made, and may refuse it by throwing.
   */
  subscribe(appId: string, claimed?: Partial<Subscription>, onNew?: () => void): Subscription {
    const known =
      claimed?.userId && claimed.pushToken
        ? this.known(claimed.userId, claimed.pushToken, appId)
        : undefined;
    if (claimed?.userId && known && known.appId === appId) {
      return { userId: claimed.userId, pushToken: known.pushToken };
    }
    onNew?.();
    const userId = randomUUID();
    const pushToken = randomBytes(16).toString('hex');
    this.devices.set(userId, { appId, pushToken, subscribedAt: this.clock(), pending: [] });
    for (const id of this.devices.keys()) {
      if (this.devices.size <= MAX_DEVICES) break;
      if (!this.channels.has(id)) this.devices.delete(id);
    }
    return { userId, pushToken };
  }

  /** Whether the id and token belong together. */
  verify(userId: string, pushToken: string): boolean {
    return this.known(userId, pushToken) !== undefined;
  }

  /**
   * Opens a live channel for a verified device: waiting pushes go out at once. Returns the close
   * function, or null when the id and token do not belong together.
   */
  connect(userId: string, pushToken: string, sink: PushSink): (() => void) | null {
    const device = this.known(userId, pushToken);
    if (!device) return null;
    let set = this.channels.get(userId);
    if (!set) {
      set = new Set();
      this.channels.set(userId, set);
    }
    set.add(sink);
    const waiting = device.pending.splice(0).filter((e) => this.fresh(e));
    for (const { tag: _tag, ...event } of waiting) {
      sink(event);
      this.hooks.taken?.(event);
    }
    this.hooks.connected?.(userId);
    return () => {
      const current = this.channels.get(userId);
      current?.delete(sink);
      if (current?.size === 0) this.channels.delete(userId);
    };
  }

  /**
   * Sends one push to each of the devices (a device named twice gets it once). A push with a `tag`
   * waiting for a device replaces the one with the same tag that waits already.
   */
  send(deviceIds: readonly string[], push: PushMessage, tag?: string): SentPush {
    const now = this.clock();
    const id = randomBytes(8).toString('hex');
    const record: SentPush = {
      ...push,
      id,
      sentAt: now,
      priority: push.priority ?? 'normal',
      devices: [...new Set(deviceIds)],
      delivered: 0,
      queued: 0,
      unknown: [],
    };
    for (const deviceId of record.devices) {
      const device = this.devices.get(deviceId);
      if (!device) {
        record.unknown.push(deviceId);
        continue;
      }
      const event: PushEvent = {
        ...push,
        id: `${id}-${record.delivered + record.queued}`,
        sentAt: now,
      };
      const sinks = this.channels.get(deviceId);
      if (sinks && sinks.size > 0) {
        for (const sink of [...sinks]) sink(event);
        record.delivered += 1;
        this.hooks.taken?.(event);
      } else {
        const kept = device.pending.filter((e) => this.fresh(e) && (!tag || e.tag !== tag));
        device.pending = [...kept, { ...event, tag }].slice(-PENDING_LIMITS.count);
        record.queued += 1;
      }
    }
    this.sent.unshift(record);
    this.sent.length = Math.min(this.sent.length, SENT_KEPT);
    return record;
  }

  /** Pushes sent, newest first. */
  sentPushes(): readonly SentPush[] {
    return this.sent;
  }

  /** Subscribed devices with whether their live channel is open. */
  subscriptions(): { userId: string; connected: boolean; subscribedAt: number }[] {
    return [...this.devices].map(([userId, d]) => ({
      userId,
      connected: (this.channels.get(userId)?.size ?? 0) > 0,
      subscribedAt: d.subscribedAt,
    }));
  }

  /**
   * The operator's reset: sent pushes and waiting ones are forgotten. Subscriptions stay, as the
   * push service is not the operator's to reset; browsers keep their device.
   */
  reset(): void {
    this.sent.length = 0;
    for (const device of this.devices.values()) device.pending = [];
  }

  private fresh(event: PushEvent): boolean {
    return this.clock() - event.sentAt <= PENDING_LIMITS.ageMs;
  }
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
