import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAfterFirstPaint } from '../kit/afterFirstPaint';
import { AppStyles, fontFamily } from '../kit/AppStyles';
import { createLazyComponent } from '../kit/lazyComponent';
import { colors, fontSize, space } from '../kit/theme';

/** A chunk that neither loads nor fails gives way to the retry after this. */
const LINES_LOAD_LIMIT_MS = 30_000;

export const LINES_FAILED_TEXT = 'The printer line could not be loaded.';

const Lines = createLazyComponent(() => import('./DashboardLines').then((m) => m.DashboardLines), {
  limitMs: LINES_LOAD_LIMIT_MS,
  what: 'The printer line',
  loading: () => <View />,
  failed: (retry) => (
    <View style={styles.failed} testID="lines-failed">
      <Text style={styles.message}>{LINES_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" style={AppStyles.buttonContainer} onPress={retry}>
        <Text style={AppStyles.defButtontext}>Retry</Text>
      </Pressable>
    </View>
  ),
}).Component;

/** The printer and notification lines, asked for once the counters' frame is on screen. */
export function LazyDashboardLines() {
  const painted = useAfterFirstPaint();
  return painted ? <Lines /> : null;
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', padding: space.md },
  message: {
    marginBottom: space.sm,
    color: colors.black,
    fontFamily,
    fontSize: fontSize.body,
    textAlign: 'center',
  },
});
