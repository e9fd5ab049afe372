import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import http from 'node:http';

import type { RouteGroup, SandboxContext } from './context';
import { ConnectionGuard, defaultConnectionLimits, type ConnectionLimits } from './connectionGuard';
import { checkpoint, openDatabase } from './db';
import { Refusal } from './http';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, type Clock, type LoginLimits } from './loginLimiter';
import { accountRoutes } from './routes/account';
import { dashboardRoutes } from './routes/dashboard';
import { deviceRoutes } from './routes/devices';
import { driverRoutes } from './routes/drivers';
import { orderRoutes } from './routes/orders';
import { outletRoutes } from './routes/outlet';
import { recoveryRoutes } from './routes/recovery';
import { HashQueue, type HashLimits } from './passwords';
import { acceptSeededNewOrders, reset } from './seed';
import { registerSiteRules, SiteRules, type SiteOptions } from './site';
import { CONSOLE_TOKEN_SETTING, consoleToken } from './console/token';
import { standinRoutes } from './standins/routes';
import { DEFAULT_PRINTER_LIMITS, type PrinterLimits } from './standins/printer';
import { DEFAULT_STREAM_LIMITS, type StreamLimits } from './standins/sse';
import { DEFAULT_WEB_ROOT, registerWeb } from './web';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /**
   * The database's folder is the sandbox's own, and is tightened to 0700 when others may enter
   * it; by default only the default data folder is (a `--db` folder may be shared).
   */
  privateFolder?: boolean;
  /** Lines for the person who started it (what was tightened at start); the log by default. */
  note?: (line: string) => void;
  /** The app's web build; defaults to `dist/` of the repository. */
  webRoot?: string;
  logger?: boolean;
  /** Reseed even when the database already holds data. */
  reset?: boolean;
  /** Time source of the sandbox (login limits, sessions, recovery codes, reports, seed), for tests. */
  clock?: Clock;
  loginLimits?: Partial<LoginLimits>;
  hashLimits?: Partial<HashLimits>;
  streamLimits?: Partial<StreamLimits>;
  printerLimits?: Partial<PrinterLimits>;
  timeouts?: Partial<Timeouts>;
  /** Caps on open connections; by default below the process's descriptor limit. */
  connections?: Partial<ConnectionLimits>;
  /** Host names, trusted origins and public address of a deployment; loopback alone by default. */
  site?: SiteOptions;
  /**
   * False seeds today's new orders as already accepted, so a browser test's sign-in is not met by
   * the prompt with orders it did not place.
   */
  seedNewOrders?: boolean;
  /**
   * The console's token; by default SANDBOX_CONSOLE_TOKEN, or else a new random one per start.
   */
  consoleToken?: string;
}

const ROUTE_GROUPS: RouteGroup[] = [
  accountRoutes,
  recoveryRoutes,
  deviceRoutes,
  dashboardRoutes,
  orderRoutes,
  driverRoutes,
  outletRoutes,
  standinRoutes,
];

/** How long a client may take; a slow sender holds a socket and a file descriptor meanwhile. */
export interface Timeouts {
  /** To send the request's headers. */
  headersMs: number;
  /** To send the whole request, body included (live channels answer for longer; they send). */
  requestMs: number;
  /** A connection with nothing sent either way (live channels send a heartbeat more often). */
  idleMs: number;
  /** A kept-alive connection between requests. */
  keepAliveMs: number;
  /** How often the request and header limits are checked. */
  checkIntervalMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  checkIntervalMs: 2_000,
};

export function buildServer(opts: ServerOptions): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const connections = new ConnectionGuard({ ...defaultConnectionLimits(), ...opts.connections });
  const app = Fastify({
    // Plugins open the database and hash the seed's passwords: on a loaded machine that can take
    // longer than the framework's 10 s default, which is no fault of the server's.
    pluginTimeout: 0,
    logger: opts.logger ? { level: 'warn' } : false,
    // An address that cannot be decoded gets a plain refusal, not the framework's error text.
    frameworkErrors: (_error, _request, reply) => {
      // Typed for routes with schemas; a plain reply here.
      (reply as unknown as FastifyReply)
        .code(400)
        .send({ status: false, message: 'The address could not be read' });
    },
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          keepAliveTimeout: timeouts.keepAliveMs,
          connectionsCheckingInterval: timeouts.checkIntervalMs,
        },
        handler,
      );
      server.setTimeout(timeouts.idleMs);
      connections.attach(server);
      return server;
    },
  });
  const { db, fresh } = openDatabase(opts.dbPath, {
    privateFolder: opts.privateFolder,
    note: opts.note ?? ((line) => app.log.warn(line)),
  });
  const clock = opts.clock ?? Date.now;
  const loginLimiter = new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, ...opts.loginLimits }, clock);
  const site = new SiteRules(opts.site ?? {}, () => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address : undefined;
  });
  const ctx: SandboxContext = {
    db,
    loginLimiter,
    hashQueue: new HashQueue(opts.hashLimits),
    clock,
    site,
    streamLimits: { ...DEFAULT_STREAM_LIMITS, ...opts.streamLimits },
    printerLimits: { ...DEFAULT_PRINTER_LIMITS, ...opts.printerLimits },
    connections,
    consoleToken: consoleToken(opts.consoleToken ?? process.env[CONSOLE_TOKEN_SETTING]),
    reset: async () => {
      await reset(db, clock());
      if (opts.seedNewOrders === false) acceptSeededNewOrders(db);
      loginLimiter.clear();
    },
  };
  app.decorate('sandbox', ctx);
  app.addHook('onClose', async () => db.close());

  const empty = db.prepare('SELECT NOT EXISTS (SELECT 1 FROM outlets)').pluck().get() === 1;
  if (fresh || empty || opts.reset) app.register(async () => ctx.reset());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send({ status: false, message: error.message });
    }
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      // Fastify's own refusals (unreadable body, wrong content type, too large): the code says it.
      return reply.code(code).send({ status: false, message: 'The request could not be read' });
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ status: false, message: 'Something went wrong' });
  });

  registerSiteRules(app, site);

  app.register(fastifyFormbody);
  registerWeb(app, opts.webRoot ?? DEFAULT_WEB_ROOT);
  app.get('/health', async () => ({ ok: true }));
  for (const group of ROUTE_GROUPS) group(app, ctx);
  // A reset rewrites every table: the log would otherwise stay at that size.
  const fullReset = ctx.reset;
  ctx.reset = async () => {
    await fullReset();
    checkpoint(db);
  };

  return app;
}
