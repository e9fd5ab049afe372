/*
 * Draws a centred column with a picture, a headline, a hint and a retry button, and hands taps on
 * the button to the caller. It holds no loading state, so the screen decides when to show it and
 * when to take it away.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles, fontFamily } from './AppStyles';
import { colors, fontSize, space } from './theme';
import { useTranslation } from '../i18n/i18n';

/**
 * The path is a literal because the React Native bundler collects images at build time and cannot
 * follow a computed one.
 */
const noConnection = require('../images/nointernet.png');

export interface HangTightViewProps {
  onRetry: () => void;
}

/** Shown in place of a screen's content when its data failed to load; the screen places it. */
export function HangTightView({ onRetry }: HangTightViewProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.column}>
      <Image
        source={noConnection}
        style={AppStyles.pimage}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.headline}>{t('common.hangTight')}</Text>
      <Text style={[AppStyles.Secondrycolor, styles.hint]}>{t('common.tryRefresh')}</Text>
      <Pressable accessibilityRole="button" style={AppStyles.buttonContainer} onPress={onRetry}>
        <Text style={AppStyles.defButtontext}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The column stretches across its parent but sets no height, which leaves its vertical position to
 * the screen.
 */
const styles = StyleSheet.create({
  column: {
    alignSelf: 'stretch',
    alignItems: 'center',
    padding: space.lg,
  },
  headline: {
    marginTop: space.md,
    color: colors.black,
    fontFamily,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
  },
  hint: {
    marginTop: space.xs,
    marginBottom: space.xl,
    fontFamily,
    fontSize: fontSize.bodyLarge,
  },
});
