/**
 * The push service: browsers subscribe and get a device id and a push token, hold a live channel
 * open with them, and receive the pushes sent to their device id. A push for a device whose
 * channel is closed waits a while, as the real service keeps it until the device is back.
 */
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../loginLimiter';

export interface PushMessage {
  title: string;
  message: string;
  data: Record<string, unknown>;
}

/** What travels over the live channel. */
export interface PushEvent extends PushMessage {
  /** Unique per push and device. */
  id: string;
  sentAt: number;
}

export interface Subscription {
  userId: string;
  pushToken: string;
}

export interface SentPush extends PushMessage {
  id: string;
  sentAt: number;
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
  pending: PushEvent[];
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

  constructor(private readonly clock: Clock) {}

  /**
   * Subscribes a browser. A device that shows its own id and token again keeps them; anything else
   * gets a new id and token, so no browser can claim another's device.
   */
  subscribe(appId: string, claimed?: Partial<Subscription>): Subscription {
    const known = claimed?.userId ? this.devices.get(claimed.userId) : undefined;
    if (
      claimed?.userId &&
      claimed.pushToken &&
      known &&
      known.appId === appId &&
      sameSecret(known.pushToken, claimed.pushToken)
    ) {
      return { userId: claimed.userId, pushToken: known.pushToken };
    }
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
    const device = this.devices.get(userId);
    return device !== undefined && sameSecret(device.pushToken, pushToken);
  }

  /**
   * Opens a live channel for a verified device: waiting pushes go out at once. Returns the close
   * function, or null when the id and token do not belong together.
   */
  connect(userId: string, pushToken: string, sink: PushSink): (() => void) | null {
    const device = this.devices.get(userId);
    if (!device || !sameSecret(device.pushToken, pushToken)) return null;
    let set = this.channels.get(userId);
    if (!set) {
      set = new Set();
      this.channels.set(userId, set);
    }
    set.add(sink);
    const waiting = device.pending.splice(0).filter((e) => this.fresh(e));
    for (const event of waiting) sink(event);
    return () => {
      const current = this.channels.get(userId);
      current?.delete(sink);
      if (current?.size === 0) this.channels.delete(userId);
    };
  }

  /** Sends one push to each of the devices (a device named twice gets it once). */
  send(deviceIds: readonly string[], push: PushMessage): SentPush {
    const now = this.clock();
    const id = randomBytes(8).toString('hex');
    const record: SentPush = {
      ...push,
      id,
      sentAt: now,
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
      } else {
        device.pending = [...device.pending.filter((e) => this.fresh(e)), event].slice(
          -PENDING_LIMITS.count,
        );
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
