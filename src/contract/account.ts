/** Replies of the password recovery steps. */
import type { FirstOfListReply, MessageReply } from './replies';
import { decoded, firstOf, object, text, unreadable, type Decoded } from './decode';
import type { ServerReply } from '../core/server/envelope';

/** `admin-password-reset-email`, also used to resend the code. */
export type RecoveryEmailReply = MessageReply;

export interface VerifiedAccount {
  email: string;
}

/** `admin-password-code-verification`: the first element of `data` names the account. */
export type CodeVerificationReply = FirstOfListReply<VerifiedAccount>;

/** `admin-verification-password-update`. */
export type PasswordUpdateReply = MessageReply;

const verifiedAccount = object<VerifiedAccount>({ email: text });

/**
 * The account a verified code belongs to. Without a first element naming an address the next step
 * would send an empty `email`, which the server can only refuse, so such a reply is unreadable.
 */
export function decodeVerifiedAccount(reply: ServerReply): Decoded<VerifiedAccount> {
  const first = firstOf(verifiedAccount)(reply.data, 'data');
  if (!first.ok) return first;
  if (first.value === null || first.value.email === '') return unreadable('data[0].email: missing');
  return decoded(first.value);
}
