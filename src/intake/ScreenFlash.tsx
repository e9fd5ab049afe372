/**
 * While the prompt rings, the screen's edge flashes, for a kitchen too loud to hear the tune
 * ("Flash the screen for new orders", on by default). Once a second: slow enough to stay clear
 * of the rates that can trigger seizures, fast enough to catch an eye across the kitchen.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { useDeviceSetting } from '../core/deviceSetting';
import { colors } from '../kit/theme';
import { flashSetting } from '../services/intake/alarm/tones';

export const FLASH_PERIOD_MS = 1000;
// The browser has no native driver; Android runs the loop off the JS thread.
const NATIVE_DRIVER = Platform.OS !== 'web';
const EDGE = 14;

export const ScreenFlash = memo(function ScreenFlash({ alerting }: { alerting: boolean }) {
  const on = useDeviceSetting(flashSetting);
  const [opacity] = useState(() => new Animated.Value(0));
  const flashing = alerting && on;
  useEffect(() => {
    if (!flashing) {
      opacity.setValue(0);
      return;
    }
    const half = FLASH_PERIOD_MS / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 60, useNativeDriver: NATIVE_DRIVER }),
        Animated.delay(half - 60),
        Animated.timing(opacity, { toValue: 0, duration: 60, useNativeDriver: NATIVE_DRIVER }),
        Animated.delay(half - 60),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [flashing, opacity]);
  if (!flashing) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.edge, { opacity }]}
      testID="new-order-flash"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
});

const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: EDGE,
    borderColor: colors.primary,
  },
});
