/**
 * What the order's status, read back after an accept of this device that the server did not
 * confirm (no answer in time, no connection, or refused), tells this device to do. It never
 * prints: with several devices on one outlet an order found accepted may be another device's,
 * and only the device whose accept the server confirmed prints its receipt.
 */
import { NEW_ORDER_STATUS } from './inQueueList';

export type ReadBackOutcome =
  /** Still new: not accepted by anyone; the entry stays for another try. */
  | { kind: 'still-new' }
  /** The status could not be told: the entry stays, and the next read settles it. */
  | { kind: 'unknown' }
  /** Accepted (or further on), by whichever device: it leaves the queue, said, not printed. */
  | { kind: 'accepted'; status: string }
  /** Cancelled, or no longer in the queue: it leaves the queue. */
  | { kind: 'gone'; status: string };

/** `standing` as `standingOf` gives it: the listed status, "" when not listed, null unknown. */
export function readBackOf(standing: string | null): ReadBackOutcome {
  if (standing === null) return { kind: 'unknown' };
  if (standing === NEW_ORDER_STATUS) return { kind: 'still-new' };
  if (standing === '' || standing === 'Cancelled') return { kind: 'gone', status: standing };
  return { kind: 'accepted', status: standing };
}

/** Said when the read-back finds the order accepted and this device's accept was not confirmed. */
export const isAcceptedText = (showId: string) => `Order #${showId} is accepted.`;
