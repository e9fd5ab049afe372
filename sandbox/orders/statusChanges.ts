/** Which status changes are possible, and making them. */
import {
  FINAL_ORDER_STATUSES,
  type OrderStatus,
  type RequestedOrderStatus,
} from '../../src/contract/orders';
import { statement, type Db } from '../db';
import { Refusal } from '../http';
import { findOrder, type OrderRow } from './reading';

/**
 * The full new values of five columns, not just the differences, because `applyStatusChange`
 * writes all of them. `message` is for the reply and is not stored.
 */
export interface StatusChange {
  status: OrderStatus;
  chef_status: number;
  chef_reason: string;
  rejected_from: string;
  rejected_reason: string;
  /** What the reply says. */
  message: string;
}

/**
 * `from` may hold any string here; `planStatusChange` accepts only "chef" and "outlet".
 */
export interface Cancellation {
  from: string;
  reason: string;
}

const isFinal = (status: string) => FINAL_ORDER_STATUSES.includes(status);

/**
 * Typed as plain strings so that `includes` accepts whatever was requested, while `satisfies`
 * still has the compiler check each entry against the contract.
 */
const REQUESTED_STATUSES: string[] = [
  'Accepted',
  'againAccepted',
  'Ready',
  'Delivered',
  'Cancelled',
] satisfies RequestedOrderStatus[];

/** The order after `requested`, or a Refusal that says why it cannot happen. */
export function planStatusChange(
  order: OrderRow,
  requested: string,
  cancellation?: Cancellation,
): StatusChange {
  // The present values, which each case spreads first and then overrides, so columns a change does
  // not concern are written back unaltered.
  const keep = {
    status: order.status,
    chef_status: order.chef_status,
    chef_reason: order.chef_reason,
    rejected_from: order.rejected_from,
    rejected_reason: order.rejected_reason,
  };
  if (!REQUESTED_STATUSES.includes(requested)) {
    throw new Refusal(
      'Unknown status: send Accepted, againAccepted, Ready, Delivered or Cancelled',
    );
  }
  // Comes before the individual rules, so a finished order refuses every known request, a
  // cancellation included.
  if (isFinal(order.status)) {
    throw new Refusal(`This order is already ${order.status.toLowerCase()} and cannot change`);
  }
  const from = (allowed: string[], what: string) => {
    if (!allowed.includes(order.status)) {
      throw new Refusal(`${what} (this order is ${order.status})`);
    }
  };
  switch (requested) {
    case 'Accepted':
      from(['Order Placed'], 'Only a newly placed order can be accepted');
      return { ...keep, status: 'Accepted', message: 'Order accepted' };
    // Looks at `chef_status` and not at `status`: an order that was Ready when the chef cancelled
    // goes back to Accepted and must be marked ready again.
    case 'againAccepted':
      if (order.chef_status !== 1) {
        throw new Refusal('Only an order the chef cancelled can be given back to the chef');
      }
      return {
        ...keep,
        status: 'Accepted',
        chef_status: 0,
        chef_reason: '',
        message: 'Order given back to the chef',
      };
    case 'Ready':
      from(['Accepted', 'Ready to deliver'], 'Only an accepted order can be marked ready');
      return { ...keep, status: 'Ready', message: 'Order is ready' };
    // A delivery may also be on its way with the driver, but a pick-up order goes straight from
    // Ready to Delivered.
    case 'Delivered':
      from(
        order.type === 'delivery' ? ['Ready', 'Picked Up', 'Arrived'] : ['Ready'],
        'Only a ready order can be marked delivered',
      );
      return { ...keep, status: 'Delivered', message: 'Order delivered' };
    // The reason is checked before who is cancelling. Blanks alone do not count as a reason, but a
    // valid one is stored untrimmed.
    case 'Cancelled': {
      const reason = cancellation?.reason ?? '';
      if (reason.trim() === '') throw new Refusal('Please give a reason for the cancellation');
      // The chef's cancellation does not end the order: `status` stays, say, Accepted, so the
      // outlet can still give it back to the chef or cancel it for good.
      if (cancellation?.from === 'chef') {
        if (order.chef_status === 1) throw new Refusal('The chef has already cancelled this order');
        return {
          ...keep,
          chef_status: 1,
          chef_reason: reason,
          message: 'Order cancelled by the chef; the administrator has been told',
        };
      }
      if (cancellation?.from !== 'outlet') {
        throw new Refusal('rejected_from must be outlet or chef');
      }
      return {
        ...keep,
        status: 'Cancelled',
        rejected_from: 'outlet',
        rejected_reason: reason,
        message: 'Order cancelled',
      };
    }
    // Reached only if a status is added to `REQUESTED_STATUSES` without a case here.
    default:
      throw new Error(`no rule for the status ${requested}`);
  }
}

/**
 * Writes by id without checking the rules again, so `change` must come from `planStatusChange` on
 * the order's current row.
 */
export function applyStatusChange(db: Db, orderId: number, change: StatusChange): void {
  statement(
    db,
    `UPDATE orders SET status = @status, chef_status = @chef_status, chef_reason = @chef_reason,
                       rejected_from = @rejected_from, rejected_reason = @rejected_reason
      WHERE id = @id`,
  ).run({
    id: orderId,
    status: change.status,
    chef_status: change.chef_status,
    chef_reason: change.chef_reason,
    rejected_from: change.rejected_from,
    rejected_reason: change.rejected_reason,
  });
}

/**
 * The order's driver gives it back (the console's stand-in for a driver's app): `driver_status`
 * 1 with the reason, so the lists say "Cancel By Driver" and the outlet finds another driver.
 */
export function cancelAsDriver(db: Db, outletId: number, orderId: number, reason: string): void {
  // Searching within the outlet means another outlet's order is reported as missing.
  const order = findOrder(db, outletId, orderId);
  if (!order) throw new Refusal(`There is no order ${orderId} at this outlet`);
  if (order.type !== 'delivery') throw new Refusal('A pick-up order has no driver');
  if (isFinal(order.status) || order.status === 'Order Placed') {
    throw new Refusal(
      `Only an accepted delivery order has a driver to cancel (this one is ${order.status})`,
    );
  }
  if (order.driver_status === 1) throw new Refusal('Its driver has already cancelled this order');
  // `status` and `driver_id` stay as they are; only the flag and the reason record that the driver
  // is gone.
  statement(db, 'UPDATE orders SET driver_status = 1, driver_reason = ? WHERE id = ?').run(
    reason,
    orderId,
  );
}

/** Refuses, saying why, unless the order may be handed to a driver now. */
export function assertDriverWanted(order: OrderRow): void {
  if (order.type !== 'delivery') throw new Refusal('A pick-up order is not handed to a driver');
  if (isFinal(order.status)) {
    throw new Refusal(`This order is already ${order.status.toLowerCase()}`);
  }
  // Must precede the checks below: an order whose driver gave it back while Picked Up still has
  // that status, and would otherwise be refused as being with its driver.
  if (order.driver_status === 1) return;
  if (order.status === 'Order Placed') throw new Refusal('Accept the order before handing it on');
  if (order.status === 'Picked Up' || order.status === 'Arrived') {
    throw new Refusal(`This order is with its driver already (${order.status})`);
  }
}
