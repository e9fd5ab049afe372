/**
 * Accepting and cancelling the order the new-order prompt shows, without the prompt: the prompt
 * draws, these keep the rules. Every failure is shown (above the prompt, which hosts a layer for
 * it); an order the server no longer holds as new leaves the queue, so no entry blocks it.
 */
import { readText } from '../../core/values';
import { loadNearestIds, type DriverDistance } from '../drivers/NearestDrivers';
import { FALLBACK_MESSAGE, showSnackbar } from '../../kit/CommonUtils';
import { dismissDialogs } from '../../kit/overlay';
import type { OrderDetail } from '../../contract/orderDetail';
import { dialogs } from '../../platform/dialogs';
import { debugLog } from '../../platform/log';
import { call } from '../call';
import { acceptOrder as acceptEndpoint, changeOrderStatus } from '../orders/endpoints';
import { NEW_ORDER_STATUS, readInQueue, standingOf } from './inQueueList';
import { MessageRelay } from './MessageRelay';
import { newOrderQueue, type QueueEntry } from './newOrderQueue';
import { driverSearchOf, isDeliveryType } from './orderSummary';

export const NO_OUTLET_POSITION =
  "Order accepted, but no drivers were offered: the restaurant's position or driver range is missing or not usable. Assign a driver from the order.";

export interface PromptHooks {
  /** The signed-in outlet, for an entry whose push carried no summary. */
  outletId: string;
  /**
   * After a successful accept, with the accepted order's record; the host prints it. It may
   * answer with a note for the user (the receipt was not printed, and why).
   */
  onCompleted: (orderDetail: OrderDetail | null, outletId: string) => string | void;
  onClearNotificationsTray: () => void;
}

const entryOutlet = (entry: QueueEntry, hooks: PromptHooks) =>
  readText(entry.data?.outlet_id) || hooks.outletId;

const showNumber = (entry: QueueEntry) => readText(entry.data?.order_show_id) || entry.orderId;

/** The tag of the dialogs that belong to an entry: they close when it leaves the prompt. */
export const entryDialogTag = (entry: QueueEntry) => `new-order-${entry.key}`;

function afterHandled(entry: QueueEntry): void {
  newOrderQueue.finish(entry.orderId);
  MessageRelay.addNewMessasge({ title: '', message: '' });
}

/** Where a handled order can be found again, for the staff to reprint or follow it. */
export function noLongerNewText(showId: string, status: string): string {
  const how = status === '' ? 'no longer in the queue' : status;
  return `Order #${showId} is no longer new (${how}). Find it in My Orders; its receipt can be printed from its detail.`;
}

/**
 * After a failed accept or cancel: asks the server how the order stands. An order that is no
 * longer new leaves the queue with the server's message; otherwise the entry stays for another
 * try and the message is shown.
 */
function explainFailure(entry: QueueEntry, hooks: PromptHooks, message: string | undefined) {
  const failure = message || FALLBACK_MESSAGE;
  readInQueue(
    entryOutlet(entry, hooks),
    (read) => {
      const status = standingOf(read, entry.orderId);
      if (status !== null && status !== NEW_ORDER_STATUS) {
        newOrderQueue.drop(entry.orderId);
        MessageRelay.addNewMessasge({ title: '', message: '' });
        showSnackbar(`${failure}\n${noLongerNewText(showNumber(entry), status)}`, 'red');
      } else {
        showSnackbar(failure, 'red');
      }
    },
    () => showSnackbar(failure, 'red'),
  );
}

function processOrder(
  entry: QueueEntry,
  hooks: PromptHooks,
  drivers: DriverDistance[],
  note?: string,
): void {
  const outlet = entryOutlet(entry, hooks);
  void call(acceptEndpoint, {
    orderId: entry.orderId,
    outletId: outlet,
    driver: JSON.stringify(drivers),
  })
    .then((result) => {
      newOrderQueue.setBusy(entry.key, false);
      if (!result.ok) {
        explainFailure(entry, hooks, result.message);
        return;
      }
      const printNote = hooks.onCompleted(result.value.order_detail, outlet);
      afterHandled(entry);
      const notes = [note, printNote].filter((n): n is string => !!n);
      if (notes.length > 0) showSnackbar(notes.join('\n'), 'red');
    })
    .catch(logFault);
}

const logFault = (error: unknown) => debugLog.error('new-order reply handling failed', error);

const isBusy = (entry: QueueEntry) => newOrderQueue.getState().busy.has(entry.key);

/** "Accept & Print": finds the drivers in range for a delivery, then accepts with one request. */
export function acceptOrder(entry: QueueEntry, hooks: PromptHooks): void {
  if (isBusy(entry)) return;
  hooks.onClearNotificationsTray();
  newOrderQueue.setBusy(entry.key, true);
  if (!isDeliveryType(entry.data?.type)) {
    processOrder(entry, hooks, []);
    return;
  }
  const search = driverSearchOf(entry.data);
  if (!search) {
    // The kitchen still gets the order; drivers can be assigned from the order afterwards.
    processOrder(entry, hooks, [], NO_OUTLET_POSITION);
    return;
  }
  loadNearestIds(
    search.lat,
    search.lng,
    search.rangeKm,
    (drivers) => processOrder(entry, hooks, drivers),
    // The finder has shown its own error; the entry stays for another try.
    () => newOrderQueue.setBusy(entry.key, false),
  );
}

/** "Yes" of the cancel confirmation. */
export function cancelOrder(entry: QueueEntry, hooks: PromptHooks): void {
  if (isBusy(entry)) return;
  newOrderQueue.setBusy(entry.key, true);
  void call(changeOrderStatus, {
    orderId: entry.orderId,
    userId: '',
    outletId: entryOutlet(entry, hooks),
    status: 'Cancelled',
    rejection: { from: 'outlet', reason: 'Order canceled by admin.' },
  })
    .then((result) => {
      if (result.ok) {
        afterHandled(entry);
        newOrderQueue.setBusy(entry.key, false);
      } else {
        newOrderQueue.setBusy(entry.key, false);
        explainFailure(entry, hooks, result.message);
      }
    })
    .catch(logFault);
}

/** "Cancel": asks first. The question belongs to the entry and goes when the entry does. */
export function cancelOrderConfirmation(entry: QueueEntry, hooks: PromptHooks): void {
  if (isBusy(entry)) return;
  hooks.onClearNotificationsTray();
  dialogs.alert(
    'Cancel Order',
    'Are you sure to cancel this order?',
    [
      { text: 'Yes', onPress: () => cancelOrder(entry, hooks) },
      { text: 'No', style: 'cancel' },
    ],
    { tag: entryDialogTag(entry) },
  );
}

/**
 * Closes the dialogs of entries that are no longer shown in the prompt: handled, dropped, or
 * the prompt hidden. Runs for the whole signed-in time.
 */
export function closeDialogsOfLeavingEntries(): () => void {
  let open = new Map<number, string>();
  const check = () => {
    const { orders, modalVisible } = newOrderQueue.getState();
    const shown = modalVisible ? orders[0] : undefined;
    const next = new Map<number, string>();
    if (shown) next.set(shown.key, entryDialogTag(shown));
    for (const [key, tag] of open) if (!next.has(key)) dismissDialogs(tag);
    open = next;
  };
  check();
  return newOrderQueue.subscribe(check);
}
