import Feather from '@expo/vector-icons/Feather';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { fontSize, size, space, colors } from '../kit/theme';
import { useNotificationAccess } from '../services/push/permissionState';
import { PushRegistration } from '../services/push/PushRegistration';

export const BROWSER_HINT =
  "Notifications are off for this site. To be alerted of new orders, allow notifications in the browser's site settings (the icon beside the address), then reload.";
export const PHONE_HINT =
  "Notifications are off. To be alerted of new orders, allow notifications for this app in the phone's settings.";

/** A quiet line, shown only while the notification permission is refused. */
export function NotificationLine() {
  const access = useNotificationAccess();
  if (access.state !== 'refused') return null;
  const web = Platform.OS === 'web';
  return (
    <View style={styles.line} testID="notification-line" accessibilityRole="text">
      <Feather name="bell-off" size={size.icon} color={colors.secondary} />
      <View style={styles.body}>
        <Text style={styles.text}>{web ? BROWSER_HINT : PHONE_HINT}</Text>
        {!web && access.blocked ? (
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={PushRegistration.openSettings}
            suppressHighlighting
          >
            Open settings
          </Text>
        ) : null}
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
  link: {
    fontFamily,
    fontSize: fontSize.small,
    fontWeight: 'bold',
    color: colors.primary,
    paddingVertical: space.sm,
  },
});
