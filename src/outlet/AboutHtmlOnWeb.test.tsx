/*
 * Renders one hostile HTML text into a DOM element through react-native-web and checks what
 * reached the page. Each handler, script and script address in the text would set window.__ran
 * under a name of its own, so that one flag shows whether anything ran. Every test starts from a
 * fresh container and a cleared flag.
 */
import { act } from 'react';

import { AboutHtml } from './AboutHtml';
import { urlOpener as opener } from '../testing/fakes';
import { createDomRoot, describeWeb, type DomRoot } from '../testing/rendered';
import { settle } from '../testing/settle';

// The about text as the browser gets it: react-native-web's DOM.

const HOSTILE = `<p>Tallora</p>
<script>window.__ran = 'script'</script>
<p onclick="window.__ran = 'onclick'" onmouseover="window.__ran = 'hover'">Hover me</p>
<img src="x" onerror="window.__ran = 'onerror'">
<img src="https://cdn.example/a.png" onload="window.__ran = 'onload'" width="100000" height="50000">
<svg><script>window.__ran = 'svg'</script></svg>
<iframe src="javascript:window.__ran='iframe'"></iframe>
<a href="javascript:window.__ran='link'">js</a>
<a href="data:text/html,<script>window.__ran='data'</script>">data</a>
<a href="intent://scan/#Intent;scheme=zxing;end">intent</a>
<a href="https://tallora.example/about" onclick="window.__ran = 'a'">web</a>`;

describeWeb('the about text in a browser page', () => {
  let root: DomRoot | null = null;
  let container: HTMLElement;
  const flags = globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT?: boolean; __ran?: string };

  beforeEach(async () => {
    // React checks this global to know that updates are wrapped in act; without it, it warns about
    // the test environment.
    flags.IS_REACT_ACT_ENVIRONMENT = true;
    // A value left by an earlier test would otherwise count as a script run here.
    delete flags.__ran;
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createDomRoot(container);
    await act(async () => root?.render(<AboutHtml html={HOSTILE} contentWidth={358} />));
  });
  afterEach(() => {
    // Unmounting inside act lets React finish its cleanup while the container is still in the
    // document.
    act(() => root?.unmount());
    container.remove();
  });

  // The innermost element that shows the text: an address that may not be opened is no link of
  // its own but text of its paragraph.
  const byText = (text: string) => {
    const shows = (e: Element) => !!e.textContent?.includes(text);
    // Ancestors contain the text as well, so a match must have no child element that also shows
    // it. Clicking the innermost element lets the event bubble through any handler above it.
    const found = Array.from(container.querySelectorAll<HTMLElement>('*')).find(
      (e) => shows(e) && !Array.from(e.children).some(shows),
    );
    if (!found) throw new Error(`no "${text}"`);
    return found;
  };

  it('puts no markup of the server into the page', () => {
    const html = container.innerHTML;
    // The permitted link is covered by a[href] too: it opens through a press handler, so no anchor
    // with an address is expected even for it.
    expect(
      container.querySelectorAll('script, iframe, a[href], [onclick], [onerror], [onload]'),
    ).toHaveLength(0);
    expect(html).not.toMatch(/javascript:|data:text|onerror|onclick|onload|onmouseover|__ran/);
    // Guards against an empty page, which would pass the checks for absence above.
    expect(byText('Tallora')).toBeTruthy();
  });

  it('runs nothing when the content is clicked, and opens only the web link', async () => {
    for (const text of ['Hover me', 'js', 'data', 'intent', 'web']) {
      act(() => byText(text).click());
      await settle();
    }
    expect(flags.__ran).toBeUndefined();
    // Five clicks, one opened address: the js, data and intent texts are clicked as well and must
    // add nothing.
    expect(opener.opened).toEqual(['https://tallora.example/about']);
  });

  it('keeps a huge picture within the text width', () => {
    // Elements without an inline width parse to NaN and are dropped, as NaN would make the maximum
    // useless. The picture given as 100000 by 50000 should come out at 358.
    const widths = Array.from(container.querySelectorAll<HTMLElement>('*'))
      .map((e) => parseFloat(e.style.width))
      .filter((w) => Number.isFinite(w));
    expect(Math.max(...widths)).toBeLessThanOrEqual(358);
  });
});
