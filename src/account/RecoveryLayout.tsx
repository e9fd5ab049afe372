import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { AppHeader } from '../kit/AppHeader';
import { AppStyles } from '../kit/AppStyles';
import { renderLoadingView } from '../kit/CommonUtils';
import { fontSize, size, space, colors, iconSize, lineHeight } from '../kit/theme';
import { useKeepClear } from '../kit/useKeepClear';

export const recoveryText = StyleSheet.create({
  line: {
    ...StyleSheet.flatten(AppStyles.Defaultfamily),
    color: colors.textMuted,
    fontSize: fontSize.bodyLarge,
    lineHeight: lineHeight.body,
    marginBottom: space.sm,
  },
  strong: { color: colors.textStrong, fontWeight: 'bold' },
  link: { color: colors.primary, fontWeight: 'bold' },
});

export interface RecoveryLayoutProps {
  title: string;
  isLoading: boolean;
  /** The explaining lines at the top. */
  lines: ReactNode;
  /** The fields and buttons, at the bottom where thumbs reach them. */
  form: ReactNode;
}

/**
 * One step of the password recovery: while its request runs, a spinner on white replaces the whole
 * screen, header included; the typed values stay with the screen.
 */
export function RecoveryLayout({ title, isLoading, lines, form }: RecoveryLayoutProps) {
  // A refused step is told in a message; its fields and buttons stay free for the next try.
  const [attachForm, onFormLayout] = useKeepClear(!isLoading);
  if (isLoading) {
    return <View style={styles.spinner}>{renderLoadingView()}</View>;
  }
  return (
    <View style={styles.fill}>
      <AppHeader title={title} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'android' ? undefined : 'padding'}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.lines}>{lines}</View>
          <View ref={attachForm} onLayout={onFormLayout} style={styles.form}>
            {form}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export interface RecoveryFieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'secureTextEntry' | 'keyboardType' | 'returnKeyType'
> {
  icon?: React.ComponentProps<typeof Feather>['name'];
}

/** A recovery field: no automatic capitals or correction; its return key only closes the keyboard. */
export function RecoveryField({ icon, placeholder, ...input }: RecoveryFieldProps) {
  return (
    <View style={AppStyles.inputsection}>
      {icon ? <Feather name={icon} size={iconSize.lg} style={AppStyles.icon} /> : null}
      <TextInput
        {...input}
        style={icon ? AppStyles.input : [AppStyles.inputLoc, styles.grow]}
        placeholder={placeholder}
        placeholderTextColor={colors.secondary}
        autoCapitalize="none"
        autoCorrect={false}
        blurOnSubmit
        onSubmitEditing={() => Keyboard.dismiss()}
        accessibilityLabel={placeholder?.replace(/^\* /, '')}
      />
    </View>
  );
}

/** Two buttons side by side, each taking half the row. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  spinner: { flex: 1, backgroundColor: colors.surface },
  scroll: {
    flexGrow: 1,
    justifyContent: 'space-between',
    padding: space.xxl,
    width: '100%',
    maxWidth: size.readable,
    alignSelf: 'center',
  },
  lines: { marginTop: space.lg },
  form: { marginTop: space.xxl, gap: space.xs },
  grow: { flex: 1 },
  half: { flex: 1 },
  row: { flexDirection: 'row', gap: space.md, marginTop: space.sm },
});

export const halfWidth = styles.half;
