import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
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
}

function KitButton({
  label,
  onPress,
  disabled,
  busy,
  accessibilityLabel,
  testID,
  style,
  variant,
}: KitButtonProps & { variant: 'primary' | 'secondary' }) {
  const primary = variant === 'primary';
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
        primary ? styles.primary : styles.secondary,
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={primary ? colors.onPrimary : colors.primary} />
      ) : (
        <Text style={[styles.label, primary ? styles.primaryLabel : styles.secondaryLabel]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** The full-width rounded button in the primary colour: a screen's main action. */
export function PrimaryButton(props: KitButtonProps) {
  return <KitButton {...props} variant="primary" />;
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
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  label: { fontFamily, fontSize: fontSize.button, fontWeight: 'bold', textAlign: 'center' },
  primaryLabel: { color: colors.onPrimary },
  secondaryLabel: { color: colors.primary },
});
