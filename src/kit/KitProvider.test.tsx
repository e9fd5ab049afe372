/*
 * Checks the path from the app's dialog and snackbar calls, through the shared stores, to the
 * layer that draws them. One test uses the root layer alone; the other adds a modal with its own
 * layer and follows the same messages as the modal closes. The stores outlive each render, so they
 * are reset around the tests.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { describeRendered } from '../testing/rendered';
import { showSnackbar } from './CommonUtils';

import { KitLayer, KitProvider } from './KitProvider';
import { dialogStore, snackbarStore } from './overlay';
import { colors } from './theme';

// The real channels, so the app's calls travel to the hosts as they do outside tests.
jest.unmock('../platform/dialogs');
// babel-jest hoists these calls above the imports, so the modules imported above already get the
// real channels.
jest.unmock('../platform/snackbar');

describeRendered('KitProvider', () => {
  // Also removes what a test leaves open, such as the "Cancel Order" dialog, which is never
  // answered.
  beforeEach(() =>
    act(() => {
      dialogStore.reset();
      snackbarStore.reset();
    }),
  );
  afterEach(() => act(() => snackbarStore.reset()));

  it('draws the app and, above it, what the app asks for', async () => {
    await renderAsync(
      <KitProvider>
        <Text>Dashboard</Text>
      </KitProvider>,
    );
    expect(screen.getByText('Dashboard')).toBeTruthy();

    act(() => showSnackbar('Restaurant closed', 'green'));
    expect(screen.getByText('Restaurant closed')).toBeTruthy();
    expect(screen.getByTestId('kit-snackbar')).toHaveStyle({ backgroundColor: colors.green });

    const onPress = jest.fn();
    act(() => dialogs.alert('Logout', 'Are you sure?', [{ text: 'Yes', onPress }]));
    fireEvent.press(screen.getByText('Yes'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  // A modal that starts open and carries its own layer, as a screen's modal would; pressing its
  // button closes it from within.
  function Sheet() {
    const [open, setOpen] = useState(true);
    return (
      <Modal visible={open} transparent>
        <View testID="sheet">
          <Pressable onPress={() => setOpen(false)}>
            <Text>Close sheet</Text>
          </Pressable>
          <KitLayer />
        </View>
      </Modal>
    );
  }

  it('draws dialogs and the snackbar inside an open modal, and back at the root once it closes', async () => {
    await renderAsync(
      <KitProvider>
        <Sheet />
      </KitProvider>,
    );
    act(() =>
      dialogs.alert('Cancel Order', 'Are you sure to cancel this order?', [{ text: 'No' }]),
    );
    act(() => showSnackbar('No drivers', 'red'));
    const sheet = screen.getByTestId('sheet');
    expect(within(sheet).getByText('Cancel Order')).toBeTruthy();
    expect(within(sheet).getByText('No drivers')).toBeTruthy();
    // Only one layer draws them.
    expect(screen.getAllByText('Cancel Order')).toHaveLength(1);

    fireEvent.press(screen.getByText('Close sheet'));
    expect(screen.queryByTestId('sheet')).toBeNull();
    // Nothing is raised again after the sheet closes: the dialog and snackbar are still in the
    // stores, and the root layer takes over drawing them.
    expect(screen.getAllByText('Cancel Order')).toHaveLength(1);
    expect(screen.getByText('No drivers')).toBeTruthy();
  });
});
