/**
 * Turns a foreground push into what the staff sees: the relay message for the in-queue list, the
 * new-order prompt, and a silent refresh of the dashboard's counters a second later.
 */
import { readNewOrderSummary, type PushSummary } from '../../contract/intake';
import { MessageRelay } from './MessageRelay';
import { PushService, type ForegroundNotification } from './PushService';

export const DASHBOARD_REFRESH_DELAY_MS = 1000;

export interface NewOrderHooks {
  /** Queues the order in the new-order prompt and shows it. */
  showModal(orderId: string, summary: PushSummary | undefined): void;
  silentRefresh(onDone: () => void): void;
}

function orderIdOf(data: Record<string, unknown> | undefined): string {
  const id = data?.order_id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

export function handleForegroundNotification(
  notification: ForegroundNotification,
  hooks: NewOrderHooks,
): void {
  MessageRelay.addNewMessasge(notification);
  const orderId = orderIdOf(notification.data);
  if (orderId === '') return;
  hooks.showModal(orderId, readNewOrderSummary(notification.data.order_data) ?? undefined);
  setTimeout(() => hooks.silentRefresh(() => {}), DASHBOARD_REFRESH_DELAY_MS);
}

let installed: object | null = null;

export const NewOrderWatcher = {
  /**
   * Installs the app's one foreground listener; installing again replaces it. The returned stop
   * leaves pushes to the tray alone; a stop of a listener already replaced changes nothing.
   */
  install(hooks: NewOrderHooks): () => void {
    const token = {};
    installed = token;
    PushService.setOnNewNotificationListener((n) => handleForegroundNotification(n, hooks));
    return () => {
      if (installed !== token) return;
      installed = null;
      PushService.clearNewNotificationListener();
    };
  },

  isInstalled: (): boolean => installed !== null,
};
