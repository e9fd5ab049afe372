/**
 * Accepting and cancelling the order the new-order prompt shows, without the prompt: the prompt
 * draws, these keep the rules. Every failure is shown (above the prompt, which hosts a layer for
 * it); an order the server no longer holds as new leaves the queue, so no entry blocks it.
 */
import { readText } from '../../core/values';
import { DocumentStore } from '../../core/DocumentStore';
import { connection, NO_SERVER } from '../../core/server/connection';
import { NO_CONNECTION, TIMED_OUT } from '../../core/server/RequestService';
import { driversWithinRange, type DriverDistance } from '../drivers/NearestDrivers';
import { FALLBACK_MESSAGE, showSnackbar } from '../../kit/CommonUtils';
import { dismissDialogs } from '../../kit/overlay';
import type { OrderDetail } from '../../contract/orderDetail';
import { dialogs } from '../../platform/dialogs';
import { debugLog } from '../../platform/log';
import { withdrawReadyIn } from '../attention/readyInOffer';
import { call, neverReached } from '../call';
import { acceptOrder as acceptEndpoint, changeOrderStatus } from '../orders/endpoints';
import { isAcceptedText, readBackOf } from './acceptReadBack';
import { NEW_ORDER_STATUS, readInQueue, standingOf, type InQueueRead } from './inQueueList';
import { MessageRelay } from '../push/MessageRelay';
import { newOrderQueue, type QueueEntry } from './newOrderQueue';
import { driverSearchOf, isDeliveryType } from './orderSummary';

/** The in-range finder's own text, for a read of the drivers' positions that failed by itself. */
const FINDER_FAILED = 'Error : Please contact to your service provider';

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

/** How long an accept or cancel may take, driver search included, before the app gives up. */
export const ANSWER_TIME_LIMIT_MS = 15_000;
export const NO_ANSWER_IN_TIME = 'No answer from the server within 15 seconds.';
export const acceptedText = (showId: string) => `Order #${showId} was accepted.`;
export const notAcceptedText = (showId: string) => `Order #${showId} was not accepted, try again.`;
/** Said at once when the accept found no server to take it: nothing was applied. */
export const NO_CONNECTION_CAUSE = `${NO_SERVER}.`;
export const notReachedText = (showId: string) =>
  `${NO_CONNECTION_CAUSE} ${notAcceptedText(showId)}`;
export const checkingText = (showId: string) => `Checking whether order #${showId} was accepted…`;
export const acceptUnknownText = (showId: string) =>
  `Whether order #${showId} was accepted is not known yet: it stays here and is checked again.`;

/**
 * The true cause of a failed request: no answer (stalled or unreachable server) is told as such,
 * not as the generic service-provider text.
 */
export function failureCause(kind: string, message: string | undefined): string {
  if (kind !== 'transport') return message || FALLBACK_MESSAGE;
  if (message === TIMED_OUT) return NO_ANSWER_IN_TIME;
  if (!message || message === NO_CONNECTION) return NO_CONNECTION_CAUSE;
  if (message.startsWith('Request failed with status code')) return message;
  return `No answer from the server (${message}).`;
}

interface Uncertain {
  entry: QueueEntry;
  hooks: PromptHooks;
}

/** Accepts that got no clear answer: a later read of the list tells whether they were applied. */
const uncertain = new Map<string, Uncertain>();
/** Orders whose accept this device has printed; a late-applied accept is never printed twice. */
const printed = new Set<string>();
/** Which of its buttons an entry in flight spins on. */
const busyActions = new Map<number, 'accept' | 'cancel'>();

export const busyActionOf = (key: number) => busyActions.get(key);

function setBusy(entry: QueueEntry, action: 'accept' | 'cancel' | null): void {
  if (action) busyActions.set(entry.key, action);
  else busyActions.delete(entry.key);
  newOrderQueue.setBusy(entry.key, action !== null);
}

/** Prints an accepted order once; a note (no printer, and why) is returned for the user. */
function printOnce(
  orderId: string,
  detail: OrderDetail | null,
  hooks: PromptHooks,
  outlet: string,
): string | void {
  if (!markPrinted(orderId)) return;
  return hooks.onCompleted(detail, outlet);
}

/** Notes that the order's accept was printed here; false when it was already. */
export function markPrinted(orderId: string): boolean {
  if (printed.has(orderId)) return false;
  printed.add(orderId);
  return true;
}

/** Forgets the outcomes of the signed-in time (sign-out). */
export function resetOutcomes(): void {
  uncertain.clear();
  printed.clear();
  busyActions.clear();
}

/**
 * A read of the in-queue list settles the accepts that got no clear answer. One found accepted
 * leaves the queue and is said, without a receipt: it may be another device's accept, and only
 * the accept the server confirmed to this device prints (a late confirmation still does). One
 * still new stays for another try.
 */
export function settleUncertainAccepts(read: InQueueRead): void {
  for (const [orderId, { entry }] of [...uncertain]) {
    const outcome = readBackOf(standingOf(read, orderId));
    if (outcome.kind === 'unknown' || outcome.kind === 'still-new') continue;
    uncertain.delete(orderId);
    newOrderQueue.drop(orderId);
    MessageRelay.addNewMessasge({ title: '', message: '' });
    if (outcome.kind === 'gone') {
      showSnackbar(noLongerNewText(showNumber(entry), outcome.status), 'red');
    } else {
      showSnackbar(isAcceptedText(showNumber(entry)), '');
    }
  }
}

/**
 * After an accept without a clear answer: asks the server how the order stands and says what
 * happened. Accepted: said, not printed (see `settleUncertainAccepts`). Still new: "try again",
 * the entry stays. Unknown (the read failed too): the entry stays and the next read settles it.
 */
function explainAcceptFailure(entry: QueueEntry, hooks: PromptHooks, cause: string): void {
  uncertain.set(entry.orderId, { entry, hooks });
  const showId = showNumber(entry);
  // Said at once; the answer of the read replaces it.
  showSnackbar(`${cause}\n${checkingText(showId)}`, 'red');
  readInQueue(
    entryOutlet(entry, hooks),
    (read) => {
      // Settled meanwhile (a late answer came): that was said already.
      if (!uncertain.has(entry.orderId)) return;
      const status = standingOf(read, entry.orderId);
      if (status === NEW_ORDER_STATUS) {
        showSnackbar(`${cause}\n${notAcceptedText(showId)}`, 'red');
        return;
      }
      if (status === null) {
        showSnackbar(`${cause}\n${acceptUnknownText(showId)}`, 'red');
        return;
      }
      settleUncertainAccepts(read);
    },
    () => {
      if (uncertain.has(entry.orderId))
        showSnackbar(`${cause}\n${acceptUnknownText(showId)}`, 'red');
    },
    { timeLimitMs: ANSWER_TIME_LIMIT_MS },
  );
}

/**
 * After a failed cancel: asks the server how the order stands. An order that is no longer new
 * leaves the queue with the server's message; otherwise the entry stays for another try and the
 * message is shown.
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
        if (status === NEW_ORDER_STATUS) newOrderQueue.markAnswered(entry.orderId, false);
        showSnackbar(failure, 'red');
      }
    },
    () => showSnackbar(failure, 'red'),
    { timeLimitMs: ANSWER_TIME_LIMIT_MS },
  );
}

/**
 * Sends the accept. After `timeLimitMs` without an answer the prompt gives up waiting (the
 * button comes back, the cause is said, the status is read back) but the request goes on: a
 * stalled server may still apply it, and its late answer then prints the receipt, once.
 */
function processOrder(
  entry: QueueEntry,
  hooks: PromptHooks,
  drivers: DriverDistance[],
  timeLimitMs: number,
  note?: string,
): void {
  const outlet = entryOutlet(entry, hooks);
  newOrderQueue.markAnswered(entry.orderId);
  let gaveUp = false;
  const timer = setTimeout(() => {
    gaveUp = true;
    setBusy(entry, null);
    explainAcceptFailure(entry, hooks, NO_ANSWER_IN_TIME);
  }, timeLimitMs);
  void call(acceptEndpoint, {
    orderId: entry.orderId,
    outletId: outlet,
    driver: JSON.stringify(drivers),
  })
    .then((result) => {
      clearTimeout(timer);
      if (gaveUp) {
        // The read-back settles a late failure; a late success is said and printed here.
        if (result.ok) lateAccept(entry, hooks, result.value.order_detail, outlet);
        return;
      }
      setBusy(entry, null);
      if (!result.ok) {
        // A refusal is a clear answer: not accepted here. So is a request that found no server.
        // Anything else may have been applied.
        if (result.kind === 'refused') explainAcceptRefusal(entry, hooks, result.message);
        else if (neverReached(result)) explainNotReached(entry, hooks);
        else explainAcceptFailure(entry, hooks, failureCause(result.kind, result.message));
        return;
      }
      uncertain.delete(entry.orderId);
      const printNote = printOnce(entry.orderId, result.value.order_detail, hooks, outlet);
      afterHandled(entry);
      const notes = [note, printNote].filter((n): n is string => !!n);
      if (notes.length > 0) showSnackbar(notes.join('\n'), 'red');
    })
    .catch(logFault);
}

/**
 * The accept found no server to take it: said at once, and the entry stays for another try. A
 * read that later finds it accepted after all (a connection lost just after the request went
 * out) still settles it, without a receipt.
 */
function explainNotReached(entry: QueueEntry, hooks: PromptHooks): void {
  uncertain.set(entry.orderId, { entry, hooks });
  newOrderQueue.markAnswered(entry.orderId, false);
  withdrawReadyIn(entry.orderId);
  showSnackbar(notReachedText(showNumber(entry)), 'red');
}

/**
 * The server answered an accept the prompt had given up on: it was applied, and it is this
 * device's, so it prints here (once), whatever a read-back said meanwhile.
 */
function lateAccept(
  entry: QueueEntry,
  hooks: PromptHooks,
  detail: OrderDetail | null,
  outlet: string,
): void {
  uncertain.delete(entry.orderId);
  const fresh = !printed.has(entry.orderId);
  const printNote = printOnce(entry.orderId, detail, hooks, outlet);
  newOrderQueue.drop(entry.orderId);
  MessageRelay.addNewMessasge({ title: '', message: '' });
  if (!fresh) return;
  showSnackbar([acceptedText(showNumber(entry)), printNote].filter(Boolean).join('\n'), 'green');
}

/**
 * An accept the server refused: not this device's, so nothing prints. The status read back
 * tells why: taken by another device ("is accepted"), cancelled or gone, or still new (the
 * refusal's own text, and the entry stays for another try).
 */
function explainAcceptRefusal(entry: QueueEntry, hooks: PromptHooks, message: string | undefined) {
  const failure = message || FALLBACK_MESSAGE;
  const showId = showNumber(entry);
  readInQueue(
    entryOutlet(entry, hooks),
    (read) => {
      const outcome = readBackOf(standingOf(read, entry.orderId));
      if (outcome.kind === 'accepted' || outcome.kind === 'gone') {
        newOrderQueue.drop(entry.orderId);
        MessageRelay.addNewMessasge({ title: '', message: '' });
        const said =
          outcome.kind === 'accepted'
            ? isAcceptedText(showId)
            : noLongerNewText(showId, outcome.status);
        // Neither this device's success nor a fault: the order is in hand.
        showSnackbar(`${failure}\n${said}`, outcome.kind === 'accepted' ? '' : 'red');
        return;
      }
      if (outcome.kind === 'still-new') newOrderQueue.markAnswered(entry.orderId, false);
      showSnackbar(failure, 'red');
    },
    () => showSnackbar(failure, 'red'),
    { timeLimitMs: ANSWER_TIME_LIMIT_MS },
  );
}

const logFault = (error: unknown) => debugLog.error('new-order reply handling failed', error);

const isBusy = (entry: QueueEntry) => newOrderQueue.getState().busy.has(entry.key);

/**
 * The drivers in range, or why not: the finder failed on its own, the server cannot be reached
 * (the connection's state tells), or no answer came in time.
 */
function findDrivers(
  search: { lat: number; lng: number; rangeKm: number },
  timeLimitMs: number,
): Promise<DriverDistance[] | 'finder' | 'no connection' | 'no answer'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('no answer'), timeLimitMs);
    DocumentStore.readDriverPositions()
      .then((positions) => driversWithinRange(search.lat, search.lng, search.rangeKm, positions))
      .then(
        (drivers) => resolve(drivers),
        () => resolve(connection.problem(false) === 'server' ? 'no connection' : 'finder'),
      )
      .finally(() => clearTimeout(timer));
  });
}

/**
 * "Accept & Print": finds the drivers in range for a delivery, then accepts with one request;
 * the whole takes at most `ANSWER_TIME_LIMIT_MS`, and the button spins meanwhile.
 */
export function acceptOrder(entry: QueueEntry, hooks: PromptHooks): void {
  if (isBusy(entry)) return;
  hooks.onClearNotificationsTray();
  setBusy(entry, 'accept');
  if (!isDeliveryType(entry.data?.type)) {
    processOrder(entry, hooks, [], ANSWER_TIME_LIMIT_MS);
    return;
  }
  const search = driverSearchOf(entry.data);
  if (!search) {
    // The kitchen still gets the order; drivers can be assigned from the order afterwards.
    processOrder(entry, hooks, [], ANSWER_TIME_LIMIT_MS, NO_OUTLET_POSITION);
    return;
  }
  const startedAt = Date.now();
  void findDrivers(search, ANSWER_TIME_LIMIT_MS).then((found) => {
    if (typeof found === 'string') {
      // Nothing was sent: the entry stays for another try.
      setBusy(entry, null);
      withdrawReadyIn(entry.orderId);
      const showId = showNumber(entry);
      const said =
        found === 'finder'
          ? FINDER_FAILED
          : found === 'no connection'
            ? notReachedText(showId)
            : `${NO_ANSWER_IN_TIME}\n${notAcceptedText(showId)}`;
      showSnackbar(said, 'red');
      return;
    }
    const left = ANSWER_TIME_LIMIT_MS - (Date.now() - startedAt);
    processOrder(entry, hooks, found, Math.max(left, 1000));
  });
}

/** "Yes" of the cancel confirmation. */
export function cancelOrder(entry: QueueEntry, hooks: PromptHooks): void {
  if (isBusy(entry)) return;
  setBusy(entry, 'cancel');
  newOrderQueue.markAnswered(entry.orderId);
  void call(
    changeOrderStatus,
    {
      orderId: entry.orderId,
      userId: '',
      outletId: entryOutlet(entry, hooks),
      status: 'Cancelled',
      rejection: { from: 'outlet', reason: 'Order canceled by admin.' },
    },
    { timeLimitMs: ANSWER_TIME_LIMIT_MS },
  )
    .then((result) => {
      if (result.ok) {
        uncertain.delete(entry.orderId);
        afterHandled(entry);
        setBusy(entry, null);
      } else {
        setBusy(entry, null);
        explainFailure(entry, hooks, failureCause(result.kind, result.message));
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
