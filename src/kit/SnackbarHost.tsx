import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontFamily } from './AppStyles';
import { keepClearStore, placeSnackbar, snackbarReach, snackbarStore } from './overlay';
import { colors, fontSize, space } from './theme';

/**
 * Draws the app's snackbar in the topmost overlay layer: at the bottom, or at the top where the
 * bottom holds what must stay reachable (the new-order prompt's buttons). Either way it moves off
 * what the user must reach next: the bars above the header, the tab bar, a screen's bottom
 * actions, a dialog.
 */
export function SnackbarHost({ at = 'bottom' }: { at?: 'top' | 'bottom' }) {
  const shown = useSyncExternalStore(snackbarStore.subscribe, snackbarStore.current);
  const zonesVersion = useSyncExternalStore(keepClearStore.subscribe, keepClearStore.version);
  const { height: windowHeight } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  // Where the last message went: a new one starts there until it is placed itself.
  const [placed, setPlaced] = useState<number | null>(null);
  const shownId = shown?.id;

  useEffect(() => {
    if (shownId === undefined || height === 0) return;
    let live = true;
    void keepClearStore.measure().then((zones) => {
      if (live) setPlaced(placeSnackbar({ at, windowHeight, height, zones }));
    });
    return () => {
      live = false;
    };
  }, [shownId, height, windowHeight, zonesVersion, at]);

  // A message at the top tells how far down it reaches, so a full-height prompt moves below it.
  const reach = at === 'top' && shownId !== undefined && placed !== null ? placed + height : 0;
  useEffect(() => {
    snackbarReach.set(reach);
    return () => snackbarReach.set(0);
  }, [reach]);

  if (!shown) return null;
  const { request } = shown;
  return (
    <View
      style={[
        styles.place,
        placed !== null ? { top: placed } : at === 'top' ? styles.top : styles.bottom,
      ]}
      pointerEvents="box-none"
      onLayout={(e) => setHeight(Math.ceil(e.nativeEvent.layout.height))}
      testID="kit-snackbar-place"
    >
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
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', padding: space.md },
  top: { top: 0 },
  bottom: { bottom: 0 },
  bar: {
    width: '100%',
    maxWidth: 600,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingLeft: space.lg,
    paddingVertical: space.xs,
    backgroundColor: colors.snackbar,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  message: {
    flex: 1,
    color: colors.white,
    fontFamily,
    fontSize: fontSize.body,
    paddingVertical: space.md,
  },
  action: { paddingHorizontal: space.lg, paddingVertical: space.md },
  actionText: { fontFamily, fontSize: fontSize.body, fontWeight: 'bold' },
});
