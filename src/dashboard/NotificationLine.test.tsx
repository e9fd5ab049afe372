import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { notificationAccess } from '../services/push/permissionState';
import { notificationPermission as permission } from '../testing/fakes';
import { describeRendered } from '../testing/rendered';
import { NotificationLine, PHONE_HINT } from './NotificationLine';

describeRendered('the notification line', () => {
  beforeEach(() => notificationAccess.reset());

  it.each([
    ['unknown', false, false, false],
    ['granted', false, false, false],
    ['refused', false, true, false],
    ['refused', true, true, true],
  ] as const)('%s (blocked %p): line %p, settings link %p', async (state, blocked, line, link) => {
    notificationAccess.set({ state, blocked });
    await renderAsync(<NotificationLine />);
    expect(screen.queryByText(PHONE_HINT) !== null).toBe(line);
    expect(screen.queryByRole('link', { name: 'Open settings' }) !== null).toBe(link);
  });

  it('follows the answer as it comes, and its link opens the settings page', async () => {
    await renderAsync(<NotificationLine />);
    expect(screen.queryByTestId('notification-line')).toBeNull();
    act(() => notificationAccess.set({ state: 'refused', blocked: true }));
    fireEvent.press(screen.getByRole('link', { name: 'Open settings' }));
    expect(permission.settingsOpened).toBe(1);
    act(() => notificationAccess.set({ state: 'granted', blocked: false }));
    expect(screen.queryByTestId('notification-line')).toBeNull();
  });
});
