import { FakeKeyValueStore } from '../kvstore/fake';
import { PrinterError, type PrintFailure } from './errors';
import { createSpooler } from './spooler';
import type {
  DeviceChoice,
  LinkChoice,
  PrinterModule,
  PrinterSettings,
  PrinterSetup,
  PrinterState,
} from './types';

export class FakePrinterModule implements PrinterModule {
  versionCode = 1;
  hasPrinter = true;
  /** Set by a test: every print fails so until cleared. */
  failure: PrintFailure | null = null;
  running = false;
  printed: string[] = [];
  reconnects = 0;

  async getAppVersionCode(): Promise<number> {
    return this.versionCode;
  }
  async startPrinterService(): Promise<void> {
    if (!this.hasPrinter) throw new Error('NO_PRINTER_DEVICE');
    this.running = true;
  }
  async stopPrinterService(): Promise<void> {
    this.running = false;
  }
  async printReciept(document: string): Promise<void> {
    if (this.failure) throw new PrinterError(this.failure);
    // As the platforms' modules say it: no printer set up, not a printer that failed.
    if (!this.hasPrinter) throw new PrinterError('not_set_up', 'NO_PRINTER_DEVICE');
    this.printed.push(document);
  }
  async reconnect(): Promise<void> {
    this.reconnects += 1;
  }
  reset(): void {
    Object.assign(this, new FakePrinterModule());
  }
}

export const printerModule = new FakePrinterModule();

/** A printer set up by address; "answering" says whether it is switched on. */
export class FakePrinterSetup implements PrinterSetup {
  configurable = true;
  /** Set by a test for a platform where an attached printer can be chosen. */
  device?: DeviceChoice;
  /** Set by a test for Android's choice of network, Bluetooth and built-in printers. */
  links?: LinkChoice;
  settings: PrinterSettings | null = null;
  answering = true;
  /** What check() reports while the printer answers. */
  state: PrinterState = 'ready';
  testPrints = 0;

  async load(): Promise<PrinterSettings | null> {
    return this.settings;
  }
  async save(settings: PrinterSettings): Promise<void> {
    const link = settings.link ?? 'network';
    if (link === 'network' && !/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(settings.address.trim())) {
      throw new Error('Not a printer address');
    }
    this.settings = { ...settings, link, address: settings.address.trim() };
  }
  async check(): Promise<PrinterState> {
    if (!this.settings) return 'not_set_up';
    return this.answering ? this.state : 'not_answering';
  }
  async describe(): Promise<string | null> {
    if (!this.settings) return null;
    if (this.settings.link === 'builtin') return 'Built-in printer';
    if (this.settings.link === 'bluetooth') {
      return `Bluetooth printer ${this.settings.name || this.settings.address}`;
    }
    return `Network printer ${this.settings.address}`;
  }
  async testPrint(): Promise<void> {
    if (!this.settings || !this.answering) throw new PrinterError('not_answering');
    if (this.state !== 'ready') throw new PrinterError(this.state);
    this.testPrints += 1;
  }
  reset(): void {
    Object.assign(this, new FakePrinterSetup());
  }
}

export const printerSetup = new FakePrinterSetup();

/** The app's own spooler over the fake printer and an in-memory store. */
export const spoolerStore = new FakeKeyValueStore();
const spooler = createSpooler({ target: printerModule, store: spoolerStore });
const resetSpooler = spooler.reset;
export const printSpooler = Object.assign(spooler, {
  reset() {
    resetSpooler();
    spoolerStore.data.clear();
    spoolerStore.writes = [];
    spoolerStore.failReads = false;
    spoolerStore.failWrites = false;
  },
});
