/*
 * Checks which slips an accepted order yields and what becomes of each. The first group calls the
 * slip builder and the setting reader directly. The second goes through PrinterService and the
 * spooler to the fake printer, where a slip ends either in `printed` or in the spooler's unprinted
 * list. The copies setting is shared by the whole module, so it is reset around each test.
 */
import { readOrderDetail } from '../../contract/orderDetail';
import { PrinterError } from '../../platform/printer/errors';
import { printSpooler } from '../../platform/printer';
import { keyValueStore, printerModule as printer, snackbar } from '../../testing/fakes';
import { PrinterService } from './PrinterService';
import {
  acceptedOrderSlips,
  chooseCopies,
  copiesSetting,
  PRINT_COPIES_KEY,
  readCopiesSetting,
  type CopiesSetting,
} from './printCopies';
import { settle } from '../../testing/settle';

/**
 * An order whose receipt can be laid out. `change` replaces whole top-level fields, so `{
 * UserDetail: null }` removes the customer altogether.
 */
const record = (change: Record<string, unknown> = {}) =>
  readOrderDetail({
    ordershowid: 'FF-9',
    type: 'delivery',
    payment_status: 'unpaid',
    Cartdata: [
      {
        Grandprice: '96.00',
        Data: [{ Productname: 'Fiskesuppe', Productquantity: 2, Totalprice: '96', Sizes: 0 }],
      },
    ],
    Charges: [],
    Taxes: [],
    Discounts: [],
    UserDetail: { UserName: 'Kari' },
    ...change,
  });

/**
 * Further copies carry the same document as the receipt, so copy 2 also reads as "receipt FF-9";
 * the copy's number is known only to the spooler.
 */
const kinds = (documents: string[]) =>
  documents.map((d) => {
    const doc = JSON.parse(d) as { slip?: string; orderNo?: string };
    return `${doc.slip ?? 'receipt'} ${doc.orderNo}`;
  });

beforeEach(() => copiesSetting.reset());
afterEach(() => {
  copiesSetting.reset();
  jest.restoreAllMocks();
});

describe('the slips an accepted order prints', () => {
  it.each<[string, CopiesSetting, (string | undefined)[]]>([
    ['one copy', { copies: 1, kitchenCopy: false }, [undefined]],
    ['two copies', { copies: 2, kitchenCopy: false }, [undefined, '2']],
    [
      'three copies and the kitchen',
      { copies: 3, kitchenCopy: true },
      [undefined, '2', '3', 'kitchen'],
    ],
    ['one copy and the kitchen', { copies: 1, kitchenCopy: true }, [undefined, 'kitchen']],
  ])('%s', (_name, setting, copies) => {
    const { receipt, slips } = acceptedOrderSlips(record(), 'NOK', setting);
    expect(receipt.ok).toBe(true);
    expect(slips.map((s) => s.copy)).toEqual(copies);
    const kitchen = slips.find((s) => s.copy === 'kitchen');
    if (kitchen) {
      expect(JSON.parse(kitchen.document)).toMatchObject({ slip: 'kitchen', unpaid: true });
      // The order's only amount is 96 and its currency NOK, so finding neither in the text shows
      // that no price reached the kitchen.
      expect(kitchen.document).not.toMatch(/NOK|96/);
    }
  });

  it('a record whose receipt cannot be laid out still gives the kitchen its slip', () => {
    // With two copies chosen, a failed receipt still adds none; the kitchen slip needs only the
    // setting and a record.
    const { receipt, slips } = acceptedOrderSlips(record({ UserDetail: null }), 'NOK', {
      copies: 2,
      kitchenCopy: true,
    });
    expect(receipt.ok).toBe(false);
    expect(slips.map((s) => s.copy)).toEqual(['kitchen']);
  });

  it.each<[string | null, CopiesSetting]>([
    [null, { copies: 1, kitchenCopy: false }],
    ['{"copies":3,"kitchenCopy":true}', { copies: 3, kitchenCopy: true }],
    ['{"copies":7,"kitchenCopy":"yes"}', { copies: 1, kitchenCopy: false }],
    ['{"copies":"2"}', { copies: 1, kitchenCopy: false }],
    ['not json', { copies: 1, kitchenCopy: false }],
  ])('the kept setting %p reads as %p', (text, setting) => {
    // The two fields are judged apart: 7 is not a choice and "yes" is not `true`, while the string
    // "2" fails the strict comparison with the number.
    expect(readCopiesSetting(text)).toEqual(setting);
  });
});

describe('printing the copies', () => {
  it('prints each chosen copy once, kept on the device, and "Print again" reprints only the one that failed', async () => {
    chooseCopies({ copies: 2 });
    // The second choice is merged over the first, so the 2 copies must survive it.
    chooseCopies({ kitchenCopy: true });
    await expect(keyValueStore.getItem(PRINT_COPIES_KEY)).resolves.toBe(
      '{"copies":2,"kitchenCopy":true}',
    );
    // Taken before the spy replaces the method; taken later, the mock would call itself without
    // end.
    const print = printer.printReciept.bind(printer);
    let calls = 0;
    jest.spyOn(printer, 'printReciept').mockImplementation(async (document) => {
      calls += 1;
      // The second copy meets an empty paper roll.
      if (calls === 2) throw new PrinterError('paper_out');
      return print(document);
    });

    PrinterService.printAcceptedOrder(record(), 'NOK');
    // The slips are spooled only after the setting has loaded, so nothing is printed yet when the
    // call returns. Three means two printed and one kept.
    await waitForPrints(3);
    expect(kinds(printer.printed)).toEqual(['receipt FF-9', 'kitchen FF-9']);
    expect(printSpooler.unprinted().map((r) => r.copy)).toEqual(['2']);
    expect(snackbar.last()?.message).toMatch(/copy 2 of order #FF-9 was not printed/);

    await PrinterService.printAgain();
    expect(kinds(printer.printed)).toEqual(['receipt FF-9', 'kitchen FF-9', 'receipt FF-9']);
    expect(printSpooler.unprinted()).toEqual([]);
  });

  it('a choice read back from the device is used after a restart', async () => {
    // Written straight to the store, past `copiesSetting`, so the 3 can only come from loading it.
    await keyValueStore.setItem(PRINT_COPIES_KEY, '{"copies":3,"kitchenCopy":false}');
    PrinterService.printAcceptedOrder(record(), 'NOK');
    await waitForPrints(3);
    expect(kinds(printer.printed)).toEqual(['receipt FF-9', 'receipt FF-9', 'receipt FF-9']);
  });
});

async function waitForPrints(n: number) {
  // Counts kept slips as well as printed ones, since a failed slip never reaches `printed`. After
  // 50 turns the loop gives up and the check below reports the count.
  for (let i = 0; i < 50 && printer.printed.length + printSpooler.unprinted().length < n; i++) {
    await settle();
  }
  expect(printer.printed.length + printSpooler.unprinted().length).toBe(n);
}
