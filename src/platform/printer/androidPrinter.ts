/**
 * The printer module on Android: the printer chosen in the set-up (network, Bluetooth or the
 * built-in one), its settings kept on the device, every receipt laid out by the same renderer for
 * the chosen paper width and sent by that printer's transport.
 */
import type { KeyValueStore } from '../kvstore/types';
import { failureOf, PrinterError, type PrintFailure } from './errors';
import type { PrinterTransport } from './network';
import type {
  PairedPrinter,
  PrinterLink,
  PrinterModule,
  PrinterPaper,
  PrinterSettings,
  PrinterSetup,
  PrinterState,
} from './types';

export const SETTINGS_KEY = '@Printer:settings';
const NO_PRINTER_DEVICE = 'NO_PRINTER_DEVICE';
/**
 * Six pairs of hex digits joined by colons, in either case; normalise stores them in upper case.
 */
const MAC = /^[0-9A-F]{2}(?::[0-9A-F]{2}){5}$/i;

export interface AndroidPrinterOptions {
  store: KeyValueStore;
  transports: {
    network?: PrinterTransport;
    bluetooth?: PrinterTransport & { paired(): Promise<PairedPrinter[]> };
    builtin?: PrinterTransport & { present(): Promise<boolean> };
  };
  /** The installed build's version code as the system reports it (text), or null. */
  nativeVersionCode: () => string | null;
  /** Turns the receipt document's text into the printer's bytes for a paper width. */
  render: (document: string, paper: PrinterPaper) => Uint8Array;
  /** The "Test print" document's text. */
  testDocument: () => string;
  /** Whether a network printer's address is one. */
  validNetworkAddress?: (address: string) => boolean;
}

/**
 * Three different failures show as "not_answering". The Record type makes the compiler demand an
 * entry for any failure added later.
 */
const STATE: Record<PrintFailure, PrinterState> = {
  not_set_up: 'not_set_up',
  not_answering: 'not_answering',
  timed_out: 'not_answering',
  interrupted: 'not_answering',
  paper_out: 'paper_out',
  cover_open: 'cover_open',
  printer_error: 'printer_error',
  no_permission: 'no_permission',
  bluetooth_off: 'bluetooth_off',
};

/**
 * Checks settings on both saving and loading, so stored settings that do not pass read as no
 * printer. For example, a Bluetooth address " aa:bb:cc:dd:ee:ff " is kept as "AA:BB:CC:DD:EE:FF",
 * while one of five pairs gives null.
 */
function normalise(
  value: unknown,
  validNetworkAddress: (a: string) => boolean,
): PrinterSettings | null {
  if (typeof value !== 'object' || value === null) return null;
  const { link, address, name, paper } = value as Record<string, unknown>;
  // Only the number 58 selects the narrow paper; anything else, the text "58" or a missing value
  // included, becomes 80.
  const width: PrinterPaper = paper === 58 ? 58 : 80;
  const text = typeof address === 'string' ? address.trim() : '';
  if (link === 'builtin') return { link, address: '', paper: width };
  if (link === 'bluetooth') {
    if (!MAC.test(text)) return null;
    const label = typeof name === 'string' ? name.trim().slice(0, 64) : '';
    // A blank name is left out altogether, and describeSettings then falls back to the address.
    return { link, address: text.toUpperCase(), ...(label ? { name: label } : {}), paper: width };
  }
  // Settings without a link count as a network printer; an unknown link is refused.
  if (link !== undefined && link !== 'network') return null;
  return validNetworkAddress(text) ? { link: 'network', address: text, paper: width } : null;
}

export function describeSettings(settings: PrinterSettings | null): string | null {
  if (!settings) return null;
  if (settings.link === 'builtin') return 'Built-in printer';
  if (settings.link === 'bluetooth')
    return `Bluetooth printer ${settings.name || settings.address}`;
  return `Network printer ${settings.address}`;
}

export function createAndroidPrinter(options: AndroidPrinterOptions): {
  printerModule: PrinterModule & { reconnect(): Promise<void> };
  printerSetup: PrinterSetup;
} {
  const { store, render, transports } = options;
  const valid = options.validNetworkAddress ?? (() => true);

  // An empty store, unreadable JSON, refused settings and a failing store all give null, so
  // callers have a single "no printer" case and need no catch.
  const load = async () => {
    try {
      const text = await store.getItem(SETTINGS_KEY);
      return text ? normalise(JSON.parse(text), valid) : null;
    } catch {
      return null;
    }
  };

  // Throws "not_set_up" both without settings and when this set-up has no transport for the chosen
  // link, so callers get a usable pair or an error.
  const current = async () => {
    const settings = await load();
    const transport = settings ? transports[settings.link ?? 'network'] : undefined;
    if (!settings || !transport) throw new PrinterError('not_set_up');
    return { settings, transport };
  };

  async function print(document: string): Promise<void> {
    const { settings, transport } = await current();
    // The paper width comes from the settings just loaded, so a change of printer or paper applies
    // from the next print. Failures reach the caller unchanged.
    await transport.send(settings.address, render(document, settings.paper));
  }

  const printerModule = {
    async getAppVersionCode() {
      const text = options.nativeVersionCode();
      // Takes one to nine digits once trimmed: " 42 " gives 42, while "1.2", an empty text and
      // null throw.
      if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) {
        throw new Error('The installed version code is unknown');
      }
      return Number(text.trim());
    },

    // "Started" means a printer is set up and answers now; each receipt is checked again.
    async startPrinterService() {
      try {
        const { settings, transport } = await current();
        await transport.probe(settings.address);
      } catch {
        // Every cause ends in the same error text, whether no printer is set up or the probe
        // failed; printerSetup.check gives the particular state.
        throw new Error(NO_PRINTER_DEVICE);
      }
    },

    stopPrinterService: async () => {},

    printReciept: print,

    // Uses load and not current, so without a printer it does nothing instead of throwing. A
    // transport's own failure still rejects.
    async reconnect() {
      const settings = await load();
      const transport = settings ? transports[settings.link ?? 'network'] : undefined;
      await transport?.reconnect();
    },
  };

  const links = {
    async available(): Promise<PrinterLink[]> {
      // A missing built-in transport and a failed presence check both count as absent, so the
      // other links are still listed.
      const builtin = (await transports.builtin?.present().catch(() => false)) ?? false;
      return [
        ...(transports.network ? ['network' as const] : []),
        ...(transports.bluetooth ? ['bluetooth' as const] : []),
        ...(builtin ? ['builtin' as const] : []),
      ];
    },
    async pairedPrinters() {
      if (!transports.bluetooth) throw new PrinterError('bluetooth_off');
      return transports.bluetooth.paired();
    },
  };

  // The links member is left out entirely when there is neither a Bluetooth nor a built-in
  // transport.
  const printerSetup: PrinterSetup = {
    configurable: true,
    ...(transports.bluetooth || transports.builtin ? { links } : {}),
    load,
    async save(settings) {
      const kept = normalise(settings, valid);
      // Throws before anything is written, so refused settings leave the stored ones as they were.
      // What gets stored is the normalised copy, not the caller's object.
      if (!kept) throw new Error('Not a printer address');
      await store.setItem(SETTINGS_KEY, JSON.stringify(kept));
    },
    // Probes the printer without printing and turns a failure into a state: a "timed_out" failure,
    // for one, comes back as "not_answering".
    async check(): Promise<PrinterState> {
      try {
        const { settings, transport } = await current();
        await transport.probe(settings.address);
        return 'ready';
      } catch (error) {
        return STATE[failureOf(error)];
      }
    },
    describe: async () => describeSettings(await load()),
    // Takes the same path as a receipt, so it exercises the saved printer, paper width and
    // transport.
    testPrint: () => print(options.testDocument()),
  };

  return { printerModule, printerSetup };
}
