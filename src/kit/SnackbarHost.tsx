import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from './AppStyles';
import { snackbarStore } from './overlay';

/** Draws the app's snackbar at the bottom of the topmost overlay layer. */
export function SnackbarHost() {
  const shown = useSyncExternalStore(snackbarStore.subscribe, snackbarStore.current);
  if (!shown) return null;
  const { request } = shown;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        testID="kit-snackbar"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          request.backgroundColor ? { backgroundColor: request.backgroundColor } : null,
        ]}
      >
        <Text style={styles.message}>{request.message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={request.action.text}
          style={styles.action}
          onPress={() => snackbarStore.dismiss(shown.id)}
        >
          <Text style={[styles.actionText, { color: request.action.textColor }]}>
            {request.action.text}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', padding: 10 },
  bar: {
    width: '100%',
    maxWidth: 600,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingLeft: 16,
    paddingVertical: 4,
    backgroundColor: colors.snackbar,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { flex: 1, color: colors.white, fontFamily, fontSize: 14, paddingVertical: 10 },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  actionText: { fontFamily, fontSize: 14, fontWeight: 'bold' },
});
