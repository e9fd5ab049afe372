/*
 * Runs the browser's printer module and setup against fake USB and serial devices and a fake
 * sandbox host. Choosing a device puts it in the permitted list and stores the choice; printing
 * then encodes the receipt, finds the device in that list and sends the bytes, which the fakes
 * record together with the order of calls. Emptying the list plays an unplugged printer. Without a
 * stored choice the receipt goes to the sandbox as a POST, so the tests check both the device's
 * log and the host's calls. The spooler is added for the case where a missed receipt is printed
 * later.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { FakeKeyValueStore } from '../kvstore/fake';
import { MapStore, fakeHost } from '../standinDoubles';
import { decodeEscPos } from './escposDecode';
import type {
  createPrinterModule as CreateModule,
  createPrinterSetup as CreateSetup,
  encodeForDevice as EncodeForDevice,
} from './index.web';
import { createSpooler } from './spooler';
import {
  createWebDevicePrinter,
  type DeviceHost,
  type SerialPort,
  type UsbDevice,
} from './webDevice';

/**
 * Loaded by its explicit path and past any mock; the imports above give only the types.
 */
const { createPrinterModule, createPrinterSetup, encodeForDevice } = jest.requireActual<{
  createPrinterModule: typeof CreateModule;
  createPrinterSetup: typeof CreateSetup;
  encodeForDevice: typeof EncodeForDevice;
}>('./index.web');

// Jest cannot follow the bundler's split import; the same encoder is handed in.
const encode = (document: string) => encodeForDevice(document, async () => ReceiptPrinterEncoder);

/** A USB receipt printer: one interface with a bulk OUT endpoint, as such printers have. */
function usbPrinter() {
  const sent: Uint8Array[] = [];
  const log: string[] = [];
  // Starts closed and without a configuration, so a send has to open it and select one before it
  // can see any endpoint.
  const device: UsbDevice = {
    vendorId: 0x04b8,
    productId: 0x0202,
    productName: 'TM-T20',
    opened: false,
    configuration: null,
    open: async () => {
      device.opened = true;
      log.push('open');
    },
    close: async () => {
      device.opened = false;
      log.push('close');
    },
    // The "in" endpoint comes first on purpose: a search that ignored the direction would pick 2,
    // while the log is expected to say "out 1". Selecting is not logged, so it is absent from the
    // expected order.
    selectConfiguration: async () => {
      device.configuration = {
        interfaces: [
          {
            interfaceNumber: 0,
            alternate: {
              endpoints: [
                { direction: 'in', type: 'bulk', endpointNumber: 2 },
                { direction: 'out', type: 'bulk', endpointNumber: 1 },
              ],
            },
          },
        ],
      };
    },
    // push returns the new length; void drops it so the promise carries nothing.
    claimInterface: async (n) => void log.push(`claim ${n}`),
    transferOut: async (endpoint, data) => {
      log.push(`out ${endpoint}`);
      sent.push(data);
      return { status: 'ok' };
    },
  };
  return { device, sent, log };
}

function serialPrinter() {
  const sent: Uint8Array[] = [];
  const log: string[] = [];
  const port: SerialPort = {
    // These two ids are all that identifies a serial port when it is looked up again.
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    open: async ({ baudRate }) => void log.push(`open ${baudRate}`),
    close: async () => void log.push('close'),
    writable: {
      getWriter: () => ({
        write: async (data) => void sent.push(data),
        releaseLock: () => void log.push('release'),
      }),
    },
  };
  return { port, sent, log };
}

function setUp() {
  const usb = usbPrinter();
  const serial = serialPrinter();
  const permitted = { usb: [] as UsbDevice[], serial: [] as SerialPort[] };
  // What the user will pick in each chooser; null plays a cancelled one.
  const picks = { usb: usb.device as UsbDevice | null, serial: serial.port as SerialPort | null };
  const storage = new MapStore();
  const deviceHost: DeviceHost = {
    usb: {
      requestDevice: async () => {
        if (!picks.usb) throw new DOMException('No device selected.', 'NotFoundError');
        // Picking also grants permission, as in a browser, so getDevices returns the printer from
        // now on.
        permitted.usb.push(picks.usb);
        return picks.usb;
      },
      // Hands out the array itself, so a test that empties or refills it changes what the next
      // lookup finds.
      getDevices: async () => permitted.usb,
    },
    serial: {
      requestPort: async () => {
        if (!picks.serial) throw new DOMException('No port selected.', 'NotFoundError');
        permitted.serial.push(picks.serial);
        return picks.serial;
      },
      getPorts: async () => permitted.serial,
    },
    storage,
  };
  const standin = fakeHost(
    {
      'GET printer/status': { status: 200, body: { status: true, printer: true } },
      'POST printer/receipts': { status: 201, body: { status: true } },
    },
    { storage },
  );
  // The module and the setup share this one device object and its storage, so a printer chosen
  // through the setup is the one the module prints to.
  const device = createWebDevicePrinter(() => deviceHost);
  const module = createPrinterModule(() => standin.host, 1, device, encode);
  const setup = createPrinterSetup(() => standin.host, module, device);
  return { usb, serial, permitted, picks, device, module, setup, standin, deviceHost };
}

const receipt = JSON.stringify({
  orderType: 'LEVERING',
  orderNo: '10007',
  cusName: 'Kari Nordmann',
});

describe('browser printer on an attached USB or serial printer', () => {
  it('prints to a chosen USB printer, laid out as on Android, and closes it again', async () => {
    const { usb, module, setup, standin } = setUp();
    await setup.device?.choose('usb');
    expect(setup.device?.chosen()).toBe('TM-T20');
    await expect(setup.check()).resolves.toBe('ready');
    await module.startPrinterService();
    await module.printReciept(receipt);

    // The full order of one send: interface 0 is claimed before the transfer to endpoint 1, and
    // the device is closed at the end. A second transfer would show up here as another "out 1".
    expect(usb.log).toEqual(['open', 'claim 0', 'out 1', 'close']);
    const { lines, cuts } = decodeEscPos(usb.sent[0] ?? new Uint8Array());
    expect(lines.find((l) => l.text.includes('Ordre #10007'))).toMatchObject({
      bold: true,
      tall: true,
    });
    expect(cuts).toBe(1);
    // Nothing was posted, so the receipt did not go to the sandbox as well.
    expect(standin.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('prints to a chosen serial printer', async () => {
    const { serial, module, setup } = setUp();
    await setup.device?.choose('serial');
    await module.printReciept(receipt);
    // The writer is released before the close, because a port with a locked stream refuses to
    // close.
    expect(serial.log).toEqual(['open 9600', 'release', 'close']);
    expect(decodeEscPos(serial.sent[0] ?? new Uint8Array()).lines.map((l) => l.text)).toContain(
      'Kari Nordmann',
    );
  });

  it('finds the chosen printer again after a reload, and says NO_PRINTER_DEVICE when it is unplugged', async () => {
    const first = setUp();
    await first.setup.device?.choose('usb');
    // A new printer object on the same host stands for the reload: only the storage and the
    // permitted list carry over.
    const reloaded = createWebDevicePrinter(() => first.deviceHost);
    expect(reloaded.chosen()?.name).toBe('TM-T20');
    await expect(reloaded.present()).resolves.toBe(true);

    // Empties the shared array in place. The stored choice stays, so the printer is still chosen
    // but no longer found.
    first.permitted.usb.length = 0; // unplugged
    await expect(first.module.startPrinterService()).rejects.toThrow(
      new Error('NO_PRINTER_DEVICE'),
    );
    await expect(first.module.printReciept(receipt)).rejects.toThrow('NO_PRINTER_DEVICE');
    // The same absence that makes printing reject is reported by the check as a state, without
    // rejecting.
    await expect(first.setup.check()).resolves.toBe('not_answering');
  });

  it('keeps the sandbox printer when the chooser is cancelled, and goes back to it when told', async () => {
    const { picks, module, setup, standin } = setUp();
    picks.usb = null;
    await expect(setup.device?.choose('usb')).rejects.toThrow();
    // The chooser rejected before anything was stored, so there is still no choice.
    expect(setup.device?.chosen()).toBeNull();

    // Any serial port will do here, as the choice is forgotten before printing and the receipt
    // ends in the one POST expected below.
    picks.serial = setUp().serial.port;
    await setup.device?.choose('serial');
    setup.device?.forget();
    await module.printReciept(receipt);
    expect(standin.calls.filter((c) => c.method === 'POST').map((c) => c.url)).toEqual([
      'printer/receipts',
    ]);
  });

  it('keeps a receipt an unplugged printer missed in the same unprinted list, and prints it once plugged in', async () => {
    const { usb, permitted, module, setup } = setUp();
    await setup.device?.choose('usb');
    await expect(setup.describe()).resolves.toBe('USB printer TM-T20');
    const spooler = createSpooler({ target: module, store: new FakeKeyValueStore() });
    // A copy, because setting the length to 0 empties the original and would leave nothing to plug
    // back in.
    const plugged = [...permitted.usb];
    permitted.usb.length = 0;
    await expect(spooler.print(receipt)).resolves.toMatchObject({ ok: false });
    expect(spooler.unprinted().map((r) => r.orderNo)).toEqual(['10007']);

    permitted.usb.push(...plugged);
    // The list held one receipt, so one is printed and none is left.
    await expect(spooler.printAgain()).resolves.toEqual({ printed: 1, left: 0 });
    // One send in all: the failed print never reached the device, since a missing printer is
    // noticed before it is opened.
    expect(usb.sent).toHaveLength(1);
    expect(spooler.unprinted()).toEqual([]);
  });

  it('offers only the kinds the browser has', () => {
    const storage = new MapStore();
    expect(createWebDevicePrinter(() => ({ usb: null, serial: null, storage })).kinds()).toEqual(
      [],
    );
    expect(setUp().device.kinds()).toEqual(['usb', 'serial']);
  });
});
