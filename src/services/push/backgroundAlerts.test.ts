/*
 * Checks how new-order alerts pass between the native side and the in-app prompt, using the fakes
 * for alerts and tray. The tests move a hand-driven app state to the front, where `takeOver`
 * brings ringing orders into `newOrderQueue` and cancels their alerts. What happens in the queue
 * flows back as cancellations, whose `answered` flag tells an answer given here from a mere
 * removal. The last group holds channels and alert ids to the shared constants.
 */
import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { newOrderQueue } from '../intake/newOrderQueue';
import { notificationChannelFor } from './showPushNotification';
import * as alerts from '../../platform/alerts';
import type { FakeOrderAlerts } from '../../platform/alerts/fake';
import { ALERT_CHANNEL_ID, ALERT_ID_PREFIX } from '../../platform/alerts/types';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import * as notifications from '../../platform/notifications';
import {
  alertChannels,
  alertIdOf,
  createChannels,
  registerBackgroundHandlers,
  resetBackgroundAlerts,
  takeOver,
  type AppStateSource,
} from './backgroundAlerts';

/**
 * The casts reach the fakes' own records, such as `shown` and `cancelled`, which the tests read
 * and overwrite.
 */
const native = alerts.orderAlerts as unknown as FakeOrderAlerts;
const tray = notifications.localNotifications as unknown as FakeLocalNotifications;

/**
 * Keeps only the listener added last, so one source serves one registration.
 */
function appState(initial: AppStateStatus) {
  let listener: (s: AppStateStatus) => void = () => {};
  const source: AppStateSource = {
    currentState: initial,
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  return {
    source,
    /** The app changes state; resolves once what that started has run. */
    async change(next: AppStateStatus) {
      // Set before the listener runs, so code reading either the argument or `currentState` sees
      // the same state.
      source.currentState = next;
      await act(async () => {
        listener(next);
        // The listener returns nothing to wait for, so `takeOver` is called once more for its
        // promise. This relies on a repeated take-over not queueing an order twice, which a test
        // below checks.
        await takeOver();
      });
    },
  };
}

const summary = { order_show_id: '10007', res_name: 'Kafé', type: 'delivery', outlet_id: '3' };
const queued = () => newOrderQueue.getState().orders.map((e) => e.orderId);

let app: ReturnType<typeof appState>;
// Each test starts in the background with its own source, so the first change to "active" is a
// real return to the front.
beforeEach(() => {
  resetBackgroundAlerts();
  app = appState('background');
  registerBackgroundHandlers(app.source);
});

describe('new-order alerts rung natively while the app was not in front', () => {
  it('back in front, the prompt takes over every ringing order, its summary read as a reply', async () => {
    // The null and the nested object are dropped from the summary, while the number 249 stays.
    // Order 8, whose data is no object, is still queued, with empty data.
    native.rings('7', { ...summary, total_bill: 249, cus_name: null, outlet_lat: { x: 1 } });
    native.rings('8', 'not an object');
    await app.change('active');
    expect(newOrderQueue.getState()).toEqual(
      expect.objectContaining({
        modalVisible: true,
        orders: [
          expect.objectContaining({ orderId: '7', data: { ...summary, total_bill: 249 } }),
          expect.objectContaining({ orderId: '8', data: {} }),
        ],
      }),
    );
    // The prompt rings from now on: the native alerts go, not as answered.
    expect(native.shown).toEqual([]);
    expect(native.cancelled).toEqual(
      expect.arrayContaining([
        { orderId: '7', answered: false },
        { orderId: '8', answered: false },
      ]),
    );
    // `arrayContaining` would let further entries pass, so this rules out an extra cancellation
    // marked as answered.
    expect(native.cancelled.filter((c) => c.answered)).toEqual([]);
  });

  it.each([
    ['kept text that is not JSON', '{"order_show_id":'],
    ['nothing kept', ''],
  ])('an alert with %s still opens its order', async (_name, orderData) => {
    // Set directly rather than through `rings`, so that `orderData` is exactly the raw text of the
    // case.
    native.shown = [{ orderId: '9', title: 'New order', body: '', orderData }];
    await app.change('active');
    expect(newOrderQueue.getState().orders).toEqual([
      expect.objectContaining({ orderId: '9', data: {} }),
    ]);
  });

  it('going to the background and back with nothing ringing changes nothing', async () => {
    await app.change('background');
    await app.change('active');
    expect(queued()).toEqual([]);
    expect(native.cancelled).toEqual([]);
  });

  it('two quick returns to the app queue a ringing order once', async () => {
    native.rings('7', summary);
    await act(async () => {
      // The state changes without telling the listener, so only the two overlapping calls below
      // compete for order 7.
      app.source.currentState = 'active';
      await Promise.all([takeOver(), takeOver()]);
    });
    expect(queued()).toEqual(['7']);
  });

  it('an order answered here is remembered natively as answered; one answered elsewhere only loses its alert', async () => {
    await app.change('active');
    act(() => {
      newOrderQueue.showModal('7', null);
      newOrderQueue.showModal('8', null);
    });
    // Showing an order in the foreground already cancels its alert as not answered; clearing the
    // list leaves only what the answers cause.
    native.cancelled = [];
    act(() => {
      // Marking and then finishing order 7 must give a single cancellation, with `answered` true;
      // dropping order 8 gives one with false.
      newOrderQueue.markAnswered('7');
      newOrderQueue.finish('7');
      newOrderQueue.drop('8');
    });
    expect(native.cancelled).toEqual([
      { orderId: '7', answered: true },
      { orderId: '8', answered: false },
    ]);
  });

  it('an order that enters the prompt in the foreground takes its alert away, as the prompt rings', async () => {
    await app.change('active');
    // No take-over is awaited here: the cancellation has to follow from the queue change itself.
    act(() => newOrderQueue.showModal('7', summary));
    expect(native.cancelled).toEqual([{ orderId: '7', answered: false }]);
  });

  it('an order answered while the ringing alerts were read is not shown', async () => {
    native.rings('7', summary);
    // The answer comes while the alert still rings, so the take-over finds order 7 but must keep
    // it out of the prompt and still remove its alert.
    act(() => newOrderQueue.markAnswered('7'));
    await app.change('active');
    expect(queued()).toEqual([]);
    expect(native.shown).toEqual([]);
  });
});

describe('ids and channels shared with the native side', () => {
  it('names the channel and the alert ids as the push extension does', () => {
    // The alert channel must also stay first in the list, as it is looked up by position.
    expect(alertChannels()[0]?.channelId).toBe(ALERT_CHANNEL_ID);
    expect(alertIdOf('7')).toBe(`${ALERT_ID_PREFIX}7`);
  });

  it('creates the loud, quiet and default channels, each with its sound', async () => {
    await expect(createChannels()).resolves.toBe(true);
    // Map keys keep their insertion order, so this also checks that channels are created in the
    // listed order.
    expect([...tray.channels.keys()]).toEqual(alertChannels().map((c) => c.channelId));
    // Whichever of these kinds a push has, its channel must already exist with the very same
    // settings.
    for (const kind of ['true', 'notification', 'other']) {
      const spec = notificationChannelFor(kind);
      expect(tray.channels.get(spec.channelId)).toEqual(spec);
    }
  });
});
