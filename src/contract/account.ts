/** Replies of the password recovery steps. */
import type { FirstOfListReply, MessageReply } from './replies';

/** `admin-password-reset-email`, also used to resend the code. */
export type RecoveryEmailReply = MessageReply;

export interface VerifiedAccount {
  email: string;
}

/** `admin-password-code-verification`: the first element of `data` names the account. */
export type CodeVerificationReply = FirstOfListReply<VerifiedAccount>;

/** `admin-verification-password-update`. */
export type PasswordUpdateReply = MessageReply;
