/**
 * The stand-ins' shared state for one server: the document database, the push service, the
 * printer and the open live channels; and the test order that ties them to the operator's data.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { NewOrderSummary } from '../../src/contract/intake';
import { TokenBuckets } from '../buckets';
import type { SandboxContext } from '../context';
import { statement } from '../db';
import { registeredDevices } from '../devices';
import { orderSummary } from '../orders';
import type { TestOrderChoices } from '../orders';
import { placeTestOrder, seedDriverPositions } from '../seed';
import { DocumentStore, DRIVERS_LOCATION, newOrdersCollection } from './documents';
import { PrinterStore } from './printer';
import { PushHub, type SentPush } from './push';
import { StandinRefusal } from './replies';
import { NewIdBudget, StandinIdentities } from './identity';
import { EventStreams } from './sse';

export interface Standins {
  documents: DocumentStore;
  push: PushHub;
  printer: PrinterStore;
  /** Receipts each signed-in user may print. */
  receiptBudget: TokenBuckets;
  streams: EventStreams;
  identities: StandinIdentities;
  /** New anonymous ids per source address. */
  newIds: NewIdBudget;
  /** The stand-ins' own starting state; the operator's reset calls it after reseeding. */
  reset(): void;
}

export interface PlacedTestOrder {
  order_id: number;
  order_data: NewOrderSummary;
  /** Id of the new-order document under tallora_orders/<outlet>/orders. */
  document_id: string;
  push: Pick<SentPush, 'id' | 'devices' | 'delivered' | 'queued' | 'unknown'>;
}

declare module 'fastify' {
  interface FastifyInstance {
    standins: Standins;
  }
}

const SCHEMA = fs.readFileSync(path.join(__dirname, 'schema.sql'), 'utf8');

export function createStandins(ctx: SandboxContext): Standins {
  const { db, clock } = ctx;
  db.exec(SCHEMA);
  const documents = new DocumentStore(db, clock, {
    [DRIVERS_LOCATION]: () =>
      seedDriverPositions(db).map((p) => ({ id: p.id, data: { lat: p.lat, lng: p.lng } })),
  });
  const push = new PushHub(clock, {
    registered: (userId, pushToken) =>
      statement<[string, string], { ok: number }>(
        db,
        'SELECT 1 AS ok FROM devices WHERE device_token = ? AND push_token = ?',
      ).get(userId, pushToken) !== undefined,
    // A test order is announced once a device's live channel took its push.
    taken: (event) => {
      const orderId = event.data.order_id;
      if (typeof orderId === 'number') {
        statement(db, 'DELETE FROM standin_announcements WHERE order_id = ?').run(orderId);
      }
    },
    // An order announced while this device was unknown (the server restarted) reaches it now.
    connected: () => announcePending(ctx, standins),
  });
  const printer = new PrinterStore(db, clock, ctx.printerLimits.kept);
  const receiptBudget = new TokenBuckets(ctx.printerLimits.perUser, clock);
  const streams = new EventStreams(ctx.streamLimits, clock);
  const newIds = new NewIdBudget(ctx.streamLimits.newIds, clock);
  documents.seed();
  const standins: Standins = {
    documents,
    push,
    printer,
    receiptBudget,
    streams,
    identities: new StandinIdentities(),
    newIds,
    reset() {
      newIds.clear();
      receiptBudget.clear();
      streams.clearRates();
      documents.seed();
      push.reset();
      documents.changedAll();
    },
  };
  return standins;
}

/**
 * A customer places an order: the operator stores it and writes the outlet's new-order document in
 * one transaction, with a note that it still has to be announced; then it pushes it to the outlet's
 * registered administrator devices.
 */
export function placeAndAnnounce(
  ctx: SandboxContext,
  standins: Standins,
  {
    outletId,
    type,
    choices,
  }: { outletId: number; type: 'delivery' | 'pickup'; choices?: TestOrderChoices },
): PlacedTestOrder {
  const outlet = statement<[number], { id: number }>(
    ctx.db,
    'SELECT id FROM outlets WHERE id = ?',
  ).get(outletId);
  if (!outlet) throw new StandinRefusal(404, `There is no outlet ${outletId}`);

  const collection = newOrdersCollection(outletId);
  const { placed, document_id } = ctx.db.transaction(() => {
    const order = placeTestOrder(ctx.db, { outletId, type, choices }, ctx.clock());
    const id = standins.documents.add(collection, { order_id: order.order_id }, { quiet: true });
    statement(
      ctx.db,
      'INSERT INTO standin_announcements (order_id, outlet_id, created_at) VALUES (?, ?, ?)',
    ).run(order.order_id, outletId, ctx.clock());
    return { placed: order, document_id: id };
  })();
  standins.documents.changed([...collection, document_id]);
  const sent = announce(ctx, standins, placed.order_id, outletId, placed.order_data);
  return {
    ...placed,
    document_id,
    push: {
      id: sent.id,
      devices: sent.devices,
      delivered: sent.delivered,
      queued: sent.queued,
      unknown: sent.unknown,
    },
  };
}

/**
 * Pushes the new order to the outlet's administrator devices. It stays pending until a device's
 * live channel takes it (at once, or when a device it waits for comes back).
 */
function announce(
  ctx: SandboxContext,
  standins: Standins,
  orderId: number,
  outletId: number,
  summary: NewOrderSummary,
): SentPush {
  const devices = registeredDevices(ctx.db, outletId)
    .filter((d) => d.user_type === 'admin')
    .map((d) => d.device_token);
  const sent = standins.push.send(
    devices,
    {
      title: `New order #${summary.order_show_id}`,
      message: `${summary.cus_name} · ${summary.type === 'delivery' ? 'delivery' : 'pick-up'} · ${summary.total_bill}`,
      data: { order_id: orderId, order_data: summary },
      // High priority wakes a phone in Doze at once and lets the app's push extension ring it;
      // a normal one may wait for the phone's next maintenance window.
      priority: 'high',
    },
    `order-${orderId}`,
  );
  return sent;
}

/**
 * Announces the test orders no device has taken yet (their push was cut off, or went to no live
 * channel), once the outlet has an administrator device the push service knows: when one
 * registers, and when one opens its live channel (after a restart). An order that has moved on
 * in the meantime needs no announcing.
 */
export function announcePending(ctx: SandboxContext, standins: Standins): void {
  const pending = statement<[], { order_id: number; outlet_id: number }>(
    ctx.db,
    'SELECT order_id, outlet_id FROM standin_announcements ORDER BY order_id',
  ).all();
  const known = new Set(standins.push.subscriptions().map((s) => s.userId));
  for (const { order_id, outlet_id } of pending) {
    const placed = statement<[number], { status: string }>(
      ctx.db,
      'SELECT status FROM orders WHERE id = ?',
    ).get(order_id);
    const summary = placed?.status === 'Order Placed' ? orderSummary(ctx.db, order_id) : undefined;
    if (!summary) {
      statement(ctx.db, 'DELETE FROM standin_announcements WHERE order_id = ?').run(order_id);
      continue;
    }
    const reachable = registeredDevices(ctx.db, outlet_id).some(
      (d) => d.user_type === 'admin' && known.has(d.device_token),
    );
    if (reachable) announce(ctx, standins, order_id, outlet_id, summary);
  }
}
