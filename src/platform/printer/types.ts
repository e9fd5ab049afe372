/** The app's own native module DuRERizazez: the receipt printer and the installed version code. */
export interface PrinterModule {
  getAppVersionCode(): Promise<number>;
  /** Rejects with the message "NO_PRINTER_DEVICE" when the device has no printer. */
  startPrinterService(): Promise<void>;
  stopPrinterService(): Promise<void>;
  /** The receipt document as JSON text. */
  printReciept(document: string): Promise<void>;
}

/** Receipt paper width in millimetres. */
export type PrinterPaper = 80 | 58;

export interface PrinterSettings {
  /** Host name or address, with ":port" when it is not 9100. */
  address: string;
  paper: PrinterPaper;
}

export type PrinterState = 'ready' | 'not_set_up' | 'not_answering';

export type DeviceKind = 'usb' | 'serial';

/** A printer attached to the computer, chosen once by the user (the browser build). */
export interface DeviceChoice {
  /** The kinds this browser can reach; empty where it has neither. */
  kinds(): DeviceKind[];
  /** The chosen printer's name, or null while printing goes to the default printer. */
  chosen(): string | null;
  /** Opens the browser's chooser; rejects when nothing was picked. */
  choose(kind: DeviceKind): Promise<void>;
  forget(): void;
}

/** Setting up the printer on this device, and asking how it is. */
export interface PrinterSetup {
  /** Whether the user gives the printer's address here; false where the platform has its own. */
  readonly configurable: boolean;
  /** Where the user may pick an attached printer instead of the default one. */
  readonly device?: DeviceChoice;
  load(): Promise<PrinterSettings | null>;
  /** Rejects an address that is not one. */
  save(settings: PrinterSettings): Promise<void>;
  check(): Promise<PrinterState>;
  testPrint(): Promise<void>;
}
