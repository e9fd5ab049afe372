/*
 * Renders AboutHtml with a realistic page, failing pictures and broken markup, and inspects the
 * native elements that come out. Image.getSize is mocked before each test, so natural picture
 * sizes are known and no network is needed. Because sizes arrive through a callback and links open
 * asynchronously, the checks on pictures and opened addresses wait for their results.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { describeRendered } from '../testing/rendered';
import { urlOpener as opener } from '../testing/fakes';
import { AboutHtml } from './AboutHtml';

const PAGE = `<!DOCTYPE html>
<h2>About Fjord &amp; Flamme</h2>
<p>We cook <b>wood-fired</b> food by the <i>harbour</i>, open
   since 1998.<br>Closed on Mondays.</p>
<h3>What you get</h3>
<ul>
  <li>Fresh fish every day</li>
  <li>Orders in <strong>20&nbsp;minutes</strong></li>
</ul>
<ol><li>Order</li><li>Eat</li></ol>
<blockquote>Best pizza in town <img src="https://cdn.example/quote.png" width="1000" height="250"></blockquote>
<script>document.title = 'pwned'</script>
<p>Visit <a href="https://fjord.example/">our site</a>, mail <a href="mailto:post@fjord.example">post</a>,
call <a href="tel:+4755123456">us</a> or <a href="javascript:alert(1)">this</a>.</p>
<p><img src="https://cdn.example/fjord.png" alt="The fjord"></p>`;

/**
 * Styles reach the elements as nested arrays with falsy entries; flattening gives the values that
 * finally apply.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * The size the mock reports. It is read at call time, so a value assigned before rendering takes
 * effect.
 */
let natural: [number, number] = [1200, 600];
beforeEach(() => {
  natural = [1200, 600];
  // Answers through the callback, which Picture listens to, and also returns a promise to satisfy
  // the declared type.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(...natural);
    return Promise.resolve({ width: natural[0], height: natural[1] });
  });
});
afterEach(() => jest.restoreAllMocks());

describeRendered('AboutHtml', () => {
  it('draws a realistic about page as styled native text', async () => {
    render(<AboutHtml html={PAGE} contentWidth={358} />);
    expect(screen.getByRole('heading', { name: 'About Fjord & Flamme' })).toBeTruthy();
    expect(flat(screen.getByText('About Fjord & Flamme').props.style)).toMatchObject({
      fontWeight: 'bold',
    });
    const heading = flat(screen.getByText('About Fjord & Flamme').props.style).fontSize as number;
    const body = flat(screen.getByText(/^We cook/).props.style).fontSize as number;
    expect(heading).toBeGreaterThan(body);
    // One paragraph: white space collapsed, the break kept, inline styles as nested text.
    expect(screen.getByText(/^We cook/)).toHaveTextContent(
      'We cook wood-fired food by the harbour, open since 1998.\nClosed on Mondays.',
      { normalizer: (t) => t },
    );
    expect(flat(screen.getByText('wood-fired').props.style)).toMatchObject({ fontWeight: 'bold' });
    expect(flat(screen.getByText('harbour').props.style)).toMatchObject({ fontStyle: 'italic' });
    expect(screen.getByText('20\u00a0minutes')).toBeTruthy();
    for (const marker of ['•', '1.', '2.']) expect(screen.getAllByText(marker).length).toBeTruthy();
    // One bullet for each item of the unordered list; the ordered list's two items take numbers
    // instead.
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.queryByText(/pwned/)).toBeNull();

    // A picture in the quote is as wide as the quote leaves; one without a size takes its own.
    const pictures = await waitFor(() => {
      const found = screen.UNSAFE_queryAllByType(Image);
      expect(found).toHaveLength(2);
      return found.map((p) => flat(p.props.style));
    });
    // The quote's two side margins come off the 358 first. The given 1000 by 250 then shrinks to
    // that width, keeping a height of a quarter. The second picture has only its natural 1200 by
    // 600, which at 358 wide gives 358 * 0.5 = 179.
    expect(pictures[0]!.width).toBeLessThan(358);
    expect(pictures[0]!.height).toBeCloseTo((pictures[0]!.width as number) / 4);
    expect(pictures[1]).toMatchObject({ width: 358, height: 179 });
    expect(screen.getByLabelText('The fjord')).toBeTruthy();
  });

  it('opens web, mail and phone links, and leaves any other address as plain text', async () => {
    render(<AboutHtml html={PAGE} contentWidth={358} />);
    // The javascript: link is no link at all: its text is part of the paragraph's.
    const paragraph = screen.getByText(/ or this\.$/);
    // A string matches an element's whole text, so "us" finds the link and not the paragraph
    // around it.
    for (const text of ['our site', 'post', 'us']) fireEvent.press(screen.getByText(text));
    // Pressing the paragraph covers the refused address, whose text has no element of its own to
    // press; the count of three below shows that it added nothing.
    fireEvent.press(paragraph);
    await waitFor(() => expect(opener.opened).toHaveLength(3));
    expect(opener.opened).toEqual([
      'https://fjord.example/',
      'mailto:post@fjord.example',
      'tel:+4755123456',
    ]);
    expect(paragraph.props.onPress).toBeUndefined();
    // The role is set only on spans with an openable address, so this list also proves that the
    // fourth anchor is no link.
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual([
      'our site',
      'post',
      'us',
    ]);
    expect(screen.getByText('our site').props.role).toBe('link');
  });

  it('shows a picture that cannot be read as its text, and one of no text not at all', async () => {
    // With callbacks, React Native's getSize returns nothing and reports a failure to the callback.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, _success, failure) => {
      failure?.(new Error('404'));
      return undefined as never;
    });
    render(
      <AboutHtml
        html={
          '<p>x</p><img src="https://cdn.example/a.png" alt="Our kitchen"><img src="https://cdn.example/b.png">'
        }
        contentWidth={358}
      />,
    );
    // The failure arrives through the effect after the first drawing, so the alternative text has
    // to be awaited before the absence of pictures means anything.
    await screen.findByText('Our kitchen');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('draws a huge page of broken markup without failing', () => {
    // 9000 nested elements are left open, then 2000 paragraphs and list items, and the input ends
    // inside an attribute value. Drawing recurses with the depth of the blocks, so this exercises
    // deep nesting as well as sheer length.
    const html = `${'<div><b><i>'.repeat(3000)}${'x &amp; <p>y<li>z'.repeat(2000)}<a href="`;
    render(<AboutHtml html={html} contentWidth={358} />);
    expect(screen.getAllByText(/x & /).length).toBeGreaterThan(0);
  });
});
