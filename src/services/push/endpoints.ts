/** The device's registration for new-order pushes, and its removal at logout. */
import { endpoint, messageOnly } from '../endpoint';

export interface DeviceRegistration {
  deviceToken: string;
  pushToken: string;
  outletId: string;
  userId: string;
}

const deviceBody = (q: DeviceRegistration) =>
  [
    ['device_token', q.deviceToken],
    ['push_token', q.pushToken],
    ['outlet_id', q.outletId],
    ['user_id', q.userId],
    // Pushes of new orders are the administrator's.
    ['user_type', 'admin'],
  ] as const;

export const registerDevice = endpoint({
  path: 'UpdatePushDeviceInfo',
  body: deviceBody,
  decode: messageOnly,
});

export const removeDevice = endpoint({
  path: 'RemovePushDeviceInfo',
  body: deviceBody,
  decode: messageOnly,
});
