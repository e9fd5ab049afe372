/*
 * Serves the order side of the outlet app: the paged list, one order's detail, status changes, and
 * accepting a new order while offering it to drivers. The handlers check the form and the session,
 * then leave the order rules to the shared order functions, passing on the outlet_id the session
 * check returned. Both writing handlers find the order, plan the change against its current state
 * and apply it inside one transaction, so a refusal at any step undoes the whole request.
 */
import type {
  OrderAcceptReply,
  OrderDetailReply,
  OrderListFilter,
  OrderListReply,
} from '../../src/contract/orders';
import type { MessageReply } from '../../src/contract/replies';
import type { RouteGroup } from '../context';
import { choiceField, idField, pageSizeField } from '../fields';
import { postForm, Refusal } from '../http';
import {
  applyStatusChange,
  findOrder,
  listOrders,
  PAGE_SIZE,
  parseDriverList,
  planStatusChange,
  readOrderDetail,
  recordBroadcast,
} from '../orders';
import {
  ADMINISTRATOR_ONLY,
  isAdministrator,
  requireAdministrator,
  requireSession,
} from '../sessions';

const FILTERS: OrderListFilter[] = ['Inqueue', 'Completed', 'Cancelled'];
const NO_SUCH_ORDER = 'This outlet has no such order';

/** The in-range list can name hundreds of drivers. */
export const DRIVER_LIST_FIELD = { max: 32 * 1024 };
const REASON_FIELD = { max: 1000 };

export const orderRoutes: RouteGroup = (app, { db, clock }) => {
  postForm(app, 'outlet-order-list', (form, request): OrderListReply => {
    const { outlet_id } = requireSession(db, request, clock(), {
      outletId: form.required('outlet_id'),
    });
    const page = idField(form, 'page_number');
    const pageSize = pageSizeField(form, PAGE_SIZE);
    const filter = choiceField(form, 'status', FILTERS);
    const forChef = form.optional('user_type') === 'chef';

    const { records, totalPages } = listOrders(db, outlet_id, filter, forChef, page, pageSize);
    return {
      status: true,
      message: records.length > 0 ? 'Orders found' : 'No more orders',
      data: records,
      total_pages: totalPages,
    };
  });

  postForm(app, 'outlet-order-detail', (form, request): OrderDetailReply => {
    const orderId = idField(form, 'order_no');
    const { outlet_id } = requireSession(db, request, clock(), {
      outletId: form.required('outlet_id'),
    });
    const record = readOrderDetail(db, outlet_id, orderId);
    if (!record) throw new Refusal(NO_SUCH_ORDER);
    // The record's fields are spread into the reply itself, whereas order-accept-print-broadcast
    // nests the same record under order_detail.
    return { status: true, message: 'Order detail', ...record };
  });

  postForm(app, 'changed-order-status', (form, request): MessageReply => {
    const orderId = idField(form, 'order_id');
    // Empty when the new-order prompt cancels: then the outlet alone is checked.
    const userId = form.optional('user_id');
    // The session is kept whole, not just its outlet_id, because isAdministrator needs it further
    // down.
    const session = requireSession(db, request, clock(), {
      outletId: form.required('outlet_id'),
      userId,
    });
    const { outlet_id } = session;
    const requested = form.required('status');
    const cancellation = {
      from: form.optional('rejected_from'),
      reason: form.optional('rejected_reason', REASON_FIELD),
    };
    // The kitchen marks orders ready and hands them back; the rest is the administrator's.
    const kitchenChange =
      requested === 'Ready' || (requested === 'Cancelled' && cancellation.from === 'chef');
    // 'Ready' passes for either role. 'Cancelled' from 'outlet' makes kitchenChange false, so it
    // needs an administrator, as do 'Accepted' and 'Delivered'.
    if (!kitchenChange && !isAdministrator(session)) throw new Refusal(ADMINISTRATOR_ONLY);

    return db.transaction((): MessageReply => {
      const order = findOrder(db, outlet_id, orderId);
      if (!order) throw new Refusal(NO_SUCH_ORDER);
      // Planning comes before writing: a move the order's state does not allow, such as 'Ready'
      // after 'Delivered', is refused here and never reaches applyStatusChange.
      const change = planStatusChange(order, requested, cancellation);
      applyStatusChange(db, orderId, change);
      return { status: true, message: change.message };
    })();
  });

  postForm(app, 'order-accept-print-broadcast', (form, request): OrderAcceptReply => {
    const orderId = idField(form, 'order_id');
    const { outlet_id } = requireAdministrator(
      requireSession(db, request, clock(), { outletId: form.required('outlet_id') }),
    );
    // Read before the transaction, so a list that cannot be parsed leaves the order unaccepted.
    const drivers = parseDriverList(form.required('driver', DRIVER_LIST_FIELD));

    return db.transaction((): OrderAcceptReply => {
      const order = findOrder(db, outlet_id, orderId);
      if (!order) throw new Refusal(NO_SUCH_ORDER);
      // When two devices accept the same order, the second is refused in this step and so never
      // gets to record a second broadcast.
      applyStatusChange(db, orderId, planStatusChange(order, 'Accepted'));
      recordBroadcast(db, orderId, 'accept', drivers, clock());
      // Read after the status change, so the returned record describes the order as accepted.
      const detail = readOrderDetail(db, outlet_id, orderId);
      // The order was found moments ago in this same transaction, so a missing record is a fault
      // of the program and not of the request: a plain Error, not a Refusal. Throwing also undoes
      // the acceptance.
      if (!detail) throw new Error(`order ${orderId} vanished while it was accepted`);
      // A pick-up order counts as offered to nobody even when the list names drivers, so its
      // message is just 'Order accepted'.
      const offered = order.type === 'delivery' ? drivers.length : 0;
      return {
        status: true,
        message:
          offered > 0
            ? `Order accepted and offered to ${offered} ${offered === 1 ? 'driver' : 'drivers'}`
            : 'Order accepted',
        order_detail: detail,
      };
    })();
  });
};
