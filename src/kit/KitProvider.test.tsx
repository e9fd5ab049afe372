import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { showSnackbar } from './CommonUtils';
import { colors } from './AppStyles';
import { KitProvider } from './KitProvider';

// The real channels, so the app's calls travel to the hosts as they do outside tests.
jest.unmock('../platform/dialogs');
jest.unmock('../platform/snackbar');

// The testing library reads React Native host components, which the web build does not render;
// KitOnWeb.test.tsx drives the web build's DOM instead.
const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

describeRendered('KitProvider', () => {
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
});
