/** The list filters, their pages and their counts. */
import {
  type OrderListFilter,
  type OrderListRecord,
  type OrderStatus,
} from '../../src/contract/orders';
import { statement, type Db } from '../db';
import { formatDateTime } from '../outletTime';
import { money } from './placing';

const IN_QUEUE: OrderStatus[] = [
  'Order Placed',
  'Accepted',
  'Ready to deliver',
  'Ready',
  'Picked Up',
  'Arrived',
];

/**
 * Which statuses each list filter shows; the list columns of schema.sql compute the same, and a
 * test holds them together. A chef's queue is what the kitchen still has to make, and
 * the chef's "Ready" tab (sent as "Completed") what it has finished.
 */
export const LIST_STATUSES: Record<OrderListFilter, { staff: OrderStatus[]; chef: OrderStatus[] }> =
  {
    Inqueue: { staff: IN_QUEUE, chef: ['Accepted', 'Ready to deliver'] },
    Completed: {
      staff: ['Delivered', 'Completed'],
      chef: ['Ready', 'Picked Up', 'Arrived', 'Delivered', 'Completed'],
    },
    Cancelled: { staff: ['Cancelled'], chef: ['Cancelled'] },
  };

export const PAGE_SIZE = 20;

export interface OrderPage {
  records: OrderListRecord[];
  totalPages: number;
  /** Orders under the filter, all pages together. */
  count: number;
}

interface ListRow {
  id: number;
  show_id: string;
  status: string;
  chef_status: number;
  chef_reason: string;
  driver_status: number;
  driver_reason: string;
  type: string;
  expected_delivery_time: number;
  order_total: number;
  created_at: number;
}

export function listOrders(
  db: Db,
  outletId: number,
  filter: OrderListFilter,
  forChef: boolean,
  page: number,
  pageSize = PAGE_SIZE,
): OrderPage {
  // One ordered index range per tab (the list columns of schema.sql), counted by order_counts.
  const count = countOrders(db, outletId, filter, forChef);
  const offset = (page - 1) * pageSize;
  const list = forChef ? 'chef_list' : 'staff_list';
  let rows: ListRow[] = [];
  if (offset < count) {
    // The page's first order is found by its day (order_list_days), then the index is read from
    // that day on: a page far down costs what the first one does.
    const start = offset === 0 ? null : pageStart(db, outletId, filter, forChef, offset);
    const params = {
      outletId,
      filter,
      limit: pageSize,
      before: start ? (start.day + 1) * DAY_MS : Number.MAX_SAFE_INTEGER,
      skip: start ? start.skip : offset,
    };
    rows = statement<[typeof params], ListRow>(
      db,
      `SELECT ${LIST_COLUMNS} FROM orders
        WHERE outlet_id = @outletId AND ${list} = @filter AND created_at < @before
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @skip`,
    ).all(params);
  }
  return {
    count,
    totalPages: Math.ceil(count / pageSize),
    records: rows.map((row) => ({
      order_id: row.id,
      ordershowid: row.show_id,
      order_status: row.status,
      chef_status: row.chef_status,
      chef_reason: row.chef_reason,
      driver_status: row.driver_status,
      driver_reason: row.driver_reason,
      type: row.type,
      expected_delivery_time: row.expected_delivery_time,
      total_price: money(row.order_total),
      create_date: formatDateTime(row.created_at),
    })),
  };
}

const DAY_MS = 86_400_000;

/**
 * The day the `offset`-th order of the list (newest first) was placed on, and how many of that
 * day's orders come before it: 32-day spans are added up newest first, then the days of the span
 * that holds it, so a few dozen rows are read however far down the page is.
 */
function pageStart(
  db: Db,
  outletId: number,
  filter: OrderListFilter,
  forChef: boolean,
  offset: number,
): { day: number; skip: number } | null {
  const key = { outletId, audience: forChef ? 'chef' : 'staff', filter };
  const counts = statement<
    [typeof key & { span: number; from: number; to: number }],
    { bucket: number; n: number }
  >(
    db,
    `SELECT bucket, n FROM order_list_days
      WHERE outlet_id = @outletId AND audience = @audience AND list = @filter AND span = @span
        AND bucket BETWEEN @from AND @to AND n > 0
      ORDER BY bucket DESC`,
  );
  let before = 0;
  const within = (span: number, from: number, to: number) => {
    for (const { bucket, n } of counts.iterate({ ...key, span, from, to })) {
      if (before + n > offset) return bucket;
      before += n;
    }
    return null;
  };
  const block = within(32, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  if (block === null) return null;
  const day = within(1, block * 32, block * 32 + 31);
  return day === null ? null : { day, skip: offset - before };
}

const LIST_COLUMNS = `id, show_id, status, chef_status, chef_reason, driver_status, driver_reason,
  type, expected_delivery_time, order_total, created_at`;

/** Orders under the filter, all pages together. */
export function countOrders(
  db: Db,
  outletId: number,
  filter: OrderListFilter,
  forChef = false,
): number {
  return (
    statement<[number, string, string], { n: number }>(
      db,
      'SELECT n FROM order_counts WHERE outlet_id = ? AND audience = ? AND list = ?',
    ).get(outletId, forChef ? 'chef' : 'staff', filter)?.n ?? 0
  );
}
