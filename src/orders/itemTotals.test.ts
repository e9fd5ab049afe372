/*
 * Checks the kitchen's "items to make" in two halves: adding up dishes over orders, and choosing
 * and reading the orders that are added up. The totals are tested from raw product records, which
 * pass through the real `readOrderDetail` and come out as display text. The reading half uses an
 * in-memory source that counts overlapping reads, and calls one reader twice, since what it
 * remembers between calls is part of the test.
 */
import { readOrderDetail } from '../contract/orderDetail';
import type { OrderListItem } from '../contract/orders';
import {
  createToMakeReader,
  eachLimited,
  isToMake,
  MAX_DETAIL_READS,
  type OrderToMake,
  type ToMakeSource,
} from '../services/orders/itemsToMake';
import { holderText, itemText, itemTotals } from './itemTotals';

const size = (label: string) => ({ Name: 'Size', Label: label, Check: 'Size', Quantity: 1 });
/**
 * The label is the word "undefined" as text, which must not reach the displayed line.
 */
const addOn = (name: string) => ({ Name: name, Label: 'undefined', Check: 'Addon' });
/**
 * Name and quantity are `unknown` so that cases can pass malformed values. Without options the
 * product is sent as sizeless.
 */
const product = (name: unknown, quantity: unknown, options: unknown[] = [], sizes = 1) => ({
  Productname: name,
  Productquantity: quantity,
  Sizes: options.length > 0 ? sizes : 0,
  Data: options,
});
const order = (id: string, products: unknown): OrderToMake => ({
  orderId: id,
  showId: `A${id}`,
  detail: readOrderDetail({ Cartdata: [{ Data: products }] })!,
});

const texts = (orders: OrderToMake[]) => itemTotals(orders).map(itemText);

describe('item totals across orders', () => {
  // Odd quantities: 'lots', null and -2 count as 1 each and '1.5' is kept, giving 4.5 under the
  // first spelling met. Dish order: Wrap totals 3 + 2 = 5 and Cola 4, so both Wrap lines precede
  // Cola although Cola's single line is larger than either.
  it.each<[string, OrderToMake[], string[]]>([
    [
      'the same dish and size across orders adds up',
      [
        order('1', [product('Pizza', 2, [size('Large')])]),
        order('2', [product('Pizza', '4', [size('Large')]), product('Cola', 1)]),
      ],
      ['6 × Pizza · Size: Large', '1 × Cola'],
    ],
    [
      'another size or other add-ons is another line; add-ons in any order are the same',
      [
        order('1', [product('Pizza', 1, [size('Large'), addOn('Olives'), addOn('Ham')])]),
        order('2', [product('Pizza', 1, [size('Large'), addOn('Ham'), addOn('Olives')])]),
        order('3', [product('Pizza', 3, [size('Small')]), product('Pizza', 1, [size('Large')])]),
      ],
      [
        '3 × Pizza · Size: Small',
        '2 × Pizza · Size: Large · + Ham · + Olives',
        '1 × Pizza · Size: Large',
      ],
    ],
    [
      'odd quantities count one, names are matched without case',
      [
        order('1', [product('Fiskesuppe', 'lots'), product('fiskesuppe', null)]),
        order('2', [product('Fiskesuppe', -2), product('Fiskesuppe', '1.5')]),
      ],
      ['4.5 × Fiskesuppe'],
    ],
    [
      'a product without a name, and an order without products',
      [order('1', [product(null, 2)]), order('2', 'none')],
      ['2 × Unnamed item'],
    ],
    [
      "a dish's variants sit together, the dish most wanted first",
      [
        order('1', [product('Wrap', 2), product('Cola', 3), product('Wrap', 1, [addOn('Chili')])]),
        order('2', [product('Cola', 1), product('Wrap', 2, [addOn('Chili')])]),
      ],
      ['3 × Wrap · + Chili', '2 × Wrap', '4 × Cola'],
    ],
    ['no orders', [], []],
  ])('%s', (_name, orders, expected) => {
    expect(texts(orders)).toEqual(expected);
    expect(texts(orders).join()).not.toMatch(/NaN|undefined|null/);
  });

  // Order 1 holds the same line twice, so its 2 and 1 merge into one holder of 3 instead of naming
  // the order twice.
  it('a line names the orders that hold it, with how many each', () => {
    const [pizza] = itemTotals([
      order('1', [product('Pizza', 2, [size('Large')]), product('Pizza', 1, [size('Large')])]),
      order('2', [product('Pizza', 4, [size('Large')])]),
    ]);
    expect(pizza!.orders.map(holderText)).toEqual(['#A1 × 3', '#A2 × 4']);
  });
});

describe('which orders are read', () => {
  const item = (id: string, order_status: string, chef_status = false) =>
    ({ order_id: id, ordershowid: `A${id}`, order_status, chef_status }) as OrderListItem;

  // The last "Accepted" case differs from the second only in the chef's flag, which takes the
  // order off the list whatever its status.
  it.each<[string, boolean, boolean]>([
    ['Order Placed', false, false],
    ['Accepted', false, true],
    ['Ready to deliver', false, true],
    ['Ready', false, false],
    ['Picked Up', false, false],
    ['Accepted', true, false],
  ])('%s (handed back by the chef: %s) is to make: %s', (status, chef, expected) => {
    expect(isToMake(item('1', status, chef))).toBe(expected);
  });

  it('reads at most three details at once, only those not read before, and retries failures', async () => {
    let open = 0;
    let most = 0;
    const asked: string[] = [];
    const failing = new Set(['4']);
    const listed = ['1', '2', '3', '4', '5', '6'].map((id) => item(id, 'Accepted'));
    // Order 7 is not to be made and order 1 is listed twice, so eight records must lead to six
    // reads.
    let list = [...listed, item('7', 'Order Placed'), item('1', 'Accepted')];
    const source: ToMakeSource = {
      page: async (_q, page) => ({
        ok: true,
        value: { records: [], items: page === 1 ? list : [], totalPages: 1 },
        reply: { status: true },
      }),
      detail: async (_outlet, id) => {
        asked.push(id);
        open += 1;
        // The peak is taken while this read is still open; `open` falls again only after the
        // awaited turn.
        most = Math.max(most, open);
        // Held over a turn, so the reads overlap as they do over the network.
        await Promise.resolve();
        open -= 1;
        // A failed read is returned as a result, not thrown, so the other orders can still be
        // delivered.
        return failing.has(id)
          ? { ok: false, kind: 'transport', message: 'No connection to the server.' }
          : { ok: true, value: order(id, [product('Pizza', 1)]).detail, reply: { status: true } };
      },
    };
    const reader = createToMakeReader(source);
    const first = await reader.read('1', 'chef');
    expect(most).toBe(MAX_DETAIL_READS);
    expect(asked.sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    // An unread order is reported by its shown id, "A4", and does not make the whole reading fail.
    expect(first).toMatchObject({ ok: true, unread: ['A4'], complete: true });
    // `first.ok &&` narrows the result type; a failed result would compare `false` with the list
    // and fail the test.
    expect(first.ok && first.orders.map((o) => o.orderId)).toEqual(['1', '2', '3', '5', '6']);

    // Order 2 is ready now; 4 reads this time.
    asked.length = 0;
    failing.clear();
    // `page` looks up `list` when called, so the same source now serves the shorter list.
    list = listed.filter((i) => i.order_id !== '2');
    const second = await reader.read('1', 'chef');
    // Same reader: the details of 1, 3, 5 and 6 come from the first call. Order 2 drops out
    // although its detail was read, and order 4 takes its place in list order.
    expect(asked).toEqual(['4']);
    expect(second.ok && second.orders.map((o) => o.orderId)).toEqual(['1', '3', '4', '5', '6']);
  });

  it('eachLimited does nothing for no items', async () => {
    const work = jest.fn(async () => {});
    await eachLimited([], 3, work);
    expect(work).not.toHaveBeenCalled();
  });
});
