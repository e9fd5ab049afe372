/**
 * After a reload or a fresh start, the push service hands over what it kept for the device,
 * orders answered on another device meanwhile among them. So until the first read of the
 * in-queue list has answered, pushed orders are held, and that read decides which of them the
 * prompt shows: only those still new. Afterwards a push for an order some read already showed
 * as answered is not prompted either.
 */
import { readObject } from '../../core/values';
import { NEW_ORDER_STATUS } from './inQueueList';

/** How long pushes are held at most when the first read is slow: then they ring, and that read drops the answered ones. */
export const FIRST_READ_HOLD_MS = 5000;

/**
 * What the first read tells of a held order. `status` is its listed status (undefined when not
 * listed); `heldBeforeRead` whether it was held before that read was sent, so a read that lists
 * every page and does not hold it shows it gone rather than too new to be listed.
 */
export function releaseOf(
  status: string | undefined,
  complete: boolean,
  heldBeforeRead: boolean,
): 'prompt' | 'drop' {
  if (status === NEW_ORDER_STATUS) return 'prompt';
  if (status !== undefined) return 'drop';
  return complete && heldBeforeRead ? 'drop' : 'prompt';
}

/** Whether a record some list read gave shows the order answered (any status past new). */
export function answeredByRecord(record: unknown): boolean {
  const status = readObject(record)?.order_status;
  return typeof status === 'string' && status.trim() !== '' && status !== NEW_ORDER_STATUS;
}
