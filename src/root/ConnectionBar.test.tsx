/*
 * Checks the bar that appears over a screen when the server or the live alerts are lost. The tests
 * make requests fail or change the push subscription, and the bar follows the shared `connection`
 * object. While the server is away `connection` probes it through `app-about-us` on a timer, so
 * moving the clock and counting those requests shows when it asks. As `connection` outlives a
 * test, it is reset before and after each one.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import {
  connection,
  HEARTBEAT_MS,
  NO_LIVE_ALERTS,
  NO_SERVER,
  PROBE_INTERVAL_MS,
} from '../core/server/connection';
import { RequestService } from '../core/server/RequestService';
import { pushClient as realPush } from '../platform/push';
import type { FakePushClient } from '../platform/push/fake';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { WithConnectionBar, withConnectionBar } from './ConnectionBar';
import { settle } from '../testing/settle';

/**
 * The tests run with the fake client behind this import; the cast gives access to
 * `changeSubscription`.
 */
const push = realPush as unknown as FakePushClient;

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
  act(() => connection.reset());
  // Starts out subscribed, so a bar in a test comes from what that test does.
  push.changeSubscription({ isSubscribed: true, userId: 'd', pushToken: 't' });
});
afterEach(() => {
  act(() => connection.reset());
});

/**
 * Any request will do, since its outcome is what tells `connection` about the server. The
 * callbacks are empty because the bar alone is checked.
 */
const request = () =>
  RequestService.postDataRequest(
    'http://server.test/anything',
    [],
    () => {},
    () => {},
  );

describeRendered('the connection bar', () => {
  function renderBar(withPush = true) {
    render(
      <WithConnectionBar withPush={withPush}>
        <Text>Home</Text>
      </WithConnectionBar>,
    );
  }

  it('a screen stacked over the drawer shows the same bar, with the alerts of the drawer’s user', async () => {
    // Wrapped without asking for alerts, yet the lost subscription must show here too: that
    // setting comes from the drawer mounted below.
    const Stacked = withConnectionBar(() => <Text>Order Detail</Text>);
    const drawer = (
      <WithConnectionBar withPush>
        <Text>Home</Text>
      </WithConnectionBar>
    );
    // The null holds the place of the second child, so the drawer keeps its position and stays
    // mounted when the order is added.
    const { rerender } = render(
      <View>
        {drawer}
        {null}
      </View>,
    );
    await settle();
    // The order opens over the drawer, which stays mounted below it.
    rerender(
      <View>
        {drawer}
        <Stacked />
      </View>,
    );
    act(() => push.changeSubscription({ isSubscribed: false, userId: 'd', pushToken: 't' }));
    await settle();
    // A function, so the bars are looked up again after each change. The second in tree order
    // belongs to the stacked screen.
    const bars = () => screen.getAllByTestId('connection-bar');
    expect(bars()).toHaveLength(2);
    expect(within(bars()[1]!).getByText(NO_LIVE_ALERTS)).toBeTruthy();
    server.reply('anything', 'offline');
    // The probe's path is offline as well; a probe that got through would clear the bar.
    server.reply('app-about-us', 'offline');
    request();
    await settle();
    expect(bars()).toHaveLength(2);
    expect(within(bars()[1]!).getByText(NO_SERVER)).toBeTruthy();
    expect(screen.getByText('Order Detail')).toBeTruthy();
  });

  it('shows while the server cannot be reached, probes it, and clears by itself when it is back', async () => {
    const reconnected = jest.fn();
    connection.onReconnect(reconnected);
    renderBar();
    expect(screen.queryByTestId('connection-bar')).toBeNull();

    server.reply('anything', 'offline');
    server.reply('app-about-us', 'offline');
    request();
    // One failed request is enough to raise the bar, before any probe has been sent.
    await settle();
    expect(screen.getByText(NO_SERVER)).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();

    // Still down at the first probe: asked again later.
    act(() => jest.advanceTimersByTime(PROBE_INTERVAL_MS));
    await settle();
    expect(server.fieldsOf('app-about-us')).toHaveLength(1);
    expect(screen.getByText(NO_SERVER)).toBeTruthy();

    // From here the next probe succeeds, and the bar must go without any request from a screen.
    server.reply('app-about-us', { status: true, data: '' });
    act(() => jest.advanceTimersByTime(PROBE_INTERVAL_MS));
    await settle();
    expect(server.fieldsOf('app-about-us')).toHaveLength(2);
    expect(screen.queryByTestId('connection-bar')).toBeNull();
    expect(reconnected).toHaveBeenCalledTimes(1);
    // Reachable again: no more probes.
    act(() => jest.advanceTimersByTime(PROBE_INTERVAL_MS * 2));
    // Two more intervals pass and the count stays at two: probing ends with the reconnect.
    expect(server.fieldsOf('app-about-us')).toHaveLength(2);
  });

  it('a quiet screen still finds out that the server went away', async () => {
    renderBar();
    server.reply('app-about-us', 'offline');
    // No screen has made a request, so this regular check is what finds the loss.
    act(() => jest.advanceTimersByTime(HEARTBEAT_MS));
    await settle();
    expect(server.fieldsOf('app-about-us')).toHaveLength(1);
    expect(screen.getByText(NO_SERVER)).toBeTruthy();
  });

  it('a server that answers with an error is there: no bar', async () => {
    renderBar();
    await settle();
    // A 500 is still an answer. It is the request's failure, not the connection's, so the bar
    // stays away.
    server.replyStatus('anything', 500, 'oops');
    request();
    await settle();
    expect(screen.queryByTestId('connection-bar')).toBeNull();
  });

  // With `withPush` false the same loss goes unmentioned, for users who are not sent alerts.
  it.each([
    [true, NO_LIVE_ALERTS],
    [false, null],
  ])('with alerts watched %p, a lost push subscription shows %p', async (withPush, text) => {
    renderBar(withPush);
    await settle();
    act(() => push.changeSubscription({ isSubscribed: false, userId: '', pushToken: '' }));
    if (text === null) expect(screen.queryByTestId('connection-bar')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
    act(() => push.changeSubscription({ isSubscribed: true, userId: 'd', pushToken: 't' }));
    expect(screen.queryByTestId('connection-bar')).toBeNull();
  });

  it('the server bar comes first when both are down, and the device being offline counts', async () => {
    renderBar();
    await settle();
    // Both losses are reported in one step, and one bar has to choose between them.
    act(() => {
      connection.reportPush(false);
      connection.reportDeviceOnline(false);
    });
    expect(screen.getByText(NO_SERVER)).toBeTruthy();
    act(() => connection.reportDeviceOnline(true));
    // The lost alerts were remembered behind the server's message, so they show as soon as the
    // device is back online.
    expect(screen.getByText(NO_LIVE_ALERTS)).toBeTruthy();
  });
});
