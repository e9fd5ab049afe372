/*
 * Checks how command-line arguments and environment variables become sandbox settings, and which
 * port the server ends up on. The settings cases are plain calls compared with a whole expected
 * object. The port cases need real sockets: a bare TCP server holds a loopback port while that
 * block runs, and Fastify apps are made to collide with it.
 */
import Fastify from 'fastify';
import net from 'node:net';
import path from 'node:path';

import { DEFAULT_DB_PATH } from './db';
import { listen, parseSandboxArgs } from './main';

describe('parseSandboxArgs', () => {
  const site = {};
  it.each([
    [[], {}, { port: undefined, dbPath: DEFAULT_DB_PATH, reset: false, site }],
    [['--port', '9000', '--reset'], {}, { port: 9000, dbPath: DEFAULT_DB_PATH, reset: true, site }],
    [[], { PORT: '9100' }, { port: 9100, dbPath: DEFAULT_DB_PATH, reset: false, site }],
    [
      ['--port', '9000'],
      { PORT: '9100' },
      { port: 9000, dbPath: DEFAULT_DB_PATH, reset: false, site },
    ],
    [
      ['--port=0', '--db', 'x.sqlite'],
      {},
      { port: 0, dbPath: path.resolve('x.sqlite'), reset: false, site },
    ],
    [
      [],
      {
        SANDBOX_HOSTS: 'sandbox.lan, demo.lan',
        SANDBOX_ORIGINS: 'http://localhost:8081',
        SANDBOX_PUBLIC_URL: 'https://sandbox.lan/',
        SANDBOX_APP_SERVERS: 'https://api.example.com/',
      },
      {
        port: undefined,
        dbPath: DEFAULT_DB_PATH,
        reset: false,
        site: {
          hosts: ['sandbox.lan', 'demo.lan'],
          origins: ['http://localhost:8081'],
          publicUrl: 'https://sandbox.lan/',
          appServers: ['https://api.example.com/'],
        },
      },
    ],
  ])('reads %j with env %j', (argv, env, expected) => {
    expect(parseSandboxArgs(argv, env)).toEqual(expected);
  });

  // "abc" becomes NaN, 70000 is above 65535 and 80.5 is not an integer; --verbose is refused by
  // parseArgs itself, which runs in strict mode.
  it.each([[['--port', 'abc']], [['--port', '70000']], [['--port', '80.5']], [['--verbose']]])(
    'rejects %j',
    (argv) => {
      expect(() => parseSandboxArgs(argv, {})).toThrow();
    },
  );
});

describe('listen', () => {
  let blocker: net.Server;
  let takenPort: number;
  beforeAll(async () => {
    blocker = net.createServer();
    // Port 0 lets the system choose a free port. Its number can be read only once listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    takenPort = (blocker.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => blocker.close(resolve)));

  it('falls back to a free loopback port when the preferred one is taken', async () => {
    const app = Fastify();
    try {
      // The taken port goes in as the preferred one and no port is requested, the combination in
      // which listen retries with port 0 after EADDRINUSE.
      const url = new URL(await listen(app, undefined, takenPort));
      expect(url.hostname).toBe('127.0.0.1');
      expect(Number(url.port)).not.toBe(takenPort);
      expect(Number(url.port)).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('fails when an explicitly requested port is taken', async () => {
    const app = Fastify();
    try {
      await expect(listen(app, takenPort)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await app.close();
    }
  });
});
