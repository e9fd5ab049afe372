/**
 * The stand-ins' shared state for one server: the document database, the push service, the
 * printer and the open live channels; and the test order that ties them to the operator's data.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { NewOrderSummary } from '../../src/contract/intake';
import type { SandboxContext } from '../context';
import { statement } from '../db';
import { registeredDevices } from '../devices';
import { placeTestOrder, seedDriverPositions } from '../seed';
import { DocumentStore, DRIVERS_LOCATION, newOrdersCollection } from './documents';
import { PrinterStore } from './printer';
import { PushHub, type SentPush } from './push';
import { StandinRefusal } from './replies';
import { EventStreams } from './sse';

export interface Standins {
  documents: DocumentStore;
  push: PushHub;
  printer: PrinterStore;
  streams: EventStreams;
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
  const push = new PushHub(clock);
  const printer = new PrinterStore(db, clock);
  const streams = new EventStreams();
  documents.seed();
  return {
    documents,
    push,
    printer,
    streams,
    reset() {
      documents.seed();
      push.reset();
      documents.changedAll();
    },
  };
}

/**
 * A customer places an order: the operator stores it, writes the outlet's new-order document and
 * pushes it to the outlet's registered administrator devices.
 */
export function placeAndAnnounce(
  ctx: SandboxContext,
  standins: Standins,
  { outletId, type }: { outletId: number; type: 'delivery' | 'pickup' },
): PlacedTestOrder {
  const outlet = statement<[number], { id: number }>(
    ctx.db,
    'SELECT id FROM outlets WHERE id = ?',
  ).get(outletId);
  if (!outlet) throw new StandinRefusal(404, `There is no outlet ${outletId}`);

  const placed = placeTestOrder(ctx.db, { outletId, type }, ctx.clock());
  const document_id = standins.documents.add(newOrdersCollection(outletId), {
    order_id: placed.order_id,
  });
  const devices = registeredDevices(ctx.db, outletId)
    .filter((d) => d.user_type === 'admin')
    .map((d) => d.device_token);
  const summary = placed.order_data;
  const sent = standins.push.send(devices, {
    title: `New order #${summary.order_show_id}`,
    message: `${summary.cus_name} · ${type === 'delivery' ? 'delivery' : 'pick-up'} · ${summary.total_bill}`,
    data: { order_id: placed.order_id, order_data: summary },
  });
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
