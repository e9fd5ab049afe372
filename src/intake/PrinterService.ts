/**
 * Facade over the app's printer module: starts and stops the device's printer service and prints
 * an order as a receipt. It keeps no state, so any number of callers may use it. Each platform's
 * printer module answers for itself: a network receipt printer on Android, the sandbox's stand-in
 * (or a printer the user attached) in the browser.
 */
import type { OrderDetailRecord } from '../orders/records';
import { debugLog } from '../platform/log';
import { printerModule } from '../platform/printer';
import { buildReceiptDocument } from './receipt';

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

  /** Prints the order as a receipt; a record that cannot make one prints nothing and says so only in the log. */
  printRecieptData(
    record: Partial<OrderDetailRecord> | null | undefined,
    currencyUnit: string,
  ): void {
    const outcome = buildReceiptDocument(record, currencyUnit);
    if (!outcome.ok) {
      debugLog.error('receipt not printed:', outcome.reason);
      return;
    }
    printerModule
      .printReciept(JSON.stringify(outcome.document))
      .catch((error: unknown) => debugLog.debug('receipt printing failed', messageOf(error)));
  },
};
