/*
 * Table-driven checks of the order rules, run on plain objects and strings without opening a
 * database. Small builders fill in a cart line or an order row, and each table row then changes
 * only what its case is about. Accepted input is compared with the expected totals, changes or
 * list, while refused input must throw a Refusal. Amounts are whole øre throughout, so 20000
 * stands for 200.00.
 */
import { Refusal } from '../http';
import {
  parseDriverList,
  planStatusChange,
  priceCart,
  type CartItem,
  type NewAdjustment,
  type OrderRow,
} from '.';

/**
 * `extra` is spread last, so a case can add `sized` or `options`, or replace any default.
 */
const item = (unitPrice: number, quantity = 1, extra: Partial<CartItem> = {}): CartItem => ({
  name: 'Vare',
  quantity,
  unitPrice,
  ...extra,
});

describe('priceCart', () => {
  // Each row holds a title, cart, adjustments, tip and the totals to check. In the first, the
  // charge is 10 % of 20000 = 2000, the delivery tax 25 % of that 2000 = 500, and MVA 25 % of
  // 20000 = 5000, giving 27500. In the sized row the Size option adds nothing: 2 × 18900 + 2 ×
  // 2000 + 3000 tip = 44800. In the last, 15 % of 3333 is 499.95, which rounds to 500.
  it.each<
    [string, CartItem[], NewAdjustment[], number | null, Partial<ReturnType<typeof priceCart>>]
  >([
    [
      'a 10 % delivery charge, its 25 % delivery tax and a 25 % tax of the products',
      [item(20000)],
      [
        { kind: 'charge', name: 'Delivery Charges', percent: 10 },
        { kind: 'tax', name: 'delivery vat charges', percent: 25 },
        { kind: 'tax', name: 'MVA', percent: 25 },
      ],
      null,
      { productsTotal: 20000, chargesTotal: 2000, taxesTotal: 500 + 5000, orderTotal: 27500 },
    ],
    [
      'two fixed discounts',
      [item(10000)],
      [
        { kind: 'discount', name: 'A', fixed: 1000 },
        { kind: 'discount', name: 'B', fixed: 500 },
      ],
      null,
      { discountsTotal: 1500, orderTotal: 8500 },
    ],
    [
      'sizes priced once, add-ons per their quantity, a tip on top',
      [
        item(18900, 2, {
          sized: true,
          options: [
            { kind: 'Size', name: 'Størrelse', label: 'Stor', price: 18900, quantity: 2 },
            { kind: 'Addon', name: 'Ekstra ost', price: 2000, quantity: 2 },
            { kind: 'Option', name: 'Tilpasning', label: 'Uten løk', price: 0 },
          ],
        }),
      ],
      [],
      3000,
      { productsTotal: 2 * 18900 + 2 * 2000, orderTotal: 2 * 18900 + 2 * 2000 + 3000 },
    ],
    [
      'the delivery tax of an order without delivery charges, and a charge by its other name',
      [item(10000)],
      [
        { kind: 'tax', name: 'delivery vat charges', percent: 25 },
        { kind: 'charge', name: 'delivery_charges', fixed: 4900 },
      ],
      null,
      // Charges come first whatever the order of the lines, so the tax sees them.
      { taxesTotal: 1225, chargesTotal: 4900, orderTotal: 10000 + 4900 + 1225 },
    ],
    [
      'percentages rounded to whole øre',
      [item(3333)],
      [{ kind: 'tax', name: 'MVA', percent: 15 }],
      null,
      { taxesTotal: 500, orderTotal: 3833 },
    ],
  ])('prices %s', (_, items, adjustments, tip, expected) => {
    // toMatchObject compares only the members a row names, so a total left out of the row is not
    // checked by it.
    expect(priceCart(items, adjustments, tip)).toMatchObject(expected);
  });
});

/**
 * The cast lets a row carry just these four columns. A rule that reads another column sees
 * undefined unless the case passes it in `extra`, which also overrides the defaults.
 */
const order = (status: string, extra: Partial<OrderRow> = {}) =>
  ({ status, type: 'delivery', chef_status: 0, driver_status: 0, ...extra }) as OrderRow;
const PICKUP = { type: 'pickup' } as const;
/**
 * A chef's cancellation lives in the chef columns and leaves `status` alone, so an order built
 * with this still reads 'Accepted' or 'Ready to deliver'.
 */
const CHEF_CANCELLED = { chef_status: 1, chef_reason: 'Tomt for laks' };
const reason = 'Kunden avbestilte på telefon';

describe('planStatusChange', () => {
  // The columns are title, current order, requested status, cancellation and expected changes.
  // 'againAccepted' is a request rather than a status to store: it yields 'Accepted' and clears
  // the chef's flag. 'Cancelled' depends on who asks: from the outlet it changes the status, from
  // the chef it only sets the chef columns.
  it.each<[string, OrderRow, string, { from: string; reason: string } | undefined, object]>([
    ['accepts a new order', order('Order Placed'), 'Accepted', undefined, { status: 'Accepted' }],
    [
      'gives an order the chef cancelled back to the chef',
      order('Accepted', CHEF_CANCELLED),
      'againAccepted',
      undefined,
      { status: 'Accepted', chef_status: 0, chef_reason: '' },
    ],
    [
      'gives back an order the chef cancelled after a driver was found',
      order('Ready to deliver', CHEF_CANCELLED),
      'againAccepted',
      undefined,
      { status: 'Accepted', chef_status: 0 },
    ],
    ['readies an accepted order', order('Accepted'), 'Ready', undefined, { status: 'Ready' }],
    [
      'readies an order with a driver',
      order('Ready to deliver'),
      'Ready',
      undefined,
      { status: 'Ready' },
    ],
    [
      'hands over a ready pick-up',
      order('Ready', PICKUP),
      'Delivered',
      undefined,
      { status: 'Delivered' },
    ],
    [
      'delivers a picked-up order',
      order('Picked Up'),
      'Delivered',
      undefined,
      { status: 'Delivered' },
    ],
    [
      'delivers an arrived order',
      order('Arrived'),
      'Delivered',
      undefined,
      { status: 'Delivered' },
    ],
    [
      'cancels for the outlet, keeping the reason as typed',
      order('Ready'),
      'Cancelled',
      { from: 'outlet', reason: ` ${reason} ` },
      { status: 'Cancelled', rejected_from: 'outlet', rejected_reason: ` ${reason} ` },
    ],
    [
      "records a chef's cancellation for the administrator, the status unchanged",
      order('Accepted'),
      'Cancelled',
      { from: 'chef', reason },
      { status: 'Accepted', chef_status: 1, chef_reason: reason },
    ],
  ])('%s', (_, from, requested, cancellation, expected) => {
    expect(planStatusChange(from, requested, cancellation)).toMatchObject(expected);
  });

  // The last column is a pattern for the message, so each refusal must also name its cause. Status
  // names match by exact case, hence 'accepted' is unknown. A reason of blanks alone is refused,
  // although blanks around real text are kept in the accepted cases above.
  it.each<[string, OrderRow, string, { from: string; reason: string } | undefined, RegExp]>([
    ['accepting twice', order('Accepted'), 'Accepted', undefined, /newly placed.*Accepted/],
    ['any change after delivery', order('Delivered'), 'Ready', undefined, /already delivered/],
    [
      'cancelling twice',
      order('Cancelled'),
      'Cancelled',
      { from: 'outlet', reason },
      /already cancelled/,
    ],
    ['any change once completed', order('Completed'), 'Accepted', undefined, /already completed/],
    ['readying before accepting', order('Order Placed'), 'Ready', undefined, /accepted order/],
    ['readying what the driver has', order('Picked Up'), 'Ready', undefined, /Picked Up/],
    [
      'delivering an accepted pick-up',
      order('Accepted', PICKUP),
      'Delivered',
      undefined,
      /ready order/,
    ],
    [
      'delivering a delivery not yet ready',
      order('Accepted'),
      'Delivered',
      undefined,
      /ready order/,
    ],
    [
      'giving back what the chef did not cancel',
      order('Accepted'),
      'againAccepted',
      undefined,
      /chef cancelled/,
    ],
    [
      'cancelling without a reason',
      order('Accepted'),
      'Cancelled',
      { from: 'outlet', reason: '' },
      /reason/,
    ],
    [
      'cancelling with blanks for a reason',
      order('Accepted'),
      'Cancelled',
      { from: 'chef', reason: '   ' },
      /reason/,
    ],
    [
      'cancelling for someone else',
      order('Accepted'),
      'Cancelled',
      { from: 'driver', reason },
      /outlet or chef/,
    ],
    [
      'a second cancellation by the chef',
      order('Accepted', CHEF_CANCELLED),
      'Cancelled',
      { from: 'chef', reason },
      /already cancelled/,
    ],
    ['an unknown status', order('Accepted'), 'Shipped', undefined, /Unknown status/],
    ['a status in the wrong case', order('Order Placed'), 'accepted', undefined, /Unknown status/],
  ])('refuses %s, saying why', (_, from, requested, cancellation, message) => {
    // toThrow takes a class or a pattern, not both, so the call is made twice. The class check
    // keeps an accidental TypeError from passing as a refusal.
    expect(() => planStatusChange(from, requested, cancellation)).toThrow(Refusal);
    expect(() => planStatusChange(from, requested, cancellation)).toThrow(message);
  });
});

describe('parseDriverList', () => {
  it('reads the in-range list, ids as text', () => {
    // Ids may arrive as text or as whole numbers but come out as text: 12 becomes '12'. Distances
    // stay numbers.
    expect(parseDriverList('[{"id":"7","distance":0.82},{"id":12,"distance":2.5}]')).toEqual([
      { id: '7', distance: 0.82 },
      { id: '12', distance: 2.5 },
    ]);
    // An empty list is valid input, not a refusal.
    expect(parseDriverList('[]')).toEqual([]);
  });

  // Each text breaks one rule. The null entry needs its own check in the parser because typeof
  // null is 'object', and destructuring it would throw a TypeError. The 501 generated entries are
  // well formed, one past the limit of 500, so only the length can cause that refusal.
  it.each([
    ['text that is not JSON', 'drivers'],
    ['an object', '{"id":"1","distance":1}'],
    ['an entry without a distance', '[{"id":"1"}]'],
    ['a negative distance', '[{"id":"1","distance":-1}]'],
    ['a distance as text', '[{"id":"1","distance":"2"}]'],
    ['an empty id', '[{"id":"","distance":1}]'],
    ['a fractional id', '[{"id":1.5,"distance":1}]'],
    ['a member more', '[{"id":"1","distance":1,"note":"x"}]'],
    ['a number in the list', '[1]'],
    ['null in the list', '[null]'],
    [
      'more than 500 drivers',
      JSON.stringify(Array.from({ length: 501 }, (_, i) => ({ id: String(i), distance: 1 }))),
    ],
  ])('refuses %s', (_, text) => {
    // Text that fails in JSON.parse must surface as a Refusal too, not as the SyntaxError thrown
    // there.
    expect(() => parseDriverList(text)).toThrow(Refusal);
  });
});
