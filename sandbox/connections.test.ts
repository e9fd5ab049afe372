import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  // Short limits, so slow senders are dropped within the test; the idle limit is long, so the
  // request limits are what drop them.
  app = buildServer({
    dbPath: ':memory:',
    timeouts: { headersMs: 300, requestMs: 600, idleMs: 60_000, checkIntervalMs: 50 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  port = address.port;
});
afterAll(() => app.close());

/**
 * Sends `head` at once, then one byte of `rest` every 100 ms (much faster than one in 20 s, so only
 * a limit on the whole request can stop it). Resolves with what the server answered, once it
 * closed the connection; fails if the whole request got through first.
 */
function trickle(head: string, rest: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    const timer = setInterval(() => {
      if (sent >= rest.length) {
        clearInterval(timer);
        socket.destroy();
        reject(new Error('the slow request was never dropped'));
        return;
      }
      socket.write(rest[sent++] ?? '');
    }, 100);
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
  });
}

describe('slow senders', () => {
  it.each([
    [
      'headers sent a byte at a time',
      'GET /health HTTP/1.1\r\n',
      `Host: 127.0.0.1\r\nX-Slow: ${'a'.repeat(200)}\r\n\r\n`,
    ],
    [
      'a body sent a byte at a time',
      'POST /outlet-admin-login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\n',
      'u'.repeat(200),
    ],
  ])('are dropped: %s', async (_name, head, rest) => {
    const answer = await trickle(head, rest);
    // Node answers 408 when it can; either way the connection is gone.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });
});
