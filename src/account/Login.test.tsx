/*
 * Renders the login screen against a fetch that records each request body in `sent` and replies
 * with whatever `answer` gives, then checks the request, the stored session and currency, the
 * message shown and the home held by the session store. A test that expects a reply sets it with
 * replyWith before it submits. beforeEach empties `sent` and replaces fetch but does not touch
 * `answer`. Storage and snackbar are shared fakes, so much of the outcome is read from them and
 * not from the screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { RootScreenProps } from '../core/navigation/routes';
import { describeRendered } from '../testing/rendered';
import { sessionStore } from '../services/session/sessionStore';
import { Login } from './Login';
import { keyValueStore as store, snackbar } from '../testing/fakes';

let sent: URLSearchParams[];
let answer: () => Promise<unknown>;

/**
 * A string body goes out as it is, so '<html>' reaches the app as text that is not JSON; any other
 * value is serialised first.
 */
function replyWith(status: number, body: unknown) {
  answer = async () => ({
    status,
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  });
}

beforeEach(() => {
  sent = [];
  global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
    // Parsing the body as form fields undoes the encoding, so tests compare the values a server
    // would read.
    sent.push(new URLSearchParams(String(init?.body)));
    // Looked up at call time, so a test can change the reply between two submits.
    return answer();
  }) as unknown as typeof fetch;
});

function loginProps() {
  const navigation = { navigate: jest.fn(), reset: jest.fn(), getParent: () => undefined };
  return {
    navigation,
    route: { key: 'Login-1', name: 'Login' },
  } as unknown as RootScreenProps<'Login'>;
}

function renderLogin() {
  const props = loginProps();
  render(<Login {...props} />);
  return props.navigation as unknown as { navigate: jest.Mock };
}

/** The drawer the kept session lands in; the navigators swap their screens by it. */
const landed = () => sessionStore.current()?.home;

/**
 * Needs the form on screen, and returns while the reply is still pending; tests that expect a
 * request have to wait for its result.
 */
function submit(userName: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('* UserName'), userName);
  fireEvent.changeText(screen.getByPlaceholderText('* Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/**
 * An undefined designation vanishes in JSON.stringify, so that case is a reply without the member,
 * not one with null.
 */
const data = (designation: unknown) => ({
  user_id: 11,
  outlet_id: 1,
  name: 'Ingrid Sæther',
  designation,
  outlet_name: 'Fjord & Flamme',
  cover_image: 'media/cover.png',
});

describeRendered('Login', () => {
  it.each([
    ['', 'secret'],
    ['admin', ''],
    ['', ''],
  ])('refuses user name %j with password %j without a request', (userName, password) => {
    renderLogin();
    submit(userName, password);
    expect(snackbar.last()).toMatchObject({
      message: 'Please fill all required fields first',
      backgroundColor: expect.stringMatching(/^#/),
      action: { text: 'Ok' },
    });
    expect(global.fetch).not.toHaveBeenCalled();
  });

  // The comparison is exact: 'admin' alone opens HomePage, while 'Admin' and 'portal admin' land
  // with the chefs.
  it.each([
    ['admin', 'HomePage'],
    ['chef', 'chefTabView'],
    ['portal admin', 'chefTabView'],
    ['Admin', 'chefTabView'],
    [undefined, 'chefTabView'],
  ])('designation %j lands in %s, with the session stored', async (designation, route) => {
    replyWith(200, { status: true, currency: 'NOK', data: data(designation) });
    renderLogin();
    // The blanks would be lost by trimming, and & = + % would be misread without form encoding;
    // both values must arrive unchanged.
    submit('  admin ', ' p&ss=+% ');
    expect(screen.queryByPlaceholderText('* UserName')).toBeNull(); // the spinner replaces the form
    await waitFor(() => expect(landed()).toBe(route));
    expect([...sent[0]!]).toEqual([
      ['user_name', '  admin '],
      ['password', ' p&ss=+% '],
    ]);
    const session = JSON.parse(store.data.get('@Session:key')!);
    // toEqual also rejects extra members, so anything new in the session record has to be added
    // here. Without a designation the record has no UserType at all.
    expect(session).toEqual({
      Status: true,
      User_Id: 11,
      OutletId: 1,
      UserName: 'Ingrid Sæther',
      ...(designation === undefined ? {} : { UserType: designation }),
      OutletName: 'Fjord & Flamme',
      OutletCover: 'media/cover.png',
    });
    expect(store.data.get('@General:CurrencyUnit')).toBe('NOK');
  });

  // The same odd value is put in all four texts while both ids stay valid: the login must succeed
  // and keep just the ids. ['admin'] is the sharp case, since it turns into "admin" when converted
  // to a string but must not make an administrator.
  it.each([
    ['null', null],
    ['true', true],
    ['a list', ['admin']],
  ])('account texts that are %s are not stored; the designation sends a chef', async (_c, odd) => {
    replyWith(200, {
      status: true,
      data: {
        user_id: 11,
        outlet_id: 1,
        name: odd,
        designation: odd,
        outlet_name: odd,
        cover_image: odd,
      },
    });
    renderLogin();
    submit('admin', 'admin123');
    await waitFor(() => expect(landed()).toBe('chefTabView'));
    expect(JSON.parse(store.data.get('@Session:key')!)).toEqual({
      Status: true,
      User_Id: 11,
      OutletId: 1,
    });
  });

  // Login writes the unit only when the currency it gets is not null, so each of these values has
  // to be read as null for SEK to survive.
  it.each([
    ['no currency', {}],
    ['a number', { currency: 42 }],
    ['true', { currency: true }],
    ['an object', { currency: { code: 'NOK' } }],
    ['null', { currency: null }],
  ])('a reply with %s as currency keeps the stored unit', async (_name, currency) => {
    store.data.set('@General:CurrencyUnit', 'SEK');
    replyWith(200, { status: true, ...currency, data: data('admin') });
    renderLogin();
    submit('admin', 'admin123');
    await waitFor(() => expect(landed()).toBe('HomePage'));
    expect(store.data.get('@General:CurrencyUnit')).toBe('SEK');
  });

  it('still goes home when the session cannot be stored', async () => {
    // A failed write costs only the stored copy: the session in memory must still hold the home.
    store.failWrites = true;
    replyWith(200, { status: true, data: data('admin') });
    renderLogin();
    submit('admin', 'admin123');
    await waitFor(() => expect(landed()).toBe('HomePage'));
  });

  // Columns are the name, the HTTP status, the body and the expected message: text must match
  // exactly, a pattern must match in part, and undefined accepts any message that is not empty.
  // The flatMap adds ten rows, five bad values for each of the two ids; JSON.stringify(undefined)
  // gives undefined, so those rows are named "missing".
  it.each<readonly [string, number, unknown, string | RegExp | undefined]>([
    [
      'a refusal',
      200,
      { status: false, message: 'Invalid username or password' },
      'Invalid username or password',
    ],
    ['a server error', 500, { status: true }, 'Request failed with status code 500'],
    ['a reply that is not JSON', 200, '<html>', undefined],
    ['a JSON list', 200, [{ status: true }], undefined],
    ['success without data', 200, { status: true, currency: 'NOK' }, /account details/],
    ['success with data as text', 200, { status: true, data: 'x' }, /account details/],
    ['data without any account member', 200, { status: true, data: {} }, /account details/],
    ...[undefined, '', null, true, { id: 1 }].flatMap((bad) =>
      ['outlet_id', 'user_id'].map(
        (field) =>
          [
            `data whose ${field} is ${JSON.stringify(bad) ?? 'missing'}`,
            200,
            { status: true, currency: 'NOK', data: { ...data('admin'), [field]: bad } },
            /account details/,
          ] as const,
      ),
    ),
  ])('%s shows a red message and keeps the typed values', async (_n, status, body, message) => {
    replyWith(status, body);
    renderLogin();
    submit('admin', 'wrong');
    // The spinner took the inputs off the screen, so finding one again shows that the reply was
    // handled. The typed values survive because Login holds them in its own state, above the form.
    await screen.findByPlaceholderText('* UserName');
    expect(screen.getByPlaceholderText('* UserName').props.value).toBe('admin');
    expect(screen.getByPlaceholderText('* Password').props.value).toBe('wrong');
    const shown = snackbar.last()!;
    expect(shown.backgroundColor).not.toBe('');
    if (message instanceof RegExp) expect(shown.message).toMatch(message);
    else if (message) expect(shown.message).toBe(message);
    else expect(shown.message.length).toBeGreaterThan(0);
    // These tests do not load the session first, so a login that fails must leave the store at its
    // starting status.
    expect(sessionStore.getState()).toEqual({ status: 'unread' });
    expect(store.data.has('@Session:key')).toBe(false);
  });

  it("a refusal's message goes with the next try that signs in, and with the screen", async () => {
    replyWith(200, { status: false, message: 'Invalid username or password' });
    const shown = render(<Login {...loginProps()} />);
    submit('admin', 'wrong');
    await screen.findByPlaceholderText('* UserName');
    expect(snackbar.showing?.message).toBe('Invalid username or password');
    replyWith(200, { status: true, data: data('admin') });
    submit('admin', 'admin123');
    // Checked without waiting: the old message must go at the press, before the new reply is in.
    expect(snackbar.showing).toBeUndefined();
    await waitFor(() => expect(landed()).toBe('HomePage'));
    shown.unmount();
  });

  it('the refusal of empty fields goes when the screen is closed', () => {
    const shown = render(<Login {...loginProps()} />);
    submit('', 'secret');
    expect(snackbar.showing?.message).toBe('Please fill all required fields first');
    shown.unmount();
    expect(snackbar.showing).toBeUndefined();
  });

  it('"Reset here" opens password recovery on top of the login screen', () => {
    const navigation = renderLogin();
    fireEvent.press(screen.getByText('Reset here'));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword');
  });
});
