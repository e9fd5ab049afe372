/**
 * "Ready in 10 / 15 / 20 / 30 min", offered as an order is accepted: the standard preparation
 * time is the choice until another is tapped, so the accept never waits for it. The chosen time
 * is the order's due time on this device only (the operator has no field for it).
 */
import type { OrderDetail } from '../../contract/orderDetail';
import { bannerStore } from '../../kit/banners';
import { deviceTimes, READY_IN_CHOICES } from './deviceTimes';
import { factsOf } from './orderFacts';

export const READY_IN_OFFER_MS = 60_000;
/** How long the row stays once a choice was tapped: long enough to see it taken. */
export const READY_IN_CHOSEN_MS = 4_000;
export const readyInBannerId = (orderId: string) => `ready-in:${orderId}`;

function draw(orderId: string, showId: string, chosen: number, tapped = false): void {
  bannerStore.raise({
    id: readyInBannerId(orderId),
    text: `Order #${showId} accepted`,
    tone: 'offer',
    leading: 'Ready in',
    trailing: 'min',
    actions: READY_IN_CHOICES.map((minutes) => ({
      label: String(minutes),
      accessibilityLabel: `Ready in ${minutes} min`,
      selected: minutes === chosen,
      onPress: () => {
        deviceTimes.chooseReadyIn(orderId, minutes);
        draw(orderId, showId, minutes, true);
      },
    })),
    dismissable: true,
    expiresAfterMs: tapped ? READY_IN_CHOSEN_MS : READY_IN_OFFER_MS,
  });
}

/** "+5 min" on the ready time shown; the row of choices, if still up, no longer applies. */
export function readyLater(orderId: string, due: number): void {
  deviceTimes.later(orderId, due);
  bannerStore.dismiss(readyInBannerId(orderId));
}

/** Called as the accept is sent. A scheduled order keeps its wanted time and gets no offer. */
export function offerReadyIn(orderId: string, showId: string, detail?: OrderDetail | null): void {
  if (orderId === '') return;
  if (detail && factsOf(detail).scheduledAt !== null) return;
  const known = deviceTimes.readyIn(orderId);
  const chosen = known?.minutes ?? deviceTimes.standardMinutes();
  if (!known) deviceTimes.chooseReadyIn(orderId, chosen);
  draw(orderId, showId || orderId, chosen);
}

/** The accept it was offered for did not happen (no server took it): the offer goes. */
export function withdrawReadyIn(orderId: string): void {
  bannerStore.dismiss(readyInBannerId(orderId));
}
