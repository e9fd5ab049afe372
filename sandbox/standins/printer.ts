/** The receipt printer: every printed receipt document is kept; a switch simulates no printer. */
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

export class PrinterStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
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

  /** Keeps a printed document; returns its number. */
  print(document: string): number {
    return Number(
      statement(this.db, 'INSERT INTO standin_receipts (document, printed_at) VALUES (?, ?)').run(
        document,
        this.clock(),
      ).lastInsertRowid,
    );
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
