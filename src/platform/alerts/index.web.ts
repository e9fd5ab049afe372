import type { OrderAlerts } from './types';

export type { OrderAlerts, RingingAlert } from './types';

// A page rings from itself while open: nothing rings natively, nothing is withheld.
export const orderAlerts: OrderAlerts = {
  createChannel: async () => true,
  ringing: async () => [],
  cancel: () => {},
  channelBlocked: async () => false,
  canUseFullScreen: async () => true,
  openFullScreenSettings: () => Promise.reject(new Error('no settings page in a browser')),
};
