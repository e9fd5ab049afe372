import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fontFamily } from './AppStyles';
import { colors, fontSize, radius, space } from './theme';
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
        <TextInput
          placeholder={props.placeholder}
          placeholderTextColor={colors.textMuted}
          value={props.value}
          onChangeText={props.onChangeText}
          autoFocus
          multiline
          style={styles.field}
        />
        <View style={styles.actions}>
          {[
            [props.cancelText, props.onCancel],
            [props.submitText, props.onSubmit],
          ].map(([label, onPress]) => (
            <Pressable
              key={label as string}
              accessibilityRole="button"
              onPress={onPress as () => void}
              hitSlop={8}
              style={styles.action}
            >
              <Text style={styles.actionText}>{label as string}</Text>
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.lg, gap: space.sm },
  action: { paddingVertical: space.sm, paddingHorizontal: space.md },
  actionText: { color: colors.primary, fontFamily, fontSize: fontSize.button, fontWeight: 'bold' },
});
