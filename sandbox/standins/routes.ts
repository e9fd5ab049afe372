/**
 * HTTP face of the stand-ins under /_standins/, spoken by the app's browser implementations of the
 * document database, the push service and the printer (src/platform). Replies are JSON; a refusal
 * is a 4xx with `{ status: false, message }`. Live channels are server-sent events.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteGroup, SandboxContext } from '../context';
import { statement } from '../db';
import { currentSession, SESSION_ENDED } from '../sessions';
import { registerConsole } from '../console/routes';
import { parsePath } from './documents';
import { guard } from './guard';
import { MAX_RECEIPT_BYTES, TOO_MANY_RECEIPTS } from './printer';
import { requireAccess, visibleDocuments, type Access, type Caller } from './rules';
import { bodyObject, queryText, refuse, StandinRefusal } from './replies';
import { ANONYMOUS, pushClient, userHolder, type ChannelHolder } from './sse';
import { createStandins, type Standins } from './standins';

export const STANDIN_PREFIX = '/_standins';

/** Whose channel it is: the session's user, or else the user a push device is registered to. */
function holderOf(
  ctx: SandboxContext,
  request: FastifyRequest,
  pushDevice?: string,
): ChannelHolder {
  const session = currentSession(ctx.db, request, ctx.clock());
  if (session) return userHolder(session);
  if (pushDevice === undefined) return ANONYMOUS;
  const registered = statement<[string], { user_id: number; designation: string }>(
    ctx.db,
    `SELECT d.user_id, u.designation FROM devices d JOIN users u ON u.id = d.user_id
      WHERE d.device_token = ?`,
  ).get(pushDevice);
  return registered ? userHolder(registered) : ANONYMOUS;
}

function optionalText(body: Record<string, unknown>, name: string, max = 256): string | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > max) {
    throw new StandinRefusal(400, `${name} must be text of at most ${max} characters`);
  }
  return value;
}

const PUSH_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

function registerEndpoints(app: FastifyInstance, ctx: SandboxContext, standins: Standins): void {
  const { documents, push, printer, receiptBudget, streams, identities, newIds } = standins;
  const json = { preHandler: guard('app'), bodyLimit: 16 * 1024 };
  const route = (
    handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
  ): ((request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) => {
    return async (request, reply) => {
      try {
        return await handler(request, reply);
      } catch (error) {
        return refuse(reply, error);
      }
    };
  };

  /** Who asks the document database, for its rules. */
  const callerOf = (request: FastifyRequest): Caller => ({
    identity: identities.of(request),
    session: currentSession(ctx.db, request, ctx.clock()),
  });
  const permitted = (request: FastifyRequest, access: Access, path: string[]): Caller => {
    const caller = callerOf(request);
    requireAccess(ctx.db, caller, access, path);
    return caller;
  };

  // Browsers ask before a cross-origin JSON request (the app served by the dev server).
  app.options(`${STANDIN_PREFIX}/*`, { preHandler: guard('app') }, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE')
      .header('Access-Control-Allow-Headers', 'content-type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  // ---- Document database ----

  app.post(
    `${STANDIN_PREFIX}/docdb/auth/anonymous`,
    json,
    route((request, reply) => {
      // A browser that has an identity keeps it; only new ones draw on the address's budget.
      if (identities.of(request) === undefined) newIds.take(request.ip);
      identities.issue(request, reply);
      return { status: true, uid: randomUUID() };
    }),
  );

  app.get(
    `${STANDIN_PREFIX}/docdb/document`,
    json,
    route((request) => {
      const path = parsePath(queryText(request, 'path'), 'document');
      permitted(request, 'read', path);
      const data = documents.get(path);
      return { status: true, exists: data !== null, data };
    }),
  );

  app.get(
    `${STANDIN_PREFIX}/docdb/collection`,
    json,
    route((request) => {
      const path = parsePath(queryText(request, 'path'), 'collection');
      const caller = permitted(request, 'read', path);
      return {
        status: true,
        documents: visibleDocuments(ctx.db, caller, path, documents.list(path)),
      };
    }),
  );

  app.get(
    `${STANDIN_PREFIX}/docdb/query`,
    json,
    route((request) => {
      const path = parsePath(queryText(request, 'path'), 'collection');
      const caller = permitted(request, 'read', path);
      const field = queryText(request, 'field', 64);
      if (!FIELD_NAME.test(field)) throw new StandinRefusal(400, 'field is not a field name');
      let value: unknown;
      try {
        value = JSON.parse(queryText(request, 'value'));
      } catch {
        throw new StandinRefusal(400, 'value must be JSON');
      }
      return {
        status: true,
        documents: visibleDocuments(ctx.db, caller, path, documents.query(path, field, value)),
      };
    }),
  );

  app.delete(
    `${STANDIN_PREFIX}/docdb/document`,
    json,
    route((request) => {
      const path = parsePath(queryText(request, 'path'), 'document');
      permitted(request, 'delete', path);
      return { status: true, deleted: documents.delete(path) };
    }),
  );

  // Writes: the rules allow only the outlet's pause document, which holds when the pause ends.
  app.post(
    `${STANDIN_PREFIX}/docdb/document`,
    json,
    route((request) => {
      const path = parsePath(queryText(request, 'path'), 'document');
      permitted(request, 'write', path);
      const { data } = bodyObject(request);
      const until = (data as { until?: unknown } | null)?.until;
      if (
        typeof data !== 'object' ||
        data === null ||
        Object.keys(data).length !== 1 ||
        typeof until !== 'number' ||
        !Number.isSafeInteger(until) ||
        until <= 0
      ) {
        throw new StandinRefusal(400, 'data must be { until: epoch milliseconds }');
      }
      documents.set(path, { until });
      return { status: true };
    }),
  );

  app.get(
    `${STANDIN_PREFIX}/docdb/listen`,
    json,
    route((request, reply) => {
      const path = parsePath(queryText(request, 'path'), 'document');
      // A browser's identity is checked without the database, and its rate of opens before
      // anything else: a storm of refused opens costs little.
      const identity = identities.of(request);
      if (identity) streams.admit(`docdb:${identity}`);
      const session = currentSession(ctx.db, request, ctx.clock());
      const client = identity ? `docdb:${identity}` : session && `session:${session.user_id}`;
      if (!client) {
        throw new StandinRefusal(401, 'Sign in to the document database first');
      }
      if (!identity) streams.admit(client);
      requireAccess(ctx.db, { identity, session }, 'read', path);
      const stream = streams.start(
        reply,
        client,
        () => (session ? userHolder(session) : ANONYMOUS),
        request.ip,
      );
      const stop = documents.listen(path, (data) =>
        stream.send('snapshot', { exists: data !== null, data }),
      );
      stream.onClose(stop);
      return reply;
    }),
  );

  // ---- Push service ----

  app.post(
    `${STANDIN_PREFIX}/push/subscribe`,
    json,
    route((request) => {
      const body = bodyObject(request);
      const appId = optionalText(body, 'appId', 64);
      if (!appId || !PUSH_APP_ID.test(appId)) {
        throw new StandinRefusal(400, 'appId must be the push application id (a UUID)');
      }
      const subscription = push.subscribe(
        appId,
        {
          userId: optionalText(body, 'userId', 64),
          pushToken: optionalText(body, 'pushToken', 64),
        },
        () => newIds.take(request.ip),
      );
      return { status: true, ...subscription };
    }),
  );

  app.get(
    `${STANDIN_PREFIX}/push/live`,
    json,
    route((request, reply) => {
      const userId = queryText(request, 'device', 64);
      const token = queryText(request, 'token', 64);
      // Checked before the stream starts, so a forgotten device gets a plain refusal and the
      // browser subscribes again instead of retrying for ever.
      if (!push.verify(userId, token)) {
        throw new StandinRefusal(403, 'Unknown device: subscribe again');
      }
      streams.admit(pushClient(userId));
      const stream = streams.start(
        reply,
        pushClient(userId),
        () => holderOf(ctx, request, userId),
        request.ip,
      );
      const disconnect = push.connect(userId, token, (event) => stream.send('push', event));
      if (disconnect) stream.onClose(disconnect);
      else stream.close();
      return reply;
    }),
  );

  // ---- Printer ----

  app.get(
    `${STANDIN_PREFIX}/printer/status`,
    json,
    route(() => ({ status: true, printer: !printer.noPrinter })),
  );

  app.post(
    `${STANDIN_PREFIX}/printer/receipts`,
    { ...json, bodyLimit: MAX_RECEIPT_BYTES + 1024 },
    route((request, reply) => {
      // Receipts are kept: only the app's signed-in pages print, at a pace a rush needs.
      const session = currentSession(ctx.db, request, ctx.clock());
      if (!session) throw new StandinRefusal(401, SESSION_ENDED);
      if (!receiptBudget.take(`user:${session.user_id}`)) {
        throw new StandinRefusal(429, TOO_MANY_RECEIPTS);
      }
      const body = bodyObject(request);
      const document = body.document;
      if (typeof document !== 'string' || document.length > MAX_RECEIPT_BYTES) {
        throw new StandinRefusal(400, 'document must be the receipt document as JSON text');
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(document);
      } catch {
        throw new StandinRefusal(400, 'document is not JSON');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new StandinRefusal(400, 'document must be a JSON object');
      }
      if (printer.noPrinter) throw new StandinRefusal(409, 'NO_PRINTER_DEVICE');
      const id = printer.print(document);
      return reply.code(201).send({ status: true, id });
    }),
  );
}

/**
 * The stand-ins and the console. The operator's reset is extended so that the stand-ins start
 * over with it: its reseed empties their tables as well, and they write their own state again.
 */
export const standinRoutes: RouteGroup = (app, ctx) => {
  const standins = createStandins(ctx);
  app.decorate('standins', standins);
  const operatorReset = ctx.reset;
  ctx.reset = async () => {
    await operatorReset();
    standins.reset();
  };
  // Open live channels would keep the server from closing.
  app.addHook('preClose', async () => standins.streams.closeAll());
  registerEndpoints(app, ctx, standins);
  registerConsole(app, ctx, standins);
};
