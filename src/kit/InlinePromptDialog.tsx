import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { colors, fontFamily } from './AppStyles';
import { fontSize, space } from './theme';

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
 * snackbar, drawn above every screen, stays on top of it and keeps taking taps.
 */
export function InlinePromptDialog(props: InlinePromptDialogProps) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Dialog visible dismissable={false} style={styles.dialog} testID={props.testID}>
        <Dialog.Title style={styles.title}>{props.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{props.message}</Text>
          <TextInput
            mode="outlined"
            placeholder={props.placeholder}
            value={props.value}
            onChangeText={props.onChangeText}
            autoFocus
            multiline
            style={styles.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.primary} onPress={props.onCancel}>
            {props.cancelText}
          </Button>
          <Button textColor={colors.primary} onPress={props.onSubmit}>
            {props.submitText}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dialog: { backgroundColor: colors.white, maxWidth: 520, width: '90%', alignSelf: 'center' },
  title: { color: colors.black, fontFamily },
  message: { color: colors.secondary, fontFamily, fontSize: fontSize.bodyLarge },
  field: { marginTop: space.md, backgroundColor: colors.white, maxHeight: 140 },
});
