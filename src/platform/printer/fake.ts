import type {
  DeviceChoice,
  PrinterModule,
  PrinterSettings,
  PrinterSetup,
  PrinterState,
} from './types';

export class FakePrinterModule implements PrinterModule {
  versionCode = 1;
  hasPrinter = true;
  running = false;
  printed: string[] = [];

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
    if (!this.hasPrinter) throw new Error('NO_PRINTER_DEVICE');
    this.printed.push(document);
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
  settings: PrinterSettings | null = null;
  answering = true;
  testPrints = 0;

  async load(): Promise<PrinterSettings | null> {
    return this.settings;
  }
  async save(settings: PrinterSettings): Promise<void> {
    if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(settings.address.trim())) {
      throw new Error('Not a printer address');
    }
    this.settings = { ...settings, address: settings.address.trim() };
  }
  async check(): Promise<PrinterState> {
    if (!this.settings) return 'not_set_up';
    return this.answering ? 'ready' : 'not_answering';
  }
  async testPrint(): Promise<void> {
    if (!this.settings || !this.answering) throw new Error('NO_PRINTER_DEVICE');
    this.testPrints += 1;
  }
  reset(): void {
    Object.assign(this, new FakePrinterSetup());
  }
}

export const printerSetup = new FakePrinterSetup();
