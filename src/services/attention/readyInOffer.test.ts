/*
 * Follows the row of ready-in choices from the accept of an order to its end: a tap, "+5 min" or
 * the time running out. Each step is checked in two places, the banner the user sees and the ready
 * time kept in deviceTimes, as the row may go while the time must stay. Fake timers hold the
 * accept at a fixed moment, which lets the expiry be tested to the millisecond.
 */
import { act } from '@testing-library/react-native';

import { decodeOrderDetail } from '../../contract/orderDetail';
import { bannerStore } from '../../kit/banners';
import { keyValueStore } from '../../testing/fakes';
import { settle } from '../../testing/settle';
import { deviceTimes, READY_IN_KEY } from './deviceTimes';
import {
  offerReadyIn,
  READY_IN_CHOSEN_MS,
  READY_IN_OFFER_MS,
  readyInBannerId,
  readyLater,
} from './readyInOffer';

const MIN = 60_000;
/**
 * Month 0 is January, so this is the placing time written in the detail fixture.
 */
const NOW = new Date(2027, 0, 4, 18, 0).getTime();
/**
 * Looked up anew at each call, because a tap raises the banner again under the same id and an
 * object kept from before would show the old choice.
 */
const offer = () => bannerStore.all().find((b) => b.id === readyInBannerId('9'));
const chosen = () => offer()?.actions.find((a) => a.selected)?.accessibilityLabel;

/**
 * Goes through the real decoder, so the offer sees a detail shaped as in use. An empty
 * deliveryTime leaves the order unscheduled; "21:00" is three hours after the placing and makes it
 * scheduled.
 */
function detail(deliveryTime: string) {
  const read = decodeOrderDetail({
    status: true,
    type: 'delivery',
    orderDate: '04.01.2027',
    orderTime: '18:00',
    deliveryDate: '04.01.2027',
    deliveryTime,
  });
  if (!read.ok) throw new Error('fixture unreadable');
  return read.value;
}

describe('ready-in at accept', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it('takes the standard time at once, so the accept never waits; a tap changes it', async () => {
    act(() => deviceTimes.setStandardMinutes(25));
    act(() => offerReadyIn('9', 'FG-9', detail('')));
    expect(offer()?.text).toBe('Order #FG-9 accepted');
    expect(offer()?.actions.map((a) => a.accessibilityLabel)).toEqual([
      'Ready in 10 min',
      'Ready in 15 min',
      'Ready in 20 min',
      'Ready in 30 min',
    ]);
    // 25 is none of the choices, yet it is the time in effect.
    expect(chosen()).toBeUndefined();
    expect(deviceTimes.readyIn('9')?.at).toBe(NOW + 25 * MIN);

    // Half a minute passes before the tap so that the two ways of counting differ: from the accept
    // the time is 18:15:00, from the tap it would be 18:15:30.
    act(() => jest.advanceTimersByTime(MIN / 2));
    act(() => offer()?.actions[1]?.onPress());
    expect(chosen()).toBe('Ready in 15 min');
    // Counted from the accept, not from the tap.
    expect(deviceTimes.readyIn('9')?.at).toBe(NOW + 15 * MIN);
    await settle();
    // The stored entry is keyed by order id and keeps the moment of the accept beside the chosen
    // time.
    expect(JSON.parse((await keyValueStore.getItem(READY_IN_KEY)) ?? '{}')).toEqual({
      9: { acceptedAt: NOW, at: NOW + 15 * MIN, minutes: 15 },
    });
    // Seen taken, the row goes soon after; untouched, it would have stayed its full minute.
    act(() => jest.advanceTimersByTime(READY_IN_CHOSEN_MS));
    expect(offer()).toBeUndefined();
  });

  it('"+5 min" moves the time shown on and closes the row', () => {
    // No detail is passed, so the check for a scheduled order is skipped and the standard time of
    // 20 minutes is taken.
    act(() => offerReadyIn('9', 'FG-9'));
    act(() => readyLater('9', NOW + 20 * MIN));
    expect(deviceTimes.readyIn('9')?.at).toBe(NOW + 25 * MIN);
    expect(offer()).toBeUndefined();
  });

  it('offers nothing for a scheduled order, which keeps its wanted time', () => {
    act(() => offerReadyIn('9', 'FG-9', detail('21:00')));
    expect(offer()).toBeUndefined();
    // The offer returns before a ready time is stored; a stored one would win over the wanted time
    // in dueTimeOf.
    expect(deviceTimes.readyIn('9')).toBeUndefined();
  });

  it('goes by itself after a minute when nothing is tapped', () => {
    act(() => offerReadyIn('9', 'FG-9'));
    // One millisecond short of the limit the row must still be there; the next step takes it away.
    act(() => jest.advanceTimersByTime(READY_IN_OFFER_MS - 1));
    expect(offer()).toBeDefined();
    act(() => jest.advanceTimersByTime(1));
    expect(offer()).toBeUndefined();
    // Only the row expires. The standard time taken at the accept stays in effect.
    expect(deviceTimes.readyIn('9')?.minutes).toBe(20);
  });
});
