/** Pricing a cart and storing an order with its lines. */
import { type OrderStatus } from '../../src/contract/orders';
import { statement, type Db } from '../db';
import { localDay } from '../outletTime';

export interface CartOption {
  kind: 'Addon' | 'Size' | 'Option';
  name: string;
  /** Second text; empty or absent when none. */
  label?: string;
  /** Øre. A size's price is the product's price; it is not added again. */
  price: number;
  quantity?: number;
}

export interface CartItem {
  name: string;
  quantity: number;
  /** Øre for one, after the product's own discount. */
  unitPrice: number;
  discountPercent?: number;
  sized?: boolean;
  options?: CartOption[];
}

export type NewAdjustment = { kind: 'tax' | 'discount' | 'charge'; name: string } & (
  { percent: number; fixed?: undefined } | { fixed: number; percent?: undefined }
);

const DELIVERY_CHARGE_NAMES = ['Delivery Charges', 'delivery_charges'];
/** The one tax taken of the delivery charges rather than of the products. */
const DELIVERY_TAX_NAME = 'delivery vat charges';

export function itemTotal(item: CartItem): number {
  let total = item.unitPrice * item.quantity;
  for (const option of item.options ?? []) {
    if (option.kind !== 'Size') total += option.price * (option.quantity ?? 1);
  }
  return total;
}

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
  const amounts = adjustments.map(() => 0);
  const of = (base: number, percent: number) => Math.round((base * percent) / 100);
  let deliveryCharges = 0;
  const totals = { charge: 0, tax: 0, discount: 0 };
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
  pass('charge', () => productsTotal);
  pass('tax', (a) => (a.name === DELIVERY_TAX_NAME ? deliveryCharges : productsTotal));
  pass('discount', () => productsTotal);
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
  const sign = ore < 0 ? '-' : '';
  const abs = Math.abs(Math.round(ore));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface NewOrder {
  outlet_id: number;
  type: 'delivery' | 'pickup';
  status: OrderStatus;
  customer_id: number;
  payment_status: string;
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
  const priced = priceCart(order.items, order.adjustments, order.tip ?? null);
  let address = order.delivery_address;
  if (address === undefined) {
    const customer = statement<[number], CustomerAddress>(
      db,
      'SELECT street, house_no, post_code, city FROM customers WHERE id = ?',
    ).get(order.customer_id);
    address = order.type === 'delivery' && customer ? formatAddress(customer) : '';
  }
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
  order.items.forEach((item, position) => {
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
