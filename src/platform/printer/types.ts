/** The app's own native module DuRERizazez: the receipt printer and the installed version code. */
export interface PrinterModule {
  getAppVersionCode(): Promise<number>;
  /** Rejects with the message "NO_PRINTER_DEVICE" when the device has no printer. */
  startPrinterService(): Promise<void>;
  stopPrinterService(): Promise<void>;
  /** The receipt document as JSON text. */
  printReciept(document: string): Promise<void>;
}
