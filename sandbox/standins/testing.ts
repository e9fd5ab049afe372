/** Test helpers for the stand-ins over a real socket: live channels are server-sent events. */
import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../server';
import { consoleHeaders } from '../testing';

interface ServerEvent {
  event: string;
  data: unknown;
}

/** A server-sent event stream read over a real socket, event by event. */
export function openEvents(url: string, headers: Record<string, string> = {}) {
  // At most one of these two lists holds entries: a reader waits only when the queue is empty, and
  // an arriving event goes to the oldest waiter before it is ever queued.
  const queue: ServerEvent[] = [];
  const waiting: ((e: ServerEvent) => void)[] = [];
  let status = 0;
  let request: http.ClientRequest | undefined;
  let markEnded = () => {};
  /** Resolves when the server ended the stream. */
  const ended = new Promise<void>((resolve) => {
    markEnded = resolve;
  });
  // Resolves with the status as soon as the headers arrive, so a 401 resolves too; it rejects only
  // when the request fails before a response.
  const opened = new Promise<number>((resolve, reject) => {
    request = http.get(url, { headers }, (res) => {
      status = res.statusCode ?? 0;
      resolve(status);
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold several events or part of one. After "event: a\ndata: 1\n\nevent: b"
        // the first block is parsed and "event: b" stays in the buffer until its blank line comes.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
          const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
          // Blocks without an event name or a data line, such as keep-alive comments, are dropped
          // and never reach a reader.
          if (!event || data === undefined) continue;
          const parsed = { event, data: JSON.parse(data) as unknown };
          const next = waiting.shift();
          if (next) next(parsed);
          else queue.push(parsed);
        }
      });
      // Destroying the request in close() while the stream is open makes the response emit an
      // error, which would be thrown if nothing listened.
      res.on('error', () => {});
      res.on('end', () => markEnded());
    });
    request.on('error', reject);
  });
  return {
    opened,
    ended,
    next(timeoutMs = 2000): Promise<ServerEvent> {
      const ready = queue.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no event arrived')), timeoutMs);
        waiting.push((e) => {
          clearTimeout(timer);
          resolve(e);
        });
      });
    },
    /** Events that arrived and were not read. */
    get unread() {
      return queue.length;
    },
    close() {
      request?.destroy();
    },
  };
}

export async function startServer(options: Partial<ServerOptions> = {}) {
  const app = buildServer({ dbPath: ':memory:', ...options });
  // Port 0 lets the system pick a free port, so servers started side by side don't collide; the
  // real one is read back from address().
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { app, base: `http://127.0.0.1:${address.port}` };
}

/** The cookie of the document database's anonymous sign-in, which its live channel asks for. */
export async function anonymousCookie(app: FastifyInstance): Promise<{ cookie: string }> {
  const response = await app.inject({
    method: 'POST',
    url: '/_standins/docdb/auth/anonymous',
    payload: {},
  });
  // The header is a single string or an array of them; flat() evens that out, and the cut at the
  // first semicolon drops attributes such as Path.
  const line = [response.headers['set-cookie']].flat().map(String)[0] ?? '';
  return { cookie: line.split(';')[0] ?? '' };
}
export const APP_ID = '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';
export const waitFor = async (check: () => boolean) => {
  // Polls for about five seconds at most (500 turns of 10 ms); the check below then fails the test
  // if the condition still doesn't hold.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/** A JSON request by inject; the console's API gets its token. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  // For console paths the token header replaces the caller's headers instead of joining them.
  const response = await app.inject({
    method,
    url,
    headers: url.startsWith('/_console/') ? consoleHeaders(app) : headers,
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}
