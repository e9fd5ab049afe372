import appJson from '../../../app.json';
import { PrinterError } from './errors';
import { encodeJob, layoutReceipt, testReceiptDocument } from './receiptLayout';
import { keyValueStore } from '../kvstore';
import { debugLog } from '../log';
import { browserHost, requestJson, type StandinHost } from '../standins';
import { createSpooler, type ReceiptSpooler } from './spooler';
import type { PrinterModule, PrinterSetup } from './types';
import { createWebDevicePrinter, type DeviceHost, type WebDevicePrinter } from './webDevice';

export type {
  DeviceChoice,
  DeviceKind,
  PrinterModule,
  PrinterPaper,
  PrinterSettings,
  PrinterSetup,
  PrinterState,
  LinkChoice,
  PairedPrinter,
  PrinterLink,
} from './types';
export type { PrintResult, ReceiptSpooler, UnprintedReceipt } from './spooler';

const NO_PRINTER_DEVICE = 'NO_PRINTER_DEVICE';

type EncoderClass = typeof import('@point-of-sale/receipt-printer-encoder').default;

// The bundler splits the encoder off; it loads only when an attached printer prints.
const loadEncoder = async (): Promise<EncoderClass> =>
  (await import('@point-of-sale/receipt-printer-encoder')).default;

/** The receipt as ESC/POS bytes for an attached printer, laid out as on Android. */
export async function encodeForDevice(
  document: string,
  encoder: () => Promise<EncoderClass> = loadEncoder,
): Promise<Uint8Array> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(document);
  } catch {
    throw new Error('Not a receipt document');
  }
  return encodeJob(layoutReceipt(parsed, 80), await encoder());
}

/**
 * The printer module of the browser build. By default the sandbox's printer stand-in: the printer
 * is there unless the sandbox's "no printer" switch is on, and every printed receipt document is
 * posted to the sandbox, which keeps it. When the user chose a USB or serial printer, receipts go
 * to it, laid out and encoded as on Android. The version code is the build's own.
 */
export function createPrinterModule(
  getHost: () => StandinHost,
  versionCode: number,
  device: WebDevicePrinter | null = null,
  encode: (document: string) => Promise<Uint8Array> = encodeForDevice,
): PrinterModule {
  return {
    getAppVersionCode: async () => versionCode,

    async startPrinterService() {
      if (device?.chosen()) {
        if (!(await device.present())) throw new Error('NO_PRINTER_DEVICE');
        return;
      }
      const reply = await requestJson(getHost(), 'GET', 'printer/status');
      if (reply.printer !== true) throw new Error(NO_PRINTER_DEVICE);
    },

    // Neither printer needs a running service, so there is nothing to stop.
    stopPrinterService: async () => {},

    async printReciept(document) {
      if (device?.chosen()) {
        if (!(await device.present())) throw new Error('NO_PRINTER_DEVICE');
        await device.send(await encode(document));
        return;
      }
      try {
        await requestJson(getHost(), 'POST', 'printer/receipts', { document });
      } catch (error) {
        // The sandbox's "no printer" switch: no printer is set up, which is not a failed print.
        if (error instanceof Error && error.message === NO_PRINTER_DEVICE) {
          throw new PrinterError('not_set_up', NO_PRINTER_DEVICE);
        }
        throw error;
      }
    },
  };
}

/**
 * The stand-in is the browser's default printer: nothing to set up, its switch says whether it is
 * there. Where the browser reaches USB or serial devices the user may choose one instead.
 */
export function createPrinterSetup(
  getHost: () => StandinHost,
  module: PrinterModule,
  device: WebDevicePrinter | null = null,
): PrinterSetup {
  return {
    configurable: false,
    ...(device
      ? {
          device: {
            kinds: () => device.kinds(),
            chosen: () => device.chosen()?.name ?? null,
            choose: (kind) => device.choose(kind),
            forget: () => device.forget(),
          },
        }
      : {}),
    load: async () => null,
    async describe() {
      const choice = device?.chosen();
      if (choice) {
        const name = choice.name.replace(/^(USB|Serial) printer$/, '').trim();
        return `${choice.kind === 'usb' ? 'USB' : 'Serial'} printer${name ? ` ${name}` : ''}`;
      }
      return "The sandbox's printer";
    },
    save: () => Promise.reject(new Error('The browser prints to the sandbox')),
    async check() {
      if (device?.chosen()) return (await device.present()) ? 'ready' : 'not_answering';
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

type DeviceNavigator = { usb?: DeviceHost['usb']; serial?: DeviceHost['serial'] };

function deviceHost(): DeviceHost {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as DeviceNavigator;
  return { usb: nav.usb ?? null, serial: nav.serial ?? null, storage: browserHost().storage };
}

const devicePrinter = createWebDevicePrinter(deviceHost);

export const printerModule: PrinterModule = createPrinterModule(
  browserHost,
  appJson.expo.android.versionCode,
  devicePrinter,
);

export const printerSetup: PrinterSetup = createPrinterSetup(
  browserHost,
  printerModule,
  devicePrinter,
);

/** The same unprinted list as on Android, kept in the browser's storage. */
export const printSpooler: ReceiptSpooler = createSpooler({
  target: printerModule,
  store: keyValueStore,
  onError: (what, error) => debugLog.debug(what, error instanceof Error ? error.message : error),
});
