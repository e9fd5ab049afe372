import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { resetRoute } from '../core/navigation/resetRoute';
import type { RootScreenProps } from '../core/navigation/routes';
import { FIRST_REPORT_SELECTION } from '../contract/dashboard';
import { decideStartRoute, type StartRoute } from '../core/startup';
import { readSignedInIds } from '../services/account/session';
import { prefetchSummary } from '../services/outlet/summaryPrefetch';
import { takeLaunchState } from './linking';
import { splashImage } from './splashImage';
import { colors } from '../kit/theme';

/** Shown once per launch while the stored records decide where the user begins. */
export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  useEffect(() => {
    let shown = true;
    decideStartRoute()
      .catch((): StartRoute => 'Login')
      .then((route) => {
        if (!shown) return;
        // The dashboard's counters need only the server from here on.
        if (route === 'HomePage') {
          void readSignedInIds().then(({ outletId }) =>
            prefetchSummary({ outletId, selection: FIRST_REPORT_SELECTION }),
          );
        }
        // An address the browser opened with (a reload) is reopened when this session may see it.
        const asked = takeLaunchState();
        const reopen = route === 'HomePage' || route === 'chefTabView' || route === 'Login';
        if (asked && reopen) navigation.reset(asked as Parameters<typeof navigation.reset>[0]);
        else if (route === 'ResetPassword') resetRoute(navigation, route, { emailId: '' });
        else resetRoute(navigation, route);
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
