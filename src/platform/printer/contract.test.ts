/**
 * What every printer module of the app does, run against the fake the app's tests use, the
 * browser's (over a double of the sandbox's printer stand-in) and Android's on each of its three
 * transports (over doubles of the socket, Bluetooth and built-in printer libraries).
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { encodeJob, layoutReceipt, testReceiptDocument } from './receiptLayout';
import { FakeKeyValueStore } from '../kvstore/fake';
import { fakeHost } from '../standinDoubles';
import { createAndroidPrinter, SETTINGS_KEY } from './androidPrinter';
import { createBluetoothTransport } from './bluetooth';
import { createBuiltinTransport } from './builtin';
import { bluetoothDouble, builtinDouble, STATUS, tcpDouble } from './doubles';
import { FAILURE_TEXT } from './errors';
import { decodeEscPos } from './escposDecode';
import { FakePrinterModule } from './fake';
import type {
  createPrinterModule as CreateModule,
  createPrinterSetup as CreateSetup,
} from './index.web';
import { createNetworkPrinter, createNetworkTransport, parseAddress } from './network';
import type { PrinterModule, PrinterSettings, PrinterSetup } from './types';
import { settle } from '../../testing/settle';

/**
 * `requireActual` loads the real browser module even where Jest has a mock registered for it. The
 * imports above bring in types only, so they load nothing at run time.
 */
const { createPrinterModule, createPrinterSetup } = jest.requireActual<{
  createPrinterModule: typeof CreateModule;
  createPrinterSetup: typeof CreateSetup;
}>('./index.web');

/** Waits for `work` while the fake clock runs what it waits on: the links answer on timers. */
async function onTheClock<T>(work: Promise<T>): Promise<T> {
  // The loop makes at most 400 rounds of `settle(50)` and stops early once the work has ended.
  // Work still pending after that is simply awaited, with nothing left here to move the clock.
  let done = false;
  // `finally` runs on failure as well as success, so a rejected promise also ends the loop.
  const watched = work.finally(() => {
    done = true;
  });
  // Marks a rejection as handled while the loop is still running; without it, one that arrives
  // mid-loop would be reported as unhandled. The caller still gets the error, because `watched`
  // itself is returned.
  watched.catch(() => {});
  for (let turn = 0; turn < 400 && !done; turn++) await settle(50);
  return watched;
}

const render = (d: string, paper: 80 | 58) =>
  encodeJob(layoutReceipt(JSON.parse(d), paper), ReceiptPrinterEncoder);

/** The order numbers on ESC/POS receipts. */
const orderNumbers = (jobs: Uint8Array[]) =>
  jobs.map((job) => {
    // A line reading "  Ordre #10007 " gives "10007". A job without such a line gives an empty
    // string instead of being left out, so an unexpected print still makes a comparison of the
    // list fail.
    const line = decodeEscPos(job).lines.find((l) => l.text.includes('Ordre #'));
    return line?.text.trim().replace('Ordre #', '') ?? '';
  });

/**
 * The handles the shared contract tests work through, so that the same test bodies can run on any
 * of the printer modules.
 */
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
  // Both variables are read by the routes when a request arrives, so switching the printer in the
  // middle of a test affects the very next call.
  let on = true;
  const receipts: string[] = [];
  const { host } = fakeHost({
    'GET printer/status': () => ({ status: 200, body: { status: true, printer: on } }),
    'POST printer/receipts': (call) => {
      // Refused before the document is stored, so a receipt sent without a printer never appears
      // in `printed`.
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

const BT = '00:11:22:AA:BB:CC';

/** The Android printer on one transport, set up for it, with the double behind it. */
function android(link: 'network' | 'bluetooth' | 'builtin', saved?: Partial<PrinterSettings>) {
  // All three doubles are built whichever link is chosen; `link` decides which one the settings
  // point at and whose jobs are read back.
  const net = tcpDouble({ host: '192.168.1.50', port: 9100 });
  const bt = bluetoothDouble();
  const builtin = builtinDouble();
  const store = new FakeKeyValueStore();
  const address = { network: '192.168.1.50', bluetooth: BT, builtin: '' }[link];
  // Written straight to the store, past the checks that `save` makes. `saved` is spread last and
  // wins, so `{ paper: 58 }` replaces the default 80.
  store.data.set(SETTINGS_KEY, JSON.stringify({ link, address, paper: 80, ...saved }));
  const printer = createAndroidPrinter({
    store,
    transports: {
      network: createNetworkTransport(net.tcp, { sendTimeoutMs: 5000 }),
      bluetooth: createBluetoothTransport(bt.api, bt.permission),
      builtin: createBuiltinTransport(builtin.api),
    },
    validNetworkAddress: (a) => parseAddress(a) !== null,
    nativeVersionCode: () => '1',
    render,
    // A fixed date keeps the test slip the same from run to run.
    testDocument: () => JSON.stringify(testReceiptDocument(new Date(0))),
  });
  // A function, so the job list is looked up at the time of the call and not when the harness is
  // made.
  const jobs = () => ({ network: net, bluetooth: bt, builtin })[link].state.jobs;
  const harness: Harness = {
    module: printer.printerModule,
    // Switches all three doubles, so the caller need not know the link. The built-in one has its
    // own flag, `present`, because there the question is whether the service binds at all.
    switchPrinter: (on) => {
      net.state.on = on;
      bt.state.on = on;
      builtin.state.present = on;
    },
    printed: () => orderNumbers(jobs()),
  };
  return { ...printer, harness, net, bt, builtin, store, jobs };
}

const receipt = (orderNo: string) =>
  JSON.stringify({ ...testReceiptDocument(new Date(0)), orderNo });

// The rows hold functions that make a harness, not finished harnesses. Each test calls `make`
// itself and so starts with its own printer, store and empty job list.
describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['android, network printer', () => android('network').harness],
  ['android, Bluetooth printer', () => android('bluetooth').harness],
  ['android, built-in printer', () => android('builtin').harness],
])('printer module contract: %s', (_name, make) => {
  it('starts with a printer and prints each receipt handed to it', async () => {
    const h = make();
    await expect(onTheClock(h.module.startPrinterService())).resolves.toBeUndefined();
    await onTheClock(h.module.printReciept(receipt('10007')));
    await onTheClock(h.module.printReciept(receipt('10008')));
    await onTheClock(h.module.stopPrinterService());
    expect(h.printed()).toEqual(['10007', '10008']);
  });

  it('refuses to start with "NO_PRINTER_DEVICE" and prints nothing without a printer, and prints once it is there', async () => {
    const h = make();
    h.switchPrinter(false);
    // Given an Error object, `toThrow` compares the whole message; a plain string would also
    // accept a longer message that contains it.
    await expect(onTheClock(h.module.startPrinterService())).rejects.toThrow(
      new Error('NO_PRINTER_DEVICE'),
    );
    // Only the refusal is checked, not its wording.
    await expect(onTheClock(h.module.printReciept(receipt('10007')))).rejects.toThrow();
    expect(h.printed()).toEqual([]);
    // The service is not started again here: printing must work once the printer is back, even
    // though the start failed. For the built-in printer this relies on `bind` clearing `bound`
    // after a failure, so that the next receipt binds anew.
    h.switchPrinter(true);
    await onTheClock(h.module.printReciept(receipt('10008')));
    expect(h.printed()).toEqual(['10008']);
  });

  it("reports the installed build's version code as a whole number", async () => {
    const code = await onTheClock(make().module.getAppVersionCode());
    expect(Number.isInteger(code) && code >= 0).toBe(true);
  });
});

describe.each(['network', 'bluetooth', 'builtin'] as const)(
  'Android %s printer: status and failures',
  (link) => {
    // Sets the fault on all three doubles. The network and Bluetooth printers answer with status
    // bytes, while the built-in service reports a number: 4 becomes `paper_out` and 6 becomes
    // `cover_open` through `STATE_FAILURE`.
    const problem = (p: ReturnType<typeof android>, status: 'paperOut' | 'coverOpen') => {
      p.net.state.status = STATUS[status];
      p.bt.state.status = STATUS[status];
      p.builtin.state.printerState = status === 'paperOut' ? 4 : 6;
    };

    it.each([
      ['paperOut', FAILURE_TEXT.paper_out, 'paper_out'],
      ['coverOpen', FAILURE_TEXT.cover_open, 'cover_open'],
    ] as const)(
      'a printer reporting %s refuses the receipt with its message, and the line says so',
      async (status, message, state) => {
        const p = android(link);
        problem(p, status);
        await expect(onTheClock(p.printerModule.printReciept(receipt('1')))).rejects.toThrow(
          message,
        );
        // The same fault that makes printing reject is a normal result here: `check` resolves with
        // the failure's code.
        await expect(onTheClock(p.printerSetup.check())).resolves.toBe(state);
        // Nothing may reach the printer, which holds only because the transports ask for the
        // status before they write the receipt.
        expect(p.jobs()).toEqual([]);
      },
    );

    it('a receipt the link breaks off is a failure, and the next one prints', async () => {
      const p = android(link);
      p.net.state.fault = 'fail';
      p.bt.state.fault = 'fail';
      p.builtin.state.fault = 'fail';
      await expect(onTheClock(p.printerModule.printReciept(receipt('1')))).rejects.toThrow(
        FAILURE_TEXT.interrupted,
      );
      p.net.state.fault = p.bt.state.fault = p.builtin.state.fault = 'none';
      // Over Bluetooth this closes the kept connection, and on the built-in printer it forgets the
      // bound service, so the second receipt sets up its link again.
      await onTheClock(p.printerModule.reconnect());
      await onTheClock(p.printerModule.printReciept(receipt('2')));
      expect(p.harness.printed()).toEqual(['2']);
    });

    it('a printer that hangs mid-receipt times out instead of waiting for ever', async () => {
      const p = android(link);
      p.net.state.fault = p.bt.state.fault = p.builtin.state.fault = 'hang';
      // Not awaited yet, since it can only end once the clock moves. The expectation on the next
      // line is attached first, so the rejection already has a handler when the timeout fires.
      const print = p.printerModule.printReciept(receipt('1'));
      const failed = expect(print).rejects.toThrow(FAILURE_TEXT.timed_out);
      // Longer than the send timeouts in use: 5 seconds for the network printer as set up above,
      // and the default 15 seconds for Bluetooth and the built-in printer.
      await jest.advanceTimersByTimeAsync(20_000);
      await failed;
    });

    it('"Test print" prints the test slip on the chosen paper, Norwegian letters included', async () => {
      const p = android(link, { paper: 58 });
      await onTheClock(p.printerSetup.testPrint());
      // With no job, an empty slip is decoded. The width check would pass on its lack of lines, so
      // it is the search for the Norwegian letters that catches a slip that was never printed.
      const slip = decodeEscPos(p.jobs()[0] ?? new Uint8Array());
      expect(slip.lines.every((l) => l.text.length <= 32)).toBe(true);
      expect(slip.lines.some((l) => l.text.includes('æ ø å'))).toBe(true);
      expect(slip.codepages).toEqual([5]);
    });
  },
);

describe('Android network printer', () => {
  it('prints to a printer that gives no status, once the status wait is over', async () => {
    const p = android('network');
    // Null makes the double give no status; silence has to count as a working printer, or printers
    // without status support could never be used.
    p.net.state.status = null;
    await onTheClock(p.printerModule.printReciept(receipt('1')));
    expect(p.harness.printed()).toEqual(['1']);
  });

  it('counts a connection the printer closed with an error as a failure', async () => {
    const p = android('network');
    p.net.state.closeWithError = true;
    await expect(onTheClock(p.printerModule.printReciept(receipt('1')))).rejects.toThrow(
      FAILURE_TEXT.interrupted,
    );
  });

  it('keeps the address on the device, checks it before keeping it, and asks the printer', async () => {
    // Listens on port 9101, so the later `ready` is reached only if the port in the saved address
    // is really used.
    const double = tcpDouble({ host: 'kjokken-printer.local', port: 9101 });
    const store = new FakeKeyValueStore();
    const { printerSetup, printerModule } = createNetworkPrinter({
      tcp: double.tcp,
      store,
      // Cannot be read as a whole number, which is what makes `getAppVersionCode` reject at the
      // end of this test.
      nativeVersionCode: () => 'not a number',
      render,
      testDocument: () => JSON.stringify(testReceiptDocument(new Date(0))),
    });
    await expect(onTheClock(printerSetup.check())).resolves.toBe('not_set_up');
    await expect(onTheClock(printerSetup.describe())).resolves.toBeNull();
    await expect(
      onTheClock(printerSetup.save({ address: 'http://x; rm', paper: 58 })),
    ).rejects.toThrow();
    // The refused address must leave no trace: the check comes before anything is written.
    expect(store.data.size).toBe(0);

    // The spaces around the address are dropped, and the settings come back with `link: 'network'`
    // although none was given.
    await onTheClock(printerSetup.save({ address: ' kjokken-printer.local:9101 ', paper: 58 }));
    await expect(onTheClock(printerSetup.load())).resolves.toEqual({
      link: 'network',
      address: 'kjokken-printer.local:9101',
      paper: 58,
    });
    await expect(onTheClock(printerSetup.check())).resolves.toBe('ready');
    await expect(onTheClock(printerSetup.describe())).resolves.toBe(
      'Network printer kjokken-printer.local:9101',
    );
    // One missing printer shows up in two ways: the set-up line resolves to `not_answering`, while
    // the service start rejects with `NO_PRINTER_DEVICE`.
    double.state.on = false;
    await expect(onTheClock(printerSetup.check())).resolves.toBe('not_answering');
    await expect(onTheClock(printerModule.startPrinterService())).rejects.toThrow(
      'NO_PRINTER_DEVICE',
    );
    await expect(onTheClock(printerModule.getAppVersionCode())).rejects.toThrow();
  });

  it('reads settings kept before printers had a type as a network printer', async () => {
    const p = android('network');
    // Replaces the record that `android` stored with one that has no `link`. Devices holding such
    // a record must keep printing without being set up again.
    p.store.data.set(SETTINGS_KEY, JSON.stringify({ address: '192.168.1.50', paper: 58 }));
    await expect(onTheClock(p.printerSetup.load())).resolves.toEqual({
      link: 'network',
      address: '192.168.1.50',
      paper: 58,
    });
  });
});

describe('Android printer set-up', () => {
  const links = (setup: PrinterSetup) => {
    // `links` is optional on a printer set-up, so this narrows the type and fails with a clear
    // message where it is absent.
    if (!setup.links) throw new Error('no choice of printers');
    return setup.links;
  };

  it('offers the built-in printer only on a device that has one', async () => {
    const p = android('network');
    await expect(onTheClock(links(p.printerSetup).available())).resolves.toEqual([
      'network',
      'bluetooth',
      'builtin',
    ]);
    // A second printer is built because the built-in transport keeps a successful bind until
    // `reconnect`; changing the flag on `p` after its first answer could go unnoticed.
    const q = android('network');
    q.builtin.state.present = false;
    await expect(onTheClock(links(q.printerSetup).available())).resolves.toEqual([
      'network',
      'bluetooth',
    ]);
  });

  it('lists the paired printers after asking the permission, and explains a refusal', async () => {
    const p = android('bluetooth', { name: 'MTP-II' });
    await expect(onTheClock(links(p.printerSetup).pairedPrinters())).resolves.toEqual([
      { address: BT, name: 'MTP-II' },
    ]);
    // Listing paired printers goes through `ready(true)` and connecting through `ready(false)`.
    // The count is therefore 1 here, and only the refused listing below raises it to 2.
    expect(p.bt.state.asked).toBe(1);

    p.bt.state.granted = false;
    await expect(onTheClock(links(p.printerSetup).pairedPrinters())).rejects.toThrow(
      FAILURE_TEXT.no_permission,
    );
    await expect(onTheClock(p.printerSetup.check())).resolves.toBe('no_permission');
    await expect(onTheClock(p.printerModule.printReciept(receipt('1')))).rejects.toThrow(
      FAILURE_TEXT.no_permission,
    );
    // Printing never raises the system's dialog; only choosing Bluetooth does.
    expect(p.bt.state.asked).toBe(2);

    // The permission has to be given back first: `ready` checks it before the adapter, so
    // `no_permission` would otherwise hide `bluetooth_off`.
    p.bt.state.granted = true;
    p.bt.state.enabled = false;
    await expect(onTheClock(p.printerSetup.check())).resolves.toBe('bluetooth_off');
  });

  // The lower-case address is accepted because `MAC_ADDRESS` ignores case. The built-in printer
  // needs no address, so whatever is given for it stays out of its label.
  it.each([
    [
      { link: 'bluetooth', address: BT.toLowerCase(), name: 'MTP-II', paper: 58 },
      'Bluetooth printer MTP-II',
    ],
    [{ link: 'builtin', address: 'ignored', paper: 80 }, 'Built-in printer'],
    [{ link: 'network', address: '10.0.0.7:9101', paper: 80 }, 'Network printer 10.0.0.7:9101'],
  ] as const)('keeps %o and names it "%s" on the printer line', async (settings, label) => {
    const p = android('network');
    await onTheClock(p.printerSetup.save(settings));
    await expect(onTheClock(p.printerSetup.describe())).resolves.toBe(label);
    const kept = await onTheClock(p.printerSetup.load());
    expect(kept?.link).toBe(settings.link);
    expect(kept?.paper).toBe(settings.paper);
  });

  // The first is a printer's name where a Bluetooth address is required; the second is a link type
  // that does not exist.
  it.each([
    { link: 'bluetooth', address: 'MTP-II', paper: 80 },
    { link: 'serial', address: '/dev/ttyS0', paper: 80 },
  ] as const)('refuses to keep %o', async (settings) => {
    const p = android('network');
    // The cast is needed because `serial` lies outside the declared link types; settings like
    // these have to be refused at run time too.
    await expect(
      onTheClock(p.printerSetup.save(settings as unknown as PrinterSettings)),
    ).rejects.toThrow();
  });

  it('a Bluetooth link that drops while the status is awaited fails the receipt, and the next one connects anew', async () => {
    const p = android('bluetooth');
    // The link breaks during the status exchange, before the receipt is written. `askStatus` turns
    // the library's error into `interrupted`.
    p.bt.state.fault = 'drop';
    // Read by polling: the library's data listener, which throws once the link drops, is never used.
    await expect(onTheClock(p.printerModule.printReciept(receipt('1')))).rejects.toThrow(
      FAILURE_TEXT.interrupted,
    );
    p.bt.state.fault = 'none';
    // Unlike the broken-off receipt tested above, nothing calls `reconnect` here: the transport
    // has to give up the dead link by itself.
    await onTheClock(p.printerModule.printReciept(receipt('2')));
    expect(p.harness.printed()).toEqual(['2']);
    // A lower bound, so additional connection attempts do not fail the test.
    expect(p.bt.state.connects).toBeGreaterThanOrEqual(2);
  });

  it('keeps one Bluetooth connection for a run of receipts', async () => {
    const p = android('bluetooth');
    await onTheClock(p.printerModule.printReciept(receipt('1')));
    await onTheClock(p.printerModule.printReciept(receipt('2')));
    // The second receipt finds the link open, for the same address and still connected, so
    // `connect` returns it without opening another.
    expect(p.bt.state.connects).toBe(1);
    // The status query and the receipt bytes are both written as base64; a write in any other
    // encoding would add a second entry.
    expect([...p.bt.state.encodings]).toEqual(['base64']);
  });
});

describe('browser printer set-up', () => {
  it('the stand-in is the printer, its switch says whether it is there, and the line names it', async () => {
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
    await expect(onTheClock(setup.check())).resolves.toBe('ready');
    await expect(onTheClock(setup.describe())).resolves.toBe("The sandbox's printer");
    await onTheClock(setup.testPrint());
    // The test slip goes out as one ordinary receipt, through the same route as orders.
    expect(receipts).toHaveLength(1);
    on = false;
    await expect(onTheClock(setup.check())).resolves.toBe('not_set_up');
    // This set-up's own host has no routes, while its printer module still has a working one. The
    // result shows that `check` asks the host given to the set-up.
    await expect(
      onTheClock(
        createPrinterSetup(
          () => fakeHost({}).host,
          createPrinterModule(() => host, 1),
        ).check(),
      ),
    ).resolves.toBe('not_answering');
  });
});
