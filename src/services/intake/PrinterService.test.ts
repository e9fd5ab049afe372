/*
 * Drives the printer facade against in-memory fakes and checks what reaches the printer, the debug
 * log, the snackbar and the caller. The start and stop tests must flush before asserting, because
 * those methods return nothing and settle later. The printing tests pass raw records through the
 * order reader first and assert at once, since the outcome comes back synchronously.
 */
import { readOrderDetail } from '../../contract/orderDetail';
import type { OrderDetailRecord } from '../../contract/orders';
import { PrinterService } from './PrinterService';
import { printerModule as printer, snackbar, debugLog } from '../../testing/fakes';

/**
 * A zero timeout fires after the pending promise callbacks, so the facade's `then` handlers have
 * run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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

// Undoes the `startPrinterService` spy; a plain field set by a test, such as `hasPrinter`, is not
// put back by this call.
afterEach(() => jest.restoreAllMocks());

describe('PrinterService', () => {
  it('answers true once the printer service runs, and logs it', async () => {
    const answers: boolean[] = [];
    PrinterService.startListener((a) => answers.push(a));
    await flush();
    expect(answers).toEqual([true]);
    expect(printer.running).toBe(true);
    expect(debugLog.texts()).toContain('Printer service started');
    PrinterService.stopListener();
    await flush();
    expect(printer.running).toBe(false);
    expect(debugLog.texts()).toContain('Printer service stopped');
  });

  it('answers false on a device without a printer', async () => {
    // The start now rejects with the `NO_PRINTER_DEVICE` message, the one failure that
    // `startListener` turns into an answer of false.
    printer.hasPrinter = false;
    const answers: boolean[] = [];
    PrinterService.startListener((a) => answers.push(a));
    await flush();
    expect(answers).toEqual([false]);
  });

  it('leaves the caller unanswered when the start fails for another reason', async () => {
    // "BUSY" is not the no-printer message, so the facade only logs it and the handler is never
    // called.
    jest.spyOn(printer, 'startPrinterService').mockRejectedValueOnce(new Error('BUSY'));
    const answers: boolean[] = [];
    PrinterService.startListener((a) => answers.push(a));
    await flush();
    expect(answers).toEqual([]);
  });

  it('prints the receipt document as JSON text with the caller’s unit', () => {
    PrinterService.printRecieptData(readOrderDetail(order), 'NOK');
    expect(printer.printed).toHaveLength(1);
    const doc = JSON.parse(printer.printed[0]!);
    // Extra fields may be present, but the empty `deliveryCharges` must match exactly: a pickup
    // order carries none.
    expect(doc).toMatchObject({
      orderType: 'HENTE SELV',
      paymentStatus: 'betalt',
      orderNo: 'FF-7',
      productsPrice: 'NOK 48.00',
      totalCharges: 'NOK 48.00',
      deliveryCharges: [],
    });
  });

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
    // Printing alone only logs the reason; the snackbar belongs to `printAcceptedOrder`.
    expect(snackbar.last()).toBeUndefined();
  });

  // Each row breaks one thing: the first keeps its product and blanks the total, the second keeps
  // a total of 5 but omits the product name, so each reason has one cause.
  it.each([
    [
      'without a total',
      { ...order, Cartdata: [{ ...order.Cartdata[0]!, Grandprice: '' }] },
      'it came without its total',
    ],
    [
      'with a nameless product',
      { ...order, Cartdata: [{ Data: [{ Totalprice: 5 }], Grandprice: 5 }] },
      'it came with a product that has no name',
    ],
  ])(
    'an accepted order %s is not printed, and the user is told in red',
    (_name, record, reason) => {
      const outcome = PrinterService.printAcceptedOrder(readOrderDetail(record), 'NOK');
      expect(outcome.ok).toBe(false);
      expect(printer.printed).toEqual([]);
      const shown = snackbar.last()!;
      expect(shown.message).toBe(
        `The order is accepted, but its receipt cannot be printed: ${reason}.`,
      );
      expect(shown.backgroundColor).not.toBe('');
    },
  );

  it('an accepted order that can be laid out is printed without a word', () => {
    expect(PrinterService.printAcceptedOrder(readOrderDetail(order), 'NOK').ok).toBe(true);
    expect(printer.printed).toHaveLength(1);
    expect(snackbar.last()).toBeUndefined();
  });
});
