import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { size } from './theme';

/**
 * The text beside a switch, as a target of its own: a tap on it turns the switch, as a tap on a
 * form's label does. A sibling of the switch, never its parent, so a tap on the switch itself is
 * not counted twice; the switch stays the one control a screen reader announces.
 */
export function SwitchLabel(props: {
  on: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={() => props.onChange(!props.on)}
      disabled={props.disabled}
      accessible={false}
      style={styles.label}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1, minHeight: size.minTouch, justifyContent: 'center' },
});
