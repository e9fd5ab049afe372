/*
 * Keeps the alerts in memory for tests: a test makes one ring with `rings`, the app lists it and
 * cancels it, and the test reads back what was recorded. The public flags set the answers about
 * the channel and full screen. One shared instance is exported, so `reset` is needed to keep one
 * test's alerts out of the next.
 */
import type { OrderAlerts, RingingAlert } from './types';

export class FakeOrderAlerts implements OrderAlerts {
  channels: { name: string; description: string }[] = [];
  /** The alerts ringing now; `cancel` takes one away. */
  shown: RingingAlert[] = [];
  cancelled: { orderId: string; answered: boolean }[] = [];
  blocked = false;
  fullScreen = true;
  fullScreenSettingsOpened = 0;

  async createChannel(name: string, description: string): Promise<boolean> {
    this.channels.push({ name, description });
    return true;
  }
  async ringing(): Promise<RingingAlert[]> {
    // A copy, so a list already handed out does not grow when another alert rings.
    return [...this.shown];
  }
  cancel(orderId: string, answered: boolean): void {
    // Recorded even when no such alert is ringing; the filter then removes every alert of that
    // order.
    this.cancelled.push({ orderId, answered });
    this.shown = this.shown.filter((a) => a.orderId !== orderId);
  }
  async channelBlocked(): Promise<boolean> {
    return this.blocked;
  }
  async canUseFullScreen(): Promise<boolean> {
    return this.fullScreen;
  }
  async openFullScreenSettings(): Promise<void> {
    this.fullScreenSettingsOpened += 1;
  }
  /** The push extension rang for an order. */
  rings(orderId: string, orderData: unknown = {}, title = `New order #${orderId}`): void {
    this.shown.push({ orderId, title, body: '', orderData: JSON.stringify(orderData) });
  }
  reset(): void {
    // Puts fresh field values into the same object, because importers hold on to this very
    // instance.
    Object.assign(this, new FakeOrderAlerts());
  }
}

export const orderAlerts = new FakeOrderAlerts();
