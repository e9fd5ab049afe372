/** Reading an order back in the shapes the app reads: the row, the detail record, a push's summary. */
import type { NewOrderSummary } from '../../src/contract/intake';
import { type OrderDetailRecord, type OrderStatus } from '../../src/contract/orders';
import { statement, type Db } from '../db';
import { formatClock, formatDate, formatDateTime } from '../outletTime';
import { money } from './placing';

/**
 * One row of `orders`, as `SELECT *` returns it. The compiler cannot see into the SQL strings, so
 * a renamed column must be changed here by hand. The checks in statusChanges.ts decide from this
 * row alone.
 */
export interface OrderRow {
  id: number;
  outlet_id: number;
  show_id: string;
  type: 'delivery' | 'pickup';
  status: OrderStatus;
  /**
   * 1 once the chef has cancelled, and 0 again when the order is given back. It is kept apart from
   * `status`, which a chef's cancellation leaves as it was.
   */
  chef_status: number;
  chef_reason: string;
  /**
   * 1 after the driver gave the order back; `assertDriverWanted` then lets it be handed on again.
   */
  driver_status: number;
  driver_reason: string;
  rejected_from: string;
  rejected_reason: string;
  payment_status: string;
  customer_id: number;
  delivery_address: string;
  delivery_note: string;
  expected_delivery_time: number;
  /**
   * Empty, a bare clock time, or "DD.MM.YYYY HH:MM" for a scheduled order; `readOrderDetail` tells
   * them apart by the leading date.
   */
  requested_time: string;
  driver_id: number | null;
  products_total: number;
  taxes_total: number;
  /**
   * Null means no tip and is shown as an empty string, while a tip of 0 would still be written as
   * an amount.
   */
  tip: number | null;
  order_total: number;
  /**
   * Milliseconds since the epoch; the formatters turn it into the outlet's local time.
   */
  created_at: number;
  local_day: string;
}

/** The order, only when it belongs to the outlet. */
export function findOrder(db: Db, outletId: number, orderId: number): OrderRow | undefined {
  // The placeholders take the order id first, the reverse of this function's parameters. Both are
  // numbers, so the compiler would not notice a swap. An order of another outlet gives undefined,
  // just like an id that does not exist.
  return statement<[number, number], OrderRow>(
    db,
    'SELECT * FROM orders WHERE id = ? AND outlet_id = ?',
  ).get(orderId, outletId);
}

/** Percent as the server writes it: "15", "12.5". */
const percentText = (value: number) => String(value);

/**
 * The order's columns plus those joined in by `readOrderDetail`. The aliases keep names such as
 * the outlet's, the customer's and the driver's `name` or `phone` from overwriting each other in
 * one flat row.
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
  /**
   * The driver's fields are null when no driver row matches, because `drivers` is joined with a
   * LEFT JOIN.
   */
  driver_first_name: string | null;
  driver_last_name: string | null;
  driver_phone: string | null;
  /**
   * The number of the driver's vehicle with the lowest id; also null for a driver who has no
   * vehicle.
   */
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

/**
 * `item_id` is the `id` of the ItemRow the option belongs to; the nesting in the reply rests on
 * that match.
 */
interface OptionRow {
  item_id: number;
  kind: string;
  name: string;
  label: string;
  price: number;
  quantity: number;
}

/**
 * `is_percent` decides how `value` is read: 15 with the flag set is 15 percent, without it 15 is
 * an amount in the units `money` formats.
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
  // The outlet and the customer are inner joins, so an order lacking either is not found at all.
  // The vehicle comes from a subquery with LIMIT 1, since joining `vehicles` would repeat the
  // order once for each vehicle of the driver.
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
  // Options of all the order's items are read in one query and shared out by `item_id` below,
  // instead of one query per item. The filter there keeps this sorting, so each item's options
  // stay in `position` order.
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

  // `amount` and `unit` must test the same flag, or a percentage would be shown with a currency. A
  // value of 12.5 with the flag set gives "12.5" and "%"; without it, the formatted money and the
  // outlet's currency.
  const amount = (a: AdjustmentRow) => (a.is_percent ? percentText(a.value) : money(a.value));
  const unit = (a: AdjustmentRow) => (a.is_percent ? '%' : row.currency);
  const ofKind = (kind: AdjustmentRow['kind']) => adjustments.filter((a) => a.kind === kind);
  // Whatever is not "delivery" is treated as a pick-up, so exactly one of the two date and time
  // pairs below is filled in.
  const pickup = row.type !== 'delivery';
  // Null and empty names are dropped before joining, so a driver with only one name gets no stray
  // space.
  const driverName = [row.driver_first_name, row.driver_last_name].filter(Boolean).join(' ');
  // A time on another day (a scheduled order) is kept as "DD.MM.YYYY HH:MM".
  const [wantedDate, wantedTime] = /^\d{2}\.\d{2}\.\d{4} /.test(row.requested_time)
    ? [row.requested_time.slice(0, 10), row.requested_time.slice(11)]
    : [formatDate(row.created_at), row.requested_time];

  // For a scheduled order the first ten characters of `requested_time` are the date and those from
  // index 11 on the clock, skipping the space. With a bare clock time or an empty string, the date
  // is the day the order was created and the time is passed on as it stands.
  return {
    Orderid: row.id,
    ordershowid: row.show_id,
    type: row.type,
    payment_status: row.payment_status,
    Orderdate: formatDateTime(row.created_at),
    orderDate: formatDate(row.created_at),
    orderTime: formatClock(row.created_at),
    pickupDate: pickup ? wantedDate : '',
    pickupTime: pickup ? wantedTime : '',
    deliveryDate: pickup ? '' : wantedDate,
    deliveryTime: pickup ? '' : wantedTime,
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
  // Looks the order up by id alone, without checking the outlet; the outlet's id is part of the
  // result. `placeTestOrder` calls it inside its transaction, right after the insert, and throws
  // if nothing comes back.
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
  // Coordinates are sent as strings and a missing range as an empty string, the same as in the
  // detail record.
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
