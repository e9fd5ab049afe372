/**
 * Facade over the app's printer module: starts and stops the device's printer service and prints
 * an order as a receipt. It keeps no state, so any number of callers may use it.
 */
import { Platform } from 'react-native';

import type { OrderDetailRecord } from '../contract/orders';
import { debugLog } from '../platform/log';
import { printerModule } from '../platform/printer';
import { buildReceiptDocument } from './receipt';

export const NO_PRINTER_DEVICE = 'NO_PRINTER_DEVICE';

// Android has the native module; the browser build has the sandbox's printer stand-in behind the
// same interface. Anywhere else there is no printer at all.
const hasPrinterModule = () => Platform.OS === 'android' || Platform.OS === 'web';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const PrinterService = {
  /**
   * Starts the printer service and answers once: true when it runs, false when the device has no
   * printer. Any other failure leaves the handler unanswered.
   */
  startListener(onAvailability: (available: boolean) => void): void {
    if (!hasPrinterModule()) {
      onAvailability(false);
      return;
    }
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
    if (!hasPrinterModule()) return;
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
