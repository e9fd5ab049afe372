/*
 * Pins, through tables of cases, what an order card displays for a list record and which buttons
 * an order offers for a given status, user type, order type and canceller. Card cases start from
 * one complete record and override a few fields; button cases start from an accepted delivery seen
 * by an admin, with the resulting actions flattened to strings so that a whole row of buttons
 * compares at once. The last tables cover the status that follows an action, the source a
 * cancellation is attributed to, and the length rule for reasons. Each case builds its own input,
 * so the order of the tests does not matter.
 */
import type { OrderListItem } from '../contract/orders';
import { colors } from '../kit/theme';
import {
  isReasonLongEnough,
  orderActions,
  QUICK_REASONS,
  reasonHint,
  rejectedFrom,
  statusAfter,
  type ActionInput,
} from './orderActions';
import { orderCard, type OrderListType } from './orderCardRules';

/**
 * Both reasons are filled in while both cancel flags are false, so a card that showed a reason
 * without looking at its flag would fail the cases expecting ''. `over` is spread last and
 * therefore wins over the defaults.
 */
const record = (over: Partial<OrderListItem> = {}): OrderListItem => ({
  order_id: '7',
  orderIdAsReceived: 7,
  ordershowid: '11007',
  order_status: 'Accepted',
  chef_status: false,
  chef_reason: 'no fish left',
  driver_status: false,
  driver_reason: 'flat tyre',
  type: 'delivery',
  expected_delivery_time: '',
  total_price: '249.5',
  create_date: '24.12.2026 05:00',
  ...over,
});

/**
 * Expected for every status in the table below that is neither finished nor cancelled, unknown
 * ones included.
 */
const grey = colors.secondary;

describe('order card', () => {
  // The 'constructor' row guards the lookup by status: plain objects inherit a member of that
  // name, so a bare index into an object literal would return a function where null is expected.
  it.each([
    ['Order Placed', 'shopping-bag', grey],
    ['Accepted', 'check', grey],
    ['Ready', 'check', grey],
    ['Picked Up', 'truck', grey],
    ['Delivered', 'thumbs-up', colors.green],
    ['Cancelled', 'x', colors.red],
    ['Arrived', 'target', grey],
    ['Ready to deliver', 'send', grey],
    ['Completed', 'check-circle', colors.green],
    ['Lost in space', null, grey],
    ['constructor', null, grey],
  ])('status %j shows glyph %j in %s', (status, glyph, color) => {
    // The list stays 'Completed' for every row, which shows that glyph and colour follow the
    // record's status and not the list it is displayed in.
    const card = orderCard(record({ order_status: status }), 'Completed');
    expect(card).toMatchObject({ glyph, color, statusText: status, cancelledBy: '', reason: '' });
  });

  // A cancel flag outranks the status, even 'Delivered', and the chef outranks the driver: with
  // both flags set over 'Ready' the card says 'Cancel By Chef' with 'no fish left', and the tyre
  // is not mentioned.
  it.each([
    // chef, driver, status → cancelled-by, text, reason
    [true, false, 'Accepted', 'Chef', 'Cancel By Chef', 'no fish left'],
    [false, true, 'Delivered', 'Driver', 'Cancel By Driver', 'flat tyre'],
    [true, true, 'Ready', 'Chef', 'Cancel By Chef', 'no fish left'],
    [false, false, 'Ready', '', 'Ready', ''],
  ])('chef %p / driver %p over %j: %j', (chef, driver, status, cancelledBy, statusText, reason) => {
    const card = orderCard(
      record({ chef_status: chef, driver_status: driver, order_status: status }),
      'InQueue',
    );
    expect(card).toMatchObject({ cancelledBy, statusText, reason });
    // Skipped for the row without a canceller, whose glyph comes from its status as in the table
    // above.
    if (cancelledBy) expect(card).toMatchObject({ glyph: 'x-circle', color: colors.red });
  });

  // The line needs both the InQueue list and a delivery. Within those, '' and '0' both read as
  // ASAP, while '0' in the Cancelled list still gives null and not ASAP.
  it.each<[OrderListType, string, string, string | null]>([
    ['InQueue', 'delivery', '', 'Delivery Time - ASAP'],
    ['InQueue', 'delivery', '0', 'Delivery Time - ASAP'],
    ['InQueue', 'delivery', '25', 'Delivery Time - 25 Mins'],
    ['InQueue', 'pickup', '25', null],
    ['Completed', 'delivery', '25', null],
    ['Cancelled', 'delivery', '0', null],
  ])('in %s a %s order with time %j has line %j', (list, type, minutes, line) => {
    expect(orderCard(record({ type, expected_delivery_time: minutes }), list).deliveryLine).toBe(
      line,
    );
  });

  // Months count from 0, so 11 is December and this equals the base record's '24.12.2026 05:00'.
  // It is built from local parts, so the expected value moves with the time zone the tests run in.
  const PLACED = new Date(2026, 11, 24, 5, 0).getTime();
  // Only an uncancelled 'Order Placed' with a readable date has a time. A date that cannot be read
  // must give null: `toBe` would not accept NaN in its place.
  it.each<[string, Partial<OrderListItem>, number | null]>([
    ['a placed order', { order_status: 'Order Placed' }, PLACED],
    ['an accepted one has no age', { order_status: 'Accepted' }, null],
    ['a placed one the chef cancelled', { order_status: 'Order Placed', chef_status: true }, null],
    [
      'a placed one the driver cancelled',
      { order_status: 'Order Placed', driver_status: true },
      null,
    ],
    ['an unreadable date', { order_status: 'Order Placed', create_date: 'today' }, null],
    ['no date', { order_status: 'Order Placed', create_date: '' }, null],
  ])('%s: placed at %s', (_case, over, placedAt) => {
    expect(orderCard(record(over), 'InQueue').placedAt).toBe(placedAt);
  });
});

/**
 * A confirm action becomes label→target, such as 'Accept Order→Accepted'; any other kind leaves
 * just its label, so a button that changed kind would no longer match.
 */
const buttons = (input: Partial<ActionInput>) =>
  orderActions({
    Orderstatus: 'Accepted',
    userType: 'admin',
    type: 'delivery',
    OrderCancelBy: '',
    ...input,
  }).map((a) => (a.kind === 'confirm' ? `${a.label}→${a.target}` : a.label));

/**
 * The leading blank belongs to each of these labels and is compared exactly; 'Accept Order' has
 * none.
 */
const PRINT = ' Print Order';
const CANCEL = ' Cancel Order';
const ASSIGN = ' Assign Driver OR Broadcast';
const REASSIGN = ' Reassign Driver OR Broadcast';
/**
 * The target is 'againAccepted', not 'Accepted', which keeps handing an order back to the chef
 * apart from accepting it the first time.
 */
const TO_CHEF = ' Resssign To Chef→againAccepted';
const READY = ' Order Ready→Ready';

describe('order actions', () => {
  // For an admin, a driver's cancellation replaces the assign button with the reassign one, so
  // 'Accepted' never offers both. 'Delivered' is offered on a ready pick-up but not on a ready
  // delivery. User types match by exact case: 'Admin' is left with the cancel button alone, like
  // an empty type.
  it.each<[string, Partial<ActionInput>, string[]]>([
    [
      'admin, placed delivery',
      { Orderstatus: 'Order Placed' },
      ['Accept Order→Accepted', PRINT, CANCEL],
    ],
    [
      'admin, placed pick-up',
      { Orderstatus: 'Order Placed', type: 'pickup' },
      ['Accept Order→Accepted', PRINT, CANCEL],
    ],
    ['admin, accepted delivery', { Orderstatus: 'Accepted' }, [PRINT, ASSIGN, CANCEL]],
    [
      'admin, accepted pick-up',
      { Orderstatus: 'Accepted', type: 'pickup' },
      [PRINT, READY, CANCEL],
    ],
    ['admin, ready to deliver', { Orderstatus: 'Ready to deliver' }, [PRINT, READY, CANCEL]],
    [
      'admin, ready pick-up',
      { Orderstatus: 'Ready', type: 'pickup' },
      [PRINT, ' Delivered→Delivered', CANCEL],
    ],
    ['admin, ready delivery', { Orderstatus: 'Ready' }, [PRINT, CANCEL]],
    ['admin, picked up', { Orderstatus: 'Picked Up' }, [PRINT, CANCEL]],
    ['admin, arrived', { Orderstatus: 'Arrived' }, [PRINT, CANCEL]],
    ['admin, unknown status', { Orderstatus: 'Lost' }, [PRINT, CANCEL]],
    [
      'admin, driver cancelled',
      { Orderstatus: 'Cancel By Driver', OrderCancelBy: 'Driver' },
      [PRINT, REASSIGN, CANCEL],
    ],
    [
      'admin, driver cancelled then reassigned',
      { Orderstatus: 'Ready to deliver', OrderCancelBy: 'Driver' },
      [PRINT, READY, REASSIGN, CANCEL],
    ],
    [
      'admin, driver cancelled, accepted again after a broadcast: one driver action',
      { Orderstatus: 'Accepted', OrderCancelBy: 'Driver' },
      [PRINT, REASSIGN, CANCEL],
    ],
    [
      'admin, chef cancelled',
      { Orderstatus: 'Cancel By Chef', OrderCancelBy: 'Chef' },
      [PRINT, TO_CHEF, CANCEL],
    ],
    [
      'admin, chef cancelled, given back',
      { Orderstatus: 'Accepted', OrderCancelBy: 'Chef', type: 'pickup' },
      [PRINT, READY, CANCEL],
    ],
    ['chef, accepted', { userType: 'chef' }, [READY, CANCEL]],
    ['chef, placed', { userType: 'chef', Orderstatus: 'Order Placed' }, [READY, CANCEL]],
    [
      'chef, chef cancelled',
      { userType: 'chef', Orderstatus: 'Cancel By Chef', OrderCancelBy: 'Chef' },
      [READY, CANCEL],
    ],
    ['chef, ready', { userType: 'chef', Orderstatus: 'Ready' }, [CANCEL]],
    ['portal admin', { userType: 'portal admin', Orderstatus: 'Order Placed' }, [CANCEL]],
    ['"Admin" in another case', { userType: 'Admin' }, [CANCEL]],
    ['empty user type', { userType: '' }, [CANCEL]],
  ])('%s', (_name, input, expected) => {
    // Arrays compare by length and position, so an extra button or a changed order fails as well
    // as a missing one.
    expect(buttons(input)).toEqual(expected);
  });

  // Nine combinations per status: three user types, 'other' standing for an unlisted one, times
  // three cancellers. Even the cancel button, present in every row above, has to disappear.
  it.each(['Cancelled', 'Completed', 'Delivered'])('%s is final: no buttons', (Orderstatus) => {
    for (const userType of ['admin', 'chef', 'other'])
      for (const OrderCancelBy of ['', 'Chef', 'Driver'])
        expect(buttons({ Orderstatus, userType, OrderCancelBy })).toEqual([]);
  });

  // The cast lets plain strings through the parameter's narrower type.
  it('shows "againAccepted" as "Accepted" and the other targets as themselves', () => {
    expect(
      ['Accepted', 'againAccepted', 'Ready', 'Delivered'].map((t) => statusAfter(t as never)),
    ).toEqual(['Accepted', 'Accepted', 'Ready', 'Delivered']);
  });

  // Of these, 'admin' alone maps to 'outlet'; an empty or different type falls back to 'chef'.
  it.each([
    ['admin', 'outlet'],
    ['chef', 'chef'],
    ['portal admin', 'chef'],
    ['', 'chef'],
  ])('a %j cancels as %j', (userType, source) => {
    expect(rejectedFrom(userType)).toBe(source);
  });

  // Length is counted on the raw text in UTF-16 units, without trimming. '   æøå   ' is 3 + 3 + 3
  // = 9 and fails, though it would pass if counted in UTF-8 bytes, and blanks alone can pass.
  it.each([
    ['123456789', false],
    ['1234567890', true],
    ['æøå 123456', true],
    ['   æøå   ', false],
    ['          ', true],
    ['😀😀😀😀😀', true], // ten UTF-16 units
  ])('reason %j is long enough: %p', (reason, ok) => {
    expect(isReasonLongEnough(reason)).toBe(ok);
  });

  it.each(QUICK_REASONS.map((r) => [r]))('the quick reason %j passes the length rule', (r) => {
    expect(isReasonLongEnough(r)).toBe(true);
  });

  // An untouched field shows 0/10 without red; one to nine characters turn the count red; from ten
  // on the count is gone.
  it.each([
    ['', '0/10', false],
    ['Closing', '7/10', true],
    ['123456789', '9/10', true],
    ['1234567890', undefined, false],
    ['Closing soon', undefined, false],
  ])('under the reason %j the rule shows the count %j, red: %p', (reason, count, warn) => {
    // Under `toEqual` a missing `count` and one set to undefined are equal, so either form of the
    // hint passes.
    expect(reasonHint(reason)).toEqual({
      text: 'Reason should be of at-least 10 characters.',
      ...(count === undefined ? {} : { count }),
      warn,
    });
  });
});
