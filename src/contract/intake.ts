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
