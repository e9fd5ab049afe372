/** Driver records of the operator's server and of the drivers' position documents. */
import { decoded, firstOf, map, object, raw, text, unreadable, type Decoder } from './decode';
import type { FirstOfListReply, MessageReply, PagedListReply } from './replies';

/** One entry of the in-range list, sent as JSON text in the `driver` field: `id`, then `distance`. */
export interface InRangeDriver {
  /** The position document's id (the driver's id), text. */
  id: string;
  /** Kilometres from the outlet, not rounded. */
  distance: number;
}

/** A document of "drivers_location"; its id is the driver's id. */
export interface DriverPositionDocument {
  lat: number;
  lng: number;
}

/** `check` of `outlet-driver-list`: "online" for the assignment screen, empty for the drivers tab. */
export type DriverListCheck = 'online' | '';

export interface DriverListEntry {
  id: number | string;
  name: string;
  phone: string;
  driver_picture: string;
  /** "Online" when online; other values are shown as they come. */
  online_offline: string;
  /** 0 (number or text) marks a blocked driver. */
  status: number | string;
}

export type DriverListReply = PagedListReply<DriverListEntry>;

export interface DriverVehicle {
  vehicle_cat_name: string;
  vehicle_mod_name: string;
  vehicle_bd_name: string;
  vehicle_color: string;
  vehicle_number: string;
}

export interface DriverDetailRecord {
  driver_picture: string;
  full_name: string;
  driver_cell_phone: string;
  /** Empty when the driver has no vehicle; the first element is shown. */
  vehicle_info?: DriverVehicle[] | null;
}

export type DriverDetailReply = FirstOfListReply<DriverDetailRecord>;

/** `assign-order-to-driver`: its `message` is shown. */
export type AssignOrderReply = MessageReply;

export type BroadcastOrderReply = MessageReply;

/** A driver list entry as the driver lists read it. */
export interface DriverListItem {
  id: string;
  name: string;
  phone: string;
  driver_picture: string;
  /** "Online" when online; other texts are shown as they come. */
  online_offline: string;
  /** `status` 0 (number or text). */
  blocked: boolean;
}

/** An entry without an id cannot be assigned or opened, so it is left out of the list. */
export const decodeDriverListItem: Decoder<DriverListItem> = (input, at) => {
  const entry = object<Omit<DriverListItem, 'blocked'> & { status: unknown }>({
    id: text,
    name: text,
    phone: text,
    driver_picture: text,
    online_offline: text,
    status: raw,
  })(input, at);
  if (!entry.ok) return entry;
  const { status, ...rest } = entry.value;
  if (rest.id === '') return unreadable(`${at ?? 'driver'}: no id`);
  return decoded({ ...rest, blocked: status === 0 || status === '0' });
};

/** The driver detail as the detail screen reads it; `vehicle` is the first of `vehicle_info`. */
export interface DriverDetail {
  driver_picture: string;
  full_name: string;
  driver_cell_phone: string;
  vehicle: DriverVehicle | null;
}

const decodeVehicle = object<DriverVehicle>({
  vehicle_cat_name: text,
  vehicle_mod_name: text,
  vehicle_bd_name: text,
  vehicle_color: text,
  vehicle_number: text,
});

const decodeDetailEntry = map(
  object<Omit<DriverDetail, 'vehicle'> & { vehicle_info: DriverVehicle | null }>({
    driver_picture: text,
    full_name: text,
    driver_cell_phone: text,
    vehicle_info: firstOf(decodeVehicle),
  }),
  ({ vehicle_info, ...rest }): DriverDetail => ({ ...rest, vehicle: vehicle_info }),
);

/** The reply's first driver, or null when `data` holds none the screen can show. */
export const decodeDriverDetail: Decoder<DriverDetail | null> = firstOf(decodeDetailEntry);
