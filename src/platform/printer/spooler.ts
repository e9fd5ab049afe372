/**
 * Every receipt goes through here: one at a time in the order handed in, each tried once more
 * after reconnecting when the link failed, and a receipt that still does not print is kept on
 * the device (the unprinted list) until "Print again" prints it.
 */
import type { KeyValueStore } from '../kvstore/types';
import {
  FAILURE_TEXT,
  failureOf,
  isRetried,
  PrinterError,
  within,
  type PrintFailure,
} from './errors';

export const UNPRINTED_KEY = '@Printer:unprinted';

export interface UnprintedReceipt {
  id: string;
  /** The order number on the receipt ("" when it has none). */
  orderNo: string;
  /**
   * Which of the order's slips this is, when the order prints more than one (a second copy, the
   * kitchen copy); absent for the order's receipt.
   */
  copy?: string;
  /** The receipt document as JSON text. */
  document: string;
  /** Why its last try failed, for the user. */
  reason: string;
  failedAt: number;
}

export type PrintResult = { ok: true } | { ok: false; failure: PrintFailure; message: string };

export interface PrintAgainResult {
  printed: number;
  left: number;
  /** Why the first receipt that still failed did not print. */
  message?: string;
}

export interface ReceiptSpooler {
  /**
   * Prints a receipt document; never rejects. A receipt that fails lands in the unprinted list,
   * in place of the same slip of the same order (`copy` tells an order's slips apart), unless no
   * printer is set up at all.
   */
  print(document: string, copy?: string): Promise<PrintResult>;
  /** Prints the unprinted receipts (only the order's when given) in order; those printed leave. */
  printAgain(orderNo?: string): Promise<PrintAgainResult>;
  unprinted(): readonly UnprintedReceipt[];
  /** Called whenever the unprinted list changes (also once it is read from the device). */
  subscribe(listener: () => void): () => void;
}

/** What the spooler prints on: one try, and a fresh connection before the second. */
export interface SpoolTarget {
  printReciept(document: string): Promise<void>;
  reconnect?(): Promise<void>;
}

export interface SpoolerOptions {
  target: SpoolTarget;
  store: KeyValueStore;
  now?: () => number;
  /** A bound for one try whose transport never settles. */
  attemptTimeoutMs?: number;
  onError?: (what: string, error: unknown) => void;
}

function orderNoOf(document: string): string {
  try {
    const value: unknown = JSON.parse(document);
    const no = (value as { orderNo?: unknown } | null)?.orderNo;
    return typeof no === 'string' || typeof no === 'number' ? String(no) : '';
  } catch {
    return '';
  }
}

function readList(text: string | null): UnprintedReceipt[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((v: unknown) => {
      const r = v as Partial<Record<keyof UnprintedReceipt, unknown>> | null;
      if (!r || typeof r.document !== 'string' || typeof r.id !== 'string') return [];
      return [
        {
          id: r.id,
          document: r.document,
          orderNo: typeof r.orderNo === 'string' ? r.orderNo : orderNoOf(r.document),
          ...(typeof r.copy === 'string' && r.copy ? { copy: r.copy } : {}),
          reason: typeof r.reason === 'string' ? r.reason : FAILURE_TEXT.not_answering,
          failedAt: typeof r.failedAt === 'number' && Number.isFinite(r.failedAt) ? r.failedAt : 0,
        },
      ];
    });
  } catch {
    return [];
  }
}

export function createSpooler(options: SpoolerOptions): ReceiptSpooler & { reset(): void } {
  const { target, store } = options;
  const now = options.now ?? Date.now;
  const attemptTimeoutMs = options.attemptTimeoutMs ?? 60_000;
  const onError = options.onError ?? (() => {});
  let list: UnprintedReceipt[] = [];
  const listeners = new Set<() => void>();
  let nextId = 0;

  const changed = () => listeners.forEach((l) => l());

  let loaded: Promise<void> | null = null;
  const load = () =>
    (loaded ??= store
      .getItem(UNPRINTED_KEY)
      .then(
        (text) => {
          // Receipts that failed while the list was being read come after the kept ones.
          list = [...readList(text), ...list];
        },
        (error: unknown) => onError('unprinted list not read', error),
      )
      .then(changed));

  // Writes go in order, so the device keeps the newest list.
  let writing: Promise<void> = Promise.resolve();
  const persist = () => {
    const text = JSON.stringify(list);
    writing = writing
      .then(() => store.setItem(UNPRINTED_KEY, text))
      .catch((error: unknown) => onError('unprinted list not kept', error));
  };
  const setList = (next: UnprintedReceipt[]) => {
    list = next;
    persist();
    changed();
  };

  // One receipt at a time, in the order they were handed in.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const job = turn.then(work);
    turn = job.catch(() => {});
    return job;
  };

  const attempt = (document: string) =>
    within(
      Promise.resolve().then(() => target.printReciept(document)),
      attemptTimeoutMs,
      'timed_out',
    );

  /** Prints once, and once more after reconnecting when the link failed. */
  async function printOnce(document: string): Promise<PrintResult> {
    let error: unknown;
    try {
      await attempt(document);
      return { ok: true };
    } catch (first) {
      error = first;
    }
    if (isRetried(failureOf(error))) {
      try {
        await within(
          Promise.resolve().then(() => target.reconnect?.()),
          attemptTimeoutMs,
          'not_answering',
        );
        await attempt(document);
        return { ok: true };
      } catch (second) {
        error = second;
      }
    }
    onError('receipt not printed', error);
    const failure = failureOf(error);
    const message = error instanceof PrinterError ? error.message : FAILURE_TEXT[failure];
    return { ok: false, failure, message };
  }

  const spooler: ReceiptSpooler & { reset(): void } = {
    async print(document, copy) {
      await load();
      const orderNo = orderNoOf(document);
      const slip = copy || undefined;
      return inTurn(async () => {
        const result = await printOnce(document);
        const same = (r: UnprintedReceipt) =>
          orderNo !== '' && r.orderNo === orderNo && r.copy === slip;
        if (result.ok) {
          // The order's earlier failed receipt is printed now.
          if (list.some(same)) setList(list.filter((r) => !same(r)));
        } else if (result.failure !== 'not_set_up') {
          // Without a printer set up there is nothing to print again: the receipt is not kept.
          const entry: UnprintedReceipt = {
            id: `${now()}-${nextId++}`,
            orderNo,
            ...(slip ? { copy: slip } : {}),
            document,
            reason: result.message,
            failedAt: now(),
          };
          setList([...list.filter((r) => !same(r)), entry]);
        }
        return result;
      });
    },

    async printAgain(orderNo) {
      await load();
      return inTurn(async () => {
        let printed = 0;
        let message: string | undefined;
        for (const entry of list.filter((r) => orderNo === undefined || r.orderNo === orderNo)) {
          const result = await printOnce(entry.document);
          if (!result.ok) {
            // The same printer would fail the rest the same way.
            message = result.message;
            setList(list.map((r) => (r.id === entry.id ? { ...r, reason: result.message } : r)));
            break;
          }
          printed += 1;
          setList(list.filter((r) => r.id !== entry.id));
        }
        const left = list.filter((r) => orderNo === undefined || r.orderNo === orderNo).length;
        return message === undefined ? { printed, left } : { printed, left, message };
      });
    },

    unprinted: () => {
      void load();
      return list;
    },

    subscribe(listener) {
      listeners.add(listener);
      void load();
      return () => listeners.delete(listener);
    },

    reset() {
      list = [];
      loaded = null;
      listeners.clear();
      turn = Promise.resolve();
      writing = Promise.resolve();
    },
  };
  return spooler;
}
