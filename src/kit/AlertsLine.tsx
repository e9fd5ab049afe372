/**
 * Lines above a role's first screen when new-order alerts cannot reach the user: notifications
 * are off (the app's settings page), the new-order alerts' own channel is turned off (its page),
 * alerts may not open full screen over the lock screen (Android 14+: the page that allows it),
 * or the system restricts the app in the background (its battery optimisation settings). Checked
 * when shown and whenever the app comes back, so a change made in the settings shows at once.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from './AppStyles';
import { fontSize, radius, size, space, colors, iconSize } from './theme';
import { debugLog } from '../platform/log';
import { notificationPermission } from '../platform/permission';
import { en } from '../i18n/en';
import { useTranslation } from '../i18n/i18n';

export interface AlertReadiness {
  /** Notifications may not be shown: no alert can reach the user. */
  notificationsOff: boolean;
  /** The new-order alerts' channel is turned off: other notifications show, new orders do not ring. */
  alertChannelOff: boolean;
  /** Alerts cannot open over the lock screen: a locked phone only shows a heads-up notification. */
  fullScreenWithheld: boolean;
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
  const [granted, channelOff, fullScreen, restricted] = await Promise.all([
    ask(() => notificationPermission.isGranted(), true),
    ask(() => notificationPermission.isAlertChannelOff(), false),
    ask(() => notificationPermission.canUseFullScreen(), true),
    ask(() => notificationPermission.isBackgroundRestricted(), false),
  ]);
  return {
    notificationsOff: !granted,
    // With notifications off altogether, that line says it all.
    alertChannelOff: granted && channelOff,
    fullScreenWithheld: granted && !channelOff && !fullScreen,
    backgroundRestricted: restricted,
  };
}

export const NOTIFICATIONS_OFF_TEXT = en.alerts.notificationsOff;
export const ALERT_CHANNEL_OFF_TEXT = en.alerts.channelOff;
export const FULL_SCREEN_TEXT = en.alerts.fullScreen;
export const BACKGROUND_TEXT = en.alerts.background;

const READY: AlertReadiness = {
  notificationsOff: false,
  alertChannelOff: false,
  fullScreenWithheld: false,
  backgroundRestricted: false,
};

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
export function AlertsLine() {
  return Platform.OS === 'web' ? null : <ReadinessLines />;
}

function ReadinessLines() {
  const [state, setState] = useState<AlertReadiness>(READY);
  const { t } = useTranslation();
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
  if (Object.values(state).every((off) => !off)) return null;
  return (
    <View testID="alerts-line">
      {state.notificationsOff ? (
        <Line
          text={t('alerts.notificationsOff')}
          action={t('alerts.settings')}
          onPress={() => notificationPermission.openSettings()}
        />
      ) : null}
      {state.alertChannelOff ? (
        <Line
          text={t('alerts.channelOff')}
          action={t('alerts.turnOn')}
          onPress={() => notificationPermission.openAlertChannelSettings()}
        />
      ) : null}
      {state.fullScreenWithheld ? (
        <Line
          text={t('alerts.fullScreen')}
          action={t('alerts.allow')}
          onPress={() => notificationPermission.openFullScreenSettings()}
        />
      ) : null}
      {state.backgroundRestricted ? (
        <Line
          text={t('alerts.background')}
          action={t('alerts.allow')}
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
