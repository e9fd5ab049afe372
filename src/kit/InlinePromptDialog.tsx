import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fontFamily } from './AppStyles';
import { colors, fontSize, radius, size, space } from './theme';
import { useKeepClear } from './useKeepClear';

export interface InlinePromptDialogProps {
  title: string;
  message: string;
  placeholder: string;
  /** The typed text, owned by the screen so that it outlives the dialog's own drawing. */
  value: string;
  onChangeText: (text: string) => void;
  submitText: string;
  cancelText: string;
  onSubmit: () => void;
  onCancel: () => void;
  /** Ready-made texts; a tap puts one in the field, where it can still be edited. */
  suggestions?: readonly string[];
  /** A rule shown under the field, with an optional count at its right. */
  hint?: { text: string; count?: string; warn?: boolean };
  submitDisabled?: boolean;
  testID?: string;
}

/**
 * A text-input dialog drawn over its own screen, for a screen that decides itself when the dialog
 * closes (a rejected entry keeps it open with the text). It is not in a portal, so the app's
 * snackbar, drawn above every screen, stays on top of it and keeps taking taps; it is placed
 * off the dialog, so the buttons stay free too.
 */
export function InlinePromptDialog(props: InlinePromptDialogProps) {
  const [attachDialog, onDialogLayout] = useKeepClear();
  const field = useRef<TextInput>(null);
  const { hint } = props;
  const actions: [label: string, onPress: () => void, disabled: boolean][] = [
    [props.cancelText, props.onCancel, false],
    [props.submitText, props.onSubmit, props.submitDisabled === true],
  ];
  return (
    <View style={styles.layer}>
      <View
        ref={attachDialog}
        onLayout={onDialogLayout}
        style={styles.dialog}
        testID={props.testID}
        accessibilityViewIsModal
        accessibilityRole="alert"
      >
        <Text style={styles.title} accessibilityRole="header">
          {props.title}
        </Text>
        <Text style={styles.message}>{props.message}</Text>
        {props.suggestions && props.suggestions.length > 0 ? (
          <View style={styles.suggestions} testID={props.testID && `${props.testID}-suggestions`}>
            {props.suggestions.map((text) => {
              const chosen = props.value === text;
              return (
                <Pressable
                  key={text}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => {
                    props.onChangeText(text);
                    // The cursor stays in the field, so the text can be added to at once.
                    field.current?.focus();
                  }}
                  style={({ pressed }) => [
                    styles.suggestion,
                    chosen && styles.suggestionChosen,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.suggestionText, chosen && styles.suggestionTextChosen]}>
                    {text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        <TextInput
          ref={field}
          placeholder={props.placeholder}
          placeholderTextColor={colors.textMuted}
          value={props.value}
          onChangeText={props.onChangeText}
          autoFocus
          multiline
          style={styles.field}
        />
        {hint ? (
          <View style={styles.hint} testID={props.testID && `${props.testID}-hint`}>
            <Text style={[styles.hintText, hint.warn && styles.warn]}>{hint.text}</Text>
            {hint.count !== undefined ? (
              <Text style={[styles.hintCount, hint.warn && styles.warn]}>{hint.count}</Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.actions}>
          {actions.map(([label, onPress, disabled]) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={onPress}
              style={({ pressed }) => [
                styles.action,
                disabled && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.actionText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  dialog: {
    backgroundColor: colors.surface,
    maxWidth: 520,
    width: '90%',
    alignSelf: 'center',
    borderRadius: radius.xl,
    padding: space.xxl,
  },
  title: {
    color: colors.text,
    fontFamily,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    marginBottom: space.md,
  },
  message: { color: colors.secondary, fontFamily, fontSize: fontSize.bodyLarge },
  field: {
    marginTop: space.md,
    minHeight: 48,
    maxHeight: 140,
    borderWidth: 1,
    borderColor: colors.textMuted,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    color: colors.text,
    fontFamily,
    fontSize: fontSize.bodyLarge,
  },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  suggestion: {
    minHeight: size.minTouch,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  // Chosen by its colours only: a bolder text would widen the chip and move the ones after it.
  suggestionChosen: { backgroundColor: colors.primary },
  suggestionText: { color: colors.primary, fontFamily, fontSize: fontSize.body },
  suggestionTextChosen: { color: colors.white },
  hint: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  hintText: { flex: 1, color: colors.textMuted, fontFamily, fontSize: fontSize.small },
  hintCount: { color: colors.textMuted, fontFamily, fontSize: fontSize.small },
  warn: { color: colors.red },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.lg, gap: space.sm },
  action: {
    minHeight: size.minTouch,
    minWidth: size.minTouch,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.md,
  },
  pressed: { opacity: 0.7 },
  actionText: { color: colors.primary, fontFamily, fontSize: fontSize.button, fontWeight: 'bold' },
  disabled: { opacity: 0.38 },
});
