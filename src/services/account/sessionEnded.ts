/**
 * A sign-in the server ended (the password was changed elsewhere, the session revoked) cannot be
 * repaired by retrying: the device goes to Login with one message, and the stored session goes as
 * at logout.
 */
import { CommonActions } from '@react-navigation/native';

import { navigationRef } from '../../core/navigation/navigationRef';
import { sessionEnd } from '../../core/server/sessionEnd';
import { readSession, removeResetProgress, removeSession } from '../../core/session';
import { showSnackbar } from '../../kit/CommonUtils';
import { debugLog } from '../../platform/log';
import { clearServerState } from '../queryClient';

export const SIGN_IN_ENDED =
  'Your sign-in has ended (the password was changed or the sign-in was revoked). Please sign in again.';

/** Listens for the server ending the sign-in until the returned function is called. */
export function watchSessionEnd(): () => void {
  let ending = false;
  const onEnded = async () => {
    // Many requests may be refused at once: one move to Login, one message.
    if (ending) return;
    ending = true;
    try {
      if (!(await readSession())) return;
      await removeResetProgress();
      await removeSession();
      if (navigationRef.isReady()) {
        navigationRef.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: 'Login', params: undefined }] }),
        );
      }
      clearServerState();
      showSnackbar(SIGN_IN_ENDED, 'red');
    } catch (error) {
      debugLog.error('ending the sign-in failed', error);
    } finally {
      ending = false;
    }
  };
  sessionEnd.setListener(() => void onEnded());
  return () => sessionEnd.setListener(null);
}
