import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import {
  dialogChannel,
  type AlertButton,
  type AlertRequest,
  type DialogRequest,
  type PromptRequest,
} from '../platform/dialogs';
import type { HostChannel } from '../platform/hostChannel';
import { colors, fontFamily } from './AppStyles';

export interface DialogHostProps {
  channel?: HostChannel<DialogRequest>;
}

interface Queued {
  id: number;
  request: DialogRequest;
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * Draws alert and text-input dialogs one at a time, in the order they were asked for. Render it
 * once, at the root, inside a Paper Portal.
 */
export function DialogHost({ channel = dialogChannel }: DialogHostProps) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const lastId = useRef(0);

  // The platform fakes used by tests carry no channel; there is nothing to attach to then.
  useEffect(
    () =>
      channel?.attach((request) => {
        lastId.current += 1;
        const id = lastId.current;
        // A tagged alert replaces its older self instead of stacking behind it.
        const tag = request.kind === 'alert' ? request.tag : undefined;
        setQueue((q) => [
          ...(tag ? q.filter((e) => !(e.request.kind === 'alert' && e.request.tag === tag)) : q),
          { id, request },
        ]);
      }),
    [channel],
  );

  const current = queue[0];
  if (!current) return null;
  const close = () => setQueue((q) => q.filter((entry) => entry.id !== current.id));
  return current.request.kind === 'alert' ? (
    <AlertDialog key={current.id} request={current.request} close={close} />
  ) : (
    <PromptDialog key={current.id} request={current.request} close={close} />
  );
}

function AlertDialog({ request, close }: { request: AlertRequest; close: () => void }) {
  const buttons = request.buttons.length > 0 ? request.buttons : DEFAULT_BUTTONS;
  return (
    <Dialog
      visible
      dismissable={request.dismissable}
      onDismiss={close}
      style={styles.dialog}
      testID="kit-dialog"
    >
      {request.title ? <Dialog.Title style={styles.title}>{request.title}</Dialog.Title> : null}
      {request.message ? (
        <Dialog.Content>
          <Text style={styles.message}>{request.message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {buttons.map((button, index) => (
          <Button
            key={`${index}:${button.text}`}
            textColor={colors.primary}
            onPress={() => {
              // Closed first, so a button that asks for another dialog gets it queued behind none.
              close();
              button.onPress?.();
            }}
          >
            {button.text}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

function PromptDialog({ request, close }: { request: PromptRequest; close: () => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID="kit-dialog">
      {request.title ? <Dialog.Title style={styles.title}>{request.title}</Dialog.Title> : null}
      <Dialog.Content>
        {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
        <TextInput
          mode="outlined"
          placeholder={request.placeholder}
          value={text}
          onChangeText={setText}
          autoFocus
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={colors.primary}
          onPress={() => {
            close();
            request.onCancel?.();
          }}
        >
          {request.cancelText}
        </Button>
        <Button
          textColor={colors.primary}
          onPress={() => {
            close();
            request.onSubmit(text);
          }}
        >
          {request.submitText}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: { color: colors.black, fontFamily },
  message: { color: colors.secondary, fontFamily, fontSize: 15 },
  field: { marginTop: 12, backgroundColor: colors.white },
});
