/**
 * New-order alerts rung while the app was not in front. On Android the push SDK's extension
 * rings them itself, natively (plugins/android): no JavaScript has to run for the phone to ring.
 * This is the app's side of them. When the app comes to the front (opened from the alert or not),
 * the prompt takes over every order still ringing and its alert goes; an order leaving the
 * prompt's queue (accepted, cancelled, answered on another device) takes its alert away, and one
 * answered here is remembered natively, so a replay of its push raises nothing.
 *
 * This module knows nothing of the prompt: the queue gives it its hooks (`setAlertHooks`) and
 * reports its changes (`queueChanged`).
 */
import { AppState, type AppStateStatus } from 'react-native';

import { readNewOrderSummary, type PushSummary } from '../../contract/intake';
import { AppConfig } from '../../core/config';
import { orderAlerts } from '../../platform/alerts';
import { debugLog } from '../../platform/log';
import { localNotifications, type ChannelSpec } from '../../platform/notifications';

export interface AlertHooks {
  /** Queues the order in the prompt (once) and shows it. */
  openOrder(orderId: string, summary: PushSummary | null): void;
  /** Whether this device answered the order (accept or cancel sent). */
  answeredHere(orderId: string): boolean;
}

/** The part of React Native's AppState used here; tests hand in their own. */
export interface AppStateSource {
  currentState: AppStateStatus | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): unknown;
}

const CHANNEL_KINDS: readonly [suffix: string, sound: string][] = [
  ['loudtune', 'loudtune.mp3'],
  ['silent', 'silent.mp3'],
  ['default', 'default'],
];

/**
 * The three channels (loud, quiet and the system's sound), as the app's local notifications use
 * them. The loud one is the new-order alerts' too; Android's adapter makes it with an alarm's sound.
 */
export function alertChannels(): ChannelSpec[] {
  return CHANNEL_KINDS.map(([suffix, soundName]) => ({
    channelId: AppConfig.notificationChannelID + suffix,
    channelName: AppConfig.name,
    channelDescription: `These are ${AppConfig.name} Notifications.`,
    soundName,
    importance: 'max',
  }));
}

/** An order's alert id (the push extension's, which it posts under this id's hash). */
export const alertIdOf = (orderId: string) => `${AppConfig.notificationChannelID}order${orderId}`;

let hooks: AlertHooks | null = null;
let appState: AppStateSource = AppState;

const isForeground = () => appState.currentState === 'active';

/** Creates the channels; at start-up for every role. Creating them again is harmless. */
export async function createChannels(): Promise<boolean> {
  try {
    const made = await Promise.all(alertChannels().map((c) => localNotifications.createChannel(c)));
    return made.every(Boolean);
  } catch (error) {
    debugLog.error('notification channels not created', String(error));
    return false;
  }
}

/** The summary the extension kept, read as the push's own `order_data` is read. */
function summaryOf(text: string): PushSummary | null {
  if (text === '') return null;
  try {
    return readNewOrderSummary(JSON.parse(text));
  } catch {
    return null;
  }
}

let taking: Promise<void> | null = null;

/** In the foreground, the prompt takes over every order still ringing; its alert goes. */
export function takeOver(): Promise<void> {
  if (!hooks) return Promise.resolve();
  // One read at a time: two quick returns to the app must not queue an order twice.
  taking ??= (async () => {
    try {
      const ringing = await orderAlerts.ringing();
      for (const alert of ringing) {
        orderAlerts.cancel(alert.orderId, false);
        // Answered here while the read ran: nothing to show.
        if (hooks?.answeredHere(alert.orderId)) continue;
        hooks?.openOrder(alert.orderId, summaryOf(alert.orderData));
      }
    } catch (error) {
      debugLog.error('ringing alerts unknown', String(error));
    } finally {
      taking = null;
    }
  })();
  return taking;
}

let registered = false;

/** Watches the app coming to the front; called by the entry point before the root registers. */
export function registerBackgroundHandlers(source: AppStateSource = AppState): void {
  appState = source;
  if (registered) return;
  registered = true;
  source.addEventListener('change', (state) => {
    if (state === 'active') void takeOver();
  });
}

/** The prompt's queue gives its hooks once it exists; what rings is handed over then. */
export function setAlertHooks(next: AlertHooks): void {
  hooks = next;
  if (isForeground()) void takeOver();
}

/**
 * The queue's change: an order that left it (answered here or elsewhere) takes its alert away,
 * and so does one that entered it while the app is in the foreground, as the prompt rings for
 * it there.
 */
export function queueChanged(before: readonly string[], after: readonly string[]): void {
  const was = new Set(before);
  const now = new Set(after);
  for (const id of was) {
    if (!now.has(id)) orderAlerts.cancel(id, hooks?.answeredHere(id) ?? false);
  }
  if (isForeground()) for (const id of now) if (!was.has(id)) orderAlerts.cancel(id, false);
}

/** For tests: forgets the registration; the queue's hooks stay. */
export function resetBackgroundAlerts(): void {
  registered = false;
  taking = null;
  appState = AppState;
}
