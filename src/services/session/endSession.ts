/**
 * The one way a sign-in ends: the user's logout, or the server ending it (the password changed
 * elsewhere, the sign-in revoked). What runs for the signed-in time stops first, then the stored
 * records go and the navigators show the signed-out screens.
 */
import { sessionEnd } from '../../core/server/sessionEnd';
import { removeResetProgress } from '../../core/session';
import { showSnackbar } from '../../kit/CommonUtils';
import { debugLog } from '../../platform/log';
import { clearServerState } from '../queryClient';
import { sessionStore } from './sessionStore';

export type EndReason = 'logout' | 'ended';

export const SIGN_IN_ENDED =
  'Your sign-in has ended (the password was changed or the sign-in was revoked). Please sign in again.';

const endHooks = new Set<() => void>();

/**
 * Runs `hook` at every end of a sign-in, before the records go: the signed-in services stop, the
 * cached server replies are dropped. Returns its removal.
 */
export function onSessionEnd(hook: () => void): () => void {
  endHooks.add(hook);
  return () => endHooks.delete(hook);
}

let ending: Promise<void> | null = null;

/** Ends the sign-in; many calls at once (many refused requests) end it once, with one message. */
export function endSession(reason: EndReason): Promise<void> {
  ending ??= (async () => {
    try {
      const state = await sessionStore.load();
      if (reason === 'ended' && state.status !== 'signedIn') return;
      for (const hook of [...endHooks]) {
        try {
          hook();
        } catch (error) {
          debugLog.error('a signed-in part did not stop', error);
        }
      }
      await removeResetProgress();
      await sessionStore.remove();
      // The next account starts with nothing read for this one.
      clearServerState();
      if (reason === 'ended') showSnackbar(SIGN_IN_ENDED, 'red');
    } catch (error) {
      debugLog.error('ending the sign-in failed', error);
    } finally {
      ending = null;
    }
  })();
  return ending;
}

/** Listens for the server ending the sign-in until the returned function is called. */
export function watchSessionEnd(): () => void {
  sessionEnd.setListener(() => void endSession('ended'));
  return () => sessionEnd.setListener(null);
}
