/**
 * The one typed model of an order's detail, decoded from `outlet-order-detail` (its members at the
 * top level of the reply) or the accept reply's `order_detail`. The detail screen, the receipt,
 * the prompt's summaries and the queue all read this model.
 *
 * Each leaf is a `Scalar` as the server sent it (text, or a finite number), or null when it was
 * missing, null or of another kind, so the readers keep telling "0" from 0 and "" from absent.
 * Lists drop entries that are not objects; a member that must tell "not a list" or "no object"
 * apart from "empty" keeps that as null.
 */
import { readList, readObject } from '../core/values';
import { decoded, unreadable, type Decoded } from './decode';

/** Text, or a finite number, exactly as received. */
export type Scalar = string | number;
type Leaf = Scalar | null;

export interface OrderDetailOption {
  Name: Leaf;
  /** The text "undefined" when the option has none. */
  Label: Leaf;
  Price: Leaf;
  Quantity: Leaf;
  /** "Addon" for an add-on. */
  Check: Leaf;
}

export interface OrderDetailProduct {
  Productname: Leaf;
  Productquantity: Leaf;
  Productprice: Leaf;
  product_discount: Leaf;
  Totalprice: Leaf;
  /** 0 or "0" when ordered without a size. */
  Sizes: Leaf;
  Data: OrderDetailOption[];
}

export interface OrderDetailCart {
  /** Null when the cart's products are not a list at all. */
  Data: OrderDetailProduct[] | null;
  Grandprice: Leaf;
}

export interface OrderDetailTax {
  tax_name: Leaf;
  tax_amount: Leaf;
  tax_type: Leaf;
}
export interface OrderDetailDiscount {
  discount_name: Leaf;
  discount_amount: Leaf;
  discount_type: Leaf;
}
export interface OrderDetailCharge {
  charges_name: Leaf;
  charges_amount: Leaf;
  charges_type: Leaf;
}

export interface OrderDetailDriver {
  driver_name: Leaf;
  driver_contact: Leaf;
  vehicle_number: Leaf;
}

export interface OrderDetailUser {
  UserName: Leaf;
  UserEmail: Leaf;
  UserPhone: Leaf;
  Houseno: Leaf;
  Street: Leaf;
  UserCity: Leaf;
  UserCountry: Leaf;
  DeliveryAddress: Leaf;
  cusPostCode: Leaf;
  cusFloorNo: Leaf;
  cusBellName: Leaf;
  cusRewardPoint: Leaf;
  /** The block came with no members at all. */
  isEmpty: boolean;
}

export interface OrderDetail {
  Orderid: Leaf;
  ordershowid: Leaf;
  type: Leaf;
  payment_status: Leaf;
  Orderdate: Leaf;
  orderDate: Leaf;
  orderTime: Leaf;
  pickupDate: Leaf;
  pickupTime: Leaf;
  deliveryDate: Leaf;
  deliveryTime: Leaf;
  outletname: Leaf;
  /** The first entry of `Cartdata`; null when there is none or it is not an object. */
  cart: OrderDetailCart | null;
  Taxes: OrderDetailTax[];
  Subtotal: Leaf;
  Discounts: OrderDetailDiscount[];
  Charges: OrderDetailCharge[];
  driver_tip: Leaf;
  Ordertotal: Leaf;
  delivery_note: Leaf;
  /** Null when missing, null, empty text or an empty list: no driver is assigned. */
  driver_detail: OrderDetailDriver | null;
  /** Null when the block is not an object. */
  UserDetail: OrderDetailUser | null;
  outlet_lat: Leaf;
  outlet_long: Leaf;
  driver_range: Leaf;
}

type Rec = Record<string, unknown>;

function leaf(value: unknown): Leaf {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

function leaves<K extends string>(source: Rec | null, keys: readonly K[]): Record<K, Leaf> {
  const out = {} as Record<K, Leaf>;
  for (const key of keys) out[key] = leaf(source?.[key]);
  return out;
}

function objects(value: unknown): Rec[] {
  return readList(value)
    .map(readObject)
    .filter((o): o is Rec => o !== null);
}

const OPTION_KEYS = ['Name', 'Label', 'Price', 'Quantity', 'Check'] as const;
const PRODUCT_KEYS = [
  'Productname',
  'Productquantity',
  'Productprice',
  'product_discount',
  'Totalprice',
  'Sizes',
] as const;
const USER_KEYS = [
  'UserName',
  'UserEmail',
  'UserPhone',
  'Houseno',
  'Street',
  'UserCity',
  'UserCountry',
  'DeliveryAddress',
  'cusPostCode',
  'cusFloorNo',
  'cusBellName',
  'cusRewardPoint',
] as const;
const TOP_KEYS = [
  'Orderid',
  'ordershowid',
  'type',
  'payment_status',
  'Orderdate',
  'orderDate',
  'orderTime',
  'pickupDate',
  'pickupTime',
  'deliveryDate',
  'deliveryTime',
  'outletname',
  'Subtotal',
  'driver_tip',
  'Ordertotal',
  'delivery_note',
  'outlet_lat',
  'outlet_long',
  'driver_range',
] as const;

function product(source: Rec): OrderDetailProduct {
  return {
    ...leaves(source, PRODUCT_KEYS),
    Data: objects(source.Data).map((o) => leaves(o, OPTION_KEYS)),
  };
}

function cartOf(value: unknown): OrderDetailCart | null {
  const first = readObject(readList(value)[0]);
  if (!first) return null;
  return {
    Data: Array.isArray(first.Data) ? objects(first.Data).map(product) : null,
    Grandprice: leaf(first.Grandprice),
  };
}

/** Missing, null, or a length below 1 (empty text, empty list): nothing there. */
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const length = (value as { length?: unknown }).length;
  return typeof length === 'number' && length < 1;
}

function driverOf(value: unknown): OrderDetailDriver | null {
  if (isEmptyValue(value)) return null;
  return leaves(readObject(value), ['driver_name', 'driver_contact', 'vehicle_number']);
}

function userOf(value: unknown): OrderDetailUser | null {
  const source = readObject(value);
  if (!source) return null;
  return { ...leaves(source, USER_KEYS), isEmpty: Object.keys(source).length === 0 };
}

/** An order's detail; anything but an object is unreadable. */
export function decodeOrderDetail(input: unknown, at = 'order detail'): Decoded<OrderDetail> {
  const source = readObject(input);
  if (!source) return unreadable(`${at}: not an object`);
  return decoded({
    ...leaves(source, TOP_KEYS),
    cart: cartOf(source.Cartdata),
    Taxes: objects(source.Taxes).map((o) => leaves(o, ['tax_name', 'tax_amount', 'tax_type'])),
    Discounts: objects(source.Discounts).map((o) =>
      leaves(o, ['discount_name', 'discount_amount', 'discount_type']),
    ),
    Charges: objects(source.Charges).map((o) =>
      leaves(o, ['charges_name', 'charges_amount', 'charges_type']),
    ),
    driver_detail: driverOf(source.driver_detail),
    UserDetail: userOf(source.UserDetail),
  });
}

/** The model, or null when the value is not an order's detail (the accept reply may lack it). */
export function readOrderDetail(input: unknown): OrderDetail | null {
  const result = decodeOrderDetail(input);
  return result.ok ? result.value : null;
}
