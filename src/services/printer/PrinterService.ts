/**
 * Facade over the app's printer module: starts and stops the device's printer service and prints
 * an order as a receipt. It keeps no state, so any number of callers may use it. Receipts go
 * through the printer's spooler, which checks the printer at each print, tries once more after
 * reconnecting and keeps what still failed for "Print again"; a failure is told in red. Without
 * a printer set up nothing is printed, kept or told.
 */
import { useSyncExternalStore } from 'react';

import type { OrderDetail } from '../../contract/orderDetail';
import { readText } from '../../core/values';
import { debugLog } from '../../platform/log';
import {
  printerModule,
  printerSetup,
  printSpooler,
  type UnprintedReceipt,
} from '../../platform/printer';
import { showSnackbar } from '../../kit/CommonUtils';
import { buildReceiptDocument, type ReceiptOutcome } from '../../contract/receipt';
import { acceptedOrderSlips, copiesSetting } from './printCopies';

export const NO_PRINTER_DEVICE = 'NO_PRINTER_DEVICE';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const PrinterService = {
  /**
   * Starts the printer service and answers once: true when it runs, false when the device has no
   * printer. Any other failure leaves the handler unanswered.
   */
  startListener(onAvailability: (available: boolean) => void): void {
    printerModule.startPrinterService().then(
      () => {
        debugLog.debug('Printer service started');
        onAvailability(true);
      },
      (error: unknown) => {
        const message = messageOf(error);
        debugLog.debug('Printer service not started', message);
        if (message === NO_PRINTER_DEVICE) onAvailability(false);
      },
    );
  },

  stopListener(): void {
    printerModule.stopPrinterService().then(
      () => debugLog.debug('Printer service stopped'),
      (error: unknown) => debugLog.debug('Printer service not stopped', messageOf(error)),
    );
  },

  /**
   * Prints the order as a receipt. A record that cannot make one prints nothing; the outcome
   * says why, for a caller that tells the user.
   */
  printRecieptData(
    record: OrderDetail | null,
    currencyUnit: string,
    onPrinted?: () => void,
  ): ReceiptOutcome {
    const outcome = buildReceiptDocument(record, currencyUnit);
    if (!outcome.ok) {
      debugLog.error('receipt not printed:', outcome.reason);
      return outcome;
    }
    spool(JSON.stringify(outcome.document), String(outcome.document.orderNo), undefined, onPrinted);
    return outcome;
  },

  /**
   * Tells a receipt that cannot be laid out, in red, when a printer is set up to print it; with
   * none, there was nothing to print anyway.
   */
  tellLayoutProblem(text: string): void {
    void isPrinterSetUp().then((setUp) => {
      if (setUp) showSnackbar(text, 'red');
    });
  },

  /** Prints the unprinted receipts (only the order's when given); tells the outcome. */
  async printAgain(orderNo?: string): Promise<void> {
    const result = await printSpooler.printAgain(orderNo);
    if (result.message !== undefined) {
      const kept = result.left === 1 ? '1 receipt is' : `${result.left} receipts are`;
      showSnackbar(`${result.message} ${kept} still not printed.`, 'red');
    } else if (result.printed > 0) {
      showSnackbar(
        result.printed === 1 ? 'Receipt printed.' : `${result.printed} receipts printed.`,
        'green',
      );
    }
  },

  /**
   * Prints an order that was just accepted; when its receipt cannot be laid out, a red snackbar
   * says so (the accept itself stands), so the kitchen is not left waiting for a slip. Without a
   * printer set up nothing is said.
   */
  printAcceptedOrder(record: OrderDetail | null, currencyUnit: string): ReceiptOutcome {
    // The device's copies: each slip once, each kept on its own when it fails.
    const outcome = acceptedOrderSlips(record, currencyUnit, copiesSetting.get()).receipt;
    void copiesSetting.load().then((setting) => {
      const { slips } = acceptedOrderSlips(record, currencyUnit, setting);
      const orderNo = readText(record?.ordershowid);
      slips.forEach((slip) => spool(slip.document, orderNo, slip.copy));
    });
    if (!outcome.ok) {
      debugLog.error('receipt not printed:', outcome.reason);
      PrinterService.tellLayoutProblem(receiptProblemText(outcome.reason));
    }
    return outcome;
  },
};

/** Whether a printer is set up; one that cannot be asked counts as set up, so nothing is hidden. */
async function isPrinterSetUp(): Promise<boolean> {
  try {
    return (await printerSetup.check()) !== 'not_set_up';
  } catch {
    return true;
  }
}

/** Hands one slip to the spooler; a slip that does not print is told in red. */
function spool(document: string, orderNo: string, copy?: string, onPrinted?: () => void): void {
  void printSpooler.print(document, copy).then((result) => {
    if (result.ok) {
      onPrinted?.();
      return;
    }
    debugLog.debug('receipt printing failed', result.message);
    // Without a printer set up nothing is printed, and nothing is said.
    if (result.failure === 'not_set_up') return;
    showSnackbar(notPrintedText(orderNo, result.message, copy), 'red');
  });
}

/** What the user reads when an accepted order's receipt cannot be printed. */
export function receiptProblemText(reason: string): string {
  return `The order is accepted, but its receipt cannot be printed: ${reason}.`;
}

/** What the user reads when a receipt did not print. */
export function notPrintedText(orderNo: string, reason: string, copy?: string): string {
  const slip = copy === 'kitchen' ? 'kitchen copy' : copy ? `copy ${copy}` : 'receipt';
  const which = orderNo ? `The ${slip} of order #${orderNo}` : `The ${slip}`;
  return `${which} was not printed: ${reason} It is kept under "Print again".`;
}

const subscribe = (listener: () => void) => printSpooler.subscribe(listener);
const snapshot = () => printSpooler.unprinted();

/** The receipts that did not print, kept until "Print again" prints them. */
export function useUnprintedReceipts(): readonly UnprintedReceipt[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
