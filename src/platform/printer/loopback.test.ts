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
import { createNetworkPrinter, SETTINGS_KEY, type TcpApi } from './network';

/** A printer that keeps what each connection sent and closes when the sender is done. */
async function loopbackPrinter() {
  const jobs: Buffer[] = [];
  const load = { open: 0, most: 0 };
  const server = net.createServer((socket) => {
    load.open += 1;
    load.most = Math.max(load.most, load.open);
    socket.on('close', () => {
      load.open -= 1;
    });
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('end', () => {
      if (chunks.length > 0) jobs.push(Buffer.concat(chunks));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const { port } = server.address() as net.AddressInfo;
  return { jobs, load, port, close: () => new Promise((r) => server.close(r)) };
}

// Node's sockets have the part of the SDK's socket the module uses.
const tcp = net as unknown as TcpApi;

function printerAt(address: string | null, paper: 80 | 58 = 80) {
  const store = new FakeKeyValueStore();
  if (address) store.data.set(SETTINGS_KEY, JSON.stringify({ address, paper }));
  return createNetworkPrinter({
    tcp,
    store,
    nativeVersionCode: () => '7',
    render: (document, p) =>
      encodeJob(layoutReceipt(JSON.parse(document), p), ReceiptPrinterEncoder),
    testDocument: () => '{}',
    connectTimeoutMs: 2000,
  });
}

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
  printer = await loopbackPrinter();
});
afterEach(() => printer.close());

/** A seed delivery with add-ons, charges, taxes and discounts, as the server sends it. */
function seedDelivery() {
  const rows = db.prepare("SELECT id FROM orders WHERE type = 'delivery' ORDER BY id").all() as {
    id: number;
  }[];
  for (const { id } of rows) {
    const order = readOrderDetail(db, DEMO_OUTLET.id, id);
    const hasAddOns = order?.Cartdata[0]?.Data.some((item) => (item.Data ?? []).length > 0);
    if (order && hasAddOns && order.Charges.length > 0 && order.Taxes.length > 0) return order;
  }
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
      if (!outcome.ok) throw new Error(outcome.reason);
      const doc = outcome.document;
      const { printerModule } = printerAt(`127.0.0.1:${printer.port}`, paper);

      await printerModule.startPrinterService();
      await printerModule.printReciept(JSON.stringify(doc));

      expect(printer.jobs).toHaveLength(1);
      const { lines, cuts, codepages } = decodeEscPos(printer.jobs[0] ?? Buffer.alloc(0));
      const width = paper === 80 ? 48 : 32;
      expect(lines.every((l) => l.text.length <= width)).toBe(true);
      expect(cuts).toBe(1);
      expect(codepages).toEqual([5]);
      const find = (start: string) => lines.find((l) => l.text.trim().startsWith(start));

      expect(find('LEVERING')).toMatchObject({ bold: true, tall: true });
      expect(find(`Ordre #${doc.orderNo}`)).toMatchObject({ bold: true, tall: true });
      // Every product with its total at the end of its (last) line.
      for (const p of doc.products) {
        const at = lines.findIndex((l) =>
          l.text.startsWith(`${p.quantity} x ${p.name.slice(0, 12)}`),
        );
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
    const doc = { orderNo: '7', cusName: 'Kari\x1dV\x00\x1bp\x00Nordmann', products: [] };
    await printerModule.printReciept(JSON.stringify(doc));
    const { lines, cuts } = decodeEscPos(printer.jobs[0] ?? Buffer.alloc(0));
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
    await expect(printerSetup.check()).resolves.toBe(address ? 'not_answering' : 'not_set_up');
    expect(printer.jobs).toEqual([]);
  });
});
