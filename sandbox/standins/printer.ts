/**
 * The receipt printer: the newest printed receipt documents are kept; a switch simulates no
 * printer. Only a signed-in browser prints, at a bounded rate.
 */
import type { BucketLimits } from '../buckets';
import { statement, type Db } from '../db';
import type { Clock } from '../loginLimiter';

export interface PrintedReceipt {
  id: number;
  /** The receipt document as the browser sent it. */
  document: string;
  printedAt: number;
}

/** Receipts are a few kilobytes; this bounds one request. */
export const MAX_RECEIPT_BYTES = 256 * 1024;
const NO_PRINTER = 'no_printer';

export interface PrinterLimits {
  /** Receipts kept; older ones are dropped as new ones print. */
  kept: number;
  /** Receipts one signed-in user may print: a rush's worth at once, then a steady pace. */
  perUser: BucketLimits;
}

export const DEFAULT_PRINTER_LIMITS: PrinterLimits = {
  kept: 500,
  perUser: { burst: 60, refillMs: 1_000 },
};

export const TOO_MANY_RECEIPTS = 'Too many receipts at once; try again in a moment';

export class PrinterStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly kept = DEFAULT_PRINTER_LIMITS.kept,
  ) {}

  get noPrinter(): boolean {
    const row = statement<[string], { value: string }>(
      this.db,
      'SELECT value FROM standin_settings WHERE name = ?',
    ).get(NO_PRINTER);
    return row?.value === 'true';
  }

  setNoPrinter(on: boolean): void {
    statement(
      this.db,
      `INSERT INTO standin_settings (name, value) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    ).run(NO_PRINTER, on ? 'true' : 'false');
  }

  /** Keeps a printed document, dropping those older than the last `kept`; returns its number. */
  print(document: string): number {
    return this.db.transaction(() => {
      const id = Number(
        statement(this.db, 'INSERT INTO standin_receipts (document, printed_at) VALUES (?, ?)').run(
          document,
          this.clock(),
        ).lastInsertRowid,
      );
      // Numbers only grow while the newest is kept, so the last `kept` are the ones above this.
      statement(this.db, 'DELETE FROM standin_receipts WHERE id <= ?').run(id - this.kept);
      return id;
    })();
  }

  /** Newest first. */
  receipts(limit = 100): PrintedReceipt[] {
    return statement<[number], { id: number; document: string; printed_at: number }>(
      this.db,
      'SELECT id, document, printed_at FROM standin_receipts ORDER BY id DESC LIMIT ?',
    )
      .all(limit)
      .map((row) => ({ id: row.id, document: row.document, printedAt: row.printed_at }));
  }
}
