/*
 * Checks the connection limits over real loopback sockets, first with the guard on a bare HTTP
 * server, then inside the whole sandbox server under a flood. Silent raw sockets play the idle
 * clients, and one-shot requests show whether a real client still gets through. Different
 * 127.x.x.x local addresses stand for different sources, so the machine must let them all be
 * bound. Client and server notice a connection's opening and closing at different moments, so the
 * guard's own counts are polled before a test relies on them.
 */
import http from 'node:http';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import {
  ConnectionGuard,
  defaultConnectionLimits,
  descriptorLimit,
  type ConnectionLimits,
} from './connectionGuard';
import { buildServer } from './server';

/** A connection that sends nothing (until told); `closed` resolves when the server drops it. */
function idle(port: number, localAddress: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  // A reset from the server raises an error event, which would be thrown if nothing listened; the
  // close event that follows settles the promises.
  socket.on('error', () => {});
  // Whichever event comes first decides, so a connection that fails to open gives false and does
  // not leave its waiter hanging.
  const connected = new Promise<boolean>((resolve) => {
    socket.once('connect', () => resolve(true));
    socket.once('close', () => resolve(false));
  });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    connected,
    closed,
    isClosed: () => socket.destroyed || socket.readyState === 'closed',
  };
}

/** One request on a new connection from `localAddress`: its status, or 0 when it was dropped. */
function get(port: number, path: string, localAddress = '127.0.0.1', timeoutMs = 10_000) {
  return new Promise<number>((resolve) => {
    // Without an agent each request opens its own connection, which the guard must admit; a pooled
    // one would skip that decision.
    const request = http.get(
      { host: '127.0.0.1', port, path, localAddress, agent: false, timeout: timeoutMs },
      (res) => {
        // The body has to be drained, or the end event would not come.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // The timeout event only reports; destroying the request raises the error that resolves to 0.
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
  });
}

const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls up to 200 times, 25 ms apart, so about 5 seconds before the last expect fails.
 */
async function eventually(check: () => boolean, bound = 200) {
  for (let i = 0; i < bound && !check(); i++) await settle(25);
  expect(check()).toBe(true);
}

describe('ConnectionGuard', () => {
  let server: http.Server;
  let guard: ConnectionGuard;
  let port: number;
  const sockets: net.Socket[] = [];
  /** Requests to /hang are held open until the test ends. */
  const hanging: http.ServerResponse[] = [];

  async function start(limits: Partial<ConnectionLimits>) {
    // The defaults are too high to be reached here, so only the limit a test passes can act: with
    // perSource 3, total stays 100 and silence is allowed for a minute.
    guard = new ConnectionGuard({ total: 100, perSource: 100, firstRequestMs: 60_000, ...limits });
    server = http.createServer((req, res) => {
      if (req.url === '/hang') hanging.push(res);
      else res.end('ok');
    });
    guard.attach(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    port = address.port;
  }
  const hold = (localAddress: string) => {
    const connection = idle(port, localAddress);
    sockets.push(connection.socket);
    return connection;
  };
  /** A connection with a request under way that the server does not answer. */
  const busy = async (localAddress: string) => {
    const connection = hold(localAddress);
    await connection.connected;
    connection.socket.write('GET /hang HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    return connection;
  };

  afterEach(async () => {
    // Everything still open is ended first, as the callback of server.close waits for the
    // connections to finish. Splicing also empties both lists for the next test.
    hanging.splice(0).forEach((res) => res.end());
    sockets.splice(0).forEach((socket) => socket.destroy());
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('closes a connection that sends nothing within its time, and answers one that asks', async () => {
    await start({ firstRequestMs: 200 });
    const silent = hold('127.0.0.1');
    expect(await silent.connected).toBe(true);
    expect(await get(port, '/')).toBe(200);
    await silent.closed;
    // One and not two: the connection that asked was not counted as silent.
    expect(guard.stats.silent).toBe(1);
    await eventually(() => guard.size === 0);
  });

  it.each<[string, Partial<ConnectionLimits>, (i: number) => string]>([
    ['from one source', { perSource: 3 }, () => '127.0.0.5'],
    ['in all', { total: 3 }, (i) => `127.0.1.${i + 1}`],
  ])('makes room %s by closing the connection idle longest', async (_name, limits, address) => {
    await start(limits);
    const held = [hold(address(0)), hold(address(1)), hold(address(2))];
    for (const connection of held) expect(await connection.connected).toBe(true);
    // A client can see its connection open before the guard has counted it; asking too early could
    // find room and evict nothing.
    await eventually(() => guard.size === 3);
    expect(await get(port, '/', address(3))).toBe(200);
    await held[0]?.closed;
    expect([held[1]?.isClosed(), held[2]?.isClosed()]).toEqual([false, false]);
    expect(guard.stats.evicted).toBe(1);
  });

  it('closes a new connection when those of its source are all under way, and only its source', async () => {
    await start({ perSource: 3 });
    const held = [await busy('127.0.0.6'), await busy('127.0.0.6'), await busy('127.0.0.6')];
    // Until the server has read a request its connection counts as idle and could be evicted, so
    // all three must have reached the handler.
    await eventually(() => hanging.length === 3);
    expect(await get(port, '/', '127.0.0.6')).toBe(0);
    expect(guard.stats.refused).toBe(1);
    expect(await get(port, '/', '127.0.0.7')).toBe(200);
    expect(held.map((c) => c.isClosed())).toEqual([false, false, false]);
  });

  it('keeps its default below the descriptor limit, with room for the rest of the process', () => {
    // For 256 descriptors 64 are set aside, leaving 192, exactly three quarters; for 20,000 the
    // cap of 4096 applies and perSource is 1024.
    for (const descriptors of [256, 1024, 20_000, 1_048_576]) {
      const { total, perSource } = defaultConnectionLimits(descriptors);
      expect(total).toBeLessThanOrEqual(descriptors * 0.75);
      expect(perSource).toBeLessThanOrEqual(total);
    }
    expect(defaultConnectionLimits().total).toBeLessThan(descriptorLimit());
  });
});

describe('20,000 idle connections', () => {
  // Server and flood share this process's descriptors: the server holds at most a quarter of
  // them, the flood's client ends as many, plus one wave in flight.
  const limit = descriptorLimit();
  // With 1024 descriptors the total is 256 and a wave 128: 256 on each side plus one wave makes
  // 640, which leaves room for the rest of the process.
  const total = Math.min(2_000, Math.floor(limit / 4));
  const wave = Math.min(500, Math.floor(limit / 8));
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = buildServer({ dbPath: ':memory:', connections: { total, perSource: total } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    port = address.port;
  });
  afterAll(() => app.close());

  it('leave /health answering throughout, and never hold more than the cap', async () => {
    const live = new Set<net.Socket>();
    let flooding = true;
    // Bounded: one request at a time while the flood lasts, at most 400.
    const health: number[] = [];
    // Started without await, so it runs between the waves and stops once flooding is false.
    const poller = (async () => {
      for (let i = 0; i < 400 && flooding; i++) {
        health.push(await get(port, '/health', '127.0.0.1'));
        await settle(25);
      }
    })();

    for (let started = 0; started < 20_000; started += wave) {
      const batch = Array.from({ length: Math.min(wave, 20_000 - started) }, (_, i) => {
        const n = started + i;
        const connection = idle(port, `127.0.${2 + (n % 200)}.${1 + (Math.floor(n / 200) % 250)}`);
        live.add(connection.socket);
        connection.socket.once('close', () => live.delete(connection.socket));
        return connection.connected;
      });
      // Dropped connections resolve too, so a wave cannot hang; waiting here keeps no more than
      // one wave in flight.
      await Promise.all(batch);
    }
    flooding = false;
    await poller;
    health.push(await get(port, '/health', '127.0.0.1'));

    const { stats } = app.sandbox.connections;
    expect(stats.most).toBeLessThanOrEqual(total);
    // Closed to make room, refused, or (on a slow machine, before the flood ended) for silence.
    expect(stats.evicted + stats.refused + stats.silent).toBeGreaterThanOrEqual(20_000 - total);
    // The last request adds one, so a second proves that the poller got an answer or a drop during
    // the flood.
    expect(health.length).toBeGreaterThan(1);
    expect(health.filter((status) => status !== 200)).toEqual([]);
    for (const socket of live) socket.destroy();
  }, 240_000);
});
