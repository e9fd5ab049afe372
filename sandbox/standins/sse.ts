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
}

// A page holds one or two; a few tabs of one browser fit.
export const DEFAULT_STREAM_LIMITS: StreamLimits = { perClient: 8, total: 256 };

export class EventStreams {
  private readonly open = new Set<EventStream>();
  private readonly perClient = new Map<string, number>();

  constructor(private readonly limits: StreamLimits = DEFAULT_STREAM_LIMITS) {}

  /** Starts a stream for `client`, or refuses (429, 503) before anything is sent. */
  start(reply: FastifyReply, client: string): EventStream {
    if ((this.perClient.get(client) ?? 0) >= this.limits.perClient) {
      throw new StandinRefusal(429, 'Too many live channels are open from this browser');
    }
    if (this.open.size >= this.limits.total) {
      throw new StandinRefusal(503, 'Too many live channels are open; try again later');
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
    this.open.add(stream);
    return stream;
  }

  get size(): number {
    return this.open.size;
  }

  closeAll(): void {
    for (const stream of [...this.open]) stream.close();
  }
}
