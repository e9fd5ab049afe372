/*
 * Takes the new password and sends it with the account's address, which comes from the route
 * parameter or else from the stored recovery record. Both entries must pass a length check before
 * a request starts. A refusal brings the form back with the server's message, while success or
 * cancelling removes the record and returns to the login.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { resetRoute } from '../core/navigation/resetRoute';
import { readParam, type RootScreenProps } from '../core/navigation/routes';
import { call } from '../services/call';
import { resetPassword } from '../services/account/endpoints';
import { readResetProgress, removeResetProgress } from '../core/session';
import { readText } from '../core/values';
import { PrimaryButton, SecondaryButton } from '../kit/Buttons';
import { showSnackbar } from '../kit/CommonUtils';
import { useStepMessages } from '../kit/stepMessages';
import { useRequestSequence } from '../kit/useRequestSequence';
import { charCount } from './ForgotPassword';
import {
  ButtonRow,
  RecoveryField,
  RecoveryLayout,
  halfWidth,
  recoveryText,
} from './RecoveryLayout';

export const MIN_PASSWORD_CHARS = 6;

/** Last recovery step: the new password, twice. The server compares the two entries. */
export function ResetPassword({ navigation, route }: RootScreenProps<'ResetPassword'>) {
  // An absent parameter shows up here as the empty string, which the effect below takes as its cue
  // to read storage.
  const emailId = readParam(route.params, 'emailId');
  const [email, setEmail] = useState(emailId);
  const [passwordOne, setPasswordOne] = useState('');
  const [passwordTwo, setPasswordTwo] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const requests = useRequestSequence();
  const messages = useStepMessages();

  // Resumed at start-up there is no parameter: the stored step still names the address.
  useEffect(() => {
    if (emailId !== '') return;
    void readResetProgress().then((record) => {
      const stored = readText(record?.email);
      // The updater looks at the value at that moment, so a late storage read fills an empty
      // address but never replaces one already set.
      if (requests.isMounted() && stored !== '') setEmail((now) => (now === '' ? stored : now));
    });
  }, [emailId, requests]);

  // Cancelling drops the stored step before leaving, so no record of this recovery remains once
  // the login is shown.
  const goToLogin = async () => {
    await removeResetProgress();
    if (requests.isMounted()) resetRoute(navigation, 'Login');
  };

  const onSubmitResetPass = async () => {
    // Both entries are measured on their own: with "abcdef" and "abcde" the second has five
    // characters, below the minimum of six, and nothing is sent. Two different entries of six
    // characters each do pass.
    if (
      charCount(passwordOne) < MIN_PASSWORD_CHARS ||
      charCount(passwordTwo) < MIN_PASSWORD_CHARS
    ) {
      messages.show('Password Should be greater than five digit.', '');
      return;
    }
    messages.clear();
    const ticket = requests.next();
    setIsLoading(true);
    const result = await call(resetPassword, {
      email,
      newPassword: passwordOne,
      confirmPassword: passwordTwo,
    });
    // A reply whose ticket has been overtaken is dropped here, before it can touch the state or
    // navigate.
    if (!requests.isCurrent(ticket)) return;
    if (!result.ok) {
      // The form returns with both entries still filled in, because their values live in this
      // component and not in the fields the spinner replaced.
      setIsLoading(false);
      messages.show(result.message, '');
      return;
    }
    // Told on the login it goes back to.
    showSnackbar('Password updated successfully.', '');
    // Removed only after the server has accepted the password; a refused try keeps the record, so
    // the step can still be resumed.
    await removeResetProgress();
    if (requests.isMounted()) resetRoute(navigation, 'Login');
  };

  return (
    <RecoveryLayout
      title="Reset Your Password"
      isLoading={isLoading}
      lines={<Text style={recoveryText.line}>Reset your password to get back your account.</Text>}
      form={
        <>
          <RecoveryField
            placeholder="* Enter Your new password"
            secureTextEntry
            returnKeyType="next"
            value={passwordOne}
            onChangeText={setPasswordOne}
          />
          <RecoveryField
            placeholder="* Retype Your password"
            secureTextEntry
            returnKeyType="next"
            value={passwordTwo}
            onChangeText={setPasswordTwo}
          />
          <ButtonRow>
            <SecondaryButton label="CANCEL" style={halfWidth} onPress={() => void goToLogin()} />
            <PrimaryButton
              label="SUBMIT"
              style={halfWidth}
              onPress={() => void onSubmitResetPass()}
            />
          </ButtonRow>
        </>
      }
    />
  );
}
