import appJson from '../../../app.json';
import type { PrinterModule } from './types';

export type { PrinterModule } from './types';

// Browser: the version code is the build's own. The printer stand-in that posts receipts to the
// sandbox arrives with it; until then the browser reports that it has no printer.
export const printerModule: PrinterModule = {
  getAppVersionCode: async () => appJson.expo.android.versionCode,
  startPrinterService: () => Promise.reject(new Error('NO_PRINTER_DEVICE')),
  stopPrinterService: async () => {},
  printReciept: async () => {},
};
