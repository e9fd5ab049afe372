import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { splashImage } from './splashImage';
import { colors } from '../kit/theme';

/** Shown once per launch, before the navigators, while the stored records decide where to begin. */
export function SplashScreen() {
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
