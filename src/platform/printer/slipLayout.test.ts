/*
 * Runs kitchen copies and day summaries through layoutReceipt, which hands a document to the slip
 * layout by its "slip" field. Kitchen cases start from a raw order reply, read and turned into a
 * slip by the contract code, so they cover that path as well as the layout. Summary cases use a
 * hand-built document, which lets them put wrong types into the figures. Both go through the same
 * JSON round trip before layout.
 */
import { readOrderDetail } from '../../contract/orderDetail';
import { buildKitchenSlip, type SummarySlip } from '../../contract/slips';
import { layoutReceipt, type PaperWidth } from './receiptLayout';
import { NO_ORDERS_TODAY, SUMMARY_PARTIAL, UNPAID } from './slipLayout';

/** An order as the detail reply sends it, with prices everywhere a receipt would print one. */
const order = (change: Record<string, unknown> = {}) =>
  readOrderDetail({
    ordershowid: 'K-1042',
    type: 'pickup',
    payment_status: 'Paid',
    pickupDate: '04.01.2027',
    pickupTime: '18:30',
    delivery_note: 'Nut allergy: no walnuts on the salad, please',
    Cartdata: [
      {
        Grandprice: '612.50',
        Data: [
          {
            Productname: 'Pizza Quattro Formaggi with extra long name',
            Productquantity: 6,
            Productprice: '189.00',
            Totalprice: '1134.00',
            Sizes: 1,
            Data: [
              { Name: 'Size', Label: 'Large', Price: '189.00', Quantity: 6, Check: 'Size' },
              { Name: 'Extra cheese', Label: 'undefined', Price: '20.00', Check: 'Addon' },
            ],
          },
          { Productname: 'Cola', Productquantity: '2', Productprice: 39, Sizes: 0, Data: [] },
        ],
      },
    ],
    Charges: [{ charges_name: 'Delivery Charges', charges_amount: 49, charges_type: 'fixed' }],
    ...change,
  })!;

/**
 * The JSON copy mimics the trip as text through the printer module: undefined fields vanish and
 * NaN arrives as null, so the layout meets what a real print would give it.
 */
const printed = (document: unknown, paper: PaperWidth) => {
  const job = layoutReceipt(JSON.parse(JSON.stringify(document)), paper);
  return { job, text: job.lines.map((l) => l.text) };
};

describe('the kitchen copy', () => {
  it.each<[PaperWidth, number]>([
    [80, 48],
    [58, 32],
  ])('at %i mm: no prices, every line within %i columns, dishes bold and tall', (paper, cols) => {
    const { job, text } = printed(buildKitchenSlip(order()), paper);
    const all = text.join('\n');
    expect(job.columns).toBe(cols);
    expect(text.every((t) => t.length <= cols)).toBe(true);
    // Nothing of a price: no amount with decimals, no charge, no total.
    const besidesDue = text.filter((t) => !t.startsWith('Due:')).join('\n');
    // The due line is left out above because its date would match as an amount: "04.01" has the
    // form of digits, a point and two decimals.
    expect(besidesDue).not.toMatch(/\d+\.\d\d|189|1134|612|49|TOTAL|Charges/);
    expect(all).not.toMatch(/undefined|null|NaN/);
    expect(all).toContain('KITCHEN COPY');
    expect(all).toContain('Order #K-1042');
    expect(all).toContain('Due: 04.01.2027 18:30');
    // The note with its "Note: " label is 50 characters and wraps on both papers, so only the
    // opening words, which stay together on the first line, are matched.
    expect(all).toMatch(/Nut allergy/);
    expect(all).not.toContain(UNPAID);
    // The dish with its quantity is 47 characters: one line at 48 columns, two at 32, where the
    // first ends after "with". Only that first line starts with "6 x Pizza".
    const dish = job.lines.find((l) => l.text.startsWith('6 x Pizza'));
    expect(dish).toMatchObject({ bold: true, tall: true });
    expect(job.lines.find((l) => l.text.startsWith('2 x Cola'))).toMatchObject({ tall: true });
    // Matches a whole line, so the two-space indent counts. The layout adds only that indent; the
    // "Size: " and "+ " come from the slip builder.
    expect(text).toContain('  Size: Large');
    expect(text).toContain('  + Extra cheese');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['paid in capitals', { payment_status: 'PAID' }, false],
    ['unpaid', { payment_status: 'unpaid' }, true],
    ['cash on delivery', { payment_status: 'cod' }, true],
    ['no payment status at all', { payment_status: null }, true],
  ])('"UNPAID" when the order is %s: %s', (_name, change, unpaid) => {
    // The layout leaves the mark off only when the slip's "unpaid" is exactly false, so an order
    // with no known status still prints it.
    const { text } = printed(buildKitchenSlip(order(change)), 58);
    expect(text.some((t) => t.trim() === UNPAID)).toBe(unpaid);
  });

  it('a delivery without a time is due "ASAP"; a record without products still prints a slip', () => {
    const slip = buildKitchenSlip(
      order({ type: 'delivery', deliveryTime: '', Cartdata: [{ Data: 'none' }], delivery_note: 7 }),
    );
    // Cart data that is not a list gives null items, not an empty list; the layout prints the same
    // sentence for both. The numeric note has become text by this point.
    expect(slip).toMatchObject({ delivery: true, due: 'ASAP', items: null, note: '7' });
    const { text } = printed(slip, 80);
    expect(text.map((t) => t.trim())).toEqual(
      expect.arrayContaining(['DELIVERY', 'Due: ASAP', 'No items in the order record.']),
    );
  });
});

describe('the day summary slip', () => {
  // The change may hold any type for a field, so a case can send figures the real summary type
  // would forbid.
  const summary = (change: Partial<Record<keyof SummarySlip, unknown>> = {}) => ({
    slip: 'summary',
    outletName: 'Kafé Fjord',
    day: '04.01.2027',
    printedAt: '21:05',
    takings: '1234.50 NOK',
    orders: 12,
    cancelled: 1,
    delivery: 6,
    pickup: 5,
    partial: false,
    ...change,
  });

  it.each<[PaperWidth, number]>([
    [80, 48],
    [58, 32],
  ])('at %i mm every figure sits on its line within the paper', (paper, cols) => {
    const { text } = printed(summary(), paper);
    expect(text.every((t) => t.length <= cols)).toBe(true);
    const line = (label: string) => text.find((t) => t.startsWith(label));
    // At 32 columns "Takings" (7) and the amount (11) leave 14 spaces between them; at 48 they
    // leave 30. The end anchor proves the amount closes the line.
    expect(line('Takings')).toMatch(/1234\.50 NOK$/);
    expect(line('Orders')).toMatch(/ 12$/);
    expect(line('Cancelled')).toMatch(/ 1$/);
    expect(line('Delivery')).toMatch(/ 6$/);
    expect(line('Pickup')).toMatch(/ 5$/);
    expect(text.join('\n')).not.toContain(NO_ORDERS_TODAY);
  });

  it.each<[string, Partial<Record<keyof SummarySlip, unknown>>, string[]]>([
    [
      'a day without orders',
      { orders: 0, delivery: 0, pickup: 0, cancelled: 0 },
      [NO_ORDERS_TODAY],
    ],
    [
      'odd figures print a dash',
      { orders: NaN, cancelled: -1, delivery: '3', pickup: null, takings: 5 },
      ['Orders', 'Cancelled', 'Delivery', 'Pickup'],
    ],
    ['a short read says so', { partial: true }, [SUMMARY_PARTIAL]],
  ])('%s', (_name, change, expected) => {
    // NaN reaches the layout as null, -1 is below zero and "3" is text, so each count prints as
    // "-". None of them equals 0, so the sentence for a day without orders stays off.
    const { text } = printed(summary(change), 58);
    // Joined with spaces, not line breaks, because the 55-character partial notice wraps after
    // "read:" at 32 columns and must still be found as one sentence.
    const all = text.join(' ');
    expect(all).not.toMatch(/undefined|null|NaN|Infinity/);
    for (const e of expected) expect(all).toContain(e);
    // Only the odd-figures row gets here, where the expected texts are line labels. The "in" check
    // keeps the partial row out: its missing "orders" would also differ from 0.
    if ('orders' in change && change.orders !== 0) {
      for (const label of expected) expect(text.find((t) => t.startsWith(label))).toMatch(/-$/);
    }
  });
});
