import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { RouteGroup, SandboxContext } from './context';
import { openDatabase } from './db';
import { Refusal } from './http';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, type Clock, type LoginLimits } from './loginLimiter';
import { accountRoutes } from './routes/account';
import { dashboardRoutes } from './routes/dashboard';
import { deviceRoutes } from './routes/devices';
import { driverRoutes } from './routes/drivers';
import { orderRoutes } from './routes/orders';
import { outletRoutes } from './routes/outlet';
import { recoveryRoutes } from './routes/recovery';
import { acceptSeededNewOrders, reset } from './seed';
import { standinRoutes } from './standins/routes';
import { DEFAULT_WEB_ROOT, registerWeb } from './web';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** The app's web build; defaults to `dist/` of the repository. */
  webRoot?: string;
  logger?: boolean;
  /** Reseed even when the database already holds data. */
  reset?: boolean;
  /** Time source of the sandbox (login limits, sessions, recovery codes, reports, seed), for tests. */
  clock?: Clock;
  loginLimits?: Partial<LoginLimits>;
  /**
   * False seeds today's new orders as already accepted, so a browser test's sign-in is not met by
   * the prompt with orders it did not place.
   */
  seedNewOrders?: boolean;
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

// Pages served from this machine (the Expo dev server uses another port) may read the replies.
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: opts.logger ? { level: 'warn' } : false });
  const { db, fresh } = openDatabase(opts.dbPath);
  const clock = opts.clock ?? Date.now;
  const loginLimiter = new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, ...opts.loginLimits }, clock);
  const ctx: SandboxContext = {
    db,
    loginLimiter,
    clock,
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

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
  });

  app.register(fastifyFormbody);
  registerWeb(app, opts.webRoot ?? DEFAULT_WEB_ROOT);
  app.get('/health', async () => ({ ok: true }));
  for (const group of ROUTE_GROUPS) group(app, ctx);

  return app;
}
