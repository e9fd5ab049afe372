/**
 * Facade over the app's printer module: starts and stops the device's printer service and prints
 * an order as a receipt. It keeps no state, so any number of callers may use it. Each platform's
 * printer module answers for itself: a network receipt printer on Android, the sandbox's stand-in
 * (or a printer the user attached) in the browser.
 */
import type { OrderDetail } from '../../contract/orderDetail';
import { debugLog } from '../../platform/log';
import { printerModule } from '../../platform/printer';
import { showSnackbar } from '../../kit/CommonUtils';
import { buildReceiptDocument, type ReceiptOutcome } from '../../contract/receipt';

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
  printRecieptData(record: OrderDetail | null, currencyUnit: string): ReceiptOutcome {
    const outcome = buildReceiptDocument(record, currencyUnit);
    if (!outcome.ok) {
      debugLog.error('receipt not printed:', outcome.reason);
      return outcome;
    }
    printerModule
      .printReciept(JSON.stringify(outcome.document))
      .catch((error: unknown) => debugLog.debug('receipt printing failed', messageOf(error)));
    return outcome;
  },

  /**
   * Prints an order that was just accepted; when its receipt cannot be laid out, a red snackbar
   * says so (the accept itself stands), so the kitchen is not left waiting for a slip.
   */
  printAcceptedOrder(record: OrderDetail | null, currencyUnit: string): ReceiptOutcome {
    const outcome = PrinterService.printRecieptData(record, currencyUnit);
    if (!outcome.ok) showSnackbar(receiptProblemText(outcome.reason), 'red');
    return outcome;
  },
};

/** What the user reads when an accepted order's receipt cannot be printed. */
export function receiptProblemText(reason: string): string {
  return `The order is accepted, but its receipt cannot be printed: ${reason}.`;
}
