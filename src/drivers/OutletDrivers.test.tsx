/*
 * Renders the drivers tab on a fake server and checks its paging, the state shown on each row and
 * what a failed read leaves on the screen. The outlet comes from the stored session and not from
 * the route, so beforeEach writes a session before open() mounts the screen. As replies are used
 * in order, each test queues them first, including the one for a later reload.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { AdminTabScreenProps } from '../core/navigation/routes';
import { colors } from '../kit/theme';
import { driver, fakeNavigation, page, settle } from '../testing/driverScreens';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { OutletDrivers } from './OutletDrivers';
import { keyValueStore as store, snackbar } from '../testing/fakes';

const LIST = 'outlet-driver-list';

let server: ReturnType<typeof installFakeServer>;
let nav: ReturnType<typeof fakeNavigation>;

beforeEach(() => {
  server = installFakeServer();
  nav = fakeNavigation();
  // The session is stored as JSON text with a numeric outlet id; the requests below carry it as
  // the text "7".
  store.data.set(
    '@Session:key',
    JSON.stringify({ Status: true, User_Id: 11, OutletId: 7, UserType: 'admin' }),
  );
});

async function open() {
  const props = {
    navigation: nav,
    route: { key: 'OutletDrivers-1', name: 'OutletDrivers' },
  } as unknown as AdminTabScreenProps<'OutletDrivers'>;
  render(<OutletDrivers {...props} />);
  await settle(200);
}

/**
 * Reads one colour from the merged style, so the state text and its dot can be compared with the
 * same expected value.
 */
const colourOf = (testID: string, member: 'color' | 'backgroundColor') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[member];

describeRendered('OutletDrivers', () => {
  it('asks for every driver of the session outlet 20 a page, and opens a row without an order', async () => {
    server.reply(LIST, page([driver(1), driver(2)], 2), page([driver(3)], 2));
    await open();
    expect(screen.getByText('My Drivers')).toBeTruthy();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    fireEvent(screen.getByTestId('outlet-drivers'), 'onEndReached');
    await settle(200);
    // Page 2 was the last of two, so this second scroll to the end must ask for nothing. The exact
    // comparison below would show a third request.
    fireEvent(screen.getByTestId('outlet-drivers'), 'onEndReached');
    await settle(200);
    expect(server.fieldsOf(LIST)).toEqual(
      [1, 2].map((n) => [
        ['outlet_id', '7'],
        ['page_number', String(n)],
        ['limit', '20'],
        ['check', ''],
      ]),
    );
    expect(screen.getByText(' Driver 3')).toBeTruthy();

    fireEvent.press(screen.getByTestId('driver-row-3'));
    expect(nav.navigate).toHaveBeenCalledWith('DriverDetailView', {
      DriverId: '3',
      outletId: '7',
    });
  });

  // A status of 0, as number or text, wins over the online state. An unfamiliar state is shown as
  // it came, in the offline colour, and a null one leaves only the leading space.
  it.each([
    ['blocked and online', ' Blocked', colors.danger, { status: 0, online_offline: 'Online' }],
    ['blocked as text "0"', ' Blocked', colors.danger, { status: '0', online_offline: 'Offline' }],
    ['online', ' Online', colors.success, { status: 1, online_offline: 'Online' }],
    ['offline', ' Offline', colors.secondary, { status: '1', online_offline: 'Offline' }],
    ['another state', ' On a break', colors.secondary, { status: 1, online_offline: 'On a break' }],
    ['no state at all', ' ', colors.secondary, { status: null, online_offline: null }],
  ])('%s shows "%s" with its dot', async (_name, text, colour, fields) => {
    server.reply(LIST, page([driver(4, fields)]));
    await open();
    expect(screen.getByTestId('driver-state-4').props.children).toBe(text);
    expect(colourOf('driver-state-4', 'color')).toBe(colour);
    expect(colourOf('driver-dot-4', 'backgroundColor')).toBe(colour);
  });

  it('an empty outlet shows "No Drivers yet"; a reload that fails keeps it with a red message', async () => {
    server.reply(LIST, page([]), 'offline');
    await open();
    expect(screen.getByText('No Drivers yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Refresh'));
    await settle(200);
    expect(snackbar.last()).toMatchObject({ backgroundColor: colors.red });
    // The first read succeeded with no drivers, so the failed reload keeps that view instead of
    // changing to the retry view.
    expect(screen.getByText('No Drivers yet')).toBeTruthy();
  });

  it('without a readable session the request still ends in the retry view', async () => {
    // Text that cannot be parsed leaves no outlet id. The request still goes out with an empty
    // one, and the server's refusal is what brings up the retry view.
    store.data.set('@Session:key', 'not json');
    server.reply(LIST, { status: false, message: 'Please sign in again' });
    await open();
    expect(server.fieldsOf(LIST)[0]![0]).toEqual(['outlet_id', '']);
    expect(screen.getByText('Hang tight')).toBeTruthy();
    expect(snackbar.last()?.message).toBe('Please sign in again');
  });
});
