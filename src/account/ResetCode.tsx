/*
 * Checks the code mailed to the user and moves on to the new password step. On mount it reads the
 * stored recovery record for the address; without one it clears the record and returns to the
 * address step. Resending and submitting share one request sequence and one loading flag, and a
 * reply changes the screen only while its ticket is current. An accepted code replaces the record
 * with one for the password step before navigating there.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { resetRoute } from '../core/navigation/resetRoute';
import type { RootScreenProps } from '../core/navigation/routes';
import { call } from '../services/call';
import { recoveryEmail, verifyCode } from '../services/account/endpoints';
import { readText } from '../core/values';
import { readResetProgress, removeResetProgress, writeResetProgress } from '../core/session';
import { PrimaryButton, SecondaryButton } from '../kit/Buttons';
import { showSnackbar } from '../kit/CommonUtils';
import { useStepMessages } from '../kit/stepMessages';
import { useRequestSequence } from '../kit/useRequestSequence';
import {
  ButtonRow,
  RecoveryField,
  RecoveryLayout,
  halfWidth,
  recoveryText,
} from './RecoveryLayout';

/**
 * Shown as a snackbar, not as a step message, because this screen is left at the same moment.
 */
export const NO_STORED_ADDRESS =
  'We could not find the address your code was sent to. Please enter your email address again.';
export const NO_ACCOUNT_IN_REPLY =
  'The server did not say which account the code belongs to. Please request a new code.';

type Navigator = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset' | 'getState'>;

/** Back to the address step, with Login under it so its back arrow still leads somewhere. */
function backToAddressStep(navigation: Navigator) {
  // Climbs from the given navigator until `getParent` returns nothing, so the reset replaces the
  // outermost state. With `index: 1` the second route, ForgotPassword, is the one in view.
  let root: Navigator = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.reset({ index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] });
}

/** Second recovery step: the code from the mail. */
export function ResetCode({ navigation }: RootScreenProps<'ResetCode'>) {
  const [ResetCode, setResetCode] = useState('');
  // Null means the stored record has not supplied an address yet, which is different from a
  // request in progress.
  const [email, setEmail] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const requests = useRequestSequence();
  const messages = useStepMessages();

  useEffect(() => {
    void readResetProgress().then(async (record) => {
      if (!requests.isMounted()) return;
      const stored = readText(record?.email);
      if (stored !== '') {
        setEmail(stored);
        return;
      }
      // The code step's record was lost: without the address nothing here can work. The message
      // is for the address step it goes back to.
      await removeResetProgress();
      // Checked a second time because the screen may have gone during the removal; a late reset
      // would pull the user off another screen.
      if (!requests.isMounted()) return;
      showSnackbar(NO_STORED_ADDRESS, 'red');
      backToAddressStep(navigation);
    });
  }, [navigation, requests]);

  const resendEmail = async () => {
    messages.clear();
    const ticket = requests.next();
    setIsLoading(true);
    // The link that calls this is rendered only once `email` is set, so the empty fallback just
    // satisfies the type.
    const result = await call(recoveryEmail, { email: email ?? '' });
    if (!requests.isCurrent(ticket)) return;
    setIsLoading(false);
    if (result.ok) messages.show(`Your code has been resent to ${email ?? ''}`, '');
    else messages.show(result.message, '');
  };

  const goToLogin = async () => {
    await removeResetProgress();
    if (requests.isMounted()) resetRoute(navigation, 'Login');
  };

  const onSubmitCode = async () => {
    // Blank input, such as three spaces, ends here without a request and leaves an earlier message
    // standing.
    if (ResetCode.trim() === '') return;
    messages.clear();
    const ticket = requests.next();
    setIsLoading(true);
    const result = await call(verifyCode, { code: ResetCode });
    if (!requests.isCurrent(ticket)) return;
    if (!result.ok) {
      setIsLoading(false);
      if (result.kind === 'unreadable') messages.show(NO_ACCOUNT_IN_REPLY, 'red');
      else messages.show(result.message, '');
      return;
    }
    // From here on the address named by the server's reply is used, not the stored one shown on
    // screen.
    const account = result.value.email;
    await removeResetProgress();
    // Written before navigating, so the password step can find its address in storage even when it
    // opens without a parameter. `isLoading` stays true on this path, keeping the form hidden
    // until the route changes.
    await writeResetProgress({ CodeStatus: true, screen: 'password', email: account });
    if (requests.isMounted()) resetRoute(navigation, 'ResetPassword', { emailId: account });
  };

  // The spinner also covers the time before the address is known, so nobody can submit or resend
  // without one.
  return (
    <RecoveryLayout
      title="Enter Code"
      isLoading={isLoading || email === null}
      lines={
        <>
          <Text style={recoveryText.line}>Please check your email address.</Text>
          <Text style={recoveryText.line}>
            We have sent a code to <Text style={recoveryText.strong}>{email}</Text>
          </Text>
          <Text style={recoveryText.line}>Enter code here to reset your password.</Text>
          <Text style={recoveryText.line}>
            Resend your activation email{' '}
            <Text
              style={recoveryText.link}
              accessibilityRole="link"
              onPress={() => void resendEmail()}
            >
              Click here
            </Text>
          </Text>
        </>
      }
      form={
        <>
          <RecoveryField
            placeholder="* Enter Code"
            returnKeyType="go"
            value={ResetCode}
            onChangeText={setResetCode}
          />
          <ButtonRow>
            <SecondaryButton label="CANCEL" style={halfWidth} onPress={() => void goToLogin()} />
            <PrimaryButton label="SUBMIT" style={halfWidth} onPress={() => void onSubmitCode()} />
          </ButtonRow>
        </>
      }
    />
  );
}
