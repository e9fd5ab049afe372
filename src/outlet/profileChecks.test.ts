/*
 * Runs `profileProblems` over a table of forms. A row names its case, the fields it changes in a
 * valid base form and the whole result expected, so it also proves that the fields left alone
 * raise no message.
 */
import {
  EMAIL_INVALID,
  FIRST_NAME_REQUIRED,
  PHONE_INVALID,
  profileProblems,
} from './profileChecks';

/**
 * Every field here passes its check, so the problems a row sees can come only from its own change.
 */
const good = { firstName: 'Ingrid', phoneNo: '+47 900 00 000', email: 'ingrid@fjord.no' };

describe('profile checks', () => {
  it.each([
    ['a full, good form', {}, {}],
    ['empty phone and e-mail (not required)', { phoneNo: '', email: '' }, {}],
    ['digits only', { phoneNo: '90000000' }, {}],
    ['surrounding spaces', { phoneNo: ' 900 ', email: ' a@b.no ', firstName: ' Kari ' }, {}],
    ['a dotted address', { email: 'kari.nordmann@mail.fjord.no' }, {}],
    ['no first name', { firstName: '' }, { firstName: FIRST_NAME_REQUIRED }],
    ['a first name of spaces', { firstName: '   ' }, { firstName: FIRST_NAME_REQUIRED }],
    ['a dash in the phone', { phoneNo: '900-00-000' }, { phoneNo: PHONE_INVALID }],
    ['a plus inside the phone', { phoneNo: '47+900' }, { phoneNo: PHONE_INVALID }],
    ['two pluses', { phoneNo: '++47 900' }, { phoneNo: PHONE_INVALID }],
    ['a plus alone', { phoneNo: '+' }, { phoneNo: PHONE_INVALID }],
    ['letters in the phone', { phoneNo: '900 OO OOO' }, { phoneNo: PHONE_INVALID }],
    ['no @', { email: 'ingrid.fjord.no' }, { email: EMAIL_INVALID }],
    ['no dot after the @', { email: 'ingrid@fjord' }, { email: EMAIL_INVALID }],
    ['two @', { email: 'a@b@c.no' }, { email: EMAIL_INVALID }],
    ['a space inside', { email: 'in grid@fjord.no' }, { email: EMAIL_INVALID }],
    ['an empty label', { email: 'ingrid@fjord..no' }, { email: EMAIL_INVALID }],
    [
      'all three at once',
      { firstName: '', phoneNo: 'x', email: 'y' },
      { firstName: FIRST_NAME_REQUIRED, phoneNo: PHONE_INVALID, email: EMAIL_INVALID },
    ],
  ])('%s', (_case, change, problems) => {
    // The later spread wins: "a plus alone" becomes Ingrid's form with `phoneNo` set to "+", and
    // the result must hold the phone message and nothing for the name or e-mail.
    expect(profileProblems({ ...good, ...change })).toEqual(problems);
  });
});
