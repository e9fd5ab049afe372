import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { consoleUrl } from './console/token';
import { DEFAULT_DB_PATH } from './db';
import { buildServer } from './server';
import type { SiteOptions } from './site';

export const HOST = '127.0.0.1';
export const PREFERRED_PORT = 8080;

export interface SandboxArgs {
  /** Undefined: try PREFERRED_PORT, then any free port. 0: any free port. */
  port?: number;
  dbPath: string;
  reset: boolean;
  site: SiteOptions;
}

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * A deployment's names: SANDBOX_HOSTS (host names beside loopback), SANDBOX_ORIGINS (pages that
 * may use it, such as a dev server's "http://localhost:8081"), SANDBOX_PUBLIC_URL (its address in
 * replies' links), SANDBOX_APP_SERVERS (servers a served web build was made to talk to).
 */
export function siteFromEnv(env: NodeJS.ProcessEnv): SiteOptions {
  const site: SiteOptions = {};
  const hosts = list(env.SANDBOX_HOSTS);
  const origins = list(env.SANDBOX_ORIGINS);
  if (hosts.length > 0) site.hosts = hosts;
  if (origins.length > 0) site.origins = origins;
  if (env.SANDBOX_PUBLIC_URL) site.publicUrl = env.SANDBOX_PUBLIC_URL;
  const appServers = list(env.SANDBOX_APP_SERVERS);
  if (appServers.length > 0) site.appServers = appServers;
  return site;
}

/** `--port N`, `--db FILE`, `--reset`; the port may also come from `PORT`, the site from env. */
export function parseSandboxArgs(
  argv: string[],
  env: NodeJS.ProcessEnv = process.env,
): SandboxArgs {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean', default: false },
    },
    strict: true,
  });
  const portText = values.port ?? env.PORT;
  let port: number | undefined;
  if (portText !== undefined && portText !== '') {
    port = Number(portText);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`Not a port number: ${portText}`);
    }
  }
  return {
    port,
    dbPath: path.resolve(values.db ?? DEFAULT_DB_PATH),
    reset: values.reset,
    site: siteFromEnv(env),
  };
}

/** Listens on loopback; without a requested port it prefers PREFERRED_PORT but takes any free one. */
export async function listen(
  app: FastifyInstance,
  port?: number,
  preferred = PREFERRED_PORT,
): Promise<string> {
  if (port !== undefined) return app.listen({ host: HOST, port });
  try {
    return await app.listen({ host: HOST, port: preferred });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    return app.listen({ host: HOST, port: 0 });
  }
}

export interface RunningSandbox {
  app: FastifyInstance;
  /** Base address ending in "/". */
  url: string;
  /** The console's page, its token in the link. */
  consoleUrl: string;
  dbPath: string;
}

export async function startSandbox(args: SandboxArgs): Promise<RunningSandbox> {
  const app = buildServer({
    dbPath: args.dbPath,
    reset: args.reset,
    logger: true,
    site: args.site,
  });
  try {
    const address = await listen(app, args.port);
    const url = `${address}/`;
    return { app, url, consoleUrl: consoleUrl(url, app.sandbox.consoleToken), dbPath: args.dbPath };
  } catch (err) {
    await app.close();
    throw err;
  }
}

/** Closes the server on Ctrl-C or a termination signal; a second Ctrl-C exits at once. */
export function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(130);
    stopping = true;
    app.close().then(
      () => {
        console.log('Sandbox stopped.');
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  startSandbox(parseSandboxArgs(process.argv.slice(2))).then(
    ({ app, url, consoleUrl: link, dbPath }) => {
      console.log(`Sandbox listening at ${url} (database ${dbPath}); console: ${link}`);
      stopOnSignals(app);
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
