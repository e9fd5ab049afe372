import Feather from '@expo/vector-icons/Feather';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { fontSize, size, space, colors } from '../kit/theme';
import { useNotificationAccess } from '../services/push/permissionState';
import { en } from '../i18n/en';
import { useTranslation } from '../i18n/i18n';

export const BROWSER_HINT = en.alerts.browserHint;

/**
 * A quiet line in the browser, shown only while the notification permission is refused. A phone
 * has the alerts line instead (src/kit/AlertsLine), which reads the settings again whenever the
 * app comes back and opens the page to change them.
 */
export function NotificationLine() {
  const access = useNotificationAccess();
  const { t } = useTranslation();
  if (access.state !== 'refused' || Platform.OS !== 'web') return null;
  return (
    <View style={styles.line} testID="notification-line" accessibilityRole="text">
      <Feather name="bell-off" size={size.icon} color={colors.secondary} />
      <View style={styles.body}>
        <Text style={styles.text}>{t('alerts.browserHint')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    minHeight: size.touch,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  body: { flex: 1 },
  text: { fontFamily, fontSize: fontSize.small, color: colors.secondary },
});
