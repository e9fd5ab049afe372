/**
 * Server-sent events over a hijacked reply: the live channel of the push service and of document
 * listening. Every open stream is tracked so the server can end them when it closes.
 */
import type { FastifyReply } from 'fastify';

import { TokenBuckets, type BucketLimits } from '../buckets';
import type { Clock } from '../loginLimiter';
import { isAdministrator } from '../sessions';
import { sourceOfAddress } from '../source';
import { StandinRefusal } from './replies';

export interface EventStream {
  send(event: string, data: unknown): void;
  close(): void;
  /** Runs once when the stream ends, from either side. */
  onClose(fn: () => void): void;
}

const HEARTBEAT_MS = 25_000;
/** How soon a browser tries again after the channel dropped. */
const RETRY_MS = 2_000;

/** Who holds a channel, fixed when it opens (or when its push device registers). */
export type ChannelHolder =
  { kind: 'anonymous' } | { kind: 'user'; userId: number; administrator: boolean };

export const ANONYMOUS: ChannelHolder = { kind: 'anonymous' };

/** A signed-in user's channel; "admin" and "portal admin" are administrators. */
export const userHolder = (user: { user_id: number; designation: string }): ChannelHolder => ({
  kind: 'user',
  userId: user.user_id,
  administrator: isAdministrator(user),
});

/** The client name of a push device's live channels. */
export const pushClient = (deviceId: string) => `push:${deviceId}`;

export interface StreamLimits {
  /** Open streams of one client (a browser's stand-in identity or push device). */
  perClient: number;
  /** Open streams of one signed-in user, across all its identities and devices. */
  perUser: number;
  /** Open streams in all; each holds a socket and a file descriptor. */
  total: number;
  /** Open streams of clients not signed in to an outlet. */
  anonymous: number;
  /**
   * Of `total`, the places only administrators' channels take (their pushes announce new
   * orders; a chef's page needs no push channel). When all is taken an administrator's channel
   * takes the place of the oldest anonymous one, or else of the oldest other signed-in one.
   */
  administrators: number;
  /**
   * New anonymous ids (document database sign-ins, push devices) per source address: `burst` at
   * once, then one more every `refillMs`.
   */
  newIds: BucketLimits;
  /** Channel opens, refused ones too: per client, per signed-in user, per source of anonymous ones. */
  opens: { perClient: BucketLimits; perUser: BucketLimits; perSource: BucketLimits };
  /**
   * How long an open refused for its rate is held before the refusal is sent. A client that
   * opens again as soon as it is refused then costs one cheap refusal a second per connection
   * (connections are capped per source), not as many as the server can answer.
   */
  refusedOpenDelayMs: number;
}

// A page holds one or two; a few tabs of one browser fit, and a user's few devices. Anonymous ids
// cost nothing to get, so a quarter of the channels is kept for signed-in devices, and of that
// an eighth for administrators. A browser takes one of each id once; a run of browser tests, a
// few dozen. A browser opens again every 2 s while the channel is down.
export const DEFAULT_STREAM_LIMITS: StreamLimits = {
  perClient: 8,
  perUser: 16,
  total: 256,
  anonymous: 192,
  administrators: 32,
  newIds: { burst: 120, refillMs: 5_000 },
  opens: {
    perClient: { burst: 16, refillMs: 1_000 },
    perUser: { burst: 64, refillMs: 250 },
    perSource: { burst: 240, refillMs: 50 },
  },
  refusedOpenDelayMs: 1_000,
};

export const TOO_MANY_CHANNELS = 'Too many live channels are open; try again later';
export const TOO_MANY_OPENS = 'Live channels are opened too often; try again in a moment';

interface OpenStream {
  stream: EventStream;
  client: string;
  holder: ChannelHolder;
}

type Group = 'anonymous' | 'others' | 'administrators';

const groupOf = (holder: ChannelHolder): Group =>
  holder.kind === 'anonymous' ? 'anonymous' : holder.administrator ? 'administrators' : 'others';

/**
 * The open live channels. Counts are kept as channels open and close, so a refusal costs a few
 * map lookups however many are open.
 */
export class EventStreams {
  /** Each group in the order its channels opened, oldest first. */
  private readonly groups: Record<Group, Map<EventStream, OpenStream>> = {
    anonymous: new Map(),
    others: new Map(),
    administrators: new Map(),
  };
  private readonly perClient = new Map<string, number>();
  private readonly perUser = new Map<number, number>();
  private readonly opens: Record<'client' | 'user' | 'source', TokenBuckets>;
  /** Thrown for every open refused for its rate: one object, so a storm builds no stacks. */
  private readonly tooOften: StandinRefusal;

  constructor(
    private readonly limits: StreamLimits = DEFAULT_STREAM_LIMITS,
    clock: Clock = Date.now,
  ) {
    this.opens = {
      client: new TokenBuckets(limits.opens.perClient, clock),
      user: new TokenBuckets(limits.opens.perUser, clock),
      source: new TokenBuckets(limits.opens.perSource, clock),
    };
    this.tooOften = new StandinRefusal(429, TOO_MANY_OPENS, limits.refusedOpenDelayMs);
  }

  /**
   * Counts an open of `client`'s against its rate, or refuses (429). The route calls it first,
   * before what costs more (the database, the rules), so a storm of opens is cheap to refuse.
   */
  admit(client: string): void {
    if (!this.opens.client.take(client)) throw this.tooOften;
  }

  /**
   * Starts a stream for `client`, admitted just before, or refuses (429, 503) before anything is
   * sent. `address` is the request's, whose source budgets anonymous opens.
   */
  start(
    reply: FastifyReply,
    client: string,
    holder: () => ChannelHolder = () => ANONYMOUS,
    address = '',
  ): EventStream {
    const who = holder();
    const allowed =
      who.kind === 'user'
        ? this.opens.user.take(String(who.userId))
        : this.opens.source.take(sourceOfAddress(address));
    if (!allowed) throw this.tooOften;
    if ((this.perClient.get(client) ?? 0) >= this.limits.perClient) {
      throw new StandinRefusal(429, 'Too many live channels are open from this browser');
    }
    if (who.kind === 'user' && (this.perUser.get(who.userId) ?? 0) >= this.limits.perUser) {
      throw new StandinRefusal(429, 'Too many live channels are open for this user');
    }
    this.makeRoom(groupOf(who));

    reply.hijack();
    const res = reply.raw;
    // Headers set by hooks (the loopback CORS answer) would be lost with the hijack.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = String(value);
    }
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    res.socket?.setNoDelay(true);
    res.write(`retry: ${RETRY_MS}\n\n`);

    const closers: (() => void)[] = [];
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      this.forget(entry);
      if (!res.writableEnded) res.end();
      for (const fn of closers.splice(0)) fn();
    };
    const heartbeat: ReturnType<typeof setInterval> = setInterval(
      () => res.write(':\n\n'),
      HEARTBEAT_MS,
    );
    // The DOM's typing of timers hides Node's unref: a heartbeat must not keep the process alive.
    (heartbeat as unknown as { unref?: () => void }).unref?.();
    // The response's close, not the request's: a request closes as soon as its body was read.
    res.on('close', end);
    res.on('error', end);

    const stream: EventStream = {
      send(event, data) {
        if (!ended) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      close: end,
      onClose(fn) {
        if (ended) fn();
        else closers.push(fn);
      },
    };
    const entry: OpenStream = { stream, client, holder: who };
    this.remember(entry);
    return stream;
  }

  /**
   * The client's channels now belong to `holder` (its push device was registered to a signed-in
   * user): they move to that user's group; past the user's share the oldest of them close.
   */
  reassign(client: string, holder: ChannelHolder): void {
    const moving = Object.values(this.groups)
      .flatMap((group) => [...group.values()])
      .filter((entry) => entry.client === client);
    for (const entry of moving) {
      this.forget(entry);
      entry.holder = holder;
      this.remember(entry);
    }
    if (holder.kind !== 'user') return;
    for (const entry of moving) {
      if ((this.perUser.get(holder.userId) ?? 0) <= this.limits.perUser) break;
      entry.stream.close();
    }
  }

  /** Frees a place for a channel of the group, or refuses (503). */
  private makeRoom(group: Group): void {
    const { anonymous, others } = this.groups;
    const size = this.size;
    const shared = this.limits.total - this.limits.administrators;
    if (group === 'anonymous') {
      if (anonymous.size >= this.limits.anonymous || size >= shared) {
        throw new StandinRefusal(503, TOO_MANY_CHANNELS);
      }
      return;
    }
    if (size < (group === 'administrators' ? this.limits.total : shared)) return;
    // The oldest anonymous channel gives way; for an administrator, else the oldest of the others.
    const victim = oldest(anonymous) ?? (group === 'administrators' ? oldest(others) : undefined);
    if (!victim) throw new StandinRefusal(503, TOO_MANY_CHANNELS);
    victim.stream.close();
  }

  private remember(entry: OpenStream): void {
    this.groups[groupOf(entry.holder)].set(entry.stream, entry);
    this.perClient.set(entry.client, (this.perClient.get(entry.client) ?? 0) + 1);
    if (entry.holder.kind === 'user') {
      this.perUser.set(entry.holder.userId, (this.perUser.get(entry.holder.userId) ?? 0) + 1);
    }
  }

  private forget(entry: OpenStream): void {
    if (!this.groups[groupOf(entry.holder)].delete(entry.stream)) return;
    decrement(this.perClient, entry.client);
    if (entry.holder.kind === 'user') decrement(this.perUser, entry.holder.userId);
  }

  get size(): number {
    const { anonymous, others, administrators } = this.groups;
    return anonymous.size + others.size + administrators.size;
  }

  /** Open streams of clients signed in to an outlet. */
  get signedIn(): number {
    return this.groups.others.size + this.groups.administrators.size;
  }

  /** Open streams by group, for the console and tests. */
  get counts(): { anonymous: number; others: number; administrators: number } {
    const { anonymous, others, administrators } = this.groups;
    return { anonymous: anonymous.size, others: others.size, administrators: administrators.size };
  }

  /** Forgets the rates of opens (the operator's reset); open channels stay. */
  clearRates(): void {
    for (const buckets of Object.values(this.opens)) buckets.clear();
  }

  closeAll(): void {
    for (const group of Object.values(this.groups)) {
      for (const stream of [...group.keys()]) stream.close();
    }
  }
}

const oldest = (group: Map<EventStream, OpenStream>): OpenStream | undefined =>
  group.values().next().value;

function decrement<K>(counts: Map<K, number>, key: K): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}
