import appJson from '../../../app.json';
import { browserHost, requestJson, type StandinHost } from '../standins';
import type { PrinterModule } from './types';

export type { PrinterModule } from './types';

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

export const printerModule: PrinterModule = createPrinterModule(
  browserHost,
  appJson.expo.android.versionCode,
);
