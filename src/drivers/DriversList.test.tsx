/*
 * Renders the order-assignment screen on a fake server, document database, dialogs and snackbar,
 * then checks what reaches each of them. Tests queue their replies and place drivers before
 * open(), because the screen starts reading as soon as it is mounted. From there they press rows
 * and dialog buttons and let settle() run the pending work before asserting. The server, the
 * navigation and the callback mock are replaced before each test, so their counts start from
 * nothing. The two inner groups queue their own list reply, and broadcast() wraps the whole
 * confirm-and-send flow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { DriversListParams, RootScreenProps } from '../core/navigation/routes';
import { colors } from '../kit/theme';
import type { AlertRequest } from '../platform/dialogs/types';
import { driver, fakeNavigation, page, settle } from '../testing/driverScreens';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { DriversList } from './DriversList';
import { dialogs, documentDatabase as db, snackbar } from '../testing/fakes';
import { NO_CONNECTION } from '../core/server/RequestService';
import { DocumentStore } from '../core/DocumentStore';
import { POSITIONS_WAIT_MS } from '../services/drivers/driverPositions';

const LIST = 'outlet-driver-list';
const ASSIGN = 'assign-order-to-driver';
const BROADCAST = 'broadcast-order-to-driver';

// Bergen; 0.01° of latitude north is 1.112 km on the mean earth radius.
const OUTLET = { lat: 60.39, lng: 5.32 };
/**
 * Arc length is radius times the angle in radians, so this holds only for a driver straight north
 * or south of the outlet. Two hundredths give about 2.224 km.
 */
const KM_PER_HUNDREDTH = (6371.0088 * 0.01 * Math.PI) / 180;

let server: ReturnType<typeof installFakeServer>;
let nav: ReturnType<typeof fakeNavigation>;
/**
 * Assigning passes a status and broadcasting passes nothing, so several tests compare the recorded
 * arguments and not just the number of calls.
 */
let onOrderBroadcasted: jest.Mock;

beforeEach(() => {
  server = installFakeServer();
  nav = fakeNavigation();
  onOrderBroadcasted = jest.fn();
});

/**
 * The values are text, which is how the screen reads its route. It looks up _outletlng with a
 * small l, so that spelling has to stay.
 */
const opened: DriversListParams = {
  _orderId: '501',
  _outletId: '7',
  _outletLat: String(OUTLET.lat),
  _outletlng: String(OUTLET.lng),
  _maxRange: '5',
};

/**
 * The callback is added here and not in the constant above, which is built when the module loads,
 * before beforeEach has made a mock.
 */
async function open(params: DriversListParams = opened) {
  const props = {
    navigation: nav,
    route: { key: 'DriversList-1', name: 'DriversList', params: { ...params, onOrderBroadcasted } },
  } as unknown as RootScreenProps<'DriversList'>;
  render(<DriversList {...props} />);
  await settle(200);
}

const press = (text: string) => act(() => dialogs.press(text));
const lastAlert = () => dialogs.last() as AlertRequest;
/**
 * flatten merges a style array into one object in which later entries win, so this is the colour
 * that takes effect.
 */
const dotColour = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`driver-dot-${id}`).props.style).backgroundColor;

/**
 * Only the latitude moves, so the distance is the hundredths times KM_PER_HUNDREDTH. Null stores a
 * latitude that is text, a position that has to be dropped without spoiling the others.
 */
function placeDriver(id: string, hundredthsNorth: number | null) {
  db.setDocument(
    ['drivers_location', id],
    hundredthsNorth === null
      ? { lat: 'north', lng: 5 }
      : { lat: OUTLET.lat + hundredthsNorth * 0.01, lng: OUTLET.lng },
  );
}

describeRendered('DriversList', () => {
  it('reads every page of online drivers, 20 a page; only an online driver can be assigned', async () => {
    server.reply(
      LIST,
      page(
        [
          driver(1),
          driver(2, { online_offline: 'Offline' }),
          driver(3, { online_offline: 'online' }),
          driver(4, { online_offline: undefined }),
          { id: 5, name: null, phone: 40012345, online_offline: null },
          { name: 'no id' },
        ],
        2,
      ),
      page([driver(6)], 2),
    );
    await open();
    expect(server.fieldsOf(LIST)[0]).toEqual([
      ['outlet_id', '7'],
      ['page_number', '1'],
      ['limit', '20'],
      ['check', 'online'],
    ]);
    expect(screen.getByText('Assign Order')).toBeTruthy();
    expect(screen.getByText(' Driver 1')).toBeTruthy();
    expect(screen.getByText(' +47 900 00 01')).toBeTruthy();
    expect(screen.getByTestId('assign-1')).toBeTruthy();
    // Driver 3 shows that the state is compared with its exact case: lower-case "online" counts as
    // offline. A missing or null state does too.
    for (const id of [2, 3, 4, 5]) {
      expect(screen.queryByTestId(`assign-${id}`)).toBeNull();
      expect(dotColour(id)).toBe(colors.secondary);
    }
    expect(dotColour(1)).toBe(colors.success);
    // Drivers 2 to 5. The entry without an id has no state either, so a fifth match would mean it
    // had been given a row.
    expect(screen.getAllByText('Offline')).toHaveLength(4);
    // A driver without an id cannot be opened or assigned; odd members show as nothing.
    expect(screen.queryByText(/no id|undefined|null|NaN/)).toBeNull();
    expect(screen.getByText(' 40012345')).toBeTruthy();
    expect(screen.getByText(' BROADCAST')).toBeTruthy();

    // Page 2 was read with page 1, for the sort; the end of the list asks for nothing more.
    expect(screen.getByText(' Driver 6')).toBeTruthy();
    // The list is handed over as a single page whose load-more does nothing, so the request count
    // below has to stay at two.
    fireEvent(screen.getByTestId('assign-drivers'), 'onEndReached');
    await settle(200);
    expect(server.fieldsOf(LIST)).toHaveLength(2);
    expect(server.fieldsOf(LIST)[1]).toEqual([
      ['outlet_id', '7'],
      ['page_number', '2'],
      ['limit', '20'],
      ['check', 'online'],
    ]);
  });

  // Matches come back in tree order, so the ids left after cutting the prefix are in the order the
  // rows are shown.
  const rowOrder = () =>
    screen.getAllByTestId(/^driver-row-/).map((row) => row.props.testID.replace('driver-row-', ''));

  it('lists the nearest first over every page, beyond the range last and marked', async () => {
    // The server's order is alphabetical; the nearest driver is on page 2.
    server.reply(
      LIST,
      page([driver(1), driver(2), driver(3, { online_offline: 'Offline' })], 2),
      page([driver(4), driver(5), driver(1)], 2),
    );
    placeDriver('1', 15); // 16.7 km, beyond 5
    placeDriver('2', 3); // 3.3 km
    placeDriver('3', 0); // at the outlet, but offline
    placeDriver('4', 0.1); // 0.1 km
    // 5 has no position
    await open();
    // Online drivers in range come first by distance, then the one beyond the range, then the one
    // without a position. Offline driver 3 is last although he stands at the outlet. Driver 1 came
    // on both pages but has one row.
    expect(rowOrder()).toEqual(['4', '2', '1', '5', '3']);
    const note = (id: number) => screen.getByTestId(`driver-distance-${id}`).props.children;
    // Notes are rounded to one decimal: 0.1 hundredths is 0.111 km and shows as 0.1. An offline
    // driver keeps his distance.
    expect([4, 2, 1, 5, 3].map(note)).toEqual([
      ' 0.1 km',
      ' 3.3 km',
      ' 16.7 km · beyond range',
      ' position unknown',
      ' 0.0 km',
    ]);
    expect(screen.queryByText(/NaN|undefined|Infinity/)).toBeNull();
  });

  it('reads at most 10 pages of a large fleet and says so', async () => {
    server.reply(LIST, ...Array.from({ length: 15 }, (_, i) => page([driver(i + 1)], 15)));
    await open();
    // In each request f[1] is the page_number pair and its [1] the value. Fifteen replies are
    // queued, so a missing limit would show as pages 11 to 15.
    expect(server.fieldsOf(LIST).map((f) => f[1]![1])).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i + 1)),
    );
    // The figure is pages read times page size, 10 × 20, and not a count of the drivers received:
    // here only ten came.
    expect(screen.getByText('The nearest of the first 200 drivers are listed.')).toBeTruthy();
  });

  it('a page after the first that fails: a red message and the retry view, then all again', async () => {
    // Replies are used up in order: the first read takes page 1 and the failure, and "Retry" takes
    // the last two. Page 1 alone is not shown, since the nearest driver could be on the page that
    // failed.
    server.reply(LIST, page([driver(1)], 2), 'offline', page([driver(1)], 2), page([driver(2)], 2));
    await open();
    expect(snackbar.last()).toMatchObject({ message: NO_CONNECTION, backgroundColor: colors.red });
    expect(screen.getByText('Hang tight')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(rowOrder()).toEqual(['1', '2']);
    // The failure's message went with the read that worked.
    expect(snackbar.showing).toBeUndefined();
  });

  it('positions that never come: the list shows in the server order after a while', async () => {
    // A promise that never settles leaves the position read pending, so only the read's own time
    // limit can end the wait.
    const never = jest
      .spyOn(DocumentStore, 'readDriverPositions')
      .mockReturnValue(new Promise(() => {}));
    server.reply(LIST, page([driver(1, { online_offline: 'Offline' }), driver(2)]));
    try {
      await open();
      // The list itself has arrived by now, but rows are held back while positions are pending, so
      // that they do not change places later.
      expect(screen.queryByTestId('driver-row-2')).toBeNull();
      await settle(POSITIONS_WAIT_MS);
      // The server sent 1 before 2, yet offline drivers still go last. Its order survives only
      // among drivers who rank the same.
      expect(rowOrder()).toEqual(['2', '1']);
      expect(screen.getAllByText(/position unknown/)).toHaveLength(2);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the endless read
      // in place for the tests that follow.
      never.mockRestore();
    }
  });

  it('an offline row still opens the driver detail, with the order', async () => {
    server.reply(LIST, page([driver(2, { online_offline: 'Offline' })]));
    await open();
    fireEvent.press(screen.getByTestId('driver-row-2'));
    expect(nav.navigate).toHaveBeenCalledWith('DriverDetailView', {
      DriverId: '2',
      OrderId: '501',
      outletId: '7',
    });
  });

  // An empty page is a valid answer, and the order can still be broadcast, because the recipients
  // come from the stored positions and not from this list. A reply with status true but no list is
  // handled as a failure.
  it.each([
    ['an empty page', 'No Drivers yet', true, page([])],
    ['no data list', 'Hang tight', false, { status: true, total_pages: 1 }],
    ['a refusal', 'Hang tight', false, { status: false, message: 'No such outlet' }],
  ])('%s shows "%s"; the broadcast is offered: %s', async (_name, text, broadcast, reply) => {
    server.reply(LIST, reply);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    // queryByText throws when several nodes match, so true also means that just one broadcast
    // button is on the screen.
    expect(!!screen.queryByText(' BROADCAST')).toBe(broadcast);
  });

  it('a failed first load shows the retry view with a red message; "Retry" asks for page 1', async () => {
    server.reply(LIST, 'offline', page([driver(1)]));
    await open();
    expect(snackbar.last()).toMatchObject({
      message: NO_CONNECTION,
      backgroundColor: colors.red,
    });
    fireEvent.press(screen.getByText('Retry'));
    await settle(200);
    expect(server.fieldsOf(LIST).map((f) => f[1])).toEqual([
      ['page_number', '1'],
      ['page_number', '1'],
    ]);
    expect(screen.getByText(' Driver 1')).toBeTruthy();
  });

  describe('assigning', () => {
    // Both drivers are online and neither has a position, so the server's order stands and each
    // row has its assign button.
    beforeEach(() => server.reply(LIST, page([driver(1), driver(2)])));

    it('"OK" assigns, says so in green, reports "Ready to deliver" once and goes back', async () => {
      server.reply(ASSIGN, { status: true, message: 'Order assigned to Driver 2' });
      await open();
      fireEvent.press(screen.getByTestId('assign-2'));
      expect(lastAlert()).toMatchObject({
        title: 'Assign Order',
        message: 'Are you sure to assign this order',
        dismissable: false,
      });
      expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ]);
      // "Cancel" has no handler and leaves the hand-over guard unset. That is why the same driver
      // can be tried again below.
      press('Cancel');
      await settle(200);
      expect(server.fieldsOf(ASSIGN)).toEqual([]);

      fireEvent.press(screen.getByTestId('assign-2'));
      press('OK');
      await settle(200);
      expect(server.fieldsOf(ASSIGN)).toEqual([
        [
          ['outlet_id', '7'],
          ['driver_id', '2'],
          ['order_id', '501'],
        ],
      ]);
      expect(snackbar.last()).toMatchObject({
        message: 'Order assigned to Driver 2',
        backgroundColor: colors.green,
      });
      // Comparing the whole call record checks the argument and that there was a single call.
      expect(onOrderBroadcasted.mock.calls).toEqual([['Ready to deliver']]);
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    });

    it('alerts confirmed one behind the other send once, report once and go back once', async () => {
      server.reply(ASSIGN, 'hold');
      server.reply(BROADCAST, { status: true });
      await open();
      fireEvent.press(screen.getByTestId('assign-1'));
      fireEvent.press(screen.getByTestId('assign-2'));
      fireEvent.press(screen.getByText(' BROADCAST'));
      // Runs the button's handler directly, so that each recorded alert can be confirmed,
      // including those behind another.
      const confirm = (d: (typeof dialogs.shown)[number] | undefined) =>
        (d as AlertRequest).buttons.find((b) => b.text !== 'Cancel')!.onPress!();
      // All three are confirmed while the first request is held. The guard is a ref set before the
      // first await, so the second and third see it at once; state would not change until the next
      // render.
      await act(async () => dialogs.shown.forEach(confirm));
      server.release();
      await settle(200);
      // The guard stays set after a success, so confirming again while the screen is closing must
      // add no request, report or navigation.
      await act(async () => dialogs.shown.forEach(confirm));
      await settle(200);
      expect(server.fieldsOf(ASSIGN)).toHaveLength(1);
      expect(server.fieldsOf(BROADCAST)).toEqual([]);
      expect(onOrderBroadcasted).toHaveBeenCalledTimes(1);
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    });

    it('the spinner covers the list while the request runs', async () => {
      server.reply(ASSIGN, 'hold');
      await open();
      fireEvent.press(screen.getByTestId('assign-1'));
      press('OK');
      await settle(200);
      // The body is replaced by the spinner, so neither an assign button nor the broadcast button
      // is there to press while the request is held.
      expect(screen.queryByTestId('assign-1')).toBeNull();
      expect(screen.queryByText(' BROADCAST')).toBeNull();
      server.release();
      await settle(200);
      // A success without a message of its own shows nothing, as every other empty message.
      expect(snackbar.shown).toEqual([]);
      expect(onOrderBroadcasted).toHaveBeenCalledTimes(1);
    });

    it('a success after the screen was left is still reported, without going back again', async () => {
      server.reply(ASSIGN, 'hold');
      await open();
      fireEvent.press(screen.getByTestId('assign-1'));
      // Awaited so that the act has finished and the request is under way before the screen is
      // unmounted.
      await press('OK');
      screen.unmount();
      server.release();
      await settle(200);
      expect(onOrderBroadcasted.mock.calls).toEqual([['Ready to deliver']]);
      // The user has already left, so going back now would close whatever screen he is on instead.
      expect(nav.goBack).not.toHaveBeenCalled();
    });

    it('a refusal shows the server in red; the list comes back, nothing is reported', async () => {
      server.reply(ASSIGN, {
        status: false,
        message: 'Driver 1 is blocked and cannot take orders',
      });
      await open();
      fireEvent.press(screen.getByTestId('assign-1'));
      press('OK');
      await settle(200);
      expect(snackbar.last()).toMatchObject({
        message: 'Driver 1 is blocked and cannot take orders',
        backgroundColor: colors.red,
      });
      // After a refusal both the spinner and the guard are cleared, so another driver can be
      // chosen.
      expect(screen.getByTestId('assign-2')).toBeTruthy();
      expect(onOrderBroadcasted).not.toHaveBeenCalled();
      expect(nav.goBack).not.toHaveBeenCalled();
    });
  });

  describe('broadcasting', () => {
    beforeEach(() => {
      server.reply(LIST, page([driver(1)]));
      // This text differs from the one expected later: a successful broadcast shows the screen's
      // fixed wording and not the server's message.
      server.reply(BROADCAST, { status: true, message: 'Order offered' });
    });

    // Positions have to be placed before this is called. It stops after "YES" has run its course,
    // so callers check only the outcome.
    async function broadcast(params: DriversListParams = opened) {
      await open(params);
      fireEvent.press(screen.getByText(' BROADCAST'));
      expect(lastAlert()).toMatchObject({
        title: 'Broadcast this Order?',
        message: 'This order will be broadcasted.',
        dismissable: false,
      });
      expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Cancel', 'YES']);
      press('YES');
      await settle(200);
    }

    it('sends the in-range drivers nearest first as compact JSON, reports once and goes back', async () => {
      // Stored out of order on purpose, so that the sorting shows. None of these ids is in the
      // list reply, which holds only driver 1.
      placeDriver('far', 9); // 10 km: outside 5
      placeDriver('b', 4); // 4.4 km
      placeDriver('a', 0); // at the outlet
      placeDriver('c', 2); // 2.2 km
      placeDriver('bad', null);
      await broadcast();
      const [fields] = server.fieldsOf(BROADCAST);
      expect(fields!.map(([name]) => name)).toEqual(['order_id', 'outlet_id', 'driver']);
      expect(fields!.slice(0, 2)).toEqual([
        ['order_id', '501'],
        ['outlet_id', '7'],
      ]);
      const driverField = fields![2]![1];
      // Anchored at both ends, so it also proves that "far" and "bad" are left out, that there are
      // no spaces, and that id comes before distance.
      expect(driverField).toMatch(
        /^\[\{"id":"a","distance":0\},\{"id":"c","distance":[\d.]+\},\{"id":"b","distance":[\d.]+\}\]$/,
      );
      const sent = JSON.parse(driverField) as { id: string; distance: number }[];
      // Six decimals of a kilometre is a tolerance of half a millimetre, so the distance must be
      // sent unrounded, unlike the notes in the list.
      expect(sent[1]!.distance).toBeCloseTo(2 * KM_PER_HUNDREDTH, 6);
      expect(sent[2]!.distance).toBeCloseTo(4 * KM_PER_HUNDREDTH, 6);

      expect(snackbar.last()).toMatchObject({
        message: 'Order has been Broadcasted.',
        backgroundColor: colors.green,
        duration: 'long',
      });
      // One call with an empty argument list. Passing undefined explicitly would record
      // [undefined] and fail here.
      expect(onOrderBroadcasted.mock.calls).toEqual([[]]);
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    });

    // With the fallback of 10 km, 8.5 hundredths (9.45 km) is in and 10 hundredths (11.12 km) is
    // out. "0" is a real range and must not be taken for a missing one.
    it.each([
      ['an empty range falls back on 10 km', '', '[{"id":"a","distance":0},{"id":"nine"'],
      [
        'a range that is no number falls back on 10 km',
        'wide',
        '[{"id":"a","distance":0},{"id":"nine"',
      ],
      ['range 0 keeps the outlet spot only', '0', '[{"id":"a","distance":0}]'],
    ])('%s', async (_name, range, start) => {
      placeDriver('a', 0);
      placeDriver('nine', 8.5); // 9.5 km
      placeDriver('eleven', 10); // 11.1 km
      await broadcast({ ...opened, _maxRange: range });
      const driverField = server.fieldsOf(BROADCAST)[0]![2]![1];
      // Only the start is compared, because the second distance is a long fraction. What follows
      // it is covered by the next check.
      expect(driverField.startsWith(start)).toBe(true);
      expect(driverField).not.toContain('eleven');
    });

    it('with nobody in range the request still goes out, with "[]"', async () => {
      // 50 hundredths is about 55.6 km, far beyond the range of 5.
      placeDriver('far', 50);
      await broadcast();
      expect(server.fieldsOf(BROADCAST)[0]![2]).toEqual(['driver', '[]']);
      expect(onOrderBroadcasted).toHaveBeenCalledTimes(1);
    });

    // One unusable coordinate is enough to leave the outlet without a position. The list still
    // opens, as there are no distances to wait for.
    it.each([
      ['no latitude', { _outletLat: '' }],
      ['no longitude', { _outletlng: '' }],
      ['neither', { _outletLat: undefined, _outletlng: undefined }],
      ['a latitude that is no number', { _outletLat: 'north' }],
    ])('%s: the geolocation alert, no request and no reading', async (_name, change) => {
      db.failReads = true; // a read would show the finder's error
      await broadcast({ ...opened, ...change });
      // broadcast() has already seen the confirmation, so this is a second alert, raised after
      // "YES".
      expect(lastAlert()).toMatchObject({
        title: 'Order Broadcast Failed',
        message: "Unable to broadcast the order. This outlet doesn't have any defined GeoLocation.",
      });
      expect(lastAlert().buttons.map((b) => b.text)).toEqual(['OK']);
      expect(server.fieldsOf(BROADCAST)).toEqual([]);
      expect(snackbar.shown).toEqual([]);
      // The position is checked before the guard and the spinner are set, so the button is still
      // there without any cleanup.
      expect(screen.getByText(' BROADCAST')).toBeTruthy();
    });

    it('positions that cannot be read: the finder says so, the list comes back, nothing is sent', async () => {
      // The list's own position read on opening fails as well. The rows still appear with unknown
      // distances, otherwise there would be no button to press.
      db.failReads = true;
      await broadcast();
      expect(snackbar.last()).toMatchObject({
        message: 'Error : Please contact to your service provider',
        backgroundColor: colors.red,
      });
      expect(server.fieldsOf(BROADCAST)).toEqual([]);
      expect(screen.getByText(' BROADCAST')).toBeTruthy();
      expect(screen.getByTestId('assign-1')).toBeTruthy();
    });

    it('a refused broadcast shows the server in red and stays', async () => {
      // The broadcast below has to get this refusal and not the success queued in beforeEach.
      server.reply(BROADCAST, { status: false, message: 'This order is already delivered' });
      await broadcast();
      expect(snackbar.last()).toMatchObject({
        message: 'This order is already delivered',
        backgroundColor: colors.red,
      });
      expect(onOrderBroadcasted).not.toHaveBeenCalled();
      expect(nav.goBack).not.toHaveBeenCalled();
      expect(screen.getByText(' BROADCAST')).toBeTruthy();
    });
  });
});
