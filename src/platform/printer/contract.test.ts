/**
 * What every printer module of the app does, run against the fake the app's tests use, the
 * browser's (over a double of the sandbox's printer stand-in) and Android's (over a double of the
 * socket library, with a printer that is switched on or off).
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { encodeJob, layoutReceipt, testReceiptDocument } from './receiptLayout';
import { FakeKeyValueStore } from '../kvstore/fake';
import { fakeHost } from '../standinDoubles';
import { decodeEscPos } from './escposDecode';
import { FakePrinterModule } from './fake';
import type {
  createPrinterModule as CreateModule,
  createPrinterSetup as CreateSetup,
} from './index.web';
import { createNetworkPrinter, SETTINGS_KEY, type PrinterSocket, type TcpApi } from './network';
import type { PrinterModule } from './types';

const { createPrinterModule, createPrinterSetup } = jest.requireActual<{
  createPrinterModule: typeof CreateModule;
  createPrinterSetup: typeof CreateSetup;
}>('./index.web');

interface Harness {
  module: PrinterModule;
  switchPrinter(on: boolean): void;
  /** The order numbers of what the printer printed. */
  printed(): string[];
}

function fakeHarness(): Harness {
  const module = new FakePrinterModule();
  return {
    module,
    switchPrinter: (on) => {
      module.hasPrinter = on;
    },
    printed: () => module.printed.map((d) => String(JSON.parse(d).orderNo)),
  };
}

function webHarness(): Harness {
  let on = true;
  const receipts: string[] = [];
  const { host } = fakeHost({
    'GET printer/status': () => ({ status: 200, body: { status: true, printer: on } }),
    'POST printer/receipts': (call) => {
      if (!on) return { status: 409, body: { status: false, message: 'NO_PRINTER_DEVICE' } };
      receipts.push((call.body as { document: string }).document);
      return { status: 201, body: { status: true, id: receipts.length } };
    },
  });
  return {
    module: createPrinterModule(() => host, 1),
    switchPrinter: (value) => {
      on = value;
    },
    printed: () => receipts.map((d) => String(JSON.parse(d).orderNo)),
  };
}

/** Sockets to a printer at one address that takes a connection while it is switched on. */
function tcpDouble(
  address: { host: string; port: number },
  faults: { writeThrows?: boolean; neverCloses?: boolean } = {},
) {
  const state = { on: true, jobs: [] as Uint8Array[] };
  const later = (fn: () => void) => setTimeout(fn, 0);
  const tcp: TcpApi = {
    createConnection(options, onConnect) {
      const handlers: Record<string, ((arg: never) => void)[]> = {};
      const emit = (event: string, arg: unknown) =>
        (handlers[event] ?? []).forEach((h) => h(arg as never));
      const chunks: Uint8Array[] = [];
      const socket: PrinterSocket = {
        write: (data, _e, cb) => {
          if (faults.writeThrows) throw new Error('Socket is closed.');
          chunks.push(data);
          later(() => cb?.());
          return true;
        },
        end: () => {
          if (chunks.length > 0) state.jobs.push(Buffer.concat(chunks));
          if (!faults.neverCloses) later(() => emit('close', false));
        },
        destroy: () => {},
        on: (event: string, handler: (arg: never) => void) => {
          (handlers[event] ??= []).push(handler);
          return socket;
        },
      };
      const reachable = state.on && options.host === address.host && options.port === address.port;
      later(() => (reachable ? onConnect() : emit('error', new Error('ECONNREFUSED'))));
      return socket;
    },
  };
  return { tcp, state };
}

function androidHarness(): Harness {
  const double = tcpDouble({ host: '192.168.1.50', port: 9100 });
  const store = new FakeKeyValueStore();
  store.data.set(SETTINGS_KEY, JSON.stringify({ address: '192.168.1.50', paper: 80 }));
  const { printerModule } = createNetworkPrinter({
    tcp: double.tcp,
    store,
    nativeVersionCode: () => '1',
    render: (d, paper) => encodeJob(layoutReceipt(JSON.parse(d), paper), ReceiptPrinterEncoder),
    testDocument: () => JSON.stringify(testReceiptDocument(new Date(0))),
  });
  return {
    module: printerModule,
    switchPrinter: (on) => {
      double.state.on = on;
    },
    printed: () =>
      double.state.jobs.map((job) => {
        const line = decodeEscPos(job).lines.find((l) => l.text.includes('Ordre #'));
        return line?.text.trim().replace('Ordre #', '') ?? '';
      }),
  };
}

const receipt = (orderNo: string) =>
  JSON.stringify({ ...testReceiptDocument(new Date(0)), orderNo });

describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['android', androidHarness],
])('printer module contract: %s', (_name, make) => {
  it('starts with a printer and prints each receipt handed to it', async () => {
    const h = make();
    await expect(h.module.startPrinterService()).resolves.toBeUndefined();
    await h.module.printReciept(receipt('10007'));
    await h.module.printReciept(receipt('10008'));
    await h.module.stopPrinterService();
    expect(h.printed()).toEqual(['10007', '10008']);
  });

  it('refuses to start with "NO_PRINTER_DEVICE" and prints nothing without a printer', async () => {
    const h = make();
    h.switchPrinter(false);
    await expect(h.module.startPrinterService()).rejects.toThrow(new Error('NO_PRINTER_DEVICE'));
    await expect(h.module.printReciept(receipt('10007'))).rejects.toThrow();
    expect(h.printed()).toEqual([]);
  });

  it("reports the installed build's version code as a whole number", async () => {
    const code = await make().module.getAppVersionCode();
    expect(Number.isInteger(code) && code >= 0).toBe(true);
  });
});

describe('printer set-up', () => {
  it('in the browser: the stand-in is the printer, and its switch says whether it is there', async () => {
    let on = true;
    const receipts: unknown[] = [];
    const { host } = fakeHost({
      'GET printer/status': () => ({ status: 200, body: { status: true, printer: on } }),
      'POST printer/receipts': (call) => {
        receipts.push(call.body);
        return { status: 201, body: { status: true } };
      },
    });
    const setup = createPrinterSetup(
      () => host,
      createPrinterModule(() => host, 1),
    );
    expect(setup.configurable).toBe(false);
    await expect(setup.check()).resolves.toBe('ready');
    await setup.testPrint();
    expect(receipts).toHaveLength(1);
    on = false;
    await expect(setup.check()).resolves.toBe('not_set_up');
    await expect(
      createPrinterSetup(
        () => fakeHost({}).host,
        createPrinterModule(() => host, 1),
      ).check(),
    ).resolves.toBe('not_answering');
  });

  it('on Android: the address is kept on the device, checked before it is kept, and asked', async () => {
    const double = tcpDouble({ host: 'kjokken-printer.local', port: 9101 });
    const store = new FakeKeyValueStore();
    const { printerSetup, printerModule } = createNetworkPrinter({
      tcp: double.tcp,
      store,
      nativeVersionCode: () => '1',
      render: (d, paper) => encodeJob(layoutReceipt(JSON.parse(d), paper), ReceiptPrinterEncoder),
      testDocument: () => JSON.stringify(testReceiptDocument(new Date(0))),
    });
    await expect(printerSetup.check()).resolves.toBe('not_set_up');
    await expect(printerSetup.save({ address: 'http://x; rm', paper: 58 })).rejects.toThrow();
    expect(store.data.size).toBe(0);

    await printerSetup.save({ address: ' kjokken-printer.local:9101 ', paper: 58 });
    await expect(printerSetup.load()).resolves.toEqual({
      address: 'kjokken-printer.local:9101',
      paper: 58,
    });
    await expect(printerSetup.check()).resolves.toBe('ready');
    await printerSetup.testPrint();
    const slip = decodeEscPos(double.state.jobs[0] ?? new Uint8Array());
    expect(slip.lines.every((l) => l.text.length <= 32)).toBe(true);
    expect(slip.lines.some((l) => l.text.includes('æ ø å'))).toBe(true);

    double.state.on = false;
    await expect(printerSetup.check()).resolves.toBe('not_answering');
    await expect(printerModule.startPrinterService()).rejects.toThrow('NO_PRINTER_DEVICE');
  });
});

describe('Android printer module, when the connection goes wrong', () => {
  const printer = (faults: Parameters<typeof tcpDouble>[1]) => {
    const double = tcpDouble({ host: '192.168.1.50', port: 9100 }, faults);
    const store = new FakeKeyValueStore();
    store.data.set(SETTINGS_KEY, JSON.stringify({ address: '192.168.1.50', paper: 80 }));
    return createNetworkPrinter({
      tcp: double.tcp,
      store,
      nativeVersionCode: () => 'not a number',
      render: () => new Uint8Array([0x1b, 0x40]),
      testDocument: () => '{}',
      sendTimeoutMs: 20,
    }).printerModule;
  };

  it.each([
    ['the socket refuses the write', { writeThrows: true }, 'Socket is closed.'],
    ['the printer never closes the connection', { neverCloses: true }, 'stopped answering'],
  ])('rejects the print when %s', async (_name, faults, message) => {
    await expect(printer(faults).printReciept('{}')).rejects.toThrow(message);
  });

  it('rejects a version code the system does not give as a whole number', async () => {
    await expect(printer({}).getAppVersionCode()).rejects.toThrow();
  });
});
