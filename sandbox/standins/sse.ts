/**
 * Server-sent events over a hijacked reply: the live channel of the push service and of document
 * listening. Every open stream is tracked so the server can end them when it closes.
 */
import type { FastifyReply } from 'fastify';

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

export interface StreamLimits {
  /** Open streams of one client (a browser's stand-in identity or push device). */
  perClient: number;
  /** Open streams in all; each holds a socket and a file descriptor. */
  total: number;
  /**
   * Open streams of clients not signed in to an outlet; the rest of `total` is kept for signed-in
   * devices, and when all is taken the oldest of these give way to a signed-in one.
   */
  anonymous: number;
  /**
   * New anonymous ids (document database sign-ins, push devices) per source address: `burst` at
   * once, then one more every `refillMs`.
   */
  newIds: { burst: number; refillMs: number };
}

// A page holds one or two; a few tabs of one browser fit. Anonymous ids cost nothing to get, so a
// quarter of the channels is kept for signed-in devices.
// A browser takes one of each once; a run of browser tests, a few dozen.
export const DEFAULT_STREAM_LIMITS: StreamLimits = {
  perClient: 8,
  total: 256,
  anonymous: 192,
  newIds: { burst: 120, refillMs: 5_000 },
};

export const TOO_MANY_CHANNELS = 'Too many live channels are open; try again later';

interface OpenStream {
  stream: EventStream;
  /** Asked when it matters (a device may have signed in since its channel opened). */
  signedIn: () => boolean;
}

export class EventStreams {
  /** In the order they opened, oldest first. */
  private readonly open = new Map<EventStream, OpenStream>();
  private readonly perClient = new Map<string, number>();

  constructor(private readonly limits: StreamLimits = DEFAULT_STREAM_LIMITS) {}

  /**
   * Starts a stream for `client`, or refuses (429, 503) before anything is sent. `signedIn`: the
   * client is a device signed in to an outlet, which may take the place of an anonymous one.
   */
  start(reply: FastifyReply, client: string, signedIn: () => boolean = () => false): EventStream {
    if ((this.perClient.get(client) ?? 0) >= this.limits.perClient) {
      throw new StandinRefusal(429, 'Too many live channels are open from this browser');
    }
    if (signedIn()) {
      if (this.open.size >= this.limits.total) {
        const oldest = [...this.open.values()].find((s) => !s.signedIn());
        if (!oldest) throw new StandinRefusal(503, TOO_MANY_CHANNELS);
        oldest.stream.close();
      }
    } else if (
      this.open.size >= this.limits.total ||
      [...this.open.values()].filter((s) => !s.signedIn()).length >= this.limits.anonymous
    ) {
      throw new StandinRefusal(503, TOO_MANY_CHANNELS);
    }
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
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
      this.open.delete(stream);
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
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
    this.open.set(stream, { stream, signedIn });
    return stream;
  }

  get size(): number {
    return this.open.size;
  }

  /** Open streams of clients signed in to an outlet. */
  get signedIn(): number {
    return [...this.open.values()].filter((s) => s.signedIn()).length;
  }

  closeAll(): void {
    for (const stream of [...this.open.keys()]) stream.close();
  }
}
