/**
 * Status changes made from an order's detail, with the same care as the prompt's: a time limit,
 * the true cause of a failure, the order's status read back afterwards, and the queue told that
 * this device answered the order (so it is never reported as another device's answer). An accept
 * the server confirmed prints the receipt when a printer is set up, once; one only found accepted
 * by the read-back does not.
 */
import type { OrderDetail } from '../../contract/orderDetail';
import type { CancellationSource } from '../../contract/orders';
import { showSnackbar } from '../../kit/CommonUtils';
import { call, neverReached } from '../call';
import { markCancelledHere } from '../attention/cancelledHere';
import { withdrawReadyIn } from '../attention/readyInOffer';
import { changeOrderStatus } from '../orders/endpoints';
import { NEW_ORDER_STATUS, readInQueue, standingOf } from './inQueueList';
import { MessageRelay } from '../push/MessageRelay';
import { isAcceptedText, readBackOf } from './acceptReadBack';
import {
  ANSWER_TIME_LIMIT_MS,
  failureCause,
  markPrinted,
  notAcceptedText,
  NO_CONNECTION_CAUSE,
} from './newOrderFlows';
import { newOrderQueue } from './newOrderQueue';
import { PrinterService } from '../printer/PrinterService';

export interface DetailStatusChange {
  orderId: string;
  userId: string;
  outletId: string;
  /** The number people know the order by. */
  showId: string;
  /** The status sent. */
  target: string;
  /** The status the screen shows now, and the one it shows after a success. */
  before: string;
  after: string;
  rejection?: { from: CancellationSource; reason: string };
}

/** The status as the in-queue list tells it: "" not in the queue, null when it cannot be told. */
function readStanding(outletId: string, orderId: string): Promise<string | null> {
  return new Promise((resolve) => {
    readInQueue(
      outletId,
      (read) => resolve(standingOf(read, orderId)),
      () => resolve(null),
      { timeLimitMs: ANSWER_TIME_LIMIT_MS },
    );
  });
}

const shownAs = (status: string) => (status === '' ? 'no longer in the queue' : status);

/** The accept is this device's: the prompt lets the order go, and the receipt is printed once. */
function acceptedHere(orderId: string, record: OrderDetail | null, currencyUnit: string): void {
  newOrderQueue.drop(orderId);
  // The printer is asked at each print; a receipt that does not print is kept for "Print again".
  if (markPrinted(orderId)) {
    PrinterService.printAcceptedOrder(record, currencyUnit);
  }
}

/**
 * Sends the change and says how it ended. Resolves with the status the screen shows afterwards
 * (null when it stays as it was), and whether the server may have changed anything: a change
 * that found no server changed nothing, so nothing needs reading again (a read would only bury
 * what was said under its own failure).
 */
export async function sendStatusChange(
  change: DetailStatusChange,
  record: OrderDetail | null,
  currencyUnit: string,
): Promise<{ after: string | null; reached: boolean }> {
  const after = await applyChange(change, record, currencyUnit);
  return after === NOT_REACHED ? { after: null, reached: false } : { after, reached: true };
}

const NOT_REACHED = Symbol('not reached');

async function applyChange(
  change: DetailStatusChange,
  record: OrderDetail | null,
  currencyUnit: string,
): Promise<string | null | typeof NOT_REACHED> {
  const { orderId, outletId, showId, target, before, after } = change;
  const accepting = target === 'Accepted';
  const answering = accepting || target === 'Cancelled';
  if (answering) newOrderQueue.markAnswered(orderId);
  if (target === 'Cancelled') markCancelledHere(orderId);
  const result = await call(
    changeOrderStatus,
    { orderId, userId: change.userId, outletId, status: target, rejection: change.rejection },
    { timeLimitMs: ANSWER_TIME_LIMIT_MS },
  );
  if (result.ok) {
    if (result.value.message) showSnackbar(result.value.message, 'green');
    if (accepting) acceptedHere(orderId, record, currencyUnit);
    else if (answering) newOrderQueue.drop(orderId);
    MessageRelay.addNewMessasge({ title: '', message: '' });
    return after;
  }
  const notApplied = () => {
    if (answering) newOrderQueue.markAnswered(orderId, false);
    return accepting ? notAcceptedText(showId) : `Order #${showId} was not changed, try again.`;
  };
  if (neverReached(result)) {
    // No server took it: nothing to read back, and the screen stays as it was.
    if (accepting) withdrawReadyIn(orderId);
    showSnackbar(`${NO_CONNECTION_CAUSE} ${notApplied()}`, 'red');
    return NOT_REACHED;
  }
  const cause = failureCause(result.kind, result.message);
  const standing = await readStanding(outletId, orderId);
  if (standing === null) {
    showSnackbar(cause, 'red');
    return null;
  }
  if (accepting && readBackOf(standing).kind === 'accepted') {
    // Accepted, but not confirmed to this device: maybe another device's, which prints it. The
    // detail's "Print Order" is there when no receipt came out.
    newOrderQueue.drop(orderId);
    showSnackbar(`${cause}\n${isAcceptedText(showId)}`, '');
    MessageRelay.addNewMessasge({ title: '', message: '' });
    return standing;
  }
  if (standing === after) {
    // Applied after all (late, or the reply was lost on the way).
    showSnackbar(`${cause}\nOrder #${showId} is now ${standing}.`, 'green');
    MessageRelay.addNewMessasge({ title: '', message: '' });
    return standing;
  }
  if (standing === before || (accepting && standing === NEW_ORDER_STATUS)) {
    showSnackbar(`${cause}\n${notApplied()}`, 'red');
    return null;
  }
  showSnackbar(`${cause}\nOrder #${showId} is now ${shownAs(standing)}.`, 'red');
  return standing === '' ? null : standing;
}

/**
 * "Print Order": prints the receipt and says, once the printer took it, that it went to the
 * printer, or why not (a receipt the printer did not take is kept for "Print again"); without a
 * printer set up it says nothing. Returns whether the receipt could be laid out.
 */
export function printFromDetail(record: OrderDetail | null, currencyUnit: string): boolean {
  const outcome = PrinterService.printRecieptData(record, currencyUnit, () =>
    showSnackbar(RECEIPT_SENT, 'green'),
  );
  if (!outcome.ok)
    PrinterService.tellLayoutProblem(`The receipt cannot be printed: ${outcome.reason}.`);
  return outcome.ok;
}

export const RECEIPT_SENT = 'Receipt sent to the printer';
