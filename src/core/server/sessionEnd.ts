/**
 * The server ends a sign-in (the password was changed, the session revoked) by refusing every
 * request with this text. The app hears it once per signed-in time and moves on to Login.
 */
export const SERVER_SESSION_ENDED = 'Your sign-in has ended. Please log out and sign in again.';

export const isSessionEnded = (message: string | undefined): boolean =>
  message === SERVER_SESSION_ENDED;

let listener: (() => void) | null = null;

export const sessionEnd = {
  /** The one handler (the root's); replacing it drops the earlier one. */
  setListener(next: (() => void) | null): void {
    listener = next;
  },
  report(): void {
    listener?.();
  },
};
