import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { newOrderQueue } from '../intake/newOrderQueue';
import { notificationChannelFor } from './showPushNotification';
import { FakeCloudMessaging } from '../../platform/messaging/fake';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import * as messaging from '../../platform/messaging';
import * as notifications from '../../platform/notifications';
import {
  alertChannels,
  alertIdOf,
  createChannels,
  openLaunchingAlert,
  registerBackgroundHandlers,
  resetBackgroundAlerts,
  type AppStateSource,
} from './backgroundAlerts';

const cloud = messaging.cloudMessaging as unknown as FakeCloudMessaging;
const tray = notifications.localNotifications as unknown as FakeLocalNotifications;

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
    change(next: AppStateStatus) {
      source.currentState = next;
      act(() => listener(next));
    },
  };
}

const summary = { order_show_id: '10007', res_name: 'Kafé', type: 'delivery', outlet_id: '3' };
const push = (orderId: unknown, data: Record<string, unknown> = { order_data: summary }) =>
  act(() =>
    cloud.deliverInBackground({
      title: 'New order #10007',
      body: 'Kari Nordmann',
      data: { order_id: orderId, ...data },
    }),
  );
const queued = () => newOrderQueue.getState().orders.map((e) => e.orderId);
const alerts = () => [...tray.tray.values()].filter((n) => n.alert);

let app: ReturnType<typeof appState>;
beforeEach(() => {
  resetBackgroundAlerts();
  app = appState('background');
  registerBackgroundHandlers(app.source);
});

describe('new-order alerts while the app is in the background', () => {
  it('a push gives one full-screen alert on the loud channel that rings until answered', async () => {
    await push(7);
    expect(tray.displayed).toEqual([
      {
        id: alertIdOf('7'),
        channelId: 'talloraadminapploudtune',
        title: 'New order #10007',
        body: 'Kari Nordmann',
        ticker: 'Kari Nordmann',
        soundName: 'loudtune.mp3',
        autoCancel: true,
        alert: true,
        data: { orderId: '7', summary: JSON.stringify(summary) },
      },
    ]);
    // The channel it rings on exists, with the loud tune, as the app's own loud channel.
    expect(tray.channels.get('talloraadminapploudtune')).toEqual(notificationChannelFor('true'));
    // Nothing is queued behind the user's back: the prompt would ring a second time.
    expect(queued()).toEqual([]);
  });

  it('a second push for the same order, or for one waiting in the prompt, gives nothing new', async () => {
    await push(7);
    await push('7');
    act(() => newOrderQueue.showModal('8', null));
    await push(8);
    expect(tray.displayed.map((n) => n.id)).toEqual([alertIdOf('7')]);
  });

  it.each([
    ['no order id', {}],
    ['an order id of another type', { order_id: { id: 7 } }],
    ['a negative order id', { order_id: -1 }],
    ['an empty order id', { order_id: '  ' }],
  ])('a push with %s shows nothing and does not fail', async (_name, data) => {
    await act(() => cloud.deliverInBackground({ title: '', body: '', data }));
    expect(tray.displayed).toEqual([]);
  });

  it('a push without title or summary still names the order', async () => {
    await act(() => cloud.deliverInBackground({ title: '', body: '', data: { order_id: 9 } }));
    expect(tray.displayed[0]).toEqual(
      expect.objectContaining({ title: 'New order', body: '', ticker: 'New order', alert: true }),
    );
  });

  it.each([
    ['accepted or cancelled here', (id: string) => newOrderQueue.finish(id)],
    ['answered on another device', (id: string) => newOrderQueue.drop(id)],
    // Closing only hides the prompt: the order stays queued for the waiting bar.
    ['hidden by the close button', () => newOrderQueue.handleOnClose(), ['7']],
  ])(
    'opening the alert shows the order in the prompt; its alert goes when %s',
    async (_name, answer, left: string[] = []) => {
      await push(7);
      await push(8, { order_data: { order_show_id: '10008' } });
      await act(() => tray.act('opened', alertIdOf('7')));
      expect(newOrderQueue.getState()).toEqual(
        expect.objectContaining({
          modalVisible: true,
          orders: [expect.objectContaining({ orderId: '7', data: summary })],
        }),
      );
      // The other order still rings.
      expect(alerts().map((n) => n.id)).toEqual([alertIdOf('8')]);
      act(() => answer('7'));
      expect(queued()).toEqual(left);
      expect(tray.cancelled).toContain(alertIdOf('7'));
    },
  );

  it('an order answered while its alert rings takes the alert away', async () => {
    await push(7);
    await push(8);
    // The order came back into the prompt (a reload), and was then answered elsewhere.
    app.change('active');
    act(() => newOrderQueue.drop('8'));
    expect(tray.cancelled).toEqual(expect.arrayContaining([alertIdOf('7'), alertIdOf('8')]));
    expect(alerts()).toEqual([]);
    expect(queued()).toEqual(['7']);
  });

  it('back in the foreground, the prompt takes over every ringing order', async () => {
    await push(7);
    await push(8);
    app.change('active');
    expect(queued()).toEqual(['7', '8']);
    expect(newOrderQueue.getState().modalVisible).toBe(true);
    expect(alerts()).toEqual([]);
  });

  it('a push that arrives as the app comes back goes straight to the prompt', async () => {
    app.source.currentState = 'active';
    await push(7);
    expect(tray.displayed).toEqual([]);
    expect(queued()).toEqual(['7']);
  });

  it('a dismissed alert is forgotten: a later push for the order rings again', async () => {
    await push(7);
    await act(() => tray.act('dismissed', alertIdOf('7')));
    expect(queued()).toEqual([]);
    await push(7);
    expect(tray.displayed.map((n) => n.id)).toEqual([alertIdOf('7'), alertIdOf('7')]);
  });

  it('an alert that started the app opens its order, summary read back from the notification', async () => {
    tray.launchedBy = {
      type: 'opened',
      id: alertIdOf('12'),
      data: { orderId: '12', summary: JSON.stringify({ order_show_id: '10012' }) },
    };
    await act(() => openLaunchingAlert());
    expect(newOrderQueue.getState().orders).toEqual([
      expect.objectContaining({ orderId: '12', data: { order_show_id: '10012' } }),
    ]);
    expect(tray.cancelled).toContain(alertIdOf('12'));
  });
});

describe('channels at start-up', () => {
  it('creates the loud, quiet and default channels, each with its sound', async () => {
    await expect(createChannels()).resolves.toBe(true);
    expect([...tray.channels.keys()]).toEqual(alertChannels().map((c) => c.channelId));
    for (const kind of ['true', 'notification', 'other']) {
      const spec = notificationChannelFor(kind);
      expect(tray.channels.get(spec.channelId)).toEqual(spec);
    }
  });
});
