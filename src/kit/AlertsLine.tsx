/**
 * Lines above a role's first screen when new-order alerts cannot reach the user: notifications
 * are off (the app's settings page), or the system restricts the app in the background (its
 * battery optimisation settings). Checked when shown and whenever the app comes back, so a
 * change made in the settings shows at once.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from './AppStyles';
import { fontSize, radius, size, space, colors, iconSize } from './theme';
import { debugLog } from '../platform/log';
import { notificationPermission } from '../platform/permission';

export interface AlertReadiness {
  /** Notifications may not be shown: no alert can reach the user. */
  notificationsOff: boolean;
  /** The system may delay or stop the app in the background (battery optimisation). */
  backgroundRestricted: boolean;
}

/** What stands in the way of alerts now, without asking the user anything; unknown reads as fine. */
export async function alertReadiness(): Promise<AlertReadiness> {
  const ask = async (q: () => Promise<boolean>, fallback: boolean) => {
    try {
      return (await q()) === true;
    } catch (error) {
      debugLog.debug('alert readiness unknown', String(error));
      return fallback;
    }
  };
  const [granted, restricted] = await Promise.all([
    ask(() => notificationPermission.isGranted(), true),
    ask(() => notificationPermission.isBackgroundRestricted(), false),
  ]);
  return { notificationsOff: !granted, backgroundRestricted: restricted };
}

export const NOTIFICATIONS_OFF_TEXT = 'Notifications are off: new orders cannot alert you';
export const BACKGROUND_TEXT = 'Alerts may be late: let the app run in the background';

const READY: AlertReadiness = { notificationsOff: false, backgroundRestricted: false };

function Line(props: { text: string; action: string; onPress: () => Promise<void> }) {
  return (
    <View style={styles.line}>
      <Feather name="bell-off" size={iconSize.md} color={colors.red} />
      <Text style={styles.text}>{props.text}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() =>
          void props
            .onPress()
            .catch((error: unknown) => debugLog.debug('cannot open settings', String(error)))
        }
      >
        <Text style={styles.buttonText}>{props.action}</Text>
      </Pressable>
    </View>
  );
}

/** Android only: a page rings in itself, and has no settings page to send the user to. */
export function AlertsLine({ backgroundOnly = false }: { backgroundOnly?: boolean }) {
  return Platform.OS === 'web' ? null : <ReadinessLines backgroundOnly={backgroundOnly} />;
}

/** `backgroundOnly`: the screen tells of the notification permission with a line of its own. */
function ReadinessLines({ backgroundOnly }: { backgroundOnly: boolean }) {
  const [state, setState] = useState<AlertReadiness>(READY);
  useEffect(() => {
    let live = true;
    const check = () => void alertReadiness().then((r) => live && setState(r));
    check();
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') check();
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  const notificationsOff = state.notificationsOff && !backgroundOnly;
  if (!notificationsOff && !state.backgroundRestricted) return null;
  return (
    <View testID="alerts-line">
      {notificationsOff ? (
        <Line
          text={NOTIFICATIONS_OFF_TEXT}
          action="Settings"
          onPress={() => notificationPermission.openSettings()}
        />
      ) : null}
      {state.backgroundRestricted ? (
        <Line
          text={BACKGROUND_TEXT}
          action="Allow"
          onPress={() => notificationPermission.openBackgroundSettings()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: size.touch,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, fontFamily, fontSize: fontSize.body, color: colors.text },
  button: {
    minHeight: size.touch - space.sm,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.danger,
  },
  buttonText: { fontFamily, fontSize: fontSize.body, fontWeight: 'bold', color: colors.onPrimary },
});
