/** What the profile form checks before it asks to save; the values are sent as typed. */

export const FIRST_NAME_REQUIRED = 'Please enter your first name';
export const PHONE_INVALID = 'A phone number holds only digits, spaces and a leading +';
export const EMAIL_INVALID = 'Please enter a valid email address';

export interface CheckedProfileFields {
  firstName: string;
  phoneNo: string;
  email: string;
}

export type ProfileProblems = Partial<Record<keyof CheckedProfileFields, string>>;

// One "@", something on each side, a dot in the part after it; no spaces anywhere.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PHONE_SHAPE = /^\+?[0-9 ]*[0-9][0-9 ]*$/;

/** The message under each field that would not do; empty when the form may be saved. */
export function profileProblems(form: CheckedProfileFields): ProfileProblems {
  const problems: ProfileProblems = {};
  if (form.firstName.trim() === '') problems.firstName = FIRST_NAME_REQUIRED;
  const phone = form.phoneNo.trim();
  if (phone !== '' && !PHONE_SHAPE.test(phone)) problems.phoneNo = PHONE_INVALID;
  const email = form.email.trim();
  if (email !== '' && !EMAIL_SHAPE.test(email)) problems.email = EMAIL_INVALID;
  return problems;
}
