/*
 * Draws the dialog at the head of a shared queue and turns taps, typed text and the back button
 * into closing it and running the chosen callback. A request enters through the store, reaches the
 * host as `current`, and is handed with a single `close` function to the body for its kind.
 * Closing goes back to the store by id, the store moves on to the next waiting request, and the
 * host draws again. With nothing waiting it renders nothing, so no back button listener stays
 * registered.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AlertButton, AlertRequest, PromptRequest } from '../platform/dialogs';
import { backButton } from '../platform/backbutton';
import { fontFamily } from './AppStyles';
import { dialogStore } from './overlay';
import { useKeepClear } from './useKeepClear';
import { colors, fontSize, lineHeight, space } from './theme';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * Draws the first waiting alert or text-input dialog over everything below it, with a backdrop
 * that takes every tap outside the dialog. Drawn by the topmost overlay layer only.
 */
export function DialogHost() {
  // Both functions are passed without their object, so they must not rely on `this`. `current`
  // also has to return the same reference until the queue changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const current = useSyncExternalStore(dialogStore.subscribe, dialogStore.current);
  // A message raised while the dialog is up must not cover its buttons.
  const [attachDialog, onDialogLayout] = useKeepClear(!!current);
  // Has to stay below the hooks above: React needs the same hooks in the same order on every
  // render, with or without a dialog.
  if (!current) return null;
  // Bound to the id of the dialog being drawn, so a late press names that dialog and not whichever
  // one is at the head by then.
  const close = () => dialogStore.close(current.id);
  const { request } = current;
  // False for a prompt, so neither a stray tap outside nor the back button throws away text
  // already typed.
  const dismissable = request.kind === 'alert' && request.dismissable;
  return (
    <View style={StyleSheet.absoluteFill} testID="kit-dialog-layer">
      <BackPress onBack={dismissable ? close : undefined} />
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={dismissable ? close : undefined}
        accessibilityLabel="Close dialog"
        testID="kit-dialog-backdrop"
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          ref={attachDialog}
          onLayout={onDialogLayout}
          style={styles.dialog}
          testID="kit-dialog"
          accessibilityRole="alert"
          accessibilityViewIsModal
        >
          {request.kind === 'alert' ? (
            <AlertBody key={current.id} request={request} close={close} />
          ) : (
            <PromptBody key={current.id} request={request} close={close} />
          )}
        </View>
      </View>
    </View>
  );
}

/** While a dialog is up, the back button closes it when it may be dismissed, and does nothing else. */
function BackPress({ onBack }: { onBack?: () => void }) {
  // The value returned by `addListener` serves as the effect's cleanup, so the listener goes away
  // together with the dialog. Returning true marks the press as handled even when `onBack` is
  // absent; without that, the screen underneath would go back while the dialog stayed up.
  useEffect(
    () =>
      backButton.addListener(() => {
        onBack?.();
        return true;
      }),
    [onBack],
  );
  return null;
}

function DialogButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

function AlertBody({ request, close }: { request: AlertRequest; close: () => void }) {
  // An alert with an empty button list would have no way out if it were not dismissable either.
  // The default "OK" carries no action, so pressing it just closes the dialog.
  const buttons = request.buttons.length > 0 ? request.buttons : DEFAULT_BUTTONS;
  return (
    <>
      {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      <View style={styles.actions}>
        {buttons.map((button, index) => (
          <DialogButton
            key={`${index}:${button.text}`}
            text={button.text}
            onPress={() => {
              // Closed first, so a button that asks for another dialog gets it queued behind none.
              close();
              // `request` is a prop captured by this handler, so the button is still at hand after
              // the store has dropped the dialog. A button without an action does no more than
              // close.
              button.onPress?.();
            }}
          />
        ))}
      </View>
    </>
  );
}

function PromptBody({ request, close }: { request: PromptRequest; close: () => void }) {
  // Lives as long as this component does. The host keys the body by the dialog's id, so a second
  // prompt mounts anew with an empty field; without the key, React would reuse the component and
  // keep the first answer.
  const [text, setText] = useState('');
  return (
    <>
      {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      <TextInput
        placeholder={request.placeholder}
        placeholderTextColor={colors.secondary}
        value={text}
        onChangeText={setText}
        autoFocus
        style={styles.field}
      />
      <View style={styles.actions}>
        <DialogButton
          text={request.cancelText}
          onPress={() => {
            // Closes before calling back, as in the alert, so a callback that throws cannot leave
            // the prompt on screen.
            close();
            request.onCancel?.();
          }}
        />
        <DialogButton
          text={request.submitText}
          onPress={() => {
            close();
            // `text` is the value from the latest render, which closing does not change. It is
            // sent exactly as typed, neither trimmed nor checked, so the receiver has to cope with
            // an empty answer.
            request.onSubmit(text);
          }}
        />
      </View>
    </>
  );
}

/**
 * `center` covers the same area as the backdrop, but its `box-none` setting lets taps beside the
 * dialog through to the backdrop. The dialog takes the width left inside that padding up to 420,
 * so on a phone it nearly fills the screen and on a wide window it stays narrow. `elevation` draws
 * the shadow on Android, and the `shadow` properties do so on iOS.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.overlay },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingTop: space.xxl,
    paddingHorizontal: space.xxl,
    paddingBottom: space.md,
    elevation: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  title: {
    color: colors.black,
    fontFamily,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    marginBottom: space.md,
  },
  message: {
    color: colors.secondary,
    fontFamily,
    fontSize: fontSize.bodyLarge,
    lineHeight: lineHeight.body,
  },
  field: {
    marginTop: space.md,
    borderWidth: 1,
    borderColor: colors.secondary,
    borderRadius: 6,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    color: colors.black,
    fontFamily,
    fontSize: fontSize.bodyLarge,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: space.lg,
  },
  button: {
    minWidth: 64,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: 20,
  },
  pressed: { backgroundColor: colors.fieldBackground },
  buttonText: {
    color: colors.primary,
    fontFamily,
    fontSize: fontSize.bodyLarge,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
