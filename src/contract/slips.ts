/**
 * The two printed slips beside the receipt: the kitchen copy of an order (what to make, no
 * prices) and the day's summary. They travel to the printer as the receipt does, as JSON text,
 * told apart by `slip`; the printer lays them out at the paper's width.
 */
import { readText } from '../core/values';
import type { OrderDetail } from './orderDetail';
import { promptItems, type PromptItem } from './orderItems';

export type KitchenSlipItem = PromptItem;

export interface KitchenSlip {
  slip: 'kitchen';
  /** The order number, as on the receipt; "" when the record has none. */
  orderNo: string;
  delivery: boolean;
  /** When it is wanted: the record's date and time, or "ASAP". */
  due: string;
  /** Null when the record holds no list of products. */
  items: KitchenSlipItem[] | null;
  note: string;
  unpaid: boolean;
}

export interface SummarySlip {
  slip: 'summary';
  outletName: string;
  /** The day summed up, as the device writes dates ("04.01.2027"). */
  day: string;
  /** When it was printed ("18:40"). */
  printedAt: string;
  /** Money text, or "-" when no figure could be trusted. */
  takings: string;
  orders: number;
  cancelled: number;
  delivery: number;
  pickup: number;
  /** Some of the day's orders could not be read: the counts may be short. */
  partial: boolean;
}

export type PrintSlip = KitchenSlip | SummarySlip;

const when = (date: unknown, time: unknown): string => {
  const t = readText(time).trim();
  return t ? [readText(date).trim(), t].filter(Boolean).join(' ') : 'ASAP';
};

/**
 * The kitchen copy of an order. It is never refused: a record with odd fields still gives the
 * kitchen a slip, with what could be read.
 */
export function buildKitchenSlip(record: OrderDetail): KitchenSlip {
  const delivery = record.type === 'delivery';
  return {
    slip: 'kitchen',
    orderNo: readText(record.ordershowid).trim(),
    delivery,
    due: delivery
      ? when(record.deliveryDate, record.deliveryTime)
      : when(record.pickupDate, record.pickupTime),
    items: promptItems(record),
    note: readText(record.delivery_note).trim(),
    unpaid: readText(record.payment_status).trim().toLowerCase() !== 'paid',
  };
}
