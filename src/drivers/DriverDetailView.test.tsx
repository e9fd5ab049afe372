/*
 * Renders the driver screen against a fake server and follows it from loading to phoning the
 * driver and assigning an order. Replies are queued before `open`, because the screen loads as
 * soon as it mounts, and several replies to one endpoint are used up in order, one for each
 * request. Both actions stop at a dialog, so a test presses the button on the screen, then the one
 * in the fake dialog, and then looks at what reached the server, the snackbar or the link opener.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { DriverDetailParams, RootScreenProps } from '../core/navigation/routes';
import type { AlertRequest } from '../platform/dialogs/types';
import { fakeNavigation, settle } from '../testing/driverScreens';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { DriverDetailView } from './DriverDetailView';
import { dialogs, urlOpener as opener, snackbar } from '../testing/fakes';
import { NO_CONNECTION } from '../core/server/RequestService';

const DETAIL = 'outlet-driver-detail';
const ASSIGN = 'assign-order-to-driver';

const vehicle = {
  vehicle_cat_name: 'Car',
  vehicle_mod_name: 'Volkswagen ID.3',
  vehicle_bd_name: 'Hatchback',
  vehicle_color: 'Hvit',
  vehicle_number: 'EL 12345',
};
/**
 * `extra` is spread last, so it replaces a default field even when its value is null or undefined;
 * the tests for a missing picture and missing vehicles rely on that.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  status: true,
  data: [
    {
      driver_picture: 'https://img.example/d1.png',
      full_name: 'Øystein Bø',
      driver_cell_phone: '+47 912 34 567',
      vehicle_info: [vehicle],
      ...extra,
    },
  ],
});

let server: ReturnType<typeof installFakeServer>;

// A new server for each test keeps queued replies and recorded requests apart, which the exact
// request lists below need.
beforeEach(() => {
  server = installFakeServer();
});

/**
 * The cast is needed because only the props the screen uses are built. The wait lets the first
 * load finish, so callers can query the loaded screen at once.
 */
async function open(params: DriverDetailParams) {
  const props = {
    navigation: fakeNavigation(),
    route: { key: 'DriverDetailView-1', name: 'DriverDetailView', params },
  } as unknown as RootScreenProps<'DriverDetailView'>;
  render(<DriverDetailView {...props} />);
  await settle(200);
}

/**
 * Wrapped in `act` because a dialog button can set state in the screen, as 'OK' does when it
 * starts the spinner.
 */
const press = (text: string) => act(() => dialogs.press(text));
const lastAlert = () => dialogs.last() as AlertRequest;

describeRendered('DriverDetailView', () => {
  it('shows the driver and the five vehicle lines; without an order only " CALL"', async () => {
    server.reply(DETAIL, detail());
    await open({ DriverId: '1', outletId: '7' });
    // One entry per request, each a list of name and value pairs: a single load was sent, with the
    // driver's id and without the outlet's.
    expect(server.fieldsOf(DETAIL)).toEqual([[['driver_id', '1']]]);
    expect(screen.getByText('Driver Detail')).toBeTruthy();
    expect(screen.getByText('Øystein Bø')).toBeTruthy();
    expect(screen.getByText('+47 912 34 567')).toBeTruthy();
    // Limits the queries to the vehicle section, so the same text elsewhere on the screen cannot
    // satisfy them.
    const lines = within(screen.getByTestId('vehicle-information'));
    expect(lines.getByText('Vehicle Information')).toBeTruthy();
    for (const [label, value] of [
      ['Name', 'Car '],
      ['Model', 'Volkswagen ID.3 '],
      ['Body Type', 'Hatchback '],
      ['Color', 'Hvit '],
      ['Number', 'EL 12345 '],
    ]) {
      expect(lines.getByText(label!)).toBeTruthy();
      expect(lines.getByText(value!)).toBeTruthy();
    }
    expect(screen.getByText(' CALL')).toBeTruthy();
    expect(screen.queryByText(' ASSIGN ORDER')).toBeNull();
  });

  // A vehicle list that cannot be used costs only its own section; the driver is still shown.
  // `[null]` is there because it has a length of 1 but holds no vehicle.
  it.each([
    ['an empty list', []],
    ['none', undefined],
    ['null', null],
    ['a list without an object', [null]],
  ])('a vehicle_info of %s shows no vehicle section', async (_name, vehicleInfo) => {
    server.reply(DETAIL, detail({ vehicle_info: vehicleInfo }));
    await open({ DriverId: '1' });
    expect(screen.getByText('Øystein Bø')).toBeTruthy();
    expect(screen.queryByText('Vehicle Information')).toBeNull();
  });

  it('a picture that fails to load, or none, gives way to the placeholder', async () => {
    // Two replies for two mounts: the first has a picture whose loading is made to fail, the
    // second has none.
    server.reply(DETAIL, detail(), detail({ driver_picture: null }));
    await open({ DriverId: '1' });
    fireEvent(screen.getByTestId('driver-picture'), 'error');
    expect(screen.getByTestId('driver-picture-placeholder')).toBeTruthy();
    // Without this the placeholder of the first screen would still be mounted and could answer the
    // last query.
    screen.unmount();
    await open({ DriverId: '1' });
    expect(screen.getByTestId('driver-picture-placeholder')).toBeTruthy();
  });

  // The first two replies are failures, with a snackbar text and the 'Hang tight' view. The last
  // two are successes without a driver, which show the empty view and no snackbar; a null
  // `message` stands for that.
  it.each([
    ['a failed load', 'offline', 'Hang tight', NO_CONNECTION],
    [
      'a refusal',
      { status: false, message: 'This outlet has no such driver' },
      'Hang tight',
      'This outlet has no such driver',
    ],
    [
      'an empty data list',
      { status: true, data: [] },
      'This driver’s details are not available.',
      null,
    ],
    ['no data', { status: true }, 'This driver’s details are not available.', null],
  ])('%s shows a clear view, and "Retry" loads again', async (_name, reply, text, message) => {
    // The first reply answers the load on mount, the second the one started by 'Retry'.
    server.reply(DETAIL, reply, detail());
    await open({ DriverId: '1' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(' CALL')).toBeNull();
    // Failures show on the snackbar's default background.
    expect(snackbar.shown.map((s) => [s.message, s.backgroundColor])).toEqual(
      message ? [[message, '']] : [],
    );
    fireEvent.press(screen.getByText('Retry'));
    await settle(200);
    expect(server.fieldsOf(DETAIL)).toHaveLength(2);
    expect(screen.getByText('Øystein Bø')).toBeTruthy();
  });

  it('" CALL" asks first, then opens a tel: link with the number', async () => {
    server.reply(DETAIL, detail());
    await open({ DriverId: '1' });
    fireEvent.press(screen.getByText(' CALL'));
    expect(lastAlert()).toMatchObject({
      title: 'Call to Driver',
      message: 'You really want to make a phone call to this driver',
      dismissable: false,
    });
    expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['YES', undefined],
    ]);
    await press('Cancel');
    // 'Cancel' has no handler, so the opener was not even asked. The button is then pressed again,
    // since the dialog was answered.
    expect(opener.asked).toEqual([]);
    fireEvent.press(screen.getByText(' CALL'));
    await press('YES');
    await settle(200);
    // The spaces inside the number are kept in the link; the screen trims only the ends.
    expect(opener.opened).toEqual(['tel:+47 912 34 567']);
  });

  it('" ASSIGN ORDER" assigns and stays; pressed again it sends the same request again', async () => {
    server.reply(DETAIL, detail());
    // One reply for each round of the loop below: first a success, then a refusal.
    server.reply(
      ASSIGN,
      { status: true, message: 'Order assigned to Øystein Bø' },
      { status: false, message: 'This order is already delivered' },
    );
    await open({ DriverId: '1', OrderId: '501', outletId: '7' });
    for (const expected of ['Order assigned to Øystein Bø', 'This order is already delivered']) {
      fireEvent.press(screen.getByText(' ASSIGN ORDER'));
      expect(lastAlert()).toMatchObject({
        title: 'Assign Order',
        message: 'Are you sure to assign this order',
        dismissable: false,
      });
      await press('OK');
      // The button is off the screen while the assignment runs, so the next round can press it
      // only after this wait.
      await settle(200);
      expect(snackbar.last()).toMatchObject({ message: expected, backgroundColor: '' });
    }
    // Both requests carry the same fields: a successful assignment neither clears the order nor
    // blocks another attempt.
    expect(server.fieldsOf(ASSIGN)).toEqual([
      [
        ['outlet_id', '7'],
        ['driver_id', '1'],
        ['order_id', '501'],
      ],
      [
        ['outlet_id', '7'],
        ['driver_id', '1'],
        ['order_id', '501'],
      ],
    ]);
    expect(screen.getByText(' ASSIGN ORDER')).toBeTruthy();
  });

  it('the spinner replaces the card while the assignment runs; "Cancel" sends nothing', async () => {
    server.reply(DETAIL, detail());
    // Keeps the request unanswered until `release`, so that the state in between can be looked at.
    server.reply(ASSIGN, 'hold');
    await open({ DriverId: '1', OrderId: '501', outletId: '7' });
    fireEvent.press(screen.getByText(' ASSIGN ORDER'));
    await press('Cancel');
    expect(server.fieldsOf(ASSIGN)).toEqual([]);
    fireEvent.press(screen.getByText(' ASSIGN ORDER'));
    await press('OK');
    // The whole body gives way to the spinner, so the card is gone and not merely covered.
    expect(screen.queryByTestId('driver-card')).toBeNull();
    server.release();
    await settle(200);
    expect(screen.getByTestId('driver-card')).toBeTruthy();
    // The reply had no message: nothing is shown, as for every other empty message.
    expect(snackbar.shown).toEqual([]);
  });
});
