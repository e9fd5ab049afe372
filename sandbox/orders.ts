/**
 * Orders: pricing a cart, storing an order, reading it back in the shapes the app reads, the list
 * filters, and which status changes are possible.
 */
import type { InRangeDriver } from '../src/contract/drivers';
import type { NewOrderSummary } from '../src/contract/intake';
import {
  FINAL_ORDER_STATUSES,
  type OrderDetailRecord,
  type OrderListFilter,
  type OrderListRecord,
  type OrderStatus,
  type RequestedOrderStatus,
} from '../src/contract/orders';
import { CUSTOMERS, NOTES, pick, randomAdjustments, randomCart, type Random } from './catalogue';
import { statement, type Db } from './db';
import { Refusal } from './http';
import { formatClock, formatDate, formatDateTime, localDay } from './outletTime';

/**
 * Something chosen for a cart line. The kind decides the pricing in itemTotal: the prices of an
 * Addon and an Option are added, that of a Size is not.
 */
export interface CartOption {
  kind: 'Addon' | 'Size' | 'Option';
  name: string;
  /** Second text; empty or absent when none. */
  label?: string;
  /** Øre. A size's price is the product's price; it is not added again. */
  price: number;
  /**
   * Counts for the whole cart line, not for each product in it; 1 when absent.
   */
  quantity?: number;
}

export interface CartItem {
  name: string;
  quantity: number;
  /** Øre for one, after the product's own discount. */
  unitPrice: number;
  /**
   * Kept for display only. The unit price already has it taken off, so pricing must not apply it
   * again.
   */
  discountPercent?: number;
  sized?: boolean;
  options?: CartOption[];
}

/**
 * Exactly one of percent and fixed is set. Declaring the other as undefined lets a test of percent
 * !== undefined tell the two forms apart for the compiler. A fixed value is in øre.
 */
export type NewAdjustment = { kind: 'tax' | 'discount' | 'charge'; name: string } & (
  { percent: number; fixed?: undefined } | { fixed: number; percent?: undefined }
);

/**
 * Names are compared exactly, including case. A charge under either name is part of the base of
 * the delivery tax; any other charge is not.
 */
const DELIVERY_CHARGE_NAMES = ['Delivery Charges', 'delivery_charges'];
/** The one tax taken of the delivery charges rather than of the products. */
const DELIVERY_TAX_NAME = 'delivery vat charges';

/**
 * Two products at 18900 with an add-on of 2000 taken twice come to 2 × 18900 + 2 × 2000 = 41800.
 * The add-on quantity is not multiplied by the product quantity, and the Size option is skipped
 * because its price is already the unit price.
 */
export function itemTotal(item: CartItem): number {
  let total = item.unitPrice * item.quantity;
  for (const option of item.options ?? []) {
    if (option.kind !== 'Size') total += option.price * (option.quantity ?? 1);
  }
  return total;
}

/**
 * All fields are in øre. The discounts total is a positive number that is subtracted when the
 * order total is made.
 */
export interface PricedCart {
  productsTotal: number;
  chargesTotal: number;
  taxesTotal: number;
  discountsTotal: number;
  orderTotal: number;
  /** What each adjustment came to, in the order given. */
  amounts: number[];
}

/**
 * Charges and discounts are percentages of the products; taxes too, except the delivery tax, which
 * is a percentage of the delivery charges (so charges are worked out first). The same rules print
 * the receipt, so the stored totals agree with it.
 */
export function priceCart(
  items: readonly CartItem[],
  adjustments: readonly NewAdjustment[],
  tip: number | null = null,
): PricedCart {
  const productsTotal = items.reduce((sum, item) => sum + itemTotal(item), 0);
  // Filled in by index, since the passes below go kind by kind while the result has to follow the
  // order given.
  const amounts = adjustments.map(() => 0);
  // Each percentage is rounded to a whole øre on its own, before summing, so the totals are exact
  // sums of the amounts: 15 % of 3333 is 499.95 and counts as 500.
  const of = (base: number, percent: number) => Math.round((base * percent) / 100);
  let deliveryCharges = 0;
  const totals = { charge: 0, tax: 0, discount: 0 };
  // Works through the adjustments of one kind, adding them to that kind's total. The base is a
  // function because taxes do not all share one; a fixed adjustment ignores it.
  const pass = (kind: NewAdjustment['kind'], base: (a: NewAdjustment) => number) => {
    adjustments.forEach((adjustment, i) => {
      if (adjustment.kind !== kind) return;
      const amount =
        adjustment.percent !== undefined
          ? of(base(adjustment), adjustment.percent)
          : adjustment.fixed;
      amounts[i] = amount;
      totals[kind] += amount;
      if (kind === 'charge' && DELIVERY_CHARGE_NAMES.includes(adjustment.name)) {
        deliveryCharges += amount;
      }
    });
  };
  // This pass must come before the taxes, because it fills deliveryCharges. With a fixed delivery
  // charge of 4900 listed after a 25 % delivery tax, the tax still comes to 1225; with the passes
  // swapped it would be 0.
  pass('charge', () => productsTotal);
  pass('tax', (a) => (a.name === DELIVERY_TAX_NAME ? deliveryCharges : productsTotal));
  pass('discount', () => productsTotal);
  // The tip joins only at the end, so it affects no percentage: 20000 of products, 2000 charges,
  // 5500 taxes and a tip of 3000 make 30500.
  return {
    productsTotal,
    chargesTotal: totals.charge,
    taxesTotal: totals.tax,
    discountsTotal: totals.discount,
    orderTotal: productsTotal + totals.charge + totals.tax - totals.discount + (tip ?? 0),
    amounts,
  };
}

/** Øre as decimal text with two places, the way the operator's server sends amounts. */
export function money(ore: number): string {
  // The sign is set aside so that the division works on a positive number: -1205 gives "-12.05",
  // whereas rounding -12.05 down would give -13. The padding turns 5 øre into "0.05".
  const sign = ore < 0 ? '-' : '';
  const abs = Math.abs(Math.round(ore));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * What insertOrder needs. Totals, the number shown to people and the local day are missing on
 * purpose: they are derived while storing.
 */
export interface NewOrder {
  outlet_id: number;
  type: 'delivery' | 'pickup';
  status: OrderStatus;
  customer_id: number;
  payment_status: string;
  /**
   * Milliseconds since the epoch; the local day is worked out from it.
   */
  created_at: number;
  items: CartItem[];
  adjustments: NewAdjustment[];
  /** Øre, or null for no tip. */
  tip?: number | null;
  /** Defaults to the customer's address for a delivery, empty for a pick-up. */
  delivery_address?: string;
  delivery_note?: string;
  expected_delivery_time?: number;
  requested_time?: string;
  driver_id?: number | null;
  /** Given: the chef cancelled it with this reason. */
  chef_reason?: string;
  /**
   * Giving this, even as an empty text, stores driver_status 1, just as chef_reason does for
   * chef_status.
   */
  driver_reason?: string;
  rejected_from?: string;
  rejected_reason?: string;
}

interface CustomerAddress {
  street: string;
  house_no: string;
  post_code: string;
  city: string;
}

export function formatAddress(customer: CustomerAddress): string {
  return `${customer.street} ${customer.house_no}, ${customer.post_code} ${customer.city}`;
}

/** Stores an order with its lines; returns its id. Its number shown to people follows from it. */
export function insertOrder(db: Db, order: NewOrder): number {
  // Priced once, before anything is written, so that the order row and its adjustment rows share
  // the same figures. Several statements follow and no transaction is opened here; a caller that
  // wants all or nothing wraps the call, as placeTestOrder does.
  const priced = priceCart(order.items, order.adjustments, order.tip ?? null);
  let address = order.delivery_address;
  // Only a missing address is filled in; an empty text given by the caller stays empty. A customer
  // that cannot be found leaves the address empty as well.
  if (address === undefined) {
    const customer = statement<[number], CustomerAddress>(
      db,
      'SELECT street, house_no, post_code, city FROM customers WHERE id = ?',
    ).get(order.customer_id);
    address = order.type === 'delivery' && customer ? formatAddress(customer) : '';
  }
  // show_id starts empty because it depends on the id, which the database hands out with this
  // insert. Absent texts are stored as '', while tip and driver_id keep null to mean none.
  const result = statement(
    db,
    `INSERT INTO orders (outlet_id, show_id, type, status, chef_status, chef_reason, driver_status,
                         driver_reason, rejected_from, rejected_reason, payment_status, customer_id,
                         delivery_address, delivery_note, expected_delivery_time, requested_time,
                         driver_id, products_total, taxes_total, tip, order_total, created_at,
                         local_day)
     VALUES (@outlet_id, '', @type, @status, @chef_status, @chef_reason, @driver_status,
             @driver_reason, @rejected_from, @rejected_reason, @payment_status, @customer_id,
             @delivery_address, @delivery_note, @expected_delivery_time, @requested_time,
             @driver_id, @products_total, @taxes_total, @tip, @order_total, @created_at,
             @local_day)`,
  ).run({
    outlet_id: order.outlet_id,
    type: order.type,
    status: order.status,
    chef_status: order.chef_reason === undefined ? 0 : 1,
    chef_reason: order.chef_reason ?? '',
    driver_status: order.driver_reason === undefined ? 0 : 1,
    driver_reason: order.driver_reason ?? '',
    rejected_from: order.rejected_from ?? '',
    rejected_reason: order.rejected_reason ?? '',
    payment_status: order.payment_status,
    customer_id: order.customer_id,
    delivery_address: address,
    delivery_note: order.delivery_note ?? '',
    expected_delivery_time: order.expected_delivery_time ?? 0,
    requested_time: order.requested_time ?? '',
    driver_id: order.driver_id ?? null,
    products_total: priced.productsTotal,
    taxes_total: priced.taxesTotal,
    tip: order.tip ?? null,
    order_total: priced.orderTotal,
    created_at: order.created_at,
    local_day: localDay(order.created_at),
  });
  const orderId = Number(result.lastInsertRowid);
  // The order with id 7 is shown as "10007".
  statement(db, 'UPDATE orders SET show_id = ? WHERE id = ?').run(String(10000 + orderId), orderId);

  const insertItem = statement(
    db,
    `INSERT INTO order_items (order_id, position, name, quantity, unit_price, discount_percent,
                              total_price, has_sizes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = statement(
    db,
    `INSERT INTO order_item_options (item_id, position, kind, name, label, price, quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position keeps the cart's order; reading back sorts by it instead of relying on row ids.
  order.items.forEach((item, position) => {
    // The stored line total includes the add-ons, so it may be more than quantity times unit
    // price.
    const itemId = insertItem.run(
      orderId,
      position,
      item.name,
      item.quantity,
      item.unitPrice,
      item.discountPercent ?? 0,
      itemTotal(item),
      item.sized ? 1 : 0,
    ).lastInsertRowid;
    // Positions start again at 0 for each item. The default quantity of 1 must match the one in
    // itemTotal, or the stored lines would not add up to the stored total.
    (item.options ?? []).forEach((option, at) =>
      insertOption.run(
        itemId,
        at,
        option.kind,
        option.name,
        option.label ?? '',
        option.price,
        option.quantity ?? 1,
      ),
    );
  });
  const insertAdjustment = statement(
    db,
    `INSERT INTO order_adjustments (order_id, position, kind, name, is_percent, value, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // value holds the percentage or the øre as entered, with is_percent telling which, and amount
  // holds what it came to. The position also serves as the index into the priced amounts, which
  // follow the same order.
  order.adjustments.forEach((adjustment, position) =>
    insertAdjustment.run(
      orderId,
      position,
      adjustment.kind,
      adjustment.name,
      adjustment.percent !== undefined ? 1 : 0,
      adjustment.percent ?? adjustment.fixed,
      priced.amounts[position] ?? 0,
    ),
  );
  return orderId;
}

// ---- Reading orders back ----

export interface OrderRow {
  id: number;
  outlet_id: number;
  show_id: string;
  type: 'delivery' | 'pickup';
  status: OrderStatus;
  /**
   * 1 after the chef has cancelled, otherwise 0. The status itself stays as it was until the
   * outlet cancels the order or gives it back.
   */
  chef_status: number;
  chef_reason: string;
  /**
   * insertOrder sets it to 1 together with a driver reason. assertDriverWanted then allows the
   * order to be offered to drivers again.
   */
  driver_status: number;
  driver_reason: string;
  /**
   * Empty unless the order was rejected; planStatusChange writes "outlet" here and leaves it alone
   * for a chef's cancellation.
   */
  rejected_from: string;
  rejected_reason: string;
  payment_status: string;
  customer_id: number;
  delivery_address: string;
  delivery_note: string;
  expected_delivery_time: number;
  requested_time: string;
  driver_id: number | null;
  products_total: number;
  taxes_total: number;
  tip: number | null;
  order_total: number;
  created_at: number;
  /**
   * The outlet's calendar day of created_at, stored at insertion. The list pages use a different
   * day, counted in UTC.
   */
  local_day: string;
}

/** The order, only when it belongs to the outlet. */
export function findOrder(db: Db, outletId: number, orderId: number): OrderRow | undefined {
  // The outlet is part of the condition, so an order of another outlet looks the same to the
  // caller as one that does not exist.
  return statement<[number, number], OrderRow>(
    db,
    'SELECT * FROM orders WHERE id = ? AND outlet_id = ?',
  ).get(orderId, outletId);
}

/** Percent as the server writes it: "15", "12.5". */
const percentText = (value: number) => String(value);

/**
 * The order's own columns plus those of the joined tables. The driver and vehicle fields are null
 * when no driver is assigned.
 */
interface DetailRow extends OrderRow {
  outlet_name: string;
  currency: string;
  outlet_lat: number;
  outlet_lng: number;
  max_range: number | null;
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  house_no: string;
  street: string;
  post_code: string;
  city: string;
  country: string;
  floor_no: string;
  bell_name: string;
  reward_points: number;
  driver_first_name: string | null;
  driver_last_name: string | null;
  driver_phone: string | null;
  vehicle_number: string | null;
}

interface ItemRow {
  id: number;
  name: string;
  quantity: number;
  unit_price: number;
  discount_percent: number;
  total_price: number;
  has_sizes: number;
}

interface OptionRow {
  item_id: number;
  kind: string;
  name: string;
  label: string;
  price: number;
  quantity: number;
}

/**
 * value is a percentage when is_percent is 1 and an amount in øre otherwise, so it cannot be
 * formatted without looking at the flag.
 */
interface AdjustmentRow {
  kind: 'tax' | 'discount' | 'charge';
  name: string;
  is_percent: number;
  value: number;
}

/** The whole order record of the detail screen and the receipt, without the envelope. */
export function readOrderDetail(
  db: Db,
  outletId: number,
  orderId: number,
): OrderDetailRecord | undefined {
  // The outlet and customer joins require a match, so an order lacking either is reported as not
  // found; the driver join is optional. The subquery takes the vehicle with the lowest id, because
  // joining the vehicles directly would repeat the order for a driver with several.
  const row = statement<[number, number], DetailRow>(
    db,
    `SELECT o.*, t.name AS outlet_name, t.currency, t.lat AS outlet_lat, t.lng AS outlet_lng,
            t.max_range, c.name AS customer_name, c.email AS customer_email,
            c.phone AS customer_phone, c.house_no, c.street, c.post_code, c.city, c.country,
            c.floor_no, c.bell_name, c.reward_points,
            d.first_name AS driver_first_name, d.last_name AS driver_last_name,
            d.phone AS driver_phone,
            (SELECT v.number FROM vehicles v WHERE v.driver_id = d.id ORDER BY v.id LIMIT 1)
              AS vehicle_number
       FROM orders o
       JOIN outlets t ON t.id = o.outlet_id
       JOIN customers c ON c.id = o.customer_id
       LEFT JOIN drivers d ON d.id = o.driver_id
      WHERE o.id = ? AND o.outlet_id = ?`,
  ).get(orderId, outletId);
  if (!row) return undefined;

  const items = statement<[number], ItemRow>(
    db,
    `SELECT id, name, quantity, unit_price, discount_percent, total_price, has_sizes
       FROM order_items WHERE order_id = ? ORDER BY position`,
  ).all(orderId);
  // One query fetches the options of all items, and they are divided by item_id when the reply is
  // built. Filtering keeps their order, so each item's options stay sorted by position.
  const options = statement<[number], OptionRow>(
    db,
    `SELECT p.item_id, p.kind, p.name, p.label, p.price, p.quantity
       FROM order_item_options p JOIN order_items i ON i.id = p.item_id
      WHERE i.order_id = ? ORDER BY i.position, p.position`,
  ).all(orderId);
  const adjustments = statement<[number], AdjustmentRow>(
    db,
    `SELECT kind, name, is_percent, value FROM order_adjustments
      WHERE order_id = ? ORDER BY position`,
  ).all(orderId);

  // A 15 % tax is sent as "15" with the type "%", a fixed charge of 4900 as "49.00" with the
  // outlet's currency. The reader gets the rate, not the amount it came to.
  const amount = (a: AdjustmentRow) => (a.is_percent ? percentText(a.value) : money(a.value));
  const unit = (a: AdjustmentRow) => (a.is_percent ? '%' : row.currency);
  const ofKind = (kind: AdjustmentRow['kind']) => adjustments.filter((a) => a.kind === kind);
  const pickup = row.type !== 'delivery';
  // Dropping null and empty parts avoids a stray space when just one of the names is known.
  const driverName = [row.driver_first_name, row.driver_last_name].filter(Boolean).join(' ');

  // Field names and blanks follow what the app reads. Of the pickup and delivery date pairs one is
  // filled and the other is empty text. An empty label goes out as the word "undefined". Subtotal
  // is products plus taxes without charges, discounts or tip: 20000 of products, 5500 taxes and
  // 2000 charges give a Subtotal of 255.00 and an Ordertotal of 275.00.
  return {
    Orderid: row.id,
    ordershowid: row.show_id,
    type: row.type,
    payment_status: row.payment_status,
    Orderdate: formatDateTime(row.created_at),
    orderDate: formatDate(row.created_at),
    orderTime: formatClock(row.created_at),
    pickupDate: pickup ? formatDate(row.created_at) : '',
    pickupTime: pickup ? row.requested_time : '',
    deliveryDate: pickup ? '' : formatDate(row.created_at),
    deliveryTime: pickup ? '' : row.requested_time,
    outletname: row.outlet_name,
    Cartdata: [
      {
        Data: items.map((item) => ({
          Productname: item.name,
          Productquantity: item.quantity,
          Productprice: money(item.unit_price),
          product_discount: percentText(item.discount_percent),
          Totalprice: money(item.total_price),
          Sizes: item.has_sizes,
          Data: options
            .filter((option) => option.item_id === item.id)
            .map((option) => ({
              Name: option.name,
              Label: option.label === '' ? 'undefined' : option.label,
              Price: money(option.price),
              Quantity: option.quantity,
              Check: option.kind,
            })),
        })),
        Grandprice: money(row.order_total),
      },
    ],
    Taxes: ofKind('tax').map((a) => ({
      tax_name: a.name,
      tax_amount: amount(a),
      tax_type: unit(a),
    })),
    Subtotal: money(row.products_total + row.taxes_total),
    Discounts: ofKind('discount').map((a) => ({
      discount_name: a.name,
      discount_amount: amount(a),
      discount_type: unit(a),
    })),
    Charges: ofKind('charge').map((a) => ({
      charges_name: a.name,
      charges_amount: amount(a),
      charges_type: unit(a),
    })),
    driver_tip: row.tip === null ? '' : money(row.tip),
    Ordertotal: money(row.order_total),
    delivery_note: row.delivery_note,
    // The operator's server sends an empty list when no driver is assigned.
    driver_detail:
      row.driver_id === null
        ? []
        : {
            driver_name: driverName,
            driver_contact: row.driver_phone ?? '',
            vehicle_number: row.vehicle_number ?? '',
          },
    UserDetail: {
      UserName: row.customer_name,
      UserEmail: row.customer_email,
      UserPhone: row.customer_phone,
      Houseno: row.house_no,
      Street: row.street,
      UserCity: row.city,
      UserCountry: row.country,
      DeliveryAddress: row.delivery_address,
      cusPostCode: row.post_code,
      cusFloorNo: row.floor_no,
      cusBellName: row.bell_name,
      cusRewardPoint: row.reward_points,
    },
    outlet_lat: String(row.outlet_lat),
    outlet_long: String(row.outlet_lng),
    driver_range: row.max_range ?? '',
  };
}

/** The `order_data` of a new-order push. */
export function orderSummary(db: Db, orderId: number): NewOrderSummary | undefined {
  // Looked up by id alone, without an outlet check, so the caller decides who may see it. The
  // joins make the result undefined also when the order's outlet or customer is missing.
  const row = statement<
    [number],
    {
      show_id: string;
      res_name: string;
      type: string;
      order_total: number;
      cus_name: string;
      delivery_address: string;
      outlet_id: number;
      lat: number;
      lng: number;
      max_range: number | null;
    }
  >(
    db,
    `SELECT o.show_id, t.name AS res_name, o.type, o.order_total, c.name AS cus_name,
            o.delivery_address, o.outlet_id, t.lat, t.lng, t.max_range
       FROM orders o JOIN outlets t ON t.id = o.outlet_id JOIN customers c ON c.id = o.customer_id
      WHERE o.id = ?`,
  ).get(orderId);
  if (!row) return undefined;
  // Coordinates are sent as text, and an outlet without a maximum range sends an empty text
  // instead of null.
  return {
    order_show_id: row.show_id,
    res_name: row.res_name,
    type: row.type,
    total_bill: money(row.order_total),
    cus_name: row.cus_name,
    cus_del_address: row.delivery_address,
    outlet_id: row.outlet_id,
    outlet_lat: String(row.lat),
    outlet_lng: String(row.lng),
    outlet_max_range: row.max_range ?? '',
  };
}

// ---- Lists ----

const IN_QUEUE: OrderStatus[] = [
  'Order Placed',
  'Accepted',
  'Ready to deliver',
  'Ready',
  'Picked Up',
  'Arrived',
];

/**
 * Which statuses each list filter shows; the list columns of schema.sql compute the same, and a
 * test holds them together. A chef's queue is what the kitchen still has to make, and
 * the chef's "Ready" tab (sent as "Completed") what it has finished.
 */
export const LIST_STATUSES: Record<OrderListFilter, { staff: OrderStatus[]; chef: OrderStatus[] }> =
  {
    Inqueue: { staff: IN_QUEUE, chef: ['Accepted', 'Ready to deliver'] },
    Completed: {
      staff: ['Delivered', 'Completed'],
      chef: ['Ready', 'Picked Up', 'Arrived', 'Delivered', 'Completed'],
    },
    Cancelled: { staff: ['Cancelled'], chef: ['Cancelled'] },
  };

/**
 * The default for listOrders; the tests pass a smaller size to get many page boundaries.
 */
export const PAGE_SIZE = 20;

export interface OrderPage {
  records: OrderListRecord[];
  totalPages: number;
  /** Orders under the filter, all pages together. */
  count: number;
}

/**
 * One row of the list query. Its fields have to match the names in LIST_COLUMNS, as the compiler
 * cannot check the SQL text.
 */
interface ListRow {
  id: number;
  show_id: string;
  status: string;
  chef_status: number;
  chef_reason: string;
  driver_status: number;
  driver_reason: string;
  type: string;
  expected_delivery_time: number;
  order_total: number;
  created_at: number;
}

export function listOrders(
  db: Db,
  outletId: number,
  filter: OrderListFilter,
  forChef: boolean,
  page: number,
  pageSize = PAGE_SIZE,
): OrderPage {
  // One ordered index range per tab (the list columns of schema.sql), counted by order_counts.
  const count = countOrders(db, outletId, filter, forChef);
  // Pages count from 1: page 3 with 20 per page starts at offset 40.
  const offset = (page - 1) * pageSize;
  // A column name cannot be bound as a parameter, so it is put into the SQL text; it can only be
  // one of these two constants.
  const list = forChef ? 'chef_list' : 'staff_list';
  let rows: ListRow[] = [];
  // A page past the end skips the list query and returns no records, but still reports the real
  // count and number of pages.
  if (offset < count) {
    // The page's first order is found by its day (order_list_days), then the index is read from
    // that day on: a page far down costs what the first one does.
    const start = offset === 0 ? null : pageStart(db, outletId, filter, forChef, offset);
    // before is the first millisecond after the page's starting day, and skip counts from that
    // day's newest order. The first page needs neither, so it gets an upper limit beyond any real
    // time and a skip of 0. If no starting day is found, the whole offset is stepped over, which
    // gives the same rows more slowly.
    const params = {
      outletId,
      filter,
      limit: pageSize,
      before: start ? (start.day + 1) * DAY_MS : Number.MAX_SAFE_INTEGER,
      skip: start ? start.skip : offset,
    };
    // The id settles the order of orders placed at the same millisecond; without it an order could
    // show up on two pages or on none.
    rows = statement<[typeof params], ListRow>(
      db,
      `SELECT ${LIST_COLUMNS} FROM orders
        WHERE outlet_id = @outletId AND ${list} = @filter AND created_at < @before
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @skip`,
    ).all(params);
  }
  // 41 orders at 20 per page make 3 pages; an empty list has 0.
  return {
    count,
    totalPages: Math.ceil(count / pageSize),
    records: rows.map((row) => ({
      order_id: row.id,
      ordershowid: row.show_id,
      order_status: row.status,
      chef_status: row.chef_status,
      chef_reason: row.chef_reason,
      driver_status: row.driver_status,
      driver_reason: row.driver_reason,
      type: row.type,
      expected_delivery_time: row.expected_delivery_time,
      total_price: money(row.order_total),
      create_date: formatDateTime(row.created_at),
    })),
  };
}

/**
 * Days here are whole multiples of this length since the epoch, so they begin at midnight UTC and
 * not at the outlet's midnight.
 */
const DAY_MS = 86_400_000;

/**
 * The day the `offset`-th order of the list (newest first) was placed on, and how many of that
 * day's orders come before it: 32-day spans are added up newest first, then the days of the span
 * that holds it, so a few dozen rows are read however far down the page is.
 */
function pageStart(
  db: Db,
  outletId: number,
  filter: OrderListFilter,
  forChef: boolean,
  offset: number,
): { day: number; skip: number } | null {
  const key = { outletId, audience: forChef ? 'chef' : 'staff', filter };
  // One table holds both sizes of bucket, told apart by span. Empty buckets are skipped, and
  // newest first matches the order of the list.
  const counts = statement<
    [typeof key & { span: number; from: number; to: number }],
    { bucket: number; n: number }
  >(
    db,
    `SELECT bucket, n FROM order_list_days
      WHERE outlet_id = @outletId AND audience = @audience AND list = @filter AND span = @span
        AND bucket BETWEEN @from AND @to AND n > 0
      ORDER BY bucket DESC`,
  );
  // Shared by both searches on purpose: after the spans have been gone through it holds the orders
  // in all newer spans, and the search over days counts on from there.
  let before = 0;
  // Returns the bucket in which the running count passes the offset. For offset 40 and spans of 30
  // and 25 orders, the first leaves before at 30 and the second is returned, as 55 is more than
  // 40. If its newest days hold 6 and 8 orders, before grows to 36, the second day is returned and
  // skip is 4.
  const within = (span: number, from: number, to: number) => {
    for (const { bucket, n } of counts.iterate({ ...key, span, from, to })) {
      if (before + n > offset) return bucket;
      before += n;
    }
    return null;
  };
  const block = within(32, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  // The counts do not reach the offset, so there is no such order; the caller then falls back to
  // plain skipping.
  if (block === null) return null;
  // Span b covers the days from b × 32 to b × 32 + 31, so span 632 covers days 20224 to 20255.
  const day = within(1, block * 32, block * 32 + 31);
  return day === null ? null : { day, skip: offset - before };
}

/**
 * Declared below its use in listOrders, which works because the function reads it when called,
 * after the module has loaded. A column added here also needs a field in ListRow.
 */
const LIST_COLUMNS = `id, show_id, status, chef_status, chef_reason, driver_status, driver_reason,
  type, expected_delivery_time, order_total, created_at`;

/** Orders under the filter, all pages together. */
export function countOrders(
  db: Db,
  outletId: number,
  filter: OrderListFilter,
  forChef = false,
): number {
  // A tab without a row in order_counts counts as 0.
  return (
    statement<[number, string, string], { n: number }>(
      db,
      'SELECT n FROM order_counts WHERE outlet_id = ? AND audience = ? AND list = ?',
    ).get(outletId, forChef ? 'chef' : 'staff', filter)?.n ?? 0
  );
}

// ---- Status changes ----

export interface StatusChange {
  /**
   * The full new value of each column applyStatusChange writes, not just those that differ.
   */
  status: OrderStatus;
  chef_status: number;
  chef_reason: string;
  rejected_from: string;
  rejected_reason: string;
  /** What the reply says. */
  message: string;
}

/**
 * from is plain text as received; planStatusChange accepts "outlet" and "chef" and refuses the
 * rest.
 */
export interface Cancellation {
  from: string;
  reason: string;
}

const isFinal = (status: string) => FINAL_ORDER_STATUSES.includes(status);

/**
 * satisfies makes the compiler check each entry against the contract, while the type string[] lets
 * includes take any text that was sent.
 */
const REQUESTED_STATUSES: string[] = [
  'Accepted',
  'againAccepted',
  'Ready',
  'Delivered',
  'Cancelled',
] satisfies RequestedOrderStatus[];

/** The order after `requested`, or a Refusal that says why it cannot happen. */
export function planStatusChange(
  order: OrderRow,
  requested: string,
  cancellation?: Cancellation,
): StatusChange {
  // Each result starts from these current values, so the later UPDATE writes columns the change
  // does not concern back unchanged.
  const keep = {
    status: order.status,
    chef_status: order.chef_status,
    chef_reason: order.chef_reason,
    rejected_from: order.rejected_from,
    rejected_reason: order.rejected_reason,
  };
  // Checked before the order is looked at, so a misspelt status is reported as such even for a
  // finished order.
  if (!REQUESTED_STATUSES.includes(requested)) {
    throw new Refusal(
      'Unknown status: send Accepted, againAccepted, Ready, Delivered or Cancelled',
    );
  }
  // Stands ahead of the single rules, so none of them has to deal with a finished order, and a
  // second cancellation by the outlet is caught here.
  if (isFinal(order.status)) {
    throw new Refusal(`This order is already ${order.status.toLowerCase()} and cannot change`);
  }
  // Refuses unless the order is in one of the allowed statuses, and adds the current status to the
  // message so that the user sees what stood in the way.
  const from = (allowed: string[], what: string) => {
    if (!allowed.includes(order.status)) {
      throw new Refusal(`${what} (this order is ${order.status})`);
    }
  };
  switch (requested) {
    case 'Accepted':
      from(['Order Placed'], 'Only a newly placed order can be accepted');
      return { ...keep, status: 'Accepted', message: 'Order accepted' };
    case 'againAccepted':
      // The flag decides here, not the status: an order that had reached "Ready to deliver" goes
      // back to "Accepted" too. Clearing the flag returns it to the chef's queue.
      if (order.chef_status !== 1) {
        throw new Refusal('Only an order the chef cancelled can be given back to the chef');
      }
      return {
        ...keep,
        status: 'Accepted',
        chef_status: 0,
        chef_reason: '',
        message: 'Order given back to the chef',
      };
    case 'Ready':
      from(['Accepted', 'Ready to deliver'], 'Only an accepted order can be marked ready');
      return { ...keep, status: 'Ready', message: 'Order is ready' };
    case 'Delivered':
      // A delivery may be finished from "Ready" or from either status it has with the driver; a
      // pick-up passes through neither of those, so "Ready" is its only way in.
      from(
        order.type === 'delivery' ? ['Ready', 'Picked Up', 'Arrived'] : ['Ready'],
        'Only a ready order can be marked delivered',
      );
      return { ...keep, status: 'Delivered', message: 'Order delivered' };
    case 'Cancelled': {
      // Trimming serves the test alone; the reason is stored as typed. A missing cancellation
      // gives an empty reason and is refused here as well.
      const reason = cancellation?.reason ?? '';
      if (reason.trim() === '') throw new Refusal('Please give a reason for the cancellation');
      // The chef's cancellation sets the flag and keeps the status, so the order leaves the chef's
      // queue but stays in the staff's until the outlet cancels it or gives it back. The flag also
      // blocks a second one, which would overwrite the first reason.
      if (cancellation?.from === 'chef') {
        if (order.chef_status === 1) throw new Refusal('The chef has already cancelled this order');
        return {
          ...keep,
          chef_status: 1,
          chef_reason: reason,
          message: 'Order cancelled by the chef; the administrator has been told',
        };
      }
      if (cancellation?.from !== 'outlet') {
        throw new Refusal('rejected_from must be outlet or chef');
      }
      // The chef's flag and reason are kept, so an order the chef gave up first still shows why.
      return {
        ...keep,
        status: 'Cancelled',
        rejected_from: 'outlet',
        rejected_reason: reason,
        message: 'Order cancelled',
      };
    }
    // Reached only if a status is added to REQUESTED_STATUSES without a case here. That is a
    // programming error, hence a plain Error and not a Refusal.
    default:
      throw new Error(`no rule for the status ${requested}`);
  }
}

export function applyStatusChange(db: Db, orderId: number, change: StatusChange): void {
  // Writes by id without looking at the present status or the outlet. The caller has to find the
  // order for its outlet and plan the change first, with nothing altering the order in between.
  statement(
    db,
    `UPDATE orders SET status = @status, chef_status = @chef_status, chef_reason = @chef_reason,
                       rejected_from = @rejected_from, rejected_reason = @rejected_reason
      WHERE id = @id`,
  ).run({
    id: orderId,
    status: change.status,
    chef_status: change.chef_status,
    chef_reason: change.chef_reason,
    rejected_from: change.rejected_from,
    rejected_reason: change.rejected_reason,
  });
}

/** Refuses, saying why, unless the order may be handed to a driver now. */
export function assertDriverWanted(order: OrderRow): void {
  // The order of the checks matters: type and final status refuse in any case, and only then does
  // the driver flag get its say.
  if (order.type !== 'delivery') throw new Refusal('A pick-up order is not handed to a driver');
  if (isFinal(order.status)) {
    throw new Refusal(`This order is already ${order.status.toLowerCase()}`);
  }
  // With this flag set the order may be handed on whatever its remaining status, even "Picked Up",
  // so this return has to come before the two checks below.
  if (order.driver_status === 1) return;
  if (order.status === 'Order Placed') throw new Refusal('Accept the order before handing it on');
  if (order.status === 'Picked Up' || order.status === 'Arrived') {
    throw new Refusal(`This order is with its driver already (${order.status})`);
  }
}

// ---- Driver lists sent with an order ----

const MAX_LISTED_DRIVERS = 500;
const DRIVER_LIST_SHAPE = 'driver must be a JSON list of {"id", "distance"}';

/** The `driver` field: a JSON list of {id, distance}, ids as text, distances in kilometres. */
export function parseDriverList(text: string): InRangeDriver[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Broken JSON is the sender's mistake, so the parser's error is replaced by a Refusal with the
    // expected shape.
    throw new Refusal(DRIVER_LIST_SHAPE);
  }
  if (!Array.isArray(value)) throw new Refusal(DRIVER_LIST_SHAPE);
  // Tested before the entries, so an overlong list is refused without going through it.
  if (value.length > MAX_LISTED_DRIVERS) {
    throw new Refusal(`driver lists at most ${MAX_LISTED_DRIVERS} drivers`);
  }
  return value.map((entry: unknown) => {
    // typeof gives "object" for null and for arrays too, so both need their own test before the
    // members are read.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new Refusal(DRIVER_LIST_SHAPE);
    }
    // rest gathers whatever else the entry holds; a single extra member is enough to refuse the
    // list.
    const { id, distance, ...rest } = entry as Record<string, unknown>;
    // Text ids need 1 to 64 characters and are not examined further. Numeric ids must be safe
    // integers, because larger ones may already have lost digits in JSON.parse.
    const validId =
      (typeof id === 'string' && id !== '' && id.length <= 64) ||
      (typeof id === 'number' && Number.isSafeInteger(id));
    // JSON.parse turns a number such as 1e999 into Infinity, which the finite test stops. A
    // distance of 0 is allowed.
    const validDistance =
      typeof distance === 'number' && Number.isFinite(distance) && distance >= 0;
    if (!validId || !validDistance || Object.keys(rest).length > 0) {
      throw new Refusal(DRIVER_LIST_SHAPE);
    }
    return { id: String(id), distance };
  });
}

export interface RecordedBroadcast {
  id: number;
  order_id: number;
  /** "accept": sent with the one-touch accept; "broadcast": from the assignment screen. */
  source: 'accept' | 'broadcast';
  /**
   * Stored as JSON text in one column and parsed again by recordedBroadcasts.
   */
  drivers: InRangeDriver[];
  created_at: number;
}

export function recordBroadcast(
  db: Db,
  orderId: number,
  source: RecordedBroadcast['source'],
  drivers: InRangeDriver[],
  now: number,
): void {
  statement(
    db,
    'INSERT INTO order_broadcasts (order_id, source, drivers, created_at) VALUES (?, ?, ?, ?)',
  ).run(orderId, source, JSON.stringify(drivers), now);
}

/** Every driver list recorded, oldest first; of one order when `orderId` is given. */
export function recordedBroadcasts(db: Db, orderId?: number): RecordedBroadcast[] {
  // One query serves both uses: without an order id the parameter is null, the first half of the
  // condition holds for each row, and all broadcasts come back. undefined is turned into null for
  // that test.
  const rows = statement<
    [{ orderId: number | null }],
    Omit<RecordedBroadcast, 'drivers'> & { drivers: string }
  >(
    db,
    `SELECT id, order_id, source, drivers, created_at FROM order_broadcasts
      WHERE @orderId IS NULL OR order_id = @orderId ORDER BY id`,
  ).all({ orderId: orderId ?? null });
  return rows.map((row) => ({ ...row, drivers: JSON.parse(row.drivers) as InRangeDriver[] }));
}

// ---- Test orders ----

export interface PlacedOrder {
  order_id: number;
  order_data: NewOrderSummary;
}

/**
 * A new "Order Placed" order of a regular customer with a cart drawn from the menu, as a customer
 * would place it; returns its id and the summary a new-order push carries.
 */
export function placeTestOrder(
  db: Db,
  { outletId, type }: { outletId: number; type: 'delivery' | 'pickup' },
  now: number = Date.now(),
  random: Random = Math.random,
): PlacedOrder {
  // All in one transaction: if anything below throws, a customer added on the way and a
  // half-stored order disappear together.
  return db.transaction(() => {
    const customers = countCustomers(db);
    // The random number, at least 0 and below 1, is scaled to an offset from 0 to customers - 1.
    // With no customers yet, one from the catalogue is inserted first.
    const customerId =
      customers > 0
        ? statement<[number], { id: number }>(
            db,
            'SELECT id FROM customers ORDER BY id LIMIT 1 OFFSET ?',
          ).get(Math.floor(random() * customers))?.id
        : insertCustomer(db, pick(random, CUSTOMERS));
    if (customerId === undefined) throw new Error('no customer to place an order for');
    // The random draws happen in the order the properties are written, so moving a line changes
    // which order a seeded generator produces. A delivery gets a tip about half the time, of (2 +
    // 0 to 4) × 1000, that is 2000 to 6000 øre. No address is given, so insertOrder takes the
    // customer's for a delivery.
    const orderId = insertOrder(db, {
      outlet_id: outletId,
      type,
      status: 'Order Placed',
      customer_id: customerId,
      payment_status: random() < 0.75 ? 'paid' : 'unpaid',
      created_at: now,
      items: randomCart(random),
      adjustments: randomAdjustments(random, type),
      tip: type === 'delivery' && random() < 0.5 ? (2 + Math.floor(random() * 5)) * 1000 : null,
      delivery_note: random() < 0.4 ? pick(random, NOTES) : '',
      expected_delivery_time: type === 'delivery' ? pick(random, [0, 30, 45]) : 0,
    });
    const summary = orderSummary(db, orderId);
    // The summary joins the outlet, so an outlet id without a row ends here, and the throw undoes
    // the insert.
    if (!summary) throw new Error(`order ${orderId} of outlet ${outletId} has no outlet`);
    return { order_id: orderId, order_data: summary };
  })();
}

function countCustomers(db: Db): number {
  return statement<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM customers').get()?.n ?? 0;
}

/**
 * The catalogue entry is bound by name, so its property names must match the parameters in the
 * SQL. The country is fixed in the statement.
 */
export function insertCustomer(db: Db, customer: (typeof CUSTOMERS)[number]): number {
  return Number(
    statement(
      db,
      `INSERT INTO customers (name, email, phone, house_no, street, post_code, city, country,
                              floor_no, bell_name, reward_points)
       VALUES (@name, @email, @phone, @house_no, @street, @post_code, @city, 'Norway',
               @floor_no, @bell_name, @reward_points)`,
    ).run(customer).lastInsertRowid,
  );
}
