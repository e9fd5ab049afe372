import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontFamily } from './AppStyles';
import { colors, fontSize, radius, space } from './theme';

export interface KitButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small spinner in place of the label and takes no taps. */
  busy?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** A glyph drawn before the label. */
  icon?: ComponentProps<typeof Feather>['name'];
}

type Variant = 'primary' | 'secondary' | 'neutral';

function KitButton({
  label,
  onPress,
  disabled,
  busy,
  accessibilityLabel,
  testID,
  style,
  icon,
  variant,
}: KitButtonProps & { variant: Variant }) {
  // Filled buttons carry a white label; the outlined one a label in the primary colour.
  const filled = variant !== 'secondary';
  const labelColor = filled ? colors.onPrimary : colors.primary;
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      accessibilityState={{ disabled: !!inactive, busy: !!busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={labelColor} />
      ) : (
        <View style={styles.row}>
          {icon ? <Feather name={icon} size={fontSize.button} color={labelColor} /> : null}
          <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The full-width rounded button in the primary colour: a screen's main action. */
export function PrimaryButton(props: KitButtonProps) {
  return <KitButton {...props} variant="primary" />;
}

/** The full-width rounded button in the secondary grey: an action beside the main one,
 * or one that stops or undoes. */
export function NeutralButton(props: KitButtonProps) {
  return <KitButton {...props} variant="neutral" />;
}

/** The full-width rounded outlined button: a second action beside the main one. */
export function SecondaryButton(props: KitButtonProps) {
  return <KitButton {...props} variant="secondary" />;
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    marginVertical: space.xs,
  },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.primary },
  neutral: { backgroundColor: colors.secondary },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xs },
  label: { fontFamily, fontSize: fontSize.button, fontWeight: 'bold', textAlign: 'center' },
});
