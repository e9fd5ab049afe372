/*
 * Asks the server to mail a recovery code to the typed address and, once that is accepted, stores
 * the progress of the reset and moves on to ResetCode. Each submit clears the last message and
 * takes a ticket; a reply whose ticket is no longer current is dropped before it can touch state,
 * storage or navigation. A refusal leaves the address in the field for another try.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { resetRoute } from '../core/navigation/resetRoute';
import type { RootScreenProps } from '../core/navigation/routes';
import { call } from '../services/call';
import { recoveryEmail } from '../services/account/endpoints';
import { writeResetProgress } from '../core/session';
import { PrimaryButton } from '../kit/Buttons';
import { useStepMessages } from '../kit/stepMessages';
import { useRequestSequence } from '../kit/useRequestSequence';
import { RecoveryField, RecoveryLayout, recoveryText } from './RecoveryLayout';

/** Characters as a person counts them, not UTF-16 units. */
export const charCount = (text: string) => Array.from(text).length;

/** First recovery step: the server mails a code to the address given. */
export function ForgotPassword({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const [registeredEmail, setRegisteredEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const requests = useRequestSequence();
  const messages = useStepMessages();

  const onSubmitEmail = async () => {
    // Only the length is checked, and nothing is trimmed: "a@b" has 3 characters and is refused
    // here, "a@bc" passes and is left to the server.
    if (charCount(registeredEmail) < 4) {
      messages.show('Please enter an email address.', 'red');
      return;
    }
    messages.clear();
    const ticket = requests.next();
    setIsLoading(true);
    const result = await call(recoveryEmail, { email: registeredEmail });
    if (!requests.isCurrent(ticket)) return;
    if (!result.ok) {
      setIsLoading(false);
      messages.show(result.message, '');
      return;
    }
    // Stored only now that the server has accepted the address.
    await writeResetProgress({ CodeStatus: true, screen: '', email: registeredEmail });
    // The screen can close during the write, so it is asked again before navigating; the progress
    // stays stored either way.
    if (requests.isMounted()) resetRoute(navigation, 'ResetCode');
  };

  return (
    <RecoveryLayout
      title="Reset Password"
      isLoading={isLoading}
      lines={
        <>
          <Text style={recoveryText.line}>Please enter your email address.</Text>
          <Text style={recoveryText.line}>
            We will send you a recovery code to reset your password.
          </Text>
        </>
      }
      form={
        <>
          <RecoveryField
            icon="user"
            placeholder="* Email"
            keyboardType="email-address"
            returnKeyType="next"
            value={registeredEmail}
            onChangeText={setRegisteredEmail}
          />
          <PrimaryButton label="Submit" onPress={() => void onSubmitEmail()} />
        </>
      }
    />
  );
}
