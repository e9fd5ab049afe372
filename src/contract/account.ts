/** Replies of signing in and of the password recovery steps. */
import { isUsableId } from '../core/records';
import type { ServerReply } from '../core/server/envelope';
import { readObject } from '../core/values';
import { decoded, firstOf, object, text, unreadable, type Decoded } from './decode';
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

/**
 * `outlet-admin-login` as the login screen reads it: the account's `data` object as sent (the
 * session keeps its members' JSON types), or null when it names no usable outlet and user; the
 * currency unit only when it is text.
 */
export interface LoginModel {
  account: Record<string, unknown> | null;
  currency: string | null;
}

export const decodeLoginReply = (reply: Record<string, unknown>): Decoded<LoginModel> => {
  const data = readObject(reply.data);
  const usable = data !== null && isUsableId(data.outlet_id) && isUsableId(data.user_id);
  return decoded({
    account: usable ? data : null,
    currency: typeof reply.currency === 'string' ? reply.currency : null,
  });
};
