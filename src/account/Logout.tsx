import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { resetRoute } from '../core/navigation/resetRoute';
import { call } from '../services/call';
import { removeDevice } from '../services/push/endpoints';
import { PushService } from '../services/push/PushService';
import { endSession } from '../services/session/endSession';
import { useSession } from '../services/session/sessionStore';
import { AppHeader } from '../kit/AppHeader';
import { AppStyles, fontFamily } from '../kit/AppStyles';
import { PrimaryButton, SecondaryButton } from '../kit/Buttons';
import { renderLoadingView, FALLBACK_MESSAGE } from '../kit/CommonUtils';
import { useStepMessages } from '../kit/stepMessages';
import { fontSize, size, space, colors } from '../kit/theme';
import { useRequestSequence } from '../kit/useRequestSequence';
import { dialogs } from '../platform/dialogs';
import { clockText, endPauseNow, knownPause } from '../services/outlet/pause';

/**
 * A device that is not subscribed to pushes never hands over its information; after this long
 * the logout goes on with what it knows.
 */
export const DEVICE_INFO_WAIT_MS = 5000;

export const pausedLogoutText = (until: string) =>
  `New orders are paused until ${until}. Any administrator device of the restaurant that is signed in then reopens it; with none signed in it stays closed until one signs in.`;

/**
 * `userId` here identifies the device at the push service, not the signed-in account; it is sent
 * as `deviceToken`.
 */
interface DeviceInfo {
  userId: string;
  pushToken: string;
}

/** The device information once, or empty values when it has not come within the wait. */
function deviceInfoOnce(): Promise<DeviceInfo> {
  return new Promise((resolve) => {
    // The timer and the push callback race; whichever calls `settle` first decides the result.
    let settled = false;
    const settle = (info: DeviceInfo) => {
      if (settled) return; // later deliveries change nothing
      settled = true;
      clearTimeout(timer);
      resolve(info);
    };
    // Started before the callback is registered, so `timer` already has its value if
    // `loadDeviceInfo` answers at once and `settle` clears it.
    const timer = setTimeout(() => settle({ userId: '', pushToken: '' }), DEVICE_INFO_WAIT_MS);
    PushService.loadDeviceInfo((userId, pushToken) => settle({ userId, pushToken }));
  });
}

type Navigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset' | 'getState'>;

/** Signs out after a confirmation; the device stops receiving the outlet's pushes first. */
export function Logout({ navigation }: { navigation: Navigation }) {
  const { outletId, userId, role } = useSession();
  const pageTitle = role === 'admin' ? 'Home Page' : 'All Orders';
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const requests = useRequestSequence();
  const messages = useStepMessages();
  const asked = useRef(false);
  const cancelLogout = () => {
    resetRoute(navigation, role === 'admin' ? 'HomePage' : 'chefTabView');
  };

  const logout = async () => {
    const ticket = requests.next();
    setFailure(null);
    messages.clear();
    setIsLoading(true);
    const device = await deviceInfoOnce();
    if (!requests.isCurrent(ticket)) return;
    const result = await call(removeDevice, {
      deviceToken: device.userId,
      pushToken: device.pushToken,
      outletId,
      userId,
    });
    if (!requests.isCurrent(ticket)) return;
    if (!result.ok) {
      // Still signed in: say why and keep a way to try again.
      setIsLoading(false);
      setFailure(result.message || FALLBACK_MESSAGE);
      messages.show(result.message, 'red');
      return;
    }
    // The navigators then show the login.
    await endSession('logout');
  };

  /**
   * The restaurant must not stay closed all evening because the device that paused it left: a
   * pause still running is reopened now, or kept for the other signed-in devices to end.
   */
  const proceed = () => {
    const paused = knownPause();
    if (!paused || paused.outletId !== outletId) {
      void logout();
      return;
    }
    dialogs.alert(
      'Reopen the restaurant now?',
      pausedLogoutText(clockText(paused.until)),
      [
        { text: 'Keep closed', style: 'cancel', onPress: () => void logout() },
        { text: 'Reopen', onPress: () => void reopenThenLogout() },
      ],
      { dismissable: false },
    );
  };

  const reopenThenLogout = async () => {
    const ticket = requests.next();
    setFailure(null);
    messages.clear();
    setIsLoading(true);
    const result = await endPauseNow(outletId);
    if (!requests.isCurrent(ticket)) return;
    if (!result.ok) {
      setIsLoading(false);
      setFailure(`The restaurant was not reopened: ${result.message || FALLBACK_MESSAGE}`);
      return;
    }
    await logout();
  };

  const ask = () => {
    dialogs.alert(
      'Logout',
      'You want to logout',
      [
        { text: 'Cancel', style: 'cancel', onPress: cancelLogout },
        { text: 'Yes', onPress: proceed },
      ],
      { dismissable: false },
    );
  };

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    ask();
    // Asked once, when the screen is first shown; the drawer keeps the screen afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body = null;
  if (isLoading) body = renderLoadingView();
  else if (failure !== null)
    body = (
      <View style={styles.failure}>
        <Text style={styles.failureTitle}>You are still signed in.</Text>
        <Text style={styles.failureText} accessibilityRole="alert">
          {failure}
        </Text>
        <PrimaryButton label="Try again" onPress={proceed} />
        <SecondaryButton label="Cancel" onPress={cancelLogout} />
      </View>
    );

  return (
    <View style={[styles.fill, AppStyles.AppBackClr]} testID="logout-screen">
      <AppHeader title={pageTitle} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: {
    flex: 1,
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.sm,
    width: '100%',
    maxWidth: size.readable,
    alignSelf: 'center',
  },
  failureTitle: {
    fontFamily,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.textStrong,
    textAlign: 'center',
  },
  failureText: {
    fontFamily,
    fontSize: fontSize.bodyLarge,
    color: colors.danger,
    textAlign: 'center',
    marginBottom: space.lg,
  },
});
