import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { HostChannel } from '../platform/hostChannel';
import { snackbarChannel, type SnackbarRequest } from '../platform/snackbar';
import { colors, fontFamily } from './AppStyles';

export interface SnackbarHostProps {
  channel?: HostChannel<SnackbarRequest>;
}

interface Shown {
  id: number;
  request: SnackbarRequest;
}

/** Draws the app's snackbar; a new request replaces the one on screen. Render it once, at the root. */
export function SnackbarHost({ channel = snackbarChannel }: SnackbarHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  const lastId = useRef(0);

  // The platform fakes used by tests carry no channel; there is nothing to attach to then.
  useEffect(
    () =>
      channel?.attach((request) => {
        lastId.current += 1;
        setShown({ id: lastId.current, request });
        setVisible(true);
      }),
    [channel],
  );

  if (!shown) return null;
  const { request } = shown;
  return (
    <Snackbar
      // A fresh instance per request restarts the display time of a replacing snackbar.
      key={shown.id}
      testID="kit-snackbar"
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={Snackbar.DURATION_LONG}
      action={{ label: request.action.text, textColor: request.action.textColor }}
      style={request.backgroundColor ? { backgroundColor: request.backgroundColor } : undefined}
    >
      <Text style={styles.message}>{request.message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.white, fontFamily, fontSize: 14 },
});
