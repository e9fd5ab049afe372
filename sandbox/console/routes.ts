/**
 * The console: a page for a person trying the app (GET /console) and the same actions as a small
 * JSON API under /_console/api/ for the browser tests. Only the sandbox's own pages may call it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { statement } from '../db';
import { registeredDevices } from '../devices';
import { listOutbox } from '../mail';
import { cancelAsDriver, recordedBroadcasts, type TestOrderChoices } from '../orders';
import { Refusal } from '../http';
import { DEMO_OUTLET, setDriverOnline, setDriverPosition } from '../seed';
import { APP_VERSION_PATH, DRIVERS_LOCATION, newOrdersCollection } from '../standins/documents';
import { guard } from '../standins/guard';
import { bodyObject, refuse, StandinRefusal } from '../standins/replies';
import { placeAndAnnounce, type Standins } from '../standins/standins';
import { renderConsolePage, type ConsoleDevice, type ConsoleDriver } from './page';
import { sameToken, shownToken } from './token';

export const CONSOLE_API = '/_console/api';

/**
 * Read synchronously while the module loads and then served from memory: a missing file stops the
 * import itself, and an edit to the script or style shows only after a restart.
 */
const asset = (name: string) => fs.readFileSync(path.join(__dirname, name), 'utf8');
const SCRIPT = asset('console.js');
const STYLE = asset('console.css');

/**
 * Sent with the page and with both of its assets. The policy allows scripts and styles only as
 * files from this origin, so inline code added to the page would not run. The page's own address
 * carries the token, which is why no referrer is sent and nothing is stored in a cache.
 */
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

// ---- Reading the console's requests ----

function integer(value: unknown, name: string, min: number, max: number): number {
  // Numeric text is converted, so "12" and " 12 " both give 12. Blank text is left as text and
  // fails the type check below; Number('') would otherwise turn it into 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Both bounds are inclusive. Text such as "abc" has become NaN by now, which Number.isInteger
  // refuses.
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    throw new StandinRefusal(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

function decimal(value: unknown, name: string, min: number, max: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Number.isFinite is needed because NaN passes both range comparisons.
  if (typeof n !== 'number' || !Number.isFinite(n) || n < min || n > max) {
    throw new StandinRefusal(400, `${name} must be a number from ${min} to ${max}`);
  }
  return n;
}

function text(value: unknown, name: string, max: number, required = true): string {
  // A missing or null value counts as empty text: it is refused when the field is required and
  // comes back as '' when it is not.
  if (value === undefined || value === null) value = '';
  if (typeof value !== 'string') throw new StandinRefusal(400, `${name} must be text`);
  if (required && value.trim() === '') throw new StandinRefusal(400, `Please provide ${name}`);
  // The limit applies to the text as sent, surrounding spaces included, and the text is returned
  // untrimmed; callers that want it trimmed do so themselves.
  if (value.length > max) throw new StandinRefusal(400, `${name} is too long (at most ${max})`);
  return value;
}

function httpUrl(value: unknown, name: string): string {
  const raw = text(value, name, 2048).trim();
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new StandinRefusal(400, `${name} must be a web address`);
  }
  // The URL parser also accepts schemes such as "javascript:" and "file:", so parsing alone is not
  // enough.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new StandinRefusal(400, `${name} must start with https:// or http://`);
  }
  // Returns the trimmed text as typed, not the parser's normalised form, which would for example
  // add a "/" after a bare host.
  return raw;
}

function orderIdByNumber(ctx: SandboxContext, outletId: number, orderNo: string): number {
  // The displayed number is bound as text and searched within one outlet only, so a number that
  // exists at another outlet gives the 404.
  const row = statement<[string, number], { id: number }>(
    ctx.db,
    'SELECT id FROM orders WHERE show_id = ? AND outlet_id = ?',
  ).get(orderNo, outletId);
  if (!row) throw new StandinRefusal(404, `There is no order number ${orderNo} at this outlet`);
  return row.id;
}

/** What a test may fix of a placed order: paid or not, its note, its minutes, a later wanted time. */
function orderChoices(body: Record<string, unknown>): TestOrderChoices {
  // Only keys present in the body are set, so an absent one stays undefined for the code that
  // places the order. A null is not absent: it is refused for paid and for both minute fields, but
  // reads as an empty note.
  const choices: TestOrderChoices = {};
  if (body.paid !== undefined) {
    if (typeof body.paid !== 'boolean') throw new StandinRefusal(400, 'paid must be true or false');
    choices.paid = body.paid;
  }
  if (body.note !== undefined) choices.note = text(body.note, 'note', 500, false);
  if (body.expectedMinutes !== undefined) {
    choices.expectedMinutes = integer(body.expectedMinutes, 'expectedMinutes', 0, 1440);
  }
  if (body.wantedInMinutes !== undefined) {
    // The upper bound is 43,200 minutes, which is 30 days.
    choices.wantedInMinutes = integer(body.wantedInMinutes, 'wantedInMinutes', 0, 60 * 24 * 30);
  }
  return choices;
}

/** The console's forms send JSON; anything else (a form posted from elsewhere) is refused. */
function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const type = request.headers['content-type'] ?? '';
  // The word boundary lets parameters follow, as in "application/json; charset=utf-8". A request
  // with no content type is tested as '' and gets the 415.
  if (!/^application\/json\b/i.test(type)) throw new StandinRefusal(415, 'Send JSON');
  return bodyObject(request);
}

// ---- What the console shows ----

export function listDrivers(ctx: SandboxContext, outletId: number): ConsoleDriver[] {
  // The online and blocked columns hold integers, and only 1 reads as true. A driver without a
  // position keeps null for lat and lng.
  return statement<
    [number],
    {
      id: number;
      first_name: string;
      last_name: string;
      online: number;
      blocked: number;
      lat: number | null;
      lng: number | null;
    }
  >(
    ctx.db,
    `SELECT id, first_name, last_name, online, blocked, lat, lng FROM drivers
      WHERE outlet_id = ? ORDER BY id`,
  )
    .all(outletId)
    .map((d) => ({
      id: d.id,
      name: `${d.first_name} ${d.last_name}`.trim(),
      online: d.online === 1,
      blocked: d.blocked === 1,
      lat: d.lat,
      lng: d.lng,
    }));
}

interface OutletPlace {
  id: number;
  name: string;
  lat: number;
  lng: number;
  max_range: number | null;
}

function outlet(ctx: SandboxContext, outletId: number): OutletPlace | undefined {
  return statement<[number], OutletPlace>(
    ctx.db,
    'SELECT id, name, lat, lng, max_range FROM outlets WHERE id = ?',
  ).get(outletId);
}

/**
 * Joins the registered devices to the live push subscriptions, where a subscription's userId is
 * matched against the row's device_token. A device with no subscription is still listed, with
 * subscribed and connected both false.
 */
function devices(ctx: SandboxContext, standins: Standins, outletId: number): ConsoleDevice[] {
  const subscribed = new Map(standins.push.subscriptions().map((s) => [s.userId, s]));
  return registeredDevices(ctx.db, outletId).map((d) => ({
    ...d,
    subscribed: subscribed.has(d.device_token),
    connected: subscribed.get(d.device_token)?.connected ?? false,
  }));
}

/** A small fingerprint of what the page lists, so an open page knows when to reload. */
function stamp(ctx: SandboxContext, standins: Standins, outletId: number): string {
  // Each list adds just the id of its first entry, with 0 or '' standing in when the list is
  // empty.
  const receipt = standins.printer.receipts(1)[0]?.id ?? 0;
  const mail = listOutbox(ctx.db)[0]?.id ?? 0;
  const pushed = standins.push.sentPushes()[0]?.id ?? '';
  const registered = devices(ctx, standins, outletId)
    .map((d) => `${d.device_token}:${d.connected ? 1 : 0}`)
    .join(',');
  // Only the number of documents counts, so a change inside one leaves the stamp as it was.
  const orders = standins.documents.list(newOrdersCollection(outletId)).length;
  // With receipt 7, mail 3, no push, one connected device "abc" and two order documents, this
  // gives "7|3||abc:1|2".
  return [receipt, mail, pushed, registered, orders].join('|');
}

export function registerConsole(
  app: FastifyInstance,
  ctx: SandboxContext,
  standins: Standins,
): void {
  const { documents, printer, push } = standins;
  const outletId = DEMO_OUTLET.id;
  // Builds a preHandler for one place where the token may be shown. Sending the 401 ends the
  // request before its handler runs; returning nothing lets it go on.
  const tokenRequired =
    (from: 'header' | 'link') => async (request: FastifyRequest, reply: FastifyReply) => {
      if (!sameToken(ctx.consoleToken, shownToken(request, from))) {
        return reply.code(401).header('cache-control', 'no-store').send({
          status: false,
          message: 'The console needs its token: open it from the link that npm start printed',
        });
      }
    };
  // Shared by every API route. The guard runs before the token check, but Fastify parses the body
  // before either, so a body above 16 KiB is refused first.
  const api = { preHandler: [guard('same-origin'), tokenRequired('header')], bodyLimit: 16 * 1024 };
  // Turns whatever a handler throws into a reply through refuse, which is why the handlers below
  // can simply throw.
  const handle =
    (handler: (request: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        // The await matters: without it, a rejected promise from an async handler would leave this
        // try block uncaught.
        return await handler(request, reply);
      } catch (error) {
        return refuse(reply, error);
      }
    };

  // ---- The page ----

  const page = { preHandler: [guard('same-origin'), tokenRequired('link')] };
  app.get('/console', page, async (request, reply) => {
    // The page still renders when the outlet row is gone, with a placeholder at 0, 0. A null
    // max_range becomes 10, while a stored 0 stays 0.
    const place = outlet(ctx, outletId);
    return reply
      .headers(PAGE_HEADERS)
      .type('text/html; charset=utf-8')
      .send(
        renderConsolePage({
          appUrl: '/',
          outlet: place
            ? { ...place, range: place.max_range ?? 10 }
            : { id: outletId, name: '(no outlet: reset the database)', lat: 0, lng: 0, range: 10 },
          devices: devices(ctx, standins, outletId),
          pushes: push.sentPushes().slice(0, 10),
          newOrderDocuments: documents.list(newOrdersCollection(outletId)),
          receipts: printer.receipts(30),
          noPrinter: printer.noPrinter,
          outbox: listOutbox(ctx.db).slice(0, 30),
          appVersion: documents.get(APP_VERSION_PATH),
          drivers: listDrivers(ctx, outletId),
          stamp: stamp(ctx, standins, outletId),
        }),
      );
  });
  // The script and the style are served without the token, so neither file may hold anything that
  // needs it.
  app.get('/console/console.js', async (_request, reply) =>
    reply.headers(PAGE_HEADERS).type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.get('/console/console.css', async (_request, reply) =>
    reply.headers(PAGE_HEADERS).type('text/css; charset=utf-8').send(STYLE),
  );

  // ---- The API ----

  app.post(
    `${CONSOLE_API}/orders`,
    api,
    handle((request) => {
      const body = jsonBody(request);
      const type = body.type;
      if (type !== 'delivery' && type !== 'pickup') {
        throw new StandinRefusal(400, 'type must be "delivery" or "pickup"');
      }
      const id =
        body.outletId === undefined ? outletId : integer(body.outletId, 'outletId', 1, 2 ** 31);
      // The choices are read before the call is made, so a bad one is refused before any order is
      // placed.
      return placeAndAnnounce(ctx, standins, { outletId: id, type, choices: orderChoices(body) });
    }),
  );

  // A driver gives an accepted delivery back, with a reason (driver_status 1). The order is named
  // by its id, or by its number as the app shows it.
  app.post(
    `${CONSOLE_API}/orders/driver-cancellation`,
    api,
    handle((request, reply) => {
      const body = jsonBody(request);
      const reason = text(body.reason, 'reason', 500).trim();
      // When both are sent, orderNo wins and orderId is not looked at.
      const id =
        body.orderNo !== undefined
          ? orderIdByNumber(ctx, outletId, text(body.orderNo, 'orderNo', 32).trim())
          : integer(body.orderId, 'orderId', 1, 2 ** 31);
      try {
        cancelAsDriver(ctx.db, outletId, id, reason);
      } catch (error) {
        // A Refusal from the cancellation becomes a 409 with its message; any other error goes on
        // to the handle wrapper.
        if (!(error instanceof Refusal)) throw error;
        return reply.code(409).send({ status: false, message: error.message });
      }
      return { orderId: id, driver_status: 1, driver_reason: reason };
    }),
  );

  app.get(
    `${CONSOLE_API}/orders/documents`,
    api,
    handle(() => ({ documents: documents.list(newOrdersCollection(outletId)) })),
  );

  app.get(
    `${CONSOLE_API}/outbox`,
    api,
    handle(() => ({ mails: listOutbox(ctx.db) })),
  );

  app.get(
    `${CONSOLE_API}/receipts`,
    api,
    handle(() => ({
      receipts: printer.receipts().map((r) => {
        // Stays null when the stored text does not parse; the raw text is returned beside it
        // either way.
        let document: unknown = null;
        try {
          document = JSON.parse(r.document);
        } catch {
          // Kept as sent; only well-formed documents are accepted, so this is a damaged row.
        }
        return { id: r.id, printedAt: r.printedAt, document, text: r.document };
      }),
    })),
  );

  // The driver lists the app sent with its accepts and broadcasts, oldest first.
  app.get(
    `${CONSOLE_API}/broadcasts`,
    api,
    handle((request) => {
      // Query values arrive as text, which integer converts. A repeated orderId arrives as an
      // array and is refused.
      const { orderId } = request.query as { orderId?: unknown };
      return {
        broadcasts: recordedBroadcasts(
          ctx.db,
          orderId === undefined ? undefined : integer(orderId, 'orderId', 1, 2 ** 31),
        ),
      };
    }),
  );

  app.get(
    `${CONSOLE_API}/printer`,
    api,
    handle(() => ({ noPrinter: printer.noPrinter })),
  );
  app.post(
    `${CONSOLE_API}/printer`,
    api,
    handle((request) => {
      const body = jsonBody(request);
      // Strictly a boolean: the text "false" would count as true if truthiness decided.
      if (typeof body.noPrinter !== 'boolean') {
        throw new StandinRefusal(400, 'noPrinter must be true or false');
      }
      printer.setNoPrinter(body.noPrinter);
      return { noPrinter: printer.noPrinter };
    }),
  );

  app.get(
    `${CONSOLE_API}/pushes`,
    api,
    handle(() => ({ pushes: push.sentPushes() })),
  );
  app.get(
    `${CONSOLE_API}/devices`,
    api,
    handle(() => ({
      registered: devices(ctx, standins, outletId),
      subscriptions: push.subscriptions(),
    })),
  );

  app.get(
    `${CONSOLE_API}/app-version`,
    api,
    handle(() => ({ appVersion: documents.get(APP_VERSION_PATH) })),
  );
  app.post(
    `${CONSOLE_API}/app-version`,
    api,
    handle((request) => {
      const body = jsonBody(request);
      // All five fields are checked before the document is set, so one bad field leaves the
      // current version in place.
      const version = {
        versionCode: integer(body.versionCode, 'versionCode', 0, 2_100_000_000),
        versionName: text(body.versionName, 'versionName', 64),
        description: text(body.description, 'description', 2000, false),
        type: text(body.type, 'type', 32),
        appUrl: httpUrl(body.appUrl, 'appUrl'),
      };
      documents.set(APP_VERSION_PATH, version);
      return { appVersion: version };
    }),
  );

  app.get(
    `${CONSOLE_API}/drivers`,
    api,
    handle(() => ({ drivers: listDrivers(ctx, outletId) })),
  );
  app.post(
    `${CONSOLE_API}/drivers/:id`,
    api,
    handle((request, reply) => {
      const id = integer((request.params as { id?: string }).id, 'driver id', 1, 2 ** 31);
      const body = jsonBody(request);
      // Either coordinate marks a move, and a move then needs both: sending only lat fails on the
      // missing lng.
      const moving = body.lat !== undefined || body.lng !== undefined;
      if (!moving && body.online === undefined) {
        throw new StandinRefusal(400, 'Send lat and lng, or online');
      }
      if (body.online !== undefined && typeof body.online !== 'boolean') {
        throw new StandinRefusal(400, 'online must be true or false');
      }
      // The zeros are only fillers; without a move the position is not written.
      const lat = moving ? decimal(body.lat, 'lat', -90, 90) : 0;
      const lng = moving ? decimal(body.lng, 'lng', -180, 180) : 0;
      // Position and online state are written together, and an error in the second undoes the
      // first. Returning false does not roll back; it only skips the second write and leads to the
      // 404.
      const found = ctx.db.transaction(() => {
        let ok = true;
        if (moving) ok = setDriverPosition(ctx.db, id, lat, lng);
        if (ok && typeof body.online === 'boolean') ok = setDriverOnline(ctx.db, id, body.online);
        return ok;
      })();
      if (!found) {
        return reply.code(404).send({ status: false, message: `There is no driver ${id}` });
      }
      // Announced after the transaction has finished, so whoever reads the position in response
      // finds the new one. A change of online state alone is not announced here.
      if (moving) documents.changed([DRIVERS_LOCATION, String(id)]);
      // The list covers the demo outlet only, so a driver of another outlet is updated but comes
      // back as null.
      return { driver: listDrivers(ctx, outletId).find((d) => d.id === id) ?? null };
    }),
  );

  app.get(
    `${CONSOLE_API}/stamp`,
    api,
    handle(() => ({ stamp: stamp(ctx, standins, outletId) })),
  );

  app.post(
    `${CONSOLE_API}/reset`,
    api,
    handle(async (request) => {
      // Called only for its checks on the content type and body; the fields themselves are
      // ignored.
      jsonBody(request);
      await ctx.reset();
      return { reset: true };
    }),
  );
}
