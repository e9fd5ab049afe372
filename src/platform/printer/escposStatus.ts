/**
 * ESC/POS real-time status (DLE EOT): asked before a receipt is sent, so a printer out of paper
 * or with its cover open says so instead of swallowing the receipt. Printers that do not answer
 * are printed to as before.
 */
import type { PrintFailure } from './errors';

/** DLE EOT 2 (offline causes), then DLE EOT 4 (roll paper sensor). */
export const STATUS_QUERY = Uint8Array.of(0x10, 0x04, 0x02, 0x10, 0x04, 0x04);
export const STATUS_REPLY_LENGTH = 2;

// Every status byte has bits 1 and 4 set and bits 0 and 7 clear.
const isStatusByte = (b: number) => (b & 0x93) === 0x12;

/**
 * The printer's answer to STATUS_QUERY: null when it is fine, the failure when it reports one,
 * undefined when the bytes are no status answer.
 */
export function readStatusReply(bytes: ArrayLike<number>): PrintFailure | null | undefined {
  const offline = bytes[0];
  const paper = bytes[1];
  if (offline === undefined || paper === undefined) return undefined;
  if (!isStatusByte(offline) || !isStatusByte(paper)) return undefined;
  if (offline & 0x04) return 'cover_open';
  if (paper & 0x60 || offline & 0x20) return 'paper_out';
  if (offline & 0x40) return 'printer_error';
  return null;
}
