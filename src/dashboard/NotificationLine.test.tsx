/*
 * Checks when the notification line is drawn: only in a browser, and only while permission is
 * refused. The permission state is shared by the whole module, so it is reset before each test.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { notificationAccess } from '../services/push/permissionState';
import { describeRendered } from '../testing/rendered';
import { BROWSER_HINT, NotificationLine } from './NotificationLine';

describeRendered('the notification line', () => {
  beforeEach(() => notificationAccess.reset());
  afterEach(() => jest.restoreAllMocks());

  // Blocked is true in each row, so the state alone accounts for the different results.
  it.each([
    ['unknown', false],
    ['granted', false],
    ['refused', true],
  ] as const)('in the browser, %s: line %p', async (state, line) => {
    // Undone by restoreAllMocks after each test, which keeps the browser setting out of the phone
    // test below.
    jest.replaceProperty(Platform, 'OS', 'web');
    notificationAccess.set({ state, blocked: true });
    await renderAsync(<NotificationLine />);
    expect(screen.queryByText(BROWSER_HINT) !== null).toBe(line);
  });

  it('follows the answer as it comes in the browser', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderAsync(<NotificationLine />);
    expect(screen.queryByTestId('notification-line')).toBeNull();
    act(() => notificationAccess.set({ state: 'refused', blocked: false }));
    expect(screen.getByText(BROWSER_HINT)).toBeTruthy();
    act(() => notificationAccess.set({ state: 'granted', blocked: false }));
    expect(screen.queryByTestId('notification-line')).toBeNull();
  });

  // Sets the same refused state that shows the line in a browser, but leaves Platform.OS alone.
  it('leaves a phone to the alerts line, which reads the settings again on every return', async () => {
    notificationAccess.set({ state: 'refused', blocked: true });
    await renderAsync(<NotificationLine />);
    expect(screen.queryByTestId('notification-line')).toBeNull();
  });
});
