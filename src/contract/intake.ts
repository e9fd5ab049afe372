/** What a new-order push carries, and the device registration replies. */
import type { MessageReply } from './replies';

/** `order_data` of a new-order push: what the prompt shows and acts on. */
export interface NewOrderSummary {
  order_show_id: number | string;
  res_name: string;
  /** "delivery" selects the driver search. */
  type: string;
  total_bill: number | string;
  cus_name: string;
  cus_del_address: string;
  outlet_id: number | string;
  /** Decimal degrees, text or number. */
  outlet_lat: number | string;
  outlet_lng: number | string;
  /** Kilometres, text or number; the empty text means 10. */
  outlet_max_range: number | string;
}

/** The additional data of a new-order push; a push without `order_id` is not one. */
export interface NewOrderPushData {
  order_id: number | string;
  order_data: NewOrderSummary;
}

/** `update-user-device-token` and `delete-user-device-token`; neither reply is read. */
export type DeviceRegistrationReply = MessageReply;

type SummaryField = keyof NewOrderSummary;

/** A summary as the queue keeps it: each member text or a number, as it came, or missing. */
export type PushSummary = Partial<Record<SummaryField, string | number>>;
const SUMMARY_FIELDS: readonly SummaryField[] = [
  'order_show_id',
  'res_name',
  'type',
  'total_bill',
  'cus_name',
  'cus_del_address',
  'outlet_id',
  'outlet_lat',
  'outlet_lng',
  'outlet_max_range',
];

/**
 * The summary a push carries, member by member: text stays text, a finite number stays a number
 * (an id or amount as sent), anything else is left out as missing. Null when it is not an object.
 */
export function readNewOrderSummary(value: unknown): PushSummary | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = new Map(Object.entries(value));
  const summary: PushSummary = {};
  for (const field of SUMMARY_FIELDS) {
    const member = source.get(field);
    if (typeof member === 'string') summary[field] = member;
    else if (typeof member === 'number' && Number.isFinite(member)) summary[field] = member;
  }
  return summary;
}
