/**
 * Order records as the operator's server sends them. Amounts and counters may come as JSON numbers
 * or as decimal text, so they are typed `number | string`; read them through the shared value
 * helpers rather than trusting the declared kind.
 */
import { decoded, flagOne, object, text, unreadable, type Decoder } from './decode';
import type { PagedListReply, ReplyEnvelope } from './replies';

/** The `order_status` vocabulary, compared exactly. */
export const ORDER_STATUSES = [
  'Order Placed',
  'Accepted',
  'Ready to deliver',
  'Ready',
  'Picked Up',
  'Arrived',
  'Delivered',
  'Cancelled',
  'Completed',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Statuses after which the detail screen offers no action. */
export const FINAL_ORDER_STATUSES: readonly string[] = ['Cancelled', 'Completed', 'Delivered'];

/** What the app sends as `status` of `changed-order-status`. */
export type RequestedOrderStatus =
  'Accepted' | 'againAccepted' | 'Ready' | 'Delivered' | 'Cancelled';

/** `rejected_from` of a cancellation. */
export type CancellationSource = 'outlet' | 'chef';

/** The `status` filter of `outlet-order-list`. */
export type OrderListFilter = 'Inqueue' | 'Completed' | 'Cancelled';

/** Number 1 or text "1": the chef (or the driver) cancelled. */
export type CancelFlag = number | string;

export interface OrderListRecord {
  order_id: number | string;
  ordershowid: number | string;
  order_status: string;
  chef_status: CancelFlag;
  chef_reason: string;
  driver_status: CancelFlag;
  driver_reason: string;
  /** "delivery", or another text for a collection by the customer. */
  type: string;
  /** Minutes; missing, empty, 0 or "0" means as soon as possible. */
  expected_delivery_time?: number | string | null;
  total_price: number | string;
  create_date: string;
}

export type OrderListReply = PagedListReply<OrderListRecord>;

/** A size or add-on under a product line. */
export interface OrderOptionLine {
  Name: string;
  /** The text "undefined" when the option has none. */
  Label: string;
  Price: number | string;
  Quantity: number | string;
  /** "Addon" for an add-on. */
  Check: string;
}

export interface OrderProductLine {
  Productname: string;
  Productquantity: number | string;
  /** Price after the product's own discount. */
  Productprice: number | string;
  /** Percent; 0 or "0" when none. */
  product_discount: number | string;
  Totalprice: number | string;
  /** 0 or "0" when ordered without a size. */
  Sizes: number | string;
  Data?: OrderOptionLine[] | null;
}

export interface OrderCart {
  Data: OrderProductLine[];
  Grandprice: number | string;
}

/** `tax_type`, `discount_type`, `charges_type`: "%" for a percentage, anything else is fixed. */
export interface OrderTaxLine {
  tax_name: string;
  tax_amount: number | string;
  tax_type: string;
}

export interface OrderDiscountLine {
  discount_name: string;
  discount_amount: number | string;
  discount_type: string;
}

export interface OrderChargeLine {
  charges_name: string;
  charges_amount: number | string;
  charges_type: string;
}

export interface OrderDriverDetail {
  driver_name: string;
  driver_contact: string;
  vehicle_number: string;
}

export interface OrderUserDetail {
  UserName: string;
  UserEmail: string;
  UserPhone: string;
  Houseno: string;
  Street: string;
  UserCity: string;
  UserCountry: string;
  /** Empty text for an order the customer collects. */
  DeliveryAddress: string;
  cusPostCode: string;
  cusFloorNo: string;
  cusBellName: string;
  cusRewardPoint: number | string;
}

/**
 * The whole reply of `outlet-order-detail`: the order's fields at the top level, beside the
 * envelope. The one-touch accept returns the same record as `order_detail`.
 */
export interface OrderDetailRecord extends ReplyEnvelope {
  Orderid: number | string;
  ordershowid: number | string;
  type: string;
  payment_status: string;
  Orderdate: string;
  orderDate: string;
  orderTime: string;
  pickupDate: string;
  pickupTime: string;
  deliveryDate: string;
  deliveryTime: string;
  outletname: string;
  Cartdata: OrderCart[];
  Taxes: OrderTaxLine[];
  /** Total price including taxes. */
  Subtotal: number | string;
  Discounts: OrderDiscountLine[];
  Charges: OrderChargeLine[];
  /** Empty when there is none. */
  driver_tip: number | string;
  Ordertotal: number | string;
  delivery_note: string;
  /** Missing, null, empty text or an empty list when no driver is assigned. */
  driver_detail?: OrderDriverDetail | null | '' | [];
  UserDetail: OrderUserDetail;
  /** Decimal degrees as text. */
  outlet_lat: string;
  outlet_long: string;
  /** Kilometres; empty text when the outlet has no range of its own. */
  driver_range: number | string;
}

export type OrderDetailReply = OrderDetailRecord;

/** Reply of `order-accept-print-broadcast`. */
export interface OrderAcceptReply extends ReplyEnvelope {
  order_detail?: OrderDetailRecord;
}

/** True for the number 1 or the text "1". */
export function isCancelFlagSet(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

/** An order list record as the lists read it: every shown member as text, the flags decided. */
export interface OrderListItem {
  order_id: string;
  /**
   * `order_id` with the kind it came in (number or text): the new-order feed is queried with the
   * value itself, and its documents keep the kind.
   */
  orderIdAsReceived: number | string;
  ordershowid: string;
  order_status: string;
  /** The chef cancelled the order (`chef_status` 1 or "1"). */
  chef_status: boolean;
  chef_reason: string;
  /** The driver cancelled the order (`driver_status` 1 or "1"). */
  driver_status: boolean;
  driver_reason: string;
  type: string;
  /** Minutes as text; empty when missing or null. */
  expected_delivery_time: string;
  total_price: string;
  create_date: string;
}

/** A record without an order id cannot be opened, so it is left out of the list. */
export const decodeOrderListItem: Decoder<OrderListItem> = (input, at) => {
  const item = object<Omit<OrderListItem, 'orderIdAsReceived'>>({
    order_id: text,
    ordershowid: text,
    order_status: text,
    chef_status: flagOne,
    chef_reason: text,
    driver_status: flagOne,
    driver_reason: text,
    type: text,
    expected_delivery_time: text,
    total_price: text,
    create_date: text,
  })(input, at);
  if (!item.ok) return item;
  if (item.value.order_id === '') return unreadable(`${at ?? 'order'}: no order_id`);
  const id = (input as { order_id: unknown }).order_id;
  return decoded({
    ...item.value,
    orderIdAsReceived: typeof id === 'number' ? id : item.value.order_id,
  });
};
