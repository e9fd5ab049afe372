/**
 * A receipt printer attached to the computer, for the browser build: a USB printer (WebUSB) or a
 * serial one (Web Serial), chosen once by the user. The browser remembers the permission, so the
 * choice (kept in local storage) finds the same printer after a reload without asking again.
 */
import type { KeyStore } from '../standins';

export type DeviceKind = 'usb' | 'serial';

// The parts of WebUSB and Web Serial used here (the DOM library has no types for them).
interface UsbEndpoint {
  /**
   * Seen from the computer: "out" carries data to the printer.
   */
  direction: 'in' | 'out';
  type: string;
  endpointNumber: number;
}
export interface UsbDevice {
  vendorId: number;
  productId: number;
  productName?: string;
  opened: boolean;
  /**
   * Null until a configuration is selected; the interfaces cannot be read before that.
   */
  configuration: {
    interfaces: { interfaceNumber: number; alternate: { endpoints: UsbEndpoint[] } }[];
  } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string }>;
}
export interface SerialPort {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: {
    getWriter(): { write(data: Uint8Array): Promise<void>; releaseLock(): void };
  } | null;
}
/**
 * A null usb or serial means the browser lacks that API.
 */
export interface DeviceHost {
  usb: {
    requestDevice(o: { filters: unknown[] }): Promise<UsbDevice>;
    getDevices(): Promise<UsbDevice[]>;
  } | null;
  serial: { requestPort(): Promise<SerialPort>; getPorts(): Promise<SerialPort[]> } | null;
  storage: KeyStore | null;
}

/**
 * Kept as JSON under DEVICE_KEY. It holds ids and not the device itself, which has to be looked up
 * among the permitted ones for each send.
 */
interface Choice {
  kind: DeviceKind;
  vendorId: number;
  productId: number;
  name: string;
}

export const DEVICE_KEY = '@Printer:webDevice';
const SERIAL_BAUD = 9600;
/**
 * Bounds a whole send, from opening the device to closing it.
 */
const SEND_TIMEOUT_MS = 15_000;

/**
 * Whichever settles first decides the result. Running out of time rejects for the caller but does
 * not cancel the work, and the timer is cleared either way.
 */
function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Gives null for a missing entry, the "null" that forget writes, text that does not parse, an
 * unknown kind or a vendor id that is not a number. A missing name or product id is filled in
 * instead.
 */
function readChoice(storage: KeyStore | null): Choice | null {
  try {
    const v: unknown = JSON.parse(storage?.getItem(DEVICE_KEY) ?? 'null');
    if (typeof v !== 'object' || v === null) return null;
    const c = v as Record<string, unknown>;
    if ((c.kind !== 'usb' && c.kind !== 'serial') || typeof c.vendorId !== 'number') return null;
    return {
      kind: c.kind,
      vendorId: c.vendorId,
      productId: typeof c.productId === 'number' ? c.productId : -1,
      name: typeof c.name === 'string' ? c.name : '',
    };
  } catch {
    return null;
  }
}

async function sendUsb(device: UsbDevice, bytes: Uint8Array): Promise<void> {
  // Opened only when it is not open yet, but closed after the send in either case.
  if (!device.opened) await device.open();
  try {
    if (!device.configuration) await device.selectConfiguration(1);
    // Takes the first interface with a bulk "out" endpoint. With endpoints in 2 and out 1 on
    // interface 0, it claims 0 and sends to 1.
    const found = device.configuration?.interfaces
      .map((i) => ({
        n: i.interfaceNumber,
        out: i.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk'),
      }))
      .find((i) => i.out);
    if (!found?.out) throw new Error('The USB device takes no print data');
    await device.claimInterface(found.n);
    const result = await device.transferOut(found.out.endpointNumber, bytes);
    // A transfer can resolve with another status, such as "stall", so resolving alone does not
    // mean the bytes were taken.
    if (result.status !== 'ok') throw new Error(`The USB printer answered ${result.status}`);
  } finally {
    // A failing close is ignored, as it would otherwise replace the outcome of the transfer.
    await device.close().catch(() => {});
  }
}

async function sendSerial(port: SerialPort, bytes: Uint8Array): Promise<void> {
  // Outside the try: a port that did not open has nothing to close.
  await port.open({ baudRate: SERIAL_BAUD });
  try {
    const writer = port.writable?.getWriter();
    if (!writer) throw new Error('The serial port takes no data');
    try {
      await writer.write(bytes);
    } finally {
      // Has to come before the close below, which rejects while a writer holds the stream.
      writer.releaseLock();
    }
  } finally {
    await port.close().catch(() => {});
  }
}

export function createWebDevicePrinter(getHost: () => DeviceHost) {
  // Looks only among devices already permitted, so the user is not asked. The first match wins: of
  // two printers with the same ids, the one listed first is used.
  const find = async (choice: Choice): Promise<UsbDevice | SerialPort | null> => {
    const host = getHost();
    if (choice.kind === 'usb') {
      const devices = (await host.usb?.getDevices()) ?? [];
      return (
        devices.find((d) => d.vendorId === choice.vendorId && d.productId === choice.productId) ??
        null
      );
    }
    const ports = (await host.serial?.getPorts()) ?? [];
    return (
      ports.find((p) => {
        const info = p.getInfo();
        return (
          info.usbVendorId === choice.vendorId && (info.usbProductId ?? -1) === choice.productId
        );
      }) ?? null
    );
  };

  return {
    /** What this browser can reach; empty where it has neither API. */
    kinds(): DeviceKind[] {
      const host = getHost();
      return [...(host.usb ? ['usb' as const] : []), ...(host.serial ? ['serial' as const] : [])];
    },
    chosen: (): Choice | null => readChoice(getHost().storage),

    /** Asks the user for a printer (the browser's own chooser); rejects when none was picked. */
    async choose(kind: DeviceKind): Promise<void> {
      const host = getHost();
      let choice: Choice;
      if (kind === 'usb') {
        if (!host.usb) throw new Error('This browser cannot use USB printers');
        // Empty filters let the chooser list devices of every make.
        const d = await host.usb.requestDevice({ filters: [] });
        choice = {
          kind,
          vendorId: d.vendorId,
          productId: d.productId,
          name: d.productName ?? 'USB printer',
        };
      } else {
        if (!host.serial) throw new Error('This browser cannot use serial printers');
        const info = (await host.serial.requestPort()).getInfo();
        choice = {
          kind,
          vendorId: info.usbVendorId ?? -1,
          productId: info.usbProductId ?? -1,
          name: 'Serial printer',
        };
      }
      // Reached only after a pick, so a cancelled chooser leaves the earlier choice as it was.
      host.storage?.setItem(DEVICE_KEY, JSON.stringify(choice));
    },

    forget(): void {
      // readChoice parses this text to null, the same as no choice.
      getHost().storage?.setItem(DEVICE_KEY, 'null');
    },

    /** Whether the chosen printer is attached and permitted now. */
    async present(): Promise<boolean> {
      const choice = readChoice(getHost().storage);
      // A lookup that fails counts as not attached, so this answers false instead of rejecting.
      return choice !== null && (await find(choice).catch(() => null)) !== null;
    },

    /** Sends the bytes to the chosen printer; "NO_PRINTER_DEVICE" when it is not there. */
    async send(bytes: Uint8Array): Promise<void> {
      const choice = readChoice(getHost().storage);
      const target = choice ? await find(choice).catch(() => null) : null;
      // No choice, a printer not found and a failed lookup all give this one message, before any
      // device is opened.
      if (!choice || !target) throw new Error('NO_PRINTER_DEVICE');
      const work =
        choice.kind === 'usb'
          ? sendUsb(target as UsbDevice, bytes)
          : sendSerial(target as SerialPort, bytes);
      await withTimeout(work, SEND_TIMEOUT_MS, 'The printer did not take the receipt in time');
    },
  };
}

export type WebDevicePrinter = ReturnType<typeof createWebDevicePrinter>;
