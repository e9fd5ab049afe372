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

/** How the Android app reaches its printer; settings kept without one are a network printer's. */
export type PrinterLink = 'network' | 'bluetooth' | 'builtin';

export interface PrinterSettings {
  link?: PrinterLink;
  /**
   * Network: host name or address, with ":port" when it is not 9100. Bluetooth: the paired
   * device's address. Built-in: empty.
   */
  address: string;
  /** The Bluetooth device's name, shown on the printer line. */
  name?: string;
  paper: PrinterPaper;
}

export type PrinterState =
  | 'ready'
  | 'not_set_up'
  | 'not_answering'
  | 'paper_out'
  | 'cover_open'
  | 'printer_error'
  | 'no_permission'
  | 'bluetooth_off';

export interface PairedPrinter {
  address: string;
  name: string;
}

/** The ways this Android device can reach a printer. */
export interface LinkChoice {
  /** Network and Bluetooth, and the built-in printer on a device that has one. */
  available(): Promise<PrinterLink[]>;
  /**
   * The printers paired with the phone, asking for the Bluetooth permissions first; rejects with
   * the reason (permission refused, Bluetooth off) as its message.
   */
  pairedPrinters(): Promise<PairedPrinter[]>;
}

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
  /** Where the user chooses between network, Bluetooth and built-in printers (Android). */
  readonly links?: LinkChoice;
  load(): Promise<PrinterSettings | null>;
  /** Rejects an address that is not one. */
  save(settings: PrinterSettings): Promise<void>;
  check(): Promise<PrinterState>;
  /** Which printer receipts go to and how, for the printer line; null when none is set up. */
  describe(): Promise<string | null>;
  /** Rejects with the reason as its message. */
  testPrint(): Promise<void>;
}
