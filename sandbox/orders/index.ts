/**
 * Orders: pricing a cart, storing an order, reading it back in the shapes the app reads, the list
 * filters, and which status changes are possible.
 */
export * from './placing';
export * from './reading';
export * from './lists';
export * from './statusChanges';
export * from './driverLists';
export * from './testOrders';
