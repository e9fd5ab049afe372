/** The printer set-up's "Copies" (1 to 3) and "Kitchen copy", kept on the device at each tap. */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { SwitchLabel } from '../kit/SwitchLabel';
import { colors, fontSize, size, space } from '../kit/theme';
import {
  COPIES_LABEL,
  COPY_CHOICES,
  chooseCopies,
  KITCHEN_COPY_LABEL,
  useCopiesSetting,
} from '../services/printer/printCopies';

/**
 * Exported apart from the component, so other code can refer to the wording without repeating it.
 */
export const KITCHEN_COPY_HINT = 'An extra slip for the kitchen, without prices.';

/**
 * Holds no state of its own: what is shown comes from `useCopiesSetting`, and each tap passes
 * `chooseCopies` just the field it changes. `disabled` has to reach the radios, the switch and its
 * label, as each of them can change the setting by itself.
 */
export function CopiesChoice({ disabled }: { disabled: boolean }) {
  const setting = useCopiesSetting();
  return (
    <View testID="print-copies">
      <Text style={styles.label}>{COPIES_LABEL}</Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={COPIES_LABEL}>
        {COPY_CHOICES.map((n) => {
          // One comparison feeds the screen reader state, `aria-checked` and both highlight
          // styles, so what is announced and what is drawn cannot differ.
          const selected = setting.copies === n;
          // `disabled` is given twice on purpose: the prop blocks the tap, the accessibility state
          // announces it. The spoken label is "1 copy" but "2 copies", while the button shows the
          // bare number.
          return (
            <Pressable
              key={n}
              accessibilityRole="radio"
              accessibilityLabel={`${n} ${n === 1 ? 'copy' : 'copies'}`}
              accessibilityState={{ selected, checked: selected, disabled }}
              aria-checked={selected}
              disabled={disabled}
              onPress={() => chooseCopies({ copies: n })}
              style={[styles.choice, selected && styles.choiceOn]}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextOn]}>{String(n)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.switchRow}>
        <SwitchLabel
          on={setting.kitchenCopy}
          onChange={(on) => chooseCopies({ kitchenCopy: on })}
          disabled={disabled}
          testID="kitchen-copy-label"
        >
          <Text style={styles.switchLabel}>{KITCHEN_COPY_LABEL}</Text>
          <Text style={styles.hint}>{KITCHEN_COPY_HINT}</Text>
        </SwitchLabel>
        <Switch
          value={setting.kitchenCopy}
          disabled={disabled}
          onValueChange={(on) => chooseCopies({ kitchenCopy: on })}
          accessibilityRole="switch"
          accessibilityLabel={KITCHEN_COPY_LABEL}
          accessibilityState={{ checked: setting.kitchenCopy, disabled }}
          trackColor={{ true: colors.primary, false: colors.divider }}
          testID="kitchen-copy-switch"
        />
      </View>
    </View>
  );
}

/**
 * `flexGrow: 1` with `flexBasis: 0` gives the choices equal widths whatever their text. `choiceOn`
 * and `choiceTextOn` come later in their style arrays, so they override the base colours; text in
 * the primary colour would vanish on the selected fill.
 */
const styles = StyleSheet.create({
  label: {
    fontFamily,
    fontSize: fontSize.body,
    color: colors.secondary,
    marginTop: space.sm,
    marginBottom: space.xs,
  },
  row: { flexDirection: 'row', gap: space.md },
  choice: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: size.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  choiceOn: { backgroundColor: colors.primary },
  choiceText: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.primary },
  choiceTextOn: { color: colors.white, fontWeight: 'bold' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: size.minTouch,
    marginTop: space.md,
  },
  switchLabel: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.black },
  hint: { fontFamily, fontSize: fontSize.small, color: colors.secondary },
});
