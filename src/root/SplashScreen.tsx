/*
 * Draws a full-screen image while decideLaunch works out the first screen, then resets the
 * navigator to the state it returns, which replaces the whole stack instead of pushing onto it.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../core/navigation/routes';
import { decideLaunch } from './launch';
import { splashImage } from './splashImage';
import { colors } from '../kit/theme';

/** Shown once per launch while the stored records decide where the user begins. */
export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  useEffect(() => {
    // Turns false on unmount. decideLaunch asks it before taking the launch address, which is
    // given out once, so an abandoned run does not use the address up.
    let shown = true;
    void decideLaunch(() => shown).then((launch) => {
      if (shown && launch) navigation.reset(launch.state as Parameters<typeof navigation.reset>[0]);
    });
    return () => {
      shown = false;
    };
  }, [navigation]);

  return (
    <View style={styles.fill} testID="splash">
      <StatusBar hidden />
      <Image
        source={splashImage}
        defaultSource={splashImage}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.primary },
});
