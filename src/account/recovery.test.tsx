/*
 * Runs the three recovery steps one at a time against a fake server and fake storage. The steps
 * are joined only by the stored progress record and the route parameter, so each group seeds what
 * the step before would have left and checks what its own step leaves behind. `renderStep` returns
 * the navigation double, on which the resets are checked. Fields that make way for a spinner
 * during a request are awaited with `findBy` queries, which also makes the test wait for the
 * reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { RootScreenProps } from '../core/navigation/routes';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { ForgotPassword } from './ForgotPassword';
import { NO_ACCOUNT_IN_REPLY, NO_STORED_ADDRESS, ResetCode } from './ResetCode';
import { ResetPassword } from './ResetPassword';
import { keyValueStore as store, snackbar } from '../testing/fakes';

const PROGRESS = '@Session2:key';
/**
 * Matches any text starting with "#", so the tests tell a coloured message from one with an empty
 * colour without fixing the shade.
 */
const RED = expect.stringMatching(/^#/);

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
});

/**
 * `getParent` returns undefined, so code that climbs to the root navigator stops at this double
 * and its `reset` sees the call.
 */
function navigationDouble() {
  return { navigate: jest.fn(), reset: jest.fn(), getParent: () => undefined, goBack: jest.fn() };
}

/**
 * The type parameter ties the component to its route name. The cast is needed because the double
 * offers only a few of the real navigation methods.
 */
function renderStep<R extends 'ForgotPassword' | 'ResetCode' | 'ResetPassword'>(
  Step: React.ComponentType<RootScreenProps<R>>,
  name: R,
  params?: object,
) {
  const navigation = navigationDouble();
  const props = {
    navigation,
    route: { key: `${name}-1`, name, params },
  } as unknown as RootScreenProps<R>;
  render(<Step {...props} />);
  return navigation;
}

/**
 * Reads the record at the moment of the call; undefined means it was removed or never written,
 * which the tests use as the sign of an ended recovery.
 */
const stored = () => {
  const text = store.data.get(PROGRESS);
  return text === undefined ? undefined : JSON.parse(text);
};
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describeRendered('ForgotPassword', () => {
  // Three characters are refused and four are sent. The four spaces show that the text is neither
  // trimmed nor checked for an "@".
  it.each([
    ['abc', false],
    ['a@bc', true],
    ['    ', true],
  ])('address %j is sent: %s', async (address, sent) => {
    server.reply('admin-password-reset-email', { status: true, message: 'sent' });
    const navigation = renderStep(ForgotPassword, 'ForgotPassword');
    fireEvent.changeText(screen.getByPlaceholderText('* Email'), address);
    press('Submit');
    if (!sent) {
      expect(snackbar.last()).toMatchObject({
        message: 'Please enter an email address.',
        backgroundColor: RED,
      });
      expect(server.sent).toHaveLength(0);
      return;
    }
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'ResetCode' }] }),
    );
    expect(server.fieldsOf('admin-password-reset-email')).toEqual([[['email', address]]]);
    // The empty `screen` marks the code step; the password step later stores "password" there.
    expect(stored()).toEqual({ CodeStatus: true, screen: '', email: address });
  });

  it('a refused address stores nothing and keeps the typed text', async () => {
    server.reply('admin-password-reset-email', { status: false, message: 'Unknown address' });
    const navigation = renderStep(ForgotPassword, 'ForgotPassword');
    fireEvent.changeText(screen.getByPlaceholderText('* Email'), 'nobody@example.com');
    press('Submit');
    // Waits until the field is there after the refusal, then checks that the typed text came back
    // with it.
    expect(await screen.findByPlaceholderText('* Email')).toHaveProp('value', 'nobody@example.com');
    expect(snackbar.last()).toMatchObject({ message: 'Unknown address', backgroundColor: '' });
    expect(store.writes).toEqual([]);
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describeRendered('ResetCode', () => {
  const verified = (data: unknown) => ({ status: true, message: 'Code verified', data });

  // The record as the address step leaves it. Seeding `store.data` directly keeps `store.writes`
  // empty, so that list shows only the screen's own changes.
  beforeEach(() => {
    store.data.set(
      PROGRESS,
      JSON.stringify({ CodeStatus: true, screen: '', email: 'kari@fjord.no' }),
    );
  });

  // Finding the address proves that the stored record has been read; until then the spinner hides
  // the form.
  async function shown() {
    const navigation = renderStep(ResetCode, 'ResetCode');
    await screen.findByText('kari@fjord.no');
    return navigation;
  }

  it('shows the stored address; a code of spaces sends nothing', async () => {
    await shown();
    expect(screen.getByText(/We have sent a code to/)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('* Enter Code'), '   ');
    press('SUBMIT');
    // Lets pending promises run first; otherwise a request sent a moment later would slip past the
    // check below.
    await act(async () => {});
    expect(server.sent).toHaveLength(0);
  });

  it('an accepted code, sent untrimmed, moves on with the address kept in the password step', async () => {
    // The address is expected inside the first element of a list, which is the shape the cases
    // below break in four ways.
    server.reply('admin-password-code-verification', verified([{ email: 'kari@fjord.no' }]));
    const navigation = await shown();
    fireEvent.changeText(screen.getByPlaceholderText('* Enter Code'), ' 123456 ');
    press('SUBMIT');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    // The spaces around the code are still there: blankness is judged on a trimmed copy, but the
    // original text is sent.
    expect(server.fieldsOf('admin-password-code-verification')).toEqual([[['code', ' 123456 ']]]);
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'ResetPassword', params: { emailId: 'kari@fjord.no' } }],
    });
    // The old record goes first, then the password step is written.
    expect(store.writes.map((w) => w.op)).toEqual(['remove', 'set']);
    expect(stored()).toEqual({ CodeStatus: true, screen: 'password', email: 'kari@fjord.no' });
  });

  // Each reply reports success yet yields no address, so the step has no account to hand on and
  // must not move.
  it.each([
    ['no data', undefined],
    ['an empty list', []],
    ['an element without an address', [{ name: 'Kari' }]],
    ['a list of text', ['kari@fjord.no']],
  ])('a verification reply with %s keeps the user on the code, in red', async (_, data) => {
    server.reply('admin-password-code-verification', verified(data));
    const navigation = await shown();
    fireEvent.changeText(screen.getByPlaceholderText('* Enter Code'), '123456');
    press('SUBMIT');
    expect(await screen.findByPlaceholderText('* Enter Code')).toHaveProp('value', '123456');
    expect(snackbar.last()).toMatchObject({ message: NO_ACCOUNT_IN_REPLY, backgroundColor: RED });
    expect(navigation.reset).not.toHaveBeenCalled();
    // The seeded record is unchanged: it is replaced only after an address has been read from the
    // reply.
    expect(stored()).toEqual({ CodeStatus: true, screen: '', email: 'kari@fjord.no' });
  });

  it('a wrong code shows the server text without colour and changes nothing stored', async () => {
    server.reply('admin-password-code-verification', { status: false, message: 'Wrong code' });
    await shown();
    fireEvent.changeText(screen.getByPlaceholderText('* Enter Code'), '000000');
    press('SUBMIT');
    await screen.findByPlaceholderText('* Enter Code');
    expect(snackbar.last()).toMatchObject({ message: 'Wrong code', backgroundColor: '' });
    expect(store.writes).toEqual([]);
  });

  it('"Click here" resends to the stored address and keeps the typed code', async () => {
    server.reply('admin-password-reset-email', { status: true });
    await shown();
    // An unfinished code, to show that resending leaves the field's state alone although the form
    // is replaced by the spinner meanwhile.
    fireEvent.changeText(screen.getByPlaceholderText('* Enter Code'), '12');
    fireEvent.press(screen.getByText('Click here'));
    await waitFor(() =>
      expect(snackbar.last()).toMatchObject({
        message: 'Your code has been resent to kari@fjord.no',
        backgroundColor: '',
      }),
    );
    expect(server.fieldsOf('admin-password-reset-email')).toEqual([[['email', 'kari@fjord.no']]]);
    expect(screen.getByPlaceholderText('* Enter Code')).toHaveProp('value', '12');
    // Resending uses the address already stored, so there is nothing new to write.
    expect(store.writes).toEqual([]);
  });

  it('CANCEL removes the progress and goes to Login', async () => {
    const navigation = await shown();
    press('CANCEL');
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }),
    );
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['no record', null],
    ['a record without an address', JSON.stringify({ CodeStatus: true, screen: '' })],
  ])('with %s it sends the user back to the address step', async (_, record) => {
    // The group's setup has already stored a good record, so the first case has to delete it.
    if (record === null) store.data.delete(PROGRESS);
    else store.data.set(PROGRESS, record);
    // Rendered directly, because `shown` waits for an address that never appears here.
    const navigation = renderStep(ResetCode, 'ResetCode');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 1,
      routes: [{ name: 'Login' }, { name: 'ForgotPassword' }],
    });
    expect(snackbar.last()).toMatchObject({ message: NO_STORED_ADDRESS, backgroundColor: RED });
    // In the second case a record did exist; being useless without its address, it is removed as
    // well.
    expect(stored()).toBeUndefined();
    // The explaining lines never show without an address, because the layout keeps its spinner
    // until the reset.
    expect(screen.queryByText(/We have sent a code to/)).toBeNull();
  });
});

describeRendered('ResetPassword', () => {
  // Types both entries and submits, without waiting for any reply; tests that expect one wait for
  // it themselves.
  function fill(one: string, two: string) {
    fireEvent.changeText(screen.getByPlaceholderText('* Enter Your new password'), one);
    fireEvent.changeText(screen.getByPlaceholderText('* Retype Your password'), two);
    press('SUBMIT');
  }

  // One entry too short on either side is enough to refuse: five characters fail, six pass.
  it.each([
    ['12345', '123456'],
    ['123456', '12345'],
    ['', ''],
  ])('refuses %j / %j on the phone', (one, two) => {
    renderStep(ResetPassword, 'ResetPassword', { emailId: 'kari@fjord.no' });
    fill(one, two);
    // Can be checked at once, since the length check runs before anything asynchronous in the
    // submit handler.
    expect(snackbar.last()).toMatchObject({
      message: 'Password Should be greater than five digit.',
      backgroundColor: '',
    });
    expect(server.sent).toHaveLength(0);
  });

  it('sends entries of 6 and 7 characters that differ; the server decides', async () => {
    // The phone does not compare the entries, so the mismatch has to come back as the server's
    // refusal.
    server.reply('admin-verification-password-update', {
      status: false,
      message: 'The two passwords do not match.',
    });
    renderStep(ResetPassword, 'ResetPassword', { emailId: 'kari@fjord.no' });
    fill('abcdef', 'abcdefg');
    // The fields return only after the refusal has ended the spinner, so from here on the request
    // has been answered.
    await screen.findByPlaceholderText('* Enter Your new password');
    expect(server.fieldsOf('admin-verification-password-update')).toEqual([
      [
        ['email', 'kari@fjord.no'],
        ['new_password', 'abcdef'],
        ['confirm_password', 'abcdefg'],
      ],
    ]);
    expect(snackbar.last()).toMatchObject({ message: 'The two passwords do not match.' });
    expect(screen.getByPlaceholderText('* Retype Your password')).toHaveProp('value', 'abcdefg');
  });

  it('resumed without a parameter, sends the address of the stored step and ends the recovery', async () => {
    store.data.set(
      PROGRESS,
      JSON.stringify({ CodeStatus: true, screen: 'password', email: 'kari@fjord.no' }),
    );
    server.reply('admin-verification-password-update', { status: true, message: 'ok' });
    const navigation = renderStep(ResetPassword, 'ResetPassword');
    // Lets the stored address be read before submitting; otherwise the request could go out with
    // an empty one.
    await act(async () => {});
    fill('secret1', 'secret1');
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }),
    );
    // The address is the first field of the first request and can only have come from storage, as
    // no route parameter was given.
    expect(server.fieldsOf('admin-verification-password-update')[0]?.[0]).toEqual([
      'email',
      'kari@fjord.no',
    ]);
    expect(snackbar.last()).toMatchObject({
      message: 'Password updated successfully.',
      backgroundColor: '',
    });
    expect(stored()).toBeUndefined();
  });

  // Nothing on the phone stops an empty address: the length check looks at the passwords alone, so
  // the server gets the request and its answer counts.
  it('an old password-step record without an address still sends the update, with no address', async () => {
    store.data.set(PROGRESS, JSON.stringify({ CodeStatus: true, screen: 'password' }));
    server.reply('admin-verification-password-update', { status: true });
    const navigation = renderStep(ResetPassword, 'ResetPassword');
    await act(async () => {});
    fill('secret1', 'secret1');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(server.fieldsOf('admin-verification-password-update')[0]?.[0]).toEqual(['email', '']);
  });
});
