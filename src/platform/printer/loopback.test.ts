/**
 * The Android printer module over a real socket: a TCP server on loopback acts as the kitchen's
 * network printer, a seed order is printed through the module, and what arrived is read back as
 * ESC/POS.
 */
import net from 'node:net';

import { Platform } from 'react-native';

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { openDatabase } from '../../../sandbox/db';
import { readOrderDetail } from '../../../sandbox/orders';
import { DEMO_OUTLET, seedOutletData } from '../../../sandbox/seed';
import { buildReceiptDocument } from '../../contract/receipt';
import { readOrderDetail as decodeDetail } from '../../contract/orderDetail';
import { encodeJob, layoutReceipt } from './receiptLayout';
import { FakeKeyValueStore } from '../kvstore/fake';
import { decodeEscPos } from './escposDecode';
import { STATUS_QUERY } from './escposStatus';
import { createNetworkPrinter, SETTINGS_KEY, type TcpApi } from './network';
import { createSpooler, UNPRINTED_KEY } from './spooler';

type Mode = 'print' | 'hang' | 'reset';

/**
 * A printer that answers the status query, keeps what each connection sent and closes when the
 * sender is done. `mode` is what the next connections meet: a printer that stops answering after
 * the receipt's first bytes (hang) or resets the connection mid-receipt (reset, once).
 */
async function loopbackPrinter() {
  // One buffer for each connection that sent receipt bytes and then finished; a connection that
  // only asked for the status leaves nothing here.
  const jobs: Buffer[] = [];
  // Counters the tests read: most is the highest number of connections open at once, so 1 proves
  // that no two receipts overlapped.
  const load = { open: 0, most: 0, connections: 0, receiptsStarted: 0 };
  const printer = {
    status: [0x12, 0x12] as number[],
    mode: 'print' as Mode,
  };
  const server = net.createServer((socket) => {
    load.open += 1;
    load.connections += 1;
    load.most = Math.max(load.most, load.open);
    socket.on('close', () => {
      load.open -= 1;
    });
    // Without a listener, an error event on a socket would be thrown and end the test run; broken
    // connections are expected here.
    socket.on('error', () => {});
    const chunks: Buffer[] = [];
    // Fixed when the connection opens, so a later change of printer.mode affects only connections
    // made after it.
    let mode = printer.mode;
    socket.on('data', (c) => {
      let data = c;
      if (data.subarray(0, STATUS_QUERY.length).equals(Buffer.from(STATUS_QUERY))) {
        socket.write(Buffer.from(printer.status));
        // Only the query's six bytes are cut off: receipt bytes that came in the same chunk are
        // kept.
        data = data.subarray(STATUS_QUERY.length);
      }
      if (data.length === 0) return;
      // Counted at the first receipt bytes, before the mode takes effect, so a test can wait for a
      // receipt to have begun even if it never finishes.
      if (chunks.length === 0) load.receiptsStarted += 1;
      if (mode === 'reset') {
        // The shared mode goes back to print before the connection breaks, so the retry meets a
        // working printer.
        printer.mode = 'print';
        mode = 'print';
        // Sends a TCP reset instead of an orderly close, so the sender sees its connection break.
        // The received bytes are not kept, and no job results.
        socket.resetAndDestroy();
        return;
      }
      chunks.push(data);
    });
    socket.on('end', () => {
      // A hanging printer records no job, so jobs holds only receipts that count as printed.
      if (mode === 'hang') return;
      if (chunks.length > 0) jobs.push(Buffer.concat(chunks));
      socket.end();
    });
  });
  const listen = (port = 0) =>
    new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, which is read below and used again by switchOn.
  await listen();
  // An unreferenced server does not keep the Node process alive by itself.
  server.unref();
  const { port } = server.address() as net.AddressInfo;
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A hanging printer's connections would keep the server from closing.
  const close = () =>
    new Promise((r) => {
      // close() stops new connections at once but calls back only when the open ones are gone, so
      // they are destroyed right after. An error passed to the callback merely becomes the
      // resolved value.
      server.close(r);
      sockets.forEach((s) => s.destroy());
    });
  return {
    jobs,
    load,
    port,
    printer,
    close,
    /** Switched off and on again at the same address. */
    switchOff: close,
    switchOn: () => listen(port),
  };
}

// Node's sockets have the part of the SDK's socket the module uses.
const tcp = net as unknown as TcpApi;

/**
 * With null nothing is stored, which is how the tests get a printer that was never set up.
 */
function printerAt(address: string | null, paper: 80 | 58 = 80) {
  const store = new FakeKeyValueStore();
  if (address) store.data.set(SETTINGS_KEY, JSON.stringify({ address, paper }));
  return createNetworkPrinter({
    tcp,
    store,
    nativeVersionCode: () => '7',
    // The same layout and encoder as in the app, so the bytes on the wire are those of a real
    // receipt.
    render: (document, p) =>
      encodeJob(layoutReceipt(JSON.parse(document), p), ReceiptPrinterEncoder),
    testDocument: () => '{}',
    connectTimeoutMs: 2000,
  });
}

/**
 * Fixed, so the seed does not depend on the day the tests run. Date.UTC counts months from zero: 6
 * is July.
 */
const NOW = Date.UTC(2025, 6, 4, 18, 30);
const { db } = openDatabase(':memory:');
let printer: Awaited<ReturnType<typeof loopbackPrinter>>;
// The demo outlet's orders without its log-ins, whose password hashes this test does not need.
beforeAll(() => {
  const columns = Object.keys(DEMO_OUTLET);
  db.prepare(
    `INSERT INTO outlets (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  ).run(DEMO_OUTLET);
  seedOutletData(db, DEMO_OUTLET.id, NOW);
});
afterAll(() => db.close());
beforeEach(async () => {
  // A new printer for each test, so jobs and counters start empty and the mode is print.
  printer = await loopbackPrinter();
});
afterEach(async () => {
  // Fake timers from one test must not reach the closing of the server or the next test.
  jest.useRealTimers();
  await printer.close();
});

/** A seed delivery with add-ons, charges, taxes and discounts, as the server sends it. */
function seedDelivery() {
  const rows = db.prepare("SELECT id FROM orders WHERE type = 'delivery' ORDER BY id").all() as {
    id: number;
  }[];
  for (const { id } of rows) {
    const order = readOrderDetail(db, DEMO_OUTLET.id, id);
    // Only the first cart entry is searched; a missing order or an item without add-on data counts
    // as having none.
    const hasAddOns = order?.Cartdata[0]?.Data.some((item) => (item.Data ?? []).length > 0);
    if (order && hasAddOns && order.Charges.length > 0 && order.Taxes.length > 0) return order;
  }
  // Fails loudly if the seed changes, as a plainer order would let the checks on charges and taxes
  // pass over empty lists.
  throw new Error('the seed has no delivery with add-ons and charges');
}

// The Android module is the same code in both projects; once is enough.
const describeAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeAndroid('Android printer module on a network printer', () => {
  it.each([80, 58] as const)(
    'prints a seed order on %i mm paper: lines, totals and a cut arrive',
    async (paper) => {
      const order = seedDelivery();
      const outcome = buildReceiptDocument(decodeDetail(order), 'NOK');
      // Gives the reason if the document cannot be built, and narrows the type so that
      // outcome.document can be read.
      if (!outcome.ok) throw new Error(outcome.reason);
      const doc = outcome.document;
      const { printerModule } = printerAt(`127.0.0.1:${printer.port}`, paper);

      await printerModule.startPrinterService();
      await printerModule.printReciept(JSON.stringify(doc));

      // Starting the service must leave no job of its own; the single job is the receipt.
      expect(printer.jobs).toHaveLength(1);
      const { lines, cuts, codepages } = decodeEscPos(printer.jobs[0] ?? Buffer.alloc(0));
      // Characters per line: 48 on 80 mm paper, 32 on 58 mm. A longer line would be broken by the
      // printer, not by the layout.
      const width = paper === 80 ? 48 : 32;
      expect(lines.every((l) => l.text.length <= width)).toBe(true);
      expect(cuts).toBe(1);
      // decodeEscPos reads high bytes as code page 865 whichever page was chosen, so the chosen
      // page needs its own check.
      expect(codepages).toEqual([5]);
      const find = (start: string) => lines.find((l) => l.text.trim().startsWith(start));

      expect(find('LEVERING')).toMatchObject({ bold: true, tall: true });
      expect(find(`Ordre #${doc.orderNo}`)).toMatchObject({ bold: true, tall: true });
      // Every product with its total at the end of its (last) line.
      for (const p of doc.products) {
        // Only the first 12 characters of the name are compared, because a long name may wrap.
        const at = lines.findIndex((l) =>
          l.text.startsWith(`${p.quantity} x ${p.name.slice(0, 12)}`),
        );
        // Checked before the slice: -1 would make it count from the end of the list and give a
        // misleading failure. The total may stand up to two lines below the first one.
        expect(at).toBeGreaterThanOrEqual(0);
        expect(lines.slice(at, at + 3).some((l) => l.text.endsWith(p.totalPrice))).toBe(true);
      }
      const total = find('TOTALT');
      expect(total).toMatchObject({ bold: true, tall: true });
      expect(total?.text.endsWith(doc.totalCharges)).toBe(true);
      expect(find('Produkter')?.text.endsWith(doc.productsPrice)).toBe(true);
      for (const line of [...doc.deliveryCharges, ...doc.taxes]) {
        expect(lines.some((l) => l.text.endsWith(line.amount))).toBe(true);
      }
      // Names arrive in their own letters, never as "undefined" or "NaN".
      const text = lines.map((l) => l.text).join('\n');
      expect(text).toContain(doc.cusName);
      expect(text).not.toMatch(/undefined|NaN|Infinity|\ufffd/);
    },
  );

  it('prints a rush of receipts one connection at a time, all of them, in order', async () => {
    const { printerModule } = printerAt(`127.0.0.1:${printer.port}`);
    const docs = ['1', '2', '3', '4'].map((orderNo) => JSON.stringify({ orderNo, products: [] }));
    // All four are started without waiting for each other, so the module itself has to queue them.
    await Promise.all(docs.map((d) => printerModule.printReciept(d)));
    const numbers = printer.jobs.map((job) =>
      decodeEscPos(job)
        .lines.find((l) => l.text.includes('Ordre #'))
        ?.text.trim(),
    );
    expect(numbers).toEqual(['Ordre #1', 'Ordre #2', 'Ordre #3', 'Ordre #4']);
    expect(printer.load.most).toBe(1);
  });

  it('keeps control characters of a name from reaching the printer as commands', async () => {
    const { printerModule } = printerAt(`127.0.0.1:${printer.port}`);
    // The name hides a cut command and an ESC command the decoder does not know. Each run of
    // control characters should become one space, so the two between V and p leave a single one.
    const doc = { orderNo: '7', cusName: 'Kari\x1dV\x00\x1bp\x00Nordmann', products: [] };
    await printerModule.printReciept(JSON.stringify(doc));
    const { lines, cuts } = decodeEscPos(printer.jobs[0] ?? Buffer.alloc(0));
    // The one cut is the receipt's own; had the name's command got through, there would be two or
    // the decoding would have failed.
    expect(cuts).toBe(1);
    expect(lines.map((l) => l.text)).toContain('Kari V p Nordmann');
  });

  it.each([
    ['no printer is set up', null],
    ['the printer does not answer', '127.0.0.1:1'],
  ])('reports NO_PRINTER_DEVICE when %s', async (_name, address) => {
    const { printerModule, printerSetup } = printerAt(address);
    await expect(printerModule.startPrinterService()).rejects.toThrow(
      new Error('NO_PRINTER_DEVICE'),
    );
    // Starting gives the same error in both cases; only check() tells a printer that is missing
    // from one that is silent.
    await expect(printerSetup.check()).resolves.toBe(address ? 'not_answering' : 'not_set_up');
    expect(printer.jobs).toEqual([]);
  });
});

/** Waits for what the printer's side does, by turns of the event loop rather than by the clock. */
async function until(done: () => boolean) {
  for (let turn = 0; !done(); turn++) {
    if (turn > 100_000) throw new Error('the printer never got there');
    // setImmediate lets socket events run between two looks, and it stays real in the test with
    // fake timers.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * How far the fake clock is moved for each try; it has to reach the transport's own time limit, or
 * the print would stay pending.
 */
const SEND_TIMEOUT = 15_000;

function spoolerAt(address: string) {
  const { printerModule } = printerAt(address);
  // Separate from the store with the printer's settings, so a test sees only what the spooler
  // wrote.
  const store = new FakeKeyValueStore();
  const spooler = createSpooler({ target: printerModule, store });
  return { spooler, store, printerModule };
}

const doc = (orderNo: string) => JSON.stringify({ orderNo, products: [] });
const numbers = (jobs: Buffer[]) =>
  jobs.map((job) =>
    decodeEscPos(job)
      .lines.find((l) => l.text.includes('Ordre #'))
      ?.text.trim()
      .replace('Ordre #', ''),
  );

describeAndroid('Receipts through the spooler on a network printer', () => {
  it('a printer switched on after the printer service started prints the next receipt', async () => {
    await printer.switchOff();
    const { spooler, printerModule } = spoolerAt(`127.0.0.1:${printer.port}`);
    // The failed start must not be remembered: the print below succeeds without a second start.
    await expect(printerModule.startPrinterService()).rejects.toThrow('NO_PRINTER_DEVICE');
    await printer.switchOn();
    await expect(spooler.print(doc('1'))).resolves.toEqual({ ok: true });
    expect(numbers(printer.jobs)).toEqual(['1']);
    expect(spooler.unprinted()).toEqual([]);
  });

  it('a printer that hangs mid-receipt times out, is tried once more, and the receipt is kept', async () => {
    // Only the clock is faked. Sockets and promises need the real setImmediate, nextTick and
    // microtasks to make progress.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    printer.printer.mode = 'hang';
    const { spooler, store } = spoolerAt(`127.0.0.1:${printer.port}`);
    const result = spooler.print(doc('7'));
    for (const tries of [1, 2]) {
      // The clock moves only once this try's receipt has arrived; moved earlier, it could run
      // before the time limit of this try was set.
      await until(() => printer.load.receiptsStarted === tries);
      await jest.advanceTimersByTimeAsync(SEND_TIMEOUT);
    }
    await expect(result).resolves.toMatchObject({ ok: false, failure: 'timed_out' });
    // The first try and one retry, no third.
    expect(printer.load.connections).toBe(2);
    expect(spooler.unprinted()).toMatchObject([{ orderNo: '7' }]);
    // The list in memory is ready when print settles, but the write to the store may land later.
    await until(() => store.data.has(UNPRINTED_KEY));
    expect(JSON.parse(store.data.get(UNPRINTED_KEY) ?? '[]')).toHaveLength(1);
  });

  it('a connection reset mid-receipt is retried once, and the receipt prints once', async () => {
    printer.printer.mode = 'reset';
    const { spooler } = spoolerAt(`127.0.0.1:${printer.port}`);
    await expect(spooler.print(doc('8'))).resolves.toEqual({ ok: true });
    expect(printer.load.connections).toBe(2);
    // The broken first try left no job, so a single 8 shows that the retry did not print the
    // receipt twice.
    expect(numbers(printer.jobs)).toEqual(['8']);
    expect(spooler.unprinted()).toEqual([]);
  });

  it('a printer out of paper gives its message, is not retried, and "Print again" prints the list and empties it', async () => {
    // Both bytes pass the status check, as each gives 0x12 when masked with 0x93. 0x32 has bit
    // 0x20 set and 0x72 has both bits of 0x60, so either one alone means paper_out.
    printer.printer.status = [0x32, 0x72];
    const { spooler, store } = spoolerAt(`127.0.0.1:${printer.port}`);
    const results = await Promise.all([spooler.print(doc('1')), spooler.print(doc('2'))]);
    expect(results).toEqual([
      { ok: false, failure: 'paper_out', message: 'The printer is out of paper.' },
      { ok: false, failure: 'paper_out', message: 'The printer is out of paper.' },
    ]);
    // Two receipts, one connection each: paper_out is not among the failures that are retried.
    expect(printer.load.connections).toBe(2);
    expect(spooler.unprinted().map((r) => [r.orderNo, r.reason])).toEqual([
      ['1', 'The printer is out of paper.'],
      ['2', 'The printer is out of paper.'],
    ]);
    expect(printer.jobs).toEqual([]);

    printer.printer.status = [0x12, 0x12];
    // The oldest receipt goes first, and left counts those still unprinted afterwards.
    await expect(spooler.printAgain()).resolves.toEqual({ printed: 2, left: 0 });
    expect(numbers(printer.jobs)).toEqual(['1', '2']);
    expect(spooler.unprinted()).toEqual([]);
    // The emptied list is stored as an empty array and the key is not removed, so a restart finds
    // nothing to print.
    await until(() => store.data.get(UNPRINTED_KEY) === '[]');
  });

  it('a rush of receipts prints in order, once each, one connection at a time', async () => {
    const { spooler } = spoolerAt(`127.0.0.1:${printer.port}`);
    const orders = ['1', '2', '3', '4', '5', '6'];
    const results = await Promise.all(orders.map((o) => spooler.print(doc(o))));
    expect(results.every((r) => r.ok)).toBe(true);
    expect(numbers(printer.jobs)).toEqual(orders);
    // The order of the jobs alone would not prove this; the highest count of open connections
    // does.
    expect(printer.load.most).toBe(1);
  });
});
