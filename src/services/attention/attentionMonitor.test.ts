/*
 * Drives the attention monitor on a fake clock and a fake server, publishing queue reads as the
 * order lists would and looking at the banners, tones and notifications that follow. Each case
 * starts the monitor, waits for its memory, then publishes a first complete queue read, which
 * becomes the baseline; what changes later is news. Stopping and starting again stands for a
 * reload: the drawn banners go, while the stored memory decides which return.
 */
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { bannerStore } from '../../kit/banners';
import { installFakeServer } from '../../testing/fakeServer';
import { localNotifications } from '../../testing/fakes';
import { settle } from '../../testing/settle';
import { listReads } from '../orders/listReads';
import { attentionMonitor, ATTENTION_TICK_MS } from './attentionMonitor';
import { markCancelledHere } from './cancelledHere';

const LIST = 'outlet-order-list';
const DETAIL = 'outlet-order-detail';
const MIN = 60_000;
/**
 * Ten minutes after the create_date the records carry, so an order expected in 30 minutes has 20
 * left.
 */
const NOW = new Date(2027, 0, 4, 18, 30).getTime();

const record = (order_id: number, over: Record<string, unknown> = {}) => ({
  order_id,
  ordershowid: `FG-${order_id}`,
  order_status: 'Accepted',
  chef_status: 0,
  chef_reason: '',
  driver_status: 0,
  driver_reason: '',
  type: 'delivery',
  expected_delivery_time: 30,
  total_price: '120.00',
  create_date: '04.01.2027 18:20',
  ...over,
});
/**
 * Only a complete in-queue read sets the baseline and lets a missing order count as gone; called
 * with no records, it is an emptied queue.
 */
const queueRead = (...records: unknown[]) =>
  act(() => listReads.publish({ filter: 'Inqueue', records, complete: true }));
const texts = () => bannerStore.all().map((b) => b.text);

let server: ReturnType<typeof installFakeServer>;
const tone = { play: jest.fn() };
let stop: (() => void) | null = null;
let restore: (() => void) | null = null;

async function start() {
  stop = attentionMonitor.start('1', tone);
  // The memory is read from the device first.
  await settle(0);
}

describe('on the fake clock', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    server = installFakeServer();
    // With the details refused, no order gets a scheduled time, and lateness rests on create_date
    // and the expected minutes.
    server.reply(DETAIL, { status: false, message: 'not read here' });
    server.reply(LIST, { status: true, data: [], total_pages: 1 });
    tone.play.mockReset();
  });
  afterEach(() => {
    // The monitor is shared by the whole module: stopping it ends its interval and subscriptions
    // and takes its banners down before the next case.
    stop?.();
    stop = null;
    restore?.();
    restore = null;
  });

  it('tells what changes after the first read of the queue, once, with one tone, and again after a reload without it', async () => {
    await start();
    // How things stood at sign-in: not news.
    await queueRead(record(1, { driver_status: 1, driver_reason: 'Flat tyre' }), record(2));
    expect(texts()).toEqual([]);

    // Order 1 repeats what the baseline read already said and stays quiet; order 2's chef_status
    // goes from 0 to 1, which is news.
    await queueRead(
      record(1, { driver_status: 1 }),
      record(2, { chef_status: 1, chef_reason: 'No salmon' }),
    );
    expect(texts()).toEqual(['Chef cancelled order #FG-2: No salmon']);
    expect(tone.play).toHaveBeenCalledTimes(1);
    // The same cancellation with its status as text: '1' must count as 1, or it would be told
    // twice.
    await queueRead(
      record(1, { driver_status: 1 }),
      record(2, { chef_status: '1', chef_reason: 'No salmon' }),
    );
    expect(texts()).toHaveLength(1);
    expect(tone.play).toHaveBeenCalledTimes(1);

    // A reload: the banner comes back (no one acted on it), quietly, and is not raised again.
    stop?.();
    // Stopping dismisses the banner but leaves its event pending in the stored memory. The next
    // start draws it with no fresh events, and only a fresh one plays the tone.
    expect(texts()).toEqual([]);
    await start();
    expect(texts()).toEqual(['Chef cancelled order #FG-2: No salmon']);
    await queueRead(record(2, { chef_status: 1, chef_reason: 'No salmon' }));
    expect(texts()).toHaveLength(1);
    expect(tone.play).toHaveBeenCalledTimes(1);

    // Given back to the chef: the banner goes by itself.
    await queueRead(record(2));
    expect(texts()).toEqual([]);
  });

  it('an order seen accepted that leaves the queue cancelled is told, unless it was cancelled here', async () => {
    await start();
    await queueRead(record(1), record(2));
    // The server lists both orders as cancelled, so only the mark made for order 2 can keep it
    // quiet.
    server.reply(LIST, {
      status: true,
      data: [record(1, { order_status: 'Cancelled' }), record(2, { order_status: 'Cancelled' })],
      total_pages: 1,
    });
    markCancelledHere('2');
    // The emptied queue is what sends the monitor to read the cancelled list, so the reply and the
    // mark have to be in place first.
    await queueRead();
    await settle(0);
    expect(server.fieldsOf(LIST)[0]).toEqual(expect.arrayContaining([['status', 'Cancelled']]));
    expect(texts()).toEqual(['Order #FG-1 was cancelled']);
    expect(tone.play).toHaveBeenCalledTimes(1);
  });

  it('an accepted order that becomes late is told once, and in the background by a notification too', async () => {
    await start();
    // Placed 18:20 with 30 minutes: due 18:50.
    await queueRead(record(7));
    // In the background (a plain member on Android, a getter in the browser build).
    const was = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    // The state is looked at when the banner is raised, so it has to change before the clock
    // moves.
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    restore = () => was && Object.defineProperty(AppState, 'currentState', was);
    // 20 minutes reach the due time of 18:50, and one more tick of 30 seconds makes sure the times
    // are looked at after it.
    await settle(20 * MIN + ATTENTION_TICK_MS);
    expect(texts()).toEqual(['Order #FG-7 is late']);
    // Twenty more ticks find the order still late and must add nothing.
    await settle(10 * MIN);
    expect(texts()).toEqual(['Order #FG-7 is late']);
    expect(tone.play).toHaveBeenCalledTimes(1);
    expect(localNotifications.displayed).toEqual([
      expect.objectContaining({
        title: 'Order #FG-7 is late',
        channelId: 'talloraadminappdefault',
      }),
    ]);
  });

  it('acting on a banner takes it away for good', async () => {
    await start();
    await queueRead(record(1));
    await queueRead(record(1, { driver_status: 1 }));
    const shown = bannerStore.all()[0];
    expect(shown?.actions.map((a) => a.label)).toEqual(['Assign Driver']);
    // The press drops the event from the pending ones and saves before it tries to open a screen,
    // so the banner goes even when no navigator is ready.
    act(() => shown?.actions[0]?.onPress());
    expect(texts()).toEqual([]);
    stop?.();
    // Reads the saved memory again: a banner that was only hidden would come back here.
    await start();
    expect(texts()).toEqual([]);
  });
});
