/** The lists of drivers in range sent with an order, and their record. */
import type { InRangeDriver } from '../../src/contract/drivers';
import { statement, type Db } from '../db';
import { Refusal } from '../http';

const MAX_LISTED_DRIVERS = 500;
const DRIVER_LIST_SHAPE = 'driver must be a JSON list of {"id", "distance"}';

/** The `driver` field: a JSON list of {id, distance}, ids as text, distances in kilometres. */
export function parseDriverList(text: string): InRangeDriver[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(DRIVER_LIST_SHAPE);
  }
  if (!Array.isArray(value)) throw new Refusal(DRIVER_LIST_SHAPE);
  if (value.length > MAX_LISTED_DRIVERS) {
    throw new Refusal(`driver lists at most ${MAX_LISTED_DRIVERS} drivers`);
  }
  return value.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new Refusal(DRIVER_LIST_SHAPE);
    }
    const { id, distance, ...rest } = entry as Record<string, unknown>;
    const validId =
      (typeof id === 'string' && id !== '' && id.length <= 64) ||
      (typeof id === 'number' && Number.isSafeInteger(id));
    const validDistance =
      typeof distance === 'number' && Number.isFinite(distance) && distance >= 0;
    if (!validId || !validDistance || Object.keys(rest).length > 0) {
      throw new Refusal(DRIVER_LIST_SHAPE);
    }
    return { id: String(id), distance };
  });
}

export interface RecordedBroadcast {
  id: number;
  order_id: number;
  /** "accept": sent with the one-touch accept; "broadcast": from the assignment screen. */
  source: 'accept' | 'broadcast';
  drivers: InRangeDriver[];
  created_at: number;
}

export function recordBroadcast(
  db: Db,
  orderId: number,
  source: RecordedBroadcast['source'],
  drivers: InRangeDriver[],
  now: number,
): void {
  statement(
    db,
    'INSERT INTO order_broadcasts (order_id, source, drivers, created_at) VALUES (?, ?, ?, ?)',
  ).run(orderId, source, JSON.stringify(drivers), now);
}

/** Every driver list recorded, oldest first; of one order when `orderId` is given. */
export function recordedBroadcasts(db: Db, orderId?: number): RecordedBroadcast[] {
  const rows = statement<
    [{ orderId: number | null }],
    Omit<RecordedBroadcast, 'drivers'> & { drivers: string }
  >(
    db,
    `SELECT id, order_id, source, drivers, created_at FROM order_broadcasts
      WHERE @orderId IS NULL OR order_id = @orderId ORDER BY id`,
  ).all({ orderId: orderId ?? null });
  return rows.map((row) => ({ ...row, drivers: JSON.parse(row.drivers) as InRangeDriver[] }));
}
