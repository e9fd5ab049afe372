import type { FastifyInstance } from 'fastify';

import type { ConnectionGuard } from './connectionGuard';
import type { Db } from './db';
import type { Clock, LoginLimiter } from './loginLimiter';
import type { HashQueue } from './passwords';
import type { SiteRules } from './site';
import type { PrinterLimits } from './standins/printer';
import type { StreamLimits } from './standins/sse';

/** What every endpoint group shares; reachable in tests as `app.sandbox`. */
export interface SandboxContext {
  db: Db;
  loginLimiter: LoginLimiter;
  /** Every password hash a request asks for goes through it. */
  hashQueue: HashQueue;
  /** The sandbox's time source (sessions, recovery codes, reports, seeding); injected by tests. */
  clock: Clock;
  /** Host names, trusted origins and the public address. */
  site: SiteRules;
  /** Caps on the stand-ins' live channels. */
  streamLimits: StreamLimits;
  /** Receipts kept by the printer stand-in, and how fast a user may print. */
  printerLimits: PrinterLimits;
  /** The server's open connections and their caps. */
  connections: ConnectionGuard;
  /** What the console page and its API ask for (the console link carries it). */
  consoleToken: string;
  /** Reseeds the database and forgets every in-memory state (such as login attempts). */
  reset(): Promise<void>;
}

/** One endpoint group: registers its routes, each through `postForm`. */
export type RouteGroup = (app: FastifyInstance, ctx: SandboxContext) => void;

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}
