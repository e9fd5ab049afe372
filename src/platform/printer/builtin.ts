/**
 * The printer built into Android POS terminals, over the terminal maker's printer service
 * (@mitsuharu/react-native-sunmi-printer-library): the same ESC/POS bytes as the other printers,
 * sent raw, with the service's own printer state asked first. Offered only where the service
 * binds, i.e. on a terminal that has the printer.
 */
import type * as SunmiPrinter from '@mitsuharu/react-native-sunmi-printer-library';

import { toBase64 } from './base64';
import { PrinterError, within, type PrintFailure } from './errors';
import type { PrinterTransport } from './network';

/** The parts of the library used here, as its type definitions declare them. */
export type BuiltinApi = Pick<typeof SunmiPrinter, 'prepare' | 'getPrinterState' | 'sendRAWData'>;

export interface BuiltinTimeouts {
  prepareTimeoutMs?: number;
  sendTimeoutMs?: number;
}

// The service's printer states (its getPrinterState values) that stop a receipt.
const STATE_FAILURE: Record<number, PrintFailure> = {
  2: 'not_answering', // still starting up
  3: 'printer_error', // the service cannot reach the printer
  4: 'paper_out',
  5: 'printer_error', // overheated
  6: 'cover_open',
  7: 'printer_error', // the cutter is stuck
  505: 'not_set_up', // the terminal has no printer
};

// The library's answer when the printer service cannot be bound: a device without one.
const NOT_BOUND = /connect\(\) is failed/;

export function createBuiltinTransport(
  api: BuiltinApi,
  timeouts: BuiltinTimeouts = {},
): PrinterTransport & { present(): Promise<boolean> } {
  const prepareTimeoutMs = timeouts.prepareTimeoutMs ?? 5000;
  const sendTimeoutMs = timeouts.sendTimeoutMs ?? 15_000;
  let bound: Promise<void> | null = null;

  const bind = () =>
    (bound ??= within(api.prepare(), prepareTimeoutMs, 'not_answering').then(
      () => {},
      (error: unknown) => {
        bound = null;
        if (!(error instanceof PrinterError) && NOT_BOUND.test(String(error))) {
          throw new PrinterError('not_set_up');
        }
        throw new PrinterError('not_answering');
      },
    ));

  const checkState = async () => {
    let state: unknown;
    try {
      state = (await within(api.getPrinterState(), prepareTimeoutMs, 'not_answering'))?.value;
    } catch {
      throw new PrinterError('not_answering');
    }
    const failure = typeof state === 'number' ? STATE_FAILURE[state] : undefined;
    if (failure) throw new PrinterError(failure);
  };

  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const job = turn.then(work);
    turn = job.catch(() => {});
    return job;
  };

  return {
    send: (_address, bytes) =>
      inTurn(async () => {
        await bind();
        await checkState();
        try {
          await within(api.sendRAWData(toBase64(bytes)), sendTimeoutMs, 'timed_out');
        } catch (error) {
          if (error instanceof PrinterError) throw error;
          throw new PrinterError('interrupted');
        }
      }),
    probe: () =>
      inTurn(async () => {
        await bind();
        await checkState();
      }),
    reconnect: () =>
      inTurn(async () => {
        bound = null;
      }),
    present: () =>
      bind().then(
        () => true,
        () => false,
      ),
  };
}
