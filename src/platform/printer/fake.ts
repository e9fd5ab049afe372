import type { PrinterModule } from './types';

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
    this.printed.push(document);
  }
  reset(): void {
    Object.assign(this, new FakePrinterModule());
  }
}

export const printerModule = new FakePrinterModule();
