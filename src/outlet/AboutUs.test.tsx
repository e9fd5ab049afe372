/*
 * Runs the about screen against a fake server, from the request through the HTML renderer to links
 * and pictures, and then checks the static registration instructions. Replies are queued per path
 * before rendering, because the screen asks as soon as it is mounted. Most about tests go through
 * aboutWith, which returns once the text has been drawn, so that checks for something absent are
 * not made on a screen still loading. Image measuring is replaced for each test and restored after
 * it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { AboutUs } from './AboutUs';
import { INSTRUCTION_ITEMS, RegistrationInst } from './RegistrationInst';
import { urlOpener as opener, snackbar } from '../testing/fakes';
import { settle } from '../testing/settle';

const ABOUT = 'app-about-us';
// The first drawing of HTML is slow on a busy machine.
const SLOW = { timeout: 10_000 };

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  // A new server for each test, so queued replies and recorded requests do not carry over.
  server = installFakeServer();
  // The preset's image loader stand-in answers in an older calling form; pictures here are huge.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(100000, 50000);
    return Promise.resolve({ width: 100000, height: 50000 });
  });
});
// Gives Image.getSize its earlier implementation back; the spy is set anew before the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The HTML passed in must hold "Tallora" as the whole text of one element, such as a paragraph or
 * a bold span, since the wait looks for exactly that text.
 */
async function aboutWith(html: string) {
  server.reply(ABOUT, { status: true, data: html });
  render(<AboutUs />);
  await screen.findByText('Tallora', {}, SLOW);
}

describeRendered('AboutUs', () => {
  it('renders the HTML and hands a link to the link opener', async () => {
    await aboutWith(
      '<p><b>Tallora</b> brings food. Read <a href="https://tallora.example/about">more</a></p>',
    );
    // One request was made, and it carried no fields.
    expect(server.fieldsOf(ABOUT)).toEqual([[]]);
    fireEvent.press(screen.getByText('more'));
    await waitFor(() => expect(opener.opened).toEqual(['https://tallora.example/about']));
    expect(screen.getByText('About Us')).toBeTruthy();
  });

  it.each([
    ['refused', { status: false, message: 'Down' }],
    ['accepted for its capital Status alone', { Status: true, data: '<p>Tallora</p>' }],
    ['a status of 0', { status: 0, Status: 1, data: '<p>Tallora</p>' }],
    ['data that is not text', { status: true, data: { html: '<p>x</p>' } }],
    ['offline', 'offline'],
  ])('a reply %s shows the retry view without a snackbar; Retry loads again', async (_, reply) => {
    // Two replies are queued, the bad one for the first load and the good one for Retry. The rows
    // with a capital Status show that only the lower-case status decides.
    server.reply(ABOUT, reply, { status: true, data: '<p>Tallora</p>' });
    render(<AboutUs />);
    await screen.findByText('Hang tight', {}, SLOW);
    expect(snackbar.shown).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Tallora', {}, SLOW);
    // One request on mounting and one for the press, so the screen did not try again by itself.
    expect(server.fieldsOf(ABOUT)).toHaveLength(2);
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['no data', undefined],
  ])('a reply with %s shows nothing below the header, and no Retry', async (_, data) => {
    server.reply(ABOUT, { status: true, data });
    render(<AboutUs />);
    // The request is awaited first: before it is sent, a missing progress bar would not yet mean
    // that loading has ended.
    await waitFor(() => expect(server.sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('About Us')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    // An empty about text counts as a successful answer, so it must not end in the failure view.
    expect(screen.queryByText('Hang tight')).toBeNull();
  });

  describe('content that must not act', () => {
    it.each([
      ['a script tag', '<script>window.hacked = 1</script>', 'window.hacked'],
      ['a style tag', '<style>p { color: red }</style>', 'color: red'],
      ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'evil'],
      ['a template', '<template><p>hidden</p></template>', 'hidden'],
    ])('%s is not drawn, with all it holds', async (_, html, leaked) => {
      // Whitespace before the tag once let its text through as a line of the page.
      await aboutWith(`<p>Tallora</p>\n${html}\n<p>after</p>`);
      // The third column is used as a pattern, so a fragment of the tag's content showing up
      // anywhere in a text fails the test.
      expect(screen.queryByText(new RegExp(leaked))).toBeNull();
    });

    // The tab and upper-case rows matter because URL parsers drop tabs and ignore the case of the
    // scheme, so both would still be script addresses to a browser.
    it.each([
      ['javascript:', 'javascript:alert(1)'],
      ['javascript: with a tab', 'java\tscript:alert(1)'],
      ['upper-case JAVASCRIPT:', 'JAVASCRIPT:alert(1)'],
      ['data:', 'data:text/html,<script>alert(1)</script>'],
      ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
      ['file:', 'file:///etc/passwd'],
      ['a relative address', '/admin'],
    ])('a %s link opens nothing', async (_, href) => {
      // Its own paragraph, as such an address is drawn as text of the paragraph, no link.
      await aboutWith(`<p>Tallora</p><p><a href="${href}" onclick="alert(1)">go</a></p>`);
      fireEvent.press(screen.getByText('go'));
      // Opening a link is asynchronous, so time is given for a wrongly opened one to be recorded
      // before the check.
      await settle();
      expect(opener.opened).toEqual([]);
      expect(screen.queryByRole('link')).toBeNull();
    });

    // The last column counts the pictures expected from the row's own HTML, without the one that
    // is appended to it.
    it.each([
      ['an onerror picture with a bad source', '<img src="x" onerror="alert(1)">', 0],
      ['a javascript: picture', '<img src="javascript:alert(1)">', 0],
      ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', 0],
      ['a web picture with onload', '<img src="https://cdn.example/a.png" onload="alert(1)">', 1],
    ])('%s is drawn as the right number of pictures', async (_, html, pictures) => {
      // A picture that is always drawn, last, tells when the pictures before it had their turn.
      const sentinel = '<img src="https://cdn.example/last.png" alt="last">';
      await aboutWith(`<p>Tallora</p>${html}${sentinel}`);
      await waitFor(
        () => expect(screen.UNSAFE_queryAllByType(Image).length).toBeGreaterThan(0),
        SLOW,
      );
      // The web picture with onload gives 1 + 1 = 2, the other rows 0 + 1 = 1.
      await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(pictures + 1));
      // Checking which picture comes last shows that the count includes the appended one and was
      // not made up by a refused picture.
      expect(screen.UNSAFE_queryAllByType(Image).at(-1)?.props.source).toMatchObject({
        uri: 'https://cdn.example/last.png',
      });
    });

    // Both sizes are in the markup here, so the limit is tested on given numbers and not on
    // measured ones.
    it('a huge picture is no wider than the screen', async () => {
      await aboutWith(
        '<p>Tallora</p><img src="https://cdn.example/huge.png" width="100000" height="50000">',
      );
      await waitFor(
        () => expect(screen.UNSAFE_queryAllByType(Image).length).toBeGreaterThan(0),
        SLOW,
      );
      const [picture] = screen.UNSAFE_queryAllByType(Image);
      // A style may be an object or nested arrays of them. Flattening and merging in order lets
      // later entries win, as React Native does.
      const style = [picture?.props.style]
        .flat(Infinity)
        .reduce((all: Record<string, unknown>, s) => ({ ...all, ...(s as object) }), {}) as {
        width?: number;
        height?: number;
      };
      expect(style.width).toBeGreaterThan(0);
      expect(style.width).toBeLessThanOrEqual(750); // the test window's width
      // The proportions must survive the shrinking: 100000 by 50000 is two to one, so a width of
      // 750 would need a height of 375.
      expect(style.height).toBeCloseTo((style.width ?? 0) / 2);
    });
  });
});

describeRendered('RegistrationInst', () => {
  it('lists the eight items, each after its glyph with a leading blank, and the address as text', () => {
    render(<RegistrationInst />);
    expect(screen.getByText('Instructions')).toBeTruthy();
    expect(INSTRUCTION_ITEMS).toHaveLength(8);
    for (const item of INSTRUCTION_ITEMS) {
      // Exactly one blank: the first test demands it and the second rules out another.
      expect(item.startsWith(' ') && !item.startsWith('  ')).toBe(true);
      // The default normalizer trims blanks, so the leading one would go unchecked; the identity
      // function keeps it in the comparison.
      expect(screen.getByText(item, { normalizer: (t) => t })).toBeTruthy();
    }
    const address = screen.getByText(/Please send all this to /);
    expect(address).toHaveTextContent('Please send all this to drivers@tallora.example');
    // The address is plain text, so the element must have no press handler.
    expect(address.props.onPress).toBeUndefined();
    expect(screen.getByText('Good luck!')).toBeTruthy();
  });
});
