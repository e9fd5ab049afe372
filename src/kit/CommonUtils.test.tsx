/*
 * Checks the emptiness test, the snackbar wrapper and the link opener against fakes that record
 * what they were asked to do. The cases compare whole lists of recorded calls, so they depend on
 * the fakes being empty at the start of each case.
 */
import { snackbar } from '../platform/snackbar';
import type { FakeSnackbar } from '../platform/snackbar/fake';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';

import { isEmptyArray, openLink, showSnackbar } from './CommonUtils';
import { urlOpener as opener, debugLog as log } from '../testing/fakes';
import { colors } from './theme';

/**
 * The cast changes only the type: `shown` and `last` exist only when the import resolves to the
 * fake.
 */
const bar = snackbar as FakeSnackbar;
const shownDialogs = dialogs as FakeDialogs;

describe('isEmptyArray', () => {
  // The false rows mark the limits: a list holding just `undefined` has length 1, a single space
  // is not trimmed, and 0 and false count as values although they are falsy.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [['a'], false],
    [[undefined], false],
    ['text', false],
    [' ', false],
    [0, false],
    [false, false],
    [{}, false],
  ])('%p is %p', (value, empty) => {
    expect(isEmptyArray(value)).toBe(empty);
  });
});

describe('showSnackbar', () => {
  // The two names become theme colours, and each form of a missing colour ends up as the empty
  // text.
  it.each([
    ['red', colors.red],
    ['green', colors.green],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('with colour %p shows background %p, long, with a white "Ok"', (colour, background) => {
    showSnackbar('Saved', colour);
    expect(bar.shown).toEqual([
      {
        message: 'Saved',
        backgroundColor: background,
        duration: 'long',
        action: { text: 'Ok', textColor: colors.white },
      },
    ]);
  });

  // The empty text is included because the fallback is chosen with `||`; with `??` it would be
  // shown as it is.
  it.each([undefined, null, ''])('shows a readable text for the message %p', (message) => {
    showSnackbar(message, 'red');
    expect(bar.last()?.message).toBe('Something went wrong. Please try again.');
  });
});

describe('openLink', () => {
  // Runs after each case in this group, so a link that shows a snackbar or a dialog fails even if
  // the case's own checks pass.
  afterEach(() => {
    // Whatever happens, the user is never shown anything.
    expect(bar.shown).toEqual([]);
    expect(shownDialogs.shown).toEqual([]);
  });

  // The capitals matter: the URL parser lower-cases the scheme for the comparison, while the
  // opener still gets the link as written.
  it.each([
    'https://example.com/menu?item=1#top',
    'http://example.com',
    'HTTPS://EXAMPLE.COM/',
    'mailto:drivers@example.com?subject=Join',
    'tel:+4712345678',
    'tel:+47 55 12 34 56',
    'market://details?id=com.tallora.admin',
    'MARKET://details?id=com.tallora.admin',
    'https://play.google.com/store/apps/details?id=com.tallora.admin',
  ])('opens %p', async (url) => {
    await openLink(url);
    expect(opener.asked).toEqual([url]);
    expect(opener.opened).toEqual([url]);
    expect(log.lines).toEqual([]);
  });

  // Trimming comes before the check for control characters, so the newline at the end does no
  // harm, unlike one inside the link.
  it('opens a link with stray spaces around it as the trimmed link', async () => {
    await openLink('  https://example.com/a \n');
    expect(opener.opened).toEqual(['https://example.com/a']);
  });

  // Each row fails for one of these reasons: a scheme off the list (`sms:`), a control character
  // inside (`java\tscript:`), text the URL parser cannot read without a base (`/relative/path`),
  // or no text at all.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'jav&#x09;ascript:alert(1)',
    'https://exa\tmple.com',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'ftp://example.com/file',
    'content://com.android.providers/x',
    'sms:+4712345678',
    'market\t://details?id=com.tallora.admin',
    'example.com',
    '/relative/path',
    'not a link at all',
    '',
  ])('refuses %p without asking the opener', async (url) => {
    await openLink(url);
    expect(opener.asked).toEqual([]);
    expect(opener.opened).toEqual([]);
    // The log line holds the link as passed in, so the leading space of the second row is expected
    // in it.
    expect(log.texts()).toEqual([`Can't handle url: ${url}`]);
  });

  // Here the scheme is allowed and the refusal comes from `canOpenURL`, yet the log message is the
  // same as for a refused scheme.
  it('logs and opens nothing when the system cannot open the link', async () => {
    opener.canOpen = false;
    await openLink('tel:+4712345678');
    expect(opener.opened).toEqual([]);
    expect(log.texts('debug')).toEqual(["Can't handle url: tel:+4712345678"]);
  });

  // `openLink` catches the error and still resolves; a rejection would fail this case at the
  // `await`.
  it('logs the failure of the opener as an error', async () => {
    opener.failOpen = true;
    await openLink('https://example.com');
    expect(log.lines).toEqual([{ level: 'error', args: ['An error occurred', expect.any(Error)] }]);
  });
});
