/** Signing in and the three steps of password recovery. */
import { decodeLoginReply, decodeVerifiedAccount } from '../../contract/account';
import { endpoint, messageOnly } from '../endpoint';

export const login = endpoint({
  path: 'ADMIN_LOGIN',
  body: (q: { userName: string; password: string }) => [
    ['user_name', q.userName],
    ['password', q.password],
  ],
  decode: decodeLoginReply,
});

/** Mails a recovery code to the address. */
export const recoveryEmail = endpoint({
  path: 'ADMIN_EMAIL_RESET_PASSWORD',
  body: (q: { email: string }) => [['email', q.email]],
  decode: messageOnly,
});

/**
 * The code is the whole request, with no address beside it. The reply gets a decoder of its own,
 * where the steps before and after keep just the message.
 */
export const verifyCode = endpoint({
  path: 'ADMIN_VERIFICATION_CODE',
  body: (q: { code: string }) => [['code', q.code]],
  decode: decodeVerifiedAccount,
});

/**
 * Names the account by its address, not by the mailed code. Both entries of the new password go
 * out as given; they are not compared here.
 */
export const resetPassword = endpoint({
  path: 'ADMIN_RESET_PASSWORD',
  body: (q: { email: string; newPassword: string; confirmPassword: string }) => [
    ['email', q.email],
    ['new_password', q.newPassword],
    ['confirm_password', q.confirmPassword],
  ],
  decode: messageOnly,
});
