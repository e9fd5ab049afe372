/*
 * Drives the profile screen through its rendered controls and checks what reaches the server, what
 * the user is told and which edits survive. Profile reads are answered by the fake server, while
 * updates are caught by a wrapper around fetch that records their parts and plays back queued
 * answers. Each test queues its replies first, then renders, edits and saves through the shared
 * helpers. The merge rule behind kept edits is also tested directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { NO_CONNECTION, REQUEST_TIME_LIMIT_MS, TIMED_OUT } from '../core/server/RequestService';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { EMAIL_INVALID, FIRST_NAME_REQUIRED, PHONE_INVALID } from './profileChecks';
import { ProfileSettings, mergeKeepingEdits, type ProfileForm } from './ProfileSettings';
import { AUTO_ACCEPT_LABEL } from '../services/intake/autoAccept';
import { keyValueStore as store, dialogs, snackbar } from '../testing/fakes';

/**
 * The two requests the tests tell apart. The read goes to the fake server under this name; the
 * update is recognised by the end of its address.
 */
const DETAIL = 'outlet-user-profile-detail';
const UPDATE = 'outlet-user-profile-update';

/**
 * A complete record in the server's own field names. Tests spread it and change single fields, so
 * each shows only what matters to it.
 */
const profile = {
  user_name: 'ingrid',
  first_name: 'Ingrid',
  last_name: 'Sæther',
  email: 'ingrid@fjord.no',
  phone: '+47 900 00 000',
  gender: 'Female',
  country: 'Norway',
  state: 'Vestland',
  city: 'Bergen',
  address: 'Bryggen 1',
  picture: '',
};

/**
 * What an update meets: a reply with status and raw body, a failed connection, or a request that
 * stays open until it is aborted. The body is text so that a reply that is not JSON can be played
 * too.
 */
type UpdateAnswer = { status: number; body: string } | 'offline' | 'stall';

/** The multipart update as the app hands it to fetch: its text parts in order. */
function partsOf(body: unknown): [string, string][] {
  // React Native's FormData lists its contents through getParts, the web's through entries.
  // Testing for the method lets the same expectations run on either, and both branches keep the
  // order in which the parts were added.
  const rn = body as { getParts?: () => { fieldName: string; string: string }[] };
  if (typeof rn.getParts === 'function') return rn.getParts().map((p) => [p.fieldName, p.string]);
  const web = body as { entries(): IterableIterator<[string, unknown]> };
  return [...web.entries()].map(([k, v]) => [k, String(v)]);
}

/**
 * Shared by the helpers and replaced before each test, so recorded updates and queued answers do
 * not carry over.
 */
let server: ReturnType<typeof installFakeServer>;
let updates: { parts: [string, string][]; headers: unknown }[];
let updateAnswers: UpdateAnswer[];

beforeEach(() => {
  server = installFakeServer();
  updates = [];
  updateAnswers = [];
  // Taken after the fake server is installed, so the wrapper passes every other request on to the
  // fake. Taken earlier, it would hold the fetch that was there before.
  const formClient = global.fetch;
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    if (!String(url).endsWith(UPDATE)) return formClient(url as string, init);
    updates.push({ parts: partsOf(init?.body), headers: init?.headers });
    // Answers are used in turn, but the last one stays: with two queued, the first save gets the
    // first and every later save the second. An empty queue counts as offline.
    const answer = updateAnswers.length > 1 ? updateAnswers.shift()! : updateAnswers[0];
    if (answer === 'offline' || !answer) throw new TypeError('Network request failed');
    if (answer === 'stall') {
      // Never resolves; it rejects only when the request's own signal is aborted, so the app's
      // time limit is the one thing that can end it.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    return { status: answer.status, text: async () => answer.body } as Response;
  }) as unknown as typeof fetch;
  // The user id is stored as a number, while the tests expect the text '11' in the requests.
  store.data.set('@Session:key', JSON.stringify({ Status: true, User_Id: 11, OutletId: 1 }));
});

const field = (name: string) => screen.getByLabelText(name);

/**
 * Waits for the visible save label, which starts with a space, as the sign that the profile has
 * loaded and the form is showing. Replies must be queued before this is called.
 */
async function shown() {
  render(<ProfileSettings />);
  await screen.findByText(' Save Changes');
}

/**
 * Presses the button by its accessible name, which has no leading space, and answers the question
 * with Yes. It works only with a form that passes the checks, since otherwise no dialog opens. The
 * answer is pressed inside act so that the state changes it starts are applied before the test
 * goes on.
 */
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  expect(dialogs.last()).toMatchObject({
    title: 'Update Profile',
    message: 'Are you sure to save these changes?',
    dismissable: false,
    buttons: [{ text: 'No' }, { text: 'Yes' }],
  });
  await act(async () => dialogs.press('Yes'));
}

describeRendered('ProfileSettings', () => {
  it.each([
    ['an administrator', 'admin', true],
    ['a chef', 'chef', false],
    ['a user of another type', 'Admin', false],
    ['a session without a type', undefined, false],
  ])('%s (%j) sees the auto-accept switch: %j', async (_who, UserType, shows) => {
    // Replaces the session from beforeEach before rendering, because the screen reads it on mount.
    // An undefined UserType is dropped by JSON.stringify, so the last row really stores a session
    // without that field; the 'Admin' row shows that the comparison minds capitals.
    store.data.set(
      '@Session:key',
      JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType }),
    );
    server.reply(DETAIL, { status: true, data: [profile] });
    await shown();
    expect(screen.queryByText(AUTO_ACCEPT_LABEL) !== null).toBe(shows);
    expect(screen.queryByTestId('auto-accept-switch') !== null).toBe(shows);
  });

  it('fills the form; saving sends the ten parts in order, never the user name, then reloads once', async () => {
    // The first reply fills the form and the second answers the reload after the save. The second
    // still has the old address although an empty one is sent, so the two sources can be told
    // apart at the end.
    server.reply(
      DETAIL,
      { status: true, data: [profile] },
      {
        status: true,
        data: [{ ...profile, first_name: 'Kari' }],
      },
    );
    updateAnswers = [{ status: 200, body: JSON.stringify({ status: true, message: 'ok' }) }];
    await shown();
    expect(server.fieldsOf(DETAIL)).toEqual([[['user_id', '11']]]);
    expect(field('User name')).toHaveProp('value', 'ingrid');
    expect(field('User name')).toHaveProp('editable', false);
    fireEvent.changeText(field('First name'), 'Kari');
    fireEvent.changeText(field('Address'), '');
    await save();
    await waitFor(() => expect(server.fieldsOf(DETAIL)).toHaveLength(2));
    expect(updates).toHaveLength(1);
    expect(updates[0]?.parts).toEqual([
      ['user_id', '11'],
      ['first_name', 'Kari'],
      ['last_name', 'Sæther'],
      ['email', 'ingrid@fjord.no'],
      ['phone', '+47 900 00 000'],
      ['country', 'Norway'],
      ['gender', 'Female'],
      ['state', 'Vestland'],
      ['city', 'Bergen'],
      ['address', ''],
    ]);
    // The client writes the multipart type with its boundary.
    expect(updates[0]?.headers).toBeUndefined();
    expect(snackbar.last()).toMatchObject({
      message: 'Profile updated successfully',
      backgroundColor: '',
      action: { text: 'Ok', textColor: expect.stringMatching(/^#/) },
    });
    // Failures use white for the action text, so this keeps the success message distinct from
    // them.
    expect(snackbar.last()?.action.textColor).not.toBe('#FFFFFF');
    await waitFor(() => expect(field('First name')).toHaveProp('value', 'Kari'));
    expect(field('Address')).toHaveProp('value', 'Bryggen 1'); // the server's value after the reload
    // Counted again after the form has settled, which would expose a second reload set off by the
    // first.
    expect(server.fieldsOf(DETAIL)).toHaveLength(2);
  });

  // An empty label means that no option matches: the picker must then show none of its texts, yet
  // the unknown value has to go back unchanged and not be overwritten with 'none'.
  it.each([
    ['no gender', { gender: null }, 'Select your gender', 'none'],
    ['an unknown gender', { gender: 'Other' }, '', 'Other'],
    ['null and missing fields', { gender: 'Male', city: null, phone: undefined }, 'Male', 'Male'],
  ])('a profile with %s (%o) shows "%s" and is sent back as %j', async (_, change, label, sent) => {
    server.reply(DETAIL, { status: true, data: [{ ...profile, ...change }] });
    updateAnswers = [{ status: 200, body: '{"status":true}' }];
    await shown();
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else
      for (const l of ['Select your gender', 'Male', 'Female'])
        expect(screen.queryByText(l)).toBeNull();
    // Missing values must not reach the screen as the words "null" or "undefined".
    expect(screen.queryByText(/undefined|null/)).toBeNull();
    await save();
    await waitFor(() => expect(updates).toHaveLength(1));
    const parts = Object.fromEntries(updates[0]!.parts);
    expect(parts.gender).toBe(sent);
    // The "in" test asks whether the row names the field, not whether it has a value, so phone:
    // undefined is checked too.
    if ('city' in change) expect(parts.city).toBe('');
    if ('phone' in change) expect(parts.phone).toBe('');
  });

  it.each([
    ['refused', { status: 200, body: '{"status":false,"message":"Email taken"}' }, 'Email taken'],
    ['refused with an error code', { status: 422, body: '{"message":"Too long"}' }, 'Too long'],
    [
      'unreadable',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Request failed with status code 502',
    ],
    ['offline', 'offline' as const, NO_CONNECTION],
  ])('a %s save shows the reason in red and keeps the edits', async (_, answer, text) => {
    server.reply(DETAIL, { status: true, data: [profile] });
    updateAnswers = [answer];
    await shown();
    fireEvent.changeText(field('Email'), 'kari@fjord.no');
    await save();
    // The profile is read again after a failed save as well. The edits are worth checking only
    // after that second read, since it is what could overwrite them.
    await waitFor(() => expect(server.fieldsOf(DETAIL)).toHaveLength(2));
    expect(snackbar.last()).toMatchObject({
      message: text,
      backgroundColor: expect.stringMatching(/^#/),
      action: { text: 'Ok', textColor: '#FFFFFF' },
    });
    // Lets the effect that puts the reloaded profile into the form run; without this the edited
    // e-mail could be seen before the merge and prove nothing.
    await act(async () => {});
    expect(field('Email')).toHaveProp('value', 'kari@fjord.no');
    expect(field('First name')).toHaveProp('value', 'Ingrid');
  });

  it.each([
    ['a cleared first name', 'First name', '', FIRST_NAME_REQUIRED],
    ['a phone with letters', 'Phone no.', '900 CALL ME', PHONE_INVALID],
    ['an e-mail without its domain', 'Email', 'kari@', EMAIL_INVALID],
  ])(
    '%s is told under the field before anything is asked or sent',
    async (_, name, typed, text) => {
      server.reply(DETAIL, { status: true, data: [profile] });
      updateAnswers = [{ status: 200, body: '{"status":true}' }];
      await shown();
      // Dialogs are compared by count before and after the press, so the check does not depend on
      // the list being empty.
      const asked = dialogs.shown.length;
      fireEvent.changeText(field(name), typed);
      expect(screen.queryByText(text)).toBeNull(); // not while typing before a save
      fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
      expect(dialogs.shown).toHaveLength(asked);
      // Exactly one message: the other fields hold valid values and must stay unmarked.
      expect(screen.getAllByTestId('field-problem').map((p) => p.props.children)).toEqual([text]);
      expect(field(name)).toHaveProp('accessibilityHint', text);
      // The message follows the typing; once the value will do, saving asks as before.
      fireEvent.changeText(field(name), name === 'First name' ? 'Kari' : '');
      // An empty phone or e-mail passes the checks, so clearing mends those two, while the first
      // name needs a value.
      expect(screen.queryByTestId('field-problem')).toBeNull();
      await save();
      await waitFor(() => expect(updates).toHaveLength(1));
    },
  );

  it('a save refused by the server keeps every edit, the gender too', async () => {
    server.reply(DETAIL, { status: true, data: [profile] });
    updateAnswers = [{ status: 200, body: '{"status":false,"message":"Email taken"}' }];
    await shown();
    // The emptied last name is there on purpose: clearing a field is an edit too and must not be
    // refilled from the server.
    const edits: [string, string][] = [
      ['First name', 'Kari'],
      ['Last name', ''],
      ['Email', 'kari@fjord.no'],
      ['Phone no.', '+47 911 11 111'],
      ['City', 'Voss'],
    ];
    for (const [name, value] of edits) fireEvent.changeText(field(name), value);
    // Female is the loaded choice; pressing it opens the picker so that Male can be chosen.
    fireEvent.press(screen.getByText('Female'));
    fireEvent.press(screen.getByText('Male'));
    await save();
    await waitFor(() => expect(server.fieldsOf(DETAIL)).toHaveLength(2));
    await act(async () => {});
    expect(snackbar.last()?.message).toBe('Email taken');
    for (const [name, value] of edits) expect(field(name)).toHaveProp('value', value);
    expect(screen.getByText('Male')).toBeTruthy();
    // Saves once more without typing. The single queued answer is used again, and the recorded
    // parts show that the kept edits are in the state that gets sent, not merely on display.
    await save();
    await waitFor(() => expect(updates).toHaveLength(2));
    expect(Object.fromEntries(updates[1]!.parts)).toMatchObject({
      first_name: 'Kari',
      gender: 'Male',
    });
  });

  describe('with a server that never answers', () => {
    it('the save ends after the request time limit with the common text', async () => {
      server.reply(DETAIL, { status: true, data: [profile] });
      updateAnswers = ['stall'];
      await shown();
      await save();
      expect(screen.queryByText(' Save Changes')).toBeNull(); // the spinner
      // Jumps the fake clock to the limit instead of waiting. The aborted request rejects with
      // 'Aborted', so the message expected next proves that the user is given the common text and
      // not that raw error.
      await act(async () => jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS));
      await waitFor(() => expect(snackbar.last()).toMatchObject({ message: TIMED_OUT }));
      expect(await screen.findByText(' Save Changes')).toBeTruthy();
    });
  });

  it('a failed first load offers Retry instead of an empty form that would wipe the profile', async () => {
    // The first read fails and the second, started by Retry, succeeds.
    server.reply(DETAIL, 'offline', { status: true, data: [profile] });
    render(<ProfileSettings />);
    await screen.findByText('Hang tight');
    expect(screen.queryByText(' Save Changes')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText(' Save Changes');
    expect(field('First name')).toHaveProp('value', 'Ingrid');
  });
});

describe('mergeKeepingEdits', () => {
  const base: ProfileForm = {
    userName: 'ingrid',
    firstName: 'Ingrid',
    lastName: 'Sæther',
    email: 'a@b.no',
    phoneNo: '1',
    gender: 'none',
    country: 'Norway',
    state: 'Vestland',
    city: 'Bergen',
    address: 'Bryggen 1',
  };
  // Each row gives the user's edits, the server's changes and the fields expected to win, all
  // relative to base.
  it.each([
    ['an edited field stays', { city: 'Oslo' }, { city: 'Voss' }, { city: 'Oslo' }],
    ['an untouched field takes the server value', {}, { city: 'Voss' }, { city: 'Voss' }],
    ['a field cleared by the user stays empty', { address: '' }, { address: 'X' }, { address: '' }],
  ])('%s', (_, edits, serverChange, expected) => {
    // In the first row the form has Oslo, the earlier load Bergen and the server Voss: Oslo
    // differs from Bergen, so it counts as an edit and stays. In the second the form still has
    // Bergen, so Voss replaces it.
    const merged = mergeKeepingEdits({ ...base, ...edits }, base, { ...base, ...serverChange });
    expect(merged).toEqual({ ...base, ...serverChange, ...expected });
  });
});
