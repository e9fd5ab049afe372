/**
 * New-order alerts while the app is not in the foreground. The push SDK hands such a push over
 * (a headless task, so it works with the app closed too); it becomes one notification on the
 * loud channel that lights a locked screen and rings until the order is answered. Opening it, or
 * coming back to the app, hands the order to the new-order prompt, which rings from then on; an
 * order leaving the prompt's queue (accepted, cancelled, answered elsewhere) takes its alert away.
 *
 * This module knows nothing of the prompt: the queue gives it its hooks (`setAlertHooks`) and
 * reports its changes (`queueChanged`).
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { NewOrderSummary } from '../../contract/intake';
import { AppConfig } from '../../core/config';
import { readObject, readText } from '../../core/values';
import { debugLog } from '../../platform/log';
import { cloudMessaging, type BackgroundMessage } from '../../platform/messaging';
import {
  localNotifications,
  type ChannelSpec,
  type NotificationEvent,
} from '../../platform/notifications';

export type OrderSummary = Partial<NewOrderSummary>;

export interface AlertHooks {
  /** Whether the prompt's queue holds the order already. */
  isQueued(orderId: string): boolean;
  /** Queues the order in the prompt (once) and shows it. */
  openOrder(orderId: string, summary: OrderSummary | null): void;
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

/** The three channels (loud, quiet and the system's sound), as the app's local notifications use them. */
export function alertChannels(): ChannelSpec[] {
  return CHANNEL_KINDS.map(([suffix, soundName]) => ({
    channelId: AppConfig.notificationChannelID + suffix,
    channelName: AppConfig.name,
    channelDescription: `These are ${AppConfig.name} Notifications.`,
    soundName,
    importance: 'max',
  }));
}

const LOUD = alertChannels()[0]!;

/** One notification per order, so answering one order takes only its own alert away. */
export const alertIdOf = (orderId: string) => `${AppConfig.notificationChannelID}order${orderId}`;

let hooks: AlertHooks | null = null;
let appState: AppStateSource = AppState;
/** Orders alerted and not yet handed to the prompt, with the summary their push carried. */
const alerted = new Map<string, OrderSummary | null>();
/** Orders opened from an alert before the prompt's hooks were there. */
const opened = new Map<string, OrderSummary | null>();

const isForeground = () => appState.currentState === 'active';

/** Creates the channels; at start-up for every role, and again before an alert (harmless). */
export async function createChannels(): Promise<boolean> {
  try {
    const made = await Promise.all(alertChannels().map((c) => localNotifications.createChannel(c)));
    return made.every(Boolean);
  } catch (error) {
    debugLog.error('notification channels not created', String(error));
    return false;
  }
}

export interface OrderAlert {
  orderId: string;
  title: string;
  body: string;
  summary: OrderSummary | null;
}

/**
 * Shows the alert of an order; true when one was shown. An order alerted already, or waiting in
 * the prompt, gets nothing new.
 */
export async function showOrderAlert({
  orderId,
  title,
  body,
  summary,
}: OrderAlert): Promise<boolean> {
  if (orderId === '' || alerted.has(orderId) || hooks?.isQueued(orderId)) return false;
  alerted.set(orderId, summary);
  if (!(await createChannels())) debugLog.debug('alert channel may be missing');
  // The queue may have taken the order while the channels were made.
  if (!alerted.has(orderId)) return false;
  const showId = readText(summary?.order_show_id);
  const heading = title || (showId ? `New order #${showId}` : 'New order');
  localNotifications.display({
    id: alertIdOf(orderId),
    channelId: LOUD.channelId,
    title: heading,
    body,
    ticker: body || heading,
    soundName: LOUD.soundName,
    autoCancel: true,
    alert: true,
    data: { orderId, summary: JSON.stringify(summary ?? {}) },
  });
  return true;
}

/** Takes the order's alert away (answered here or elsewhere, or handed to the prompt). */
export function cancelOrderAlert(orderId: string): void {
  alerted.delete(orderId);
  opened.delete(orderId);
  localNotifications.cancel(alertIdOf(orderId));
}

function orderIdOf(data: Record<string, unknown>): string {
  const id = data.order_id;
  if (typeof id === 'number' && !(Number.isSafeInteger(id) && id >= 0)) return '';
  return readText(id).trim();
}

/** A push handed over by the push SDK while the app was not in the foreground. */
export async function handleBackgroundPush(push: BackgroundMessage): Promise<void> {
  const orderId = orderIdOf(push.data);
  if (orderId === '') return;
  const summary = readObject(push.data.order_data) as OrderSummary | null;
  if (isForeground() && hooks) {
    // The app came back while the push was on its way: the prompt takes it.
    hooks.openOrder(orderId, summary);
    return;
  }
  await showOrderAlert({ orderId, title: push.title, body: push.body, summary });
}

function summaryOf(text: string | undefined): OrderSummary | null {
  if (!text) return null;
  try {
    return readObject(JSON.parse(text)) as OrderSummary | null;
  } catch {
    return null;
  }
}

function handOver(orderId: string, summary: OrderSummary | null): void {
  if (!hooks) {
    opened.set(orderId, summary);
    return;
  }
  cancelOrderAlert(orderId);
  hooks.openOrder(orderId, summary);
}

async function handleNotificationEvent(event: NotificationEvent): Promise<void> {
  const orderId = event.data.orderId;
  if (!orderId || event.id !== alertIdOf(orderId)) return;
  if (event.type === 'dismissed') {
    // Swiped away unanswered: the order waits in the server's list; a new push alerts again.
    alerted.delete(orderId);
    return;
  }
  handOver(orderId, alerted.get(orderId) ?? summaryOf(event.data.summary));
}

/** Back in the foreground, the prompt takes over every order still ringing here. */
function takeOver(): void {
  if (!hooks) return;
  for (const [orderId, summary] of [...alerted]) handOver(orderId, summary);
}

let registered = false;

/**
 * Installs the background push handler and the notification event handler; called by the entry
 * point before the root registers, as a background push may start the app without a screen.
 */
export function registerBackgroundHandlers(source: AppStateSource = AppState): void {
  appState = source;
  cloudMessaging.setBackgroundHandler(handleBackgroundPush);
  localNotifications.setEventHandler(handleNotificationEvent);
  if (registered) return;
  registered = true;
  source.addEventListener('change', (state) => {
    if (state === 'active') takeOver();
  });
}

/**
 * The prompt's queue gives its hooks once it exists; orders opened from an alert before that,
 * and the alert that started the app, are handed over then.
 */
export function setAlertHooks(next: AlertHooks): void {
  hooks = next;
  for (const [orderId, summary] of [...opened]) handOver(orderId, summary);
  void openLaunchingAlert();
  if (isForeground()) takeOver();
}

/** Hands over the order of the alert whose opening started the app, if any. */
export async function openLaunchingAlert(): Promise<void> {
  const event = await localNotifications.initialOpened();
  if (event) await handleNotificationEvent(event);
}

/**
 * The queue's change: an order that left it (answered here or elsewhere, dismissed) takes its
 * alert away, and so does one that entered it while the app is in the foreground, as the prompt
 * rings for it there.
 */
export function queueChanged(before: readonly string[], after: readonly string[]): void {
  const was = new Set(before);
  const now = new Set(after);
  for (const id of was) if (!now.has(id)) cancelOrderAlert(id);
  if (isForeground()) for (const id of now) if (!was.has(id)) cancelOrderAlert(id);
}

/** For tests: forgets every alert and the registration; the queue's hooks stay. */
export function resetBackgroundAlerts(): void {
  alerted.clear();
  opened.clear();
  registered = false;
  appState = AppState;
}
