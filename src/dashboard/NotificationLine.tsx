import Feather from '@expo/vector-icons/Feather';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { fontSize, size, space, colors } from '../kit/theme';
import { useNotificationAccess } from '../services/push/permissionState';

export const BROWSER_HINT =
  "Notifications are off for this site. To be alerted of new orders, allow notifications in the browser's site settings (the icon beside the address), then reload.";

/**
 * A quiet line in the browser, shown only while the notification permission is refused. A phone
 * has the alerts line instead (src/kit/AlertsLine), which reads the settings again whenever the
 * app comes back and opens the page to change them.
 */
export function NotificationLine() {
  const access = useNotificationAccess();
  if (access.state !== 'refused' || Platform.OS !== 'web') return null;
  return (
    <View style={styles.line} testID="notification-line" accessibilityRole="text">
      <Feather name="bell-off" size={size.icon} color={colors.secondary} />
      <View style={styles.body}>
        <Text style={styles.text}>{BROWSER_HINT}</Text>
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
