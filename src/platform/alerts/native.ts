/**
 * The alerts over the app's native module. The module is handed in, so tests run this over a
 * double; a build without it (a development client made before the plugin) answers as a phone
 * with nothing ringing and nothing withheld.
 */
import type { OrderAlerts, RingingAlert } from './types';

/** The module as the Kotlin side declares it. */
export interface AlertsModule {
  createChannel(name: string, description: string): Promise<boolean>;
  ringing(): Promise<unknown>;
  cancel(orderId: string, answered: boolean): Promise<void>;
  channelBlocked(): Promise<boolean>;
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** What the module lists, checked: entries without an order id are left out. */
export function readRinging(raw: unknown): RingingAlert[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const e = entry as Record<string, unknown>;
    const orderId = text(e.orderId).trim();
    if (orderId === '') return [];
    return [{ orderId, title: text(e.title), body: text(e.body), orderData: text(e.orderData) }];
  });
}

export function createNativeAlerts(
  module: AlertsModule | null | undefined,
  onError: (what: string, error: unknown) => void,
): OrderAlerts {
  const missing = () => Promise.reject(new Error('the alerts module is not in this build'));
  return {
    createChannel: async (name, description) =>
      module ? (await module.createChannel(name, description)) === true : false,
    ringing: async () => (module ? readRinging(await module.ringing()) : []),
    cancel(orderId, answered) {
      module?.cancel(orderId, answered).catch((e: unknown) => onError('alert not removed', e));
    },
    channelBlocked: async () => (module ? (await module.channelBlocked()) === true : false),
    canUseFullScreen: async () =>
      module ? (await module.canUseFullScreenIntent()) !== false : true,
    openFullScreenSettings: () => (module ? module.openFullScreenIntentSettings() : missing()),
  };
}
