/*
 * Runs PrinterService against a fake printer module and checks what comes out at its edges:
 * printed texts, listener answers, returned outcomes, snackbar messages, log lines and the
 * spooler's unprinted receipts. Records first pass through readOrderDetail, so the tests cover
 * reading an order as well as laying it out. Print calls give their outcome at once while the
 * printing itself goes on asynchronously, so most tests wait with settle before they look at the
 * fakes. The fakes are shared objects that tests change directly, and the counts expected here
 * hold only when each test begins with them empty.
 */
import { printSpooler } from '../../platform/printer';
import { readOrderDetail } from '../../contract/orderDetail';
import type { OrderDetailRecord } from '../../contract/orders';
import { PrinterService } from './PrinterService';
import {
  printerModule as printer,
  printerSetup as setup,
  snackbar,
  debugLog,
} from '../../testing/fakes';
import { settle } from '../../testing/settle';

/**
 * A paid pickup order with one product, complete enough to be printed. The cases below spread it
 * and spoil one part at a time, so a field removed here would change the reason they expect. The
 * cast is needed because only part of the record is filled in.
 */
const order = {
  type: 'pickup',
  payment_status: 'paid',
  ordershowid: 'FF-7',
  Cartdata: [
    {
      Data: [
        {
          Productname: 'Brunostvaffel',
          Productquantity: 1,
          Productprice: '48',
          Totalprice: '48',
          Sizes: 0,
        },
      ],
      Grandprice: '48.00',
    },
  ],
  UserDetail: { UserName: 'Kari' },
} as unknown as OrderDetailRecord;

// Undoes the spy on startPrinterService. Plain fields set on the fakes, such as hasPrinter or
// failure, are not put back by this.
afterEach(() => jest.restoreAllMocks());

describe('PrinterService', () => {
  it('answers true once the printer service runs, and logs it', async () => {
    const answers: boolean[] = [];
    PrinterService.startListener((a) => answers.push(a));
    await settle();
    expect(answers).toEqual([true]);
    expect(printer.running).toBe(true);
    expect(debugLog.texts()).toContain('Printer service started');
    PrinterService.stopListener();
    await settle();
    expect(printer.running).toBe(false);
    expect(debugLog.texts()).toContain('Printer service stopped');
  });

  it('answers false on a device without a printer', async () => {
    printer.hasPrinter = false;
    const answers: boolean[] = [];
    PrinterService.startListener((a) => answers.push(a));
    await settle();
    expect(answers).toEqual([false]);
  });

  // False is kept for a device without a printer. The empty list shows that the callback was not
  // called at all, which differs from an answer of false.
  it('leaves the caller unanswered when the start fails for another reason', async () => {
    jest.spyOn(printer, 'startPrinterService').mockRejectedValueOnce(new Error('BUSY'));
    const answers: boolean[] = [];
    PrinterService.startListener((a) => answers.push(a));
    await settle();
    expect(answers).toEqual([]);
  });

  it('prints the receipt document as JSON text with the caller’s unit', async () => {
    PrinterService.printRecieptData(readOrderDetail(order), 'NOK');
    await settle();
    expect(printer.printed).toHaveLength(1);
    // The printer receives one string, so it is parsed before comparing. toMatchObject ignores
    // further fields, but the empty deliveryCharges must be exactly empty.
    const doc = JSON.parse(printer.printed[0]!);
    expect(doc).toMatchObject({
      orderType: 'HENTE SELV',
      paymentStatus: 'betalt',
      orderNo: 'FF-7',
      productsPrice: 'NOK 48.00',
      totalCharges: 'NOK 48.00',
      deliveryCharges: [],
    });
  });

  // No settle is needed for the outcomes: a record that cannot be laid out is refused in the
  // returned value.
  it('prints nothing for a record without cart items and gives the reason to the caller', () => {
    const outcomes = [
      PrinterService.printRecieptData(readOrderDetail({ ...order, Cartdata: [] }), 'NOK'),
      PrinterService.printRecieptData(readOrderDetail(undefined), 'NOK'),
    ];
    expect(printer.printed).toEqual([]);
    expect(outcomes).toEqual([
      { ok: false, reason: 'it came without its products' },
      { ok: false, reason: 'the order did not arrive' },
    ]);
    expect(debugLog.texts('error')).toEqual([
      'receipt not printed: it came without its products',
      'receipt not printed: the order did not arrive',
    ]);
    // Here the caller holds the reason and decides what to show; printAcceptedOrder shows its own
    // message instead.
    expect(snackbar.last()).toBeUndefined();
  });

  const withoutPayment = { ...order, payment_status: undefined };
  const withoutCustomer = { ...order, UserDetail: undefined };
  it.each([
    ['without a payment status', withoutPayment, 'it came without its payment status'],
    ['without the customer block', withoutCustomer, 'it came without the customer’s details'],
  ])(
    'an accepted order %s is not printed, and the user is told in red',
    async (_name, record, reason) => {
      // A printer has to be set up for the message to appear; with none, the same record passes
      // silently, as the next cases show.
      setup.settings = { address: '192.168.1.50', paper: 80 };
      const outcome = PrinterService.printAcceptedOrder(readOrderDetail(record), 'NOK');
      expect(outcome.ok).toBe(false);
      await settle();
      expect(printer.printed).toEqual([]);
      const shown = snackbar.last()!;
      expect(shown.message).toBe(
        `The order is accepted, but its receipt cannot be printed: ${reason}.`,
      );
      expect(shown.backgroundColor).not.toBe('');
    },
  );

  it.each([
    ['an order that can be laid out', order],
    ['an order that cannot be laid out', withoutPayment],
  ])(
    'without a printer set up %s prints nothing, keeps nothing and says nothing',
    async (_name, record) => {
      printer.hasPrinter = false;
      setup.settings = null;
      PrinterService.printAcceptedOrder(readOrderDetail(record), 'NOK');
      await settle();
      // The checks below expect nothing to have happened, so the work gets a second round to end
      // before they run.
      await settle();
      expect(printer.printed).toEqual([]);
      expect(printSpooler.unprinted()).toEqual([]);
      expect(snackbar.last()).toBeUndefined();
    },
  );

  it('a nameless product or an unreadable total no longer keeps the slip from the kitchen', async () => {
    // The line's Totalprice of 5 is printed as "NOK 5.00", not multiplied by the quantity of 2,
    // and with no readable Grandprice the total charges come to the same 5.00.
    const odd = {
      ...order,
      Cartdata: [{ Data: [{ Productquantity: 2, Totalprice: 5 }], Grandprice: '' }],
    };
    expect(PrinterService.printAcceptedOrder(readOrderDetail(odd), 'NOK').ok).toBe(true);
    await settle();
    expect(JSON.parse(printer.printed[0]!)).toMatchObject({
      products: [{ quantity: 2, name: '', totalPrice: 'NOK 5.00' }],
      totalCharges: 'NOK 5.00',
    });
    expect(snackbar.last()).toBeUndefined();
  });

  it('an accepted order that can be laid out is printed without a word', async () => {
    expect(PrinterService.printAcceptedOrder(readOrderDetail(order), 'NOK').ok).toBe(true);
    await settle();
    expect(printer.printed).toHaveLength(1);
    expect(snackbar.last()).toBeUndefined();
  });

  it('a receipt the printer does not take is told in red, kept, and printed by "Print again"', async () => {
    // The failure stays set until it is cleared further down, so the first "Print again" fails too
    // and must leave the receipt in the spooler.
    printer.failure = 'paper_out';
    PrinterService.printRecieptData(readOrderDetail(order), 'NOK');
    await settle();
    expect(printer.printed).toEqual([]);
    // Paper does not come back by reconnecting.
    expect(printer.reconnects).toBe(0);
    expect(snackbar.last()).toMatchObject({
      message:
        'The receipt of order #FF-7 was not printed: The printer is out of paper. It is kept under "Print again".',
    });
    expect(printSpooler.unprinted().map((r) => r.orderNo)).toEqual(['FF-7']);

    await PrinterService.printAgain();
    expect(snackbar.last()?.message).toBe(
      'The printer is out of paper. 1 receipt is still not printed.',
    );
    // With paper back, the kept receipt prints once and leaves the spooler, so it cannot be
    // printed twice.
    printer.failure = null;
    await PrinterService.printAgain();
    expect(snackbar.last()?.message).toBe('Receipt printed.');
    expect(printer.printed).toHaveLength(1);
    expect(printSpooler.unprinted()).toEqual([]);
  });
});
