/*
 * Shows the outlet's standard preparation time between two buttons that shorten and lengthen it.
 * The row keeps no state of its own: the minutes come from a hook, a press hands the new total to
 * `deviceTimes`, and the hook's next value redraws the text and decides which button is off. Both
 * buttons are drawn by one small component that knows nothing of minutes.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { colors, fontSize, iconSize, radius, size, space } from '../kit/theme';
import {
  deviceTimes,
  STANDARD_TIME_LABEL,
  useStandardMinutes,
} from '../services/attention/deviceTimes';
import { STANDARD_TIME } from '../services/attention/dueTime';

/**
 * Minutes added or taken per press: from 20, one press gives 25 or 15.
 */
const STEP = 5;

/** The outlet's standard preparation time, kept on this device: the due time of an ASAP order. */
export function StandardTimeRow() {
  const minutes = useStandardMinutes();
  // Counts from the minutes of the current render, so a second press adds to the first only after
  // the row has rendered again. The bounds are kept here by switching the buttons off at
  // `STANDARD_TIME.min` and `STANDARD_TIME.max`, not by this sum.
  const change = (by: number) => deviceTimes.setStandardMinutes(minutes + by);
  return (
    <View style={styles.row} testID="standard-time">
      <Text style={styles.label}>{STANDARD_TIME_LABEL}</Text>
      <Step
        glyph="chevron-down"
        label="Shorter"
        disabled={minutes <= STANDARD_TIME.min}
        onPress={() => change(-STEP)}
      />
      <Text
        style={styles.value}
        accessibilityLabel={`${STANDARD_TIME_LABEL}: ${minutes} min`}
        accessibilityLiveRegion="polite"
        testID="standard-time-value"
      >
        {`${minutes} min`}
      </Text>
      <Step
        glyph="chevron-up"
        label="Longer"
        disabled={minutes >= STANDARD_TIME.max}
        onPress={() => change(STEP)}
      />
    </View>
  );
}

/**
 * One round chevron button. `disabled` does three things that must stay together: it blocks the
 * press, dims the button and tells screen readers, who hear `label` since the glyph has no text.
 */
function Step(props: {
  glyph: 'chevron-down' | 'chevron-up';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.step, props.disabled && styles.disabled]}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
    >
      <Feather name={props.glyph} size={iconSize.xl} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes the spare width and pushes the controls to the end of the row; the
 * value's `minWidth` keeps the buttons from shifting as its digits change.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: size.minTouch,
    marginBottom: space.lg,
    paddingHorizontal: space.md,
  },
  label: { flex: 1, fontFamily, fontSize: fontSize.body, color: colors.text },
  value: {
    minWidth: 64,
    textAlign: 'center',
    fontFamily,
    fontSize: fontSize.button,
    fontWeight: 'bold',
    color: colors.textStrong,
  },
  step: {
    width: size.minTouch,
    height: size.minTouch,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
