/** Devices registered for an outlet's new-order pushes. */
import { statement, type Db } from './db';

export interface RegisteredDevice {
  /** The push service's id of the device. */
  device_token: string;
  push_token: string;
  user_id: number;
  user_type: string;
}

export function registeredDevices(db: Db, outletId: number): RegisteredDevice[] {
  return statement<[number], RegisteredDevice>(
    db,
    `SELECT device_token, push_token, user_id, user_type FROM devices
      WHERE outlet_id = ? ORDER BY id`,
  ).all(outletId);
}
