// Free of the build settings, so the sandbox's tests can read the endpoints the app declares.
/** Endpoint paths under the server's base URL. */
export const apiPaths = {
  ADMIN_LOGIN: 'outlet-admin-login',
  BASIC_OUTLET_DETAIL: 'basic-outlet-detail',
  ADMIN_OUTLET_DETAIL: 'admin-outlet-detail',
  OUTLET_ORDER_LIST: 'outlet-order-list',
  OUTLET_ORDER_DETAIL: 'outlet-order-detail',
  CHANGED_ORDER_STATUS: 'changed-order-status',
  OUTLET_DRIVER_LIST: 'outlet-driver-list',
  ASSIGN_ORDER_TO_DRIVER: 'assign-order-to-driver',
  OUTLET_DRIVER_DETAIL: 'outlet-driver-detail',
  OUTLET_USER_PROFILE_DETAIL: 'outlet-user-profile-detail',
  OUTLET_USER_PROFILE_UPDATE: 'outlet-user-profile-update',
  OUTLET_OPEN_CLOSE: 'outlet-open-close-status-change',
  BROADCAST_ORDER: 'broadcast-order-to-driver',
  ADMIN_EMAIL_RESET_PASSWORD: 'admin-password-reset-email',
  ADMIN_VERIFICATION_CODE: 'admin-password-code-verification',
  ADMIN_RESET_PASSWORD: 'admin-verification-password-update',
  OUTLET_ORDER_INCOME_REPORT: 'outlet-order-income-reports',
  About: 'app-about-us',
  ONE_TOUCH_PRINT_URL: 'order-accept-print-broadcast',
  UpdatePushDeviceInfo: 'update-user-device-token',
  RemovePushDeviceInfo: 'delete-user-device-token',
} as const;

/**
 * The union of the table's keys, so 'ADMIN_LOGIN' is accepted and 'admin_login' fails the type
 * check. It follows the table by itself: a new path widens the union, and the URL record keyed by
 * it gains the same member. Renaming a key breaks every typed use of the old name at compile time,
 * while changing a path's text does not.
 */
export type EndpointKey = keyof typeof apiPaths;
