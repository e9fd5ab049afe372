/** The drivers' endpoints: the outlet's list, a driver's detail, assignment and broadcast. */
import { decodeDriverDetail } from '../../contract/drivers';
import type { FormFields } from '../../core/server/formEncoding';
import { endpoint, messageOnly } from '../endpoint';

/** "online" for the drivers who can take an order now, "" for every driver of the outlet. */
export type DriverListCheck = 'online' | '';

/** Every page, the first too, is asked for with a limit of 20. */
export function driverListBody(outletId: string, check: DriverListCheck, page: number): FormFields {
  return [
    ['outlet_id', outletId],
    ['page_number', String(page)],
    ['limit', '20'],
    ['check', check],
  ];
}

export const driverDetail = endpoint({
  path: 'OUTLET_DRIVER_DETAIL',
  body: (q: { driverId: string }) => [['driver_id', q.driverId]],
  decode: (reply) => decodeDriverDetail(reply.data, 'data'),
});

export const assignDriver = endpoint({
  path: 'ASSIGN_ORDER_TO_DRIVER',
  body: (q: { outletId: string; driverId: string; orderId: string }) => [
    ['outlet_id', q.outletId],
    ['driver_id', q.driverId],
    ['order_id', q.orderId],
  ],
  decode: messageOnly,
});

/** Offers an order to drivers; `driver` is the JSON text of the drivers in range. */
export const broadcastOrder = endpoint({
  path: 'BROADCAST_ORDER',
  body: (q: { orderId: string; outletId: string; driver: string }) => [
    ['order_id', q.orderId],
    ['outlet_id', q.outletId],
    ['driver', q.driver],
  ],
  decode: messageOnly,
});
