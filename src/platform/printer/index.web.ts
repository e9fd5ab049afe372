import appJson from '../../../app.json';
import { testReceiptDocument } from '../../intake/receiptLayout';
import { browserHost, requestJson, type StandinHost } from '../standins';
import type { PrinterModule, PrinterSetup } from './types';

export type {
  PrinterModule,
  PrinterPaper,
  PrinterSettings,
  PrinterSetup,
  PrinterState,
} from './types';

/**
 * The printer module of the browser build, against the sandbox's printer stand-in: the printer is
 * there unless the sandbox's "no printer" switch is on, and every printed receipt document is
 * posted to the sandbox, which keeps it. The version code is the build's own.
 */
export function createPrinterModule(
  getHost: () => StandinHost,
  versionCode: number,
): PrinterModule {
  return {
    getAppVersionCode: async () => versionCode,

    async startPrinterService() {
      const reply = await requestJson(getHost(), 'GET', 'printer/status');
      if (reply.printer !== true) throw new Error('NO_PRINTER_DEVICE');
    },

    // The stand-in needs no running service to print, so there is nothing to stop.
    stopPrinterService: async () => {},

    async printReciept(document) {
      await requestJson(getHost(), 'POST', 'printer/receipts', { document });
    },
  };
}

/** The stand-in is the browser's printer: nothing to set up, its switch says whether it is there. */
export function createPrinterSetup(
  getHost: () => StandinHost,
  module: PrinterModule,
): PrinterSetup {
  return {
    configurable: false,
    load: async () => null,
    save: () => Promise.reject(new Error('The browser prints to the sandbox')),
    async check() {
      try {
        const reply = await requestJson(getHost(), 'GET', 'printer/status');
        return reply.printer === true ? 'ready' : 'not_set_up';
      } catch {
        return 'not_answering';
      }
    },
    testPrint: () => module.printReciept(JSON.stringify(testReceiptDocument(new Date()))),
  };
}

export const printerModule: PrinterModule = createPrinterModule(
  browserHost,
  appJson.expo.android.versionCode,
);

export const printerSetup: PrinterSetup = createPrinterSetup(browserHost, printerModule);
