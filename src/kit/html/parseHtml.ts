import { decodeEntities } from './entities';

/**
 * A tolerant reader of the HTML fragments the operator's server sends (the about page). It builds a
 * tree the way a browser would for such text, in one pass over the input: a stray '<' is text, an
 * unclosed tag is closed at the end, an end tag without its start is ignored, and nothing is ever
 * thrown. Code-carrying and form elements are left out with all they hold, and only the attributes
 * the renderer reads are kept, so no event handler survives.
 */

export interface HtmlText {
  type: 'text';
  text: string;
}

export type HtmlAttribute = 'href' | 'src' | 'alt' | 'width' | 'height' | 'start' | 'type';
export type HtmlAttributes = Partial<Record<HtmlAttribute, string>>;

export interface HtmlElement {
  type: 'element';
  tag: string;
  attrs: HtmlAttributes;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

const KEPT_ATTRIBUTES = new Set<string>(['href', 'src', 'alt', 'width', 'height', 'start', 'type']);

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Read as plain text up to their end tag, and left out with it. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'title',
  'textarea',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

/** Parsed as usual but left out with all they hold: code, media and forms nothing here draws. */
const DROPPED = new Set([
  'head',
  'template',
  'object',
  'embed',
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'frameset',
]);

/** A start tag of these ends an open paragraph, as in a browser. */
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

/** Start tags that end an open element of the same group, up to the element that holds them. */
const SIBLINGS = new Map<string, { closes: string[]; within: string[] }>(
  Object.entries({
    li: { closes: ['li'], within: ['ul', 'ol'] },
    dt: { closes: ['dt', 'dd'], within: ['dl'] },
    dd: { closes: ['dt', 'dd'], within: ['dl'] },
    tr: { closes: ['tr'], within: ['table'] },
    td: { closes: ['td', 'th'], within: ['tr', 'table'] },
    th: { closes: ['td', 'th'], within: ['tr', 'table'] },
  }),
);

/**
 * Deeper nesting is flattened: the tree stays shallow enough to draw, and finding an end tag's
 * element costs at most this many steps, so the whole read stays linear in the input.
 */
export const MAX_DEPTH = 40;

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

export function parseHtml(input: unknown): HtmlNode[] {
  const html = typeof input === 'string' ? input : '';
  const n = html.length;
  const root: HtmlElement = { type: 'element', tag: '#root', attrs: {}, children: [] };
  // The open elements; a dropped element is open but not attached, so what it holds goes nowhere.
  const open: HtmlElement[] = [root];
  const top = () => open[open.length - 1]!;

  // Text is gathered in pieces and joined once the tree changes: many small appends to one string
  // build a deep rope that costs more the longer it grows.
  let pending: string[] = [];
  const addText = (text: string) => {
    if (text !== '') pending.push(text);
  };
  const flushText = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    const siblings = top().children;
    const last = siblings[siblings.length - 1];
    if (last?.type === 'text') last.text += text;
    else siblings.push({ type: 'text', text });
  };

  const closeTo = (index: number) => {
    open.length = Math.max(1, index);
  };
  /** Index of the innermost open element named one of `tags`, searched no further out than `stopAt`. */
  const findOpen = (tags: string[], stopAt: string[] = []) => {
    for (let k = open.length - 1; k > 0; k--) {
      const tag = open[k]!.tag;
      if (tags.includes(tag)) return k;
      if (stopAt.includes(tag)) return -1;
    }
    return -1;
  };

  const startTag = (tag: string, attrs: HtmlAttributes, selfClosing: boolean) => {
    if (CLOSES_P.has(tag)) {
      const p = findOpen(['p'], ['table', 'li', 'td', 'th', 'blockquote', 'div']);
      if (p > 0) closeTo(p);
    }
    const group = SIBLINGS.get(tag);
    if (group) {
      const k = findOpen(group.closes, group.within);
      if (k > 0) closeTo(k);
      // A row started while a cell of a row-less table is open ends that cell.
      else if (tag === 'tr') {
        const cell = findOpen(['td', 'th'], ['table']);
        if (cell > 0) closeTo(cell);
      }
    }
    if (/^h[1-6]$/.test(top().tag) && /^h[1-6]$/.test(tag)) closeTo(open.length - 1);
    const element: HtmlElement = { type: 'element', tag, attrs, children: [] };
    const dropped = DROPPED.has(tag);
    if (VOID.has(tag)) {
      if (!dropped) top().children.push(element);
      return;
    }
    if (open.length > MAX_DEPTH) {
      // Flattened: what it holds goes to the element above. A dropped one still swallows its
      // content, unless the element above is dropped already.
      if (!dropped || selfClosing || DROPPED.has(top().tag)) return;
    } else if (!dropped) {
      top().children.push(element);
    }
    if (!selfClosing) open.push(element);
  };

  const endTag = (tag: string) => {
    if (tag === 'br') return startTag('br', {}, true);
    const k = findOpen([tag]);
    if (k > 0) closeTo(k);
  };

  // The text since the last markup, drawn once the next markup (or the end) is reached.
  let textStart = 0;
  const takeText = (end: number) => {
    if (end > textStart) addText(decodeEntities(html.slice(textStart, end), false));
  };
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    const closing = next === '/';
    const nameStart = closing ? lt + 2 : lt + 1;
    const markup =
      next === '!' || next === '?' || (closing && html[lt + 2] !== undefined) || isLetter(next);
    if (!markup) {
      // A '<' that starts no markup is text.
      i = lt + 1;
      continue;
    }
    takeText(lt);
    i = lt;
    textStart = n;

    if (html.startsWith('<!--', i)) {
      // A comment, to its end or to the end of the input.
      const end = html.indexOf('-->', i + 2);
      i = textStart = end < 0 ? n : end + 3;
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && !isLetter(html[i + 2] ?? ''))) {
      // A doctype, a processing instruction or a broken end tag: skipped up to its '>'.
      const end = html.indexOf('>', i + 2);
      i = textStart = end < 0 ? n : end + 1;
      continue;
    }

    let j = nameStart;
    while (j < n && !isSpace(html[j]!) && html[j] !== '/' && html[j] !== '>') j++;
    const tag = html.slice(nameStart, j).toLowerCase();
    const attrs: HtmlAttributes = {};
    let selfClosing = false;
    let complete = false;
    while (j < n) {
      const c = html[j]!;
      if (c === '>') {
        complete = true;
        j++;
        break;
      }
      if (isSpace(c) || c === '/') {
        selfClosing = c === '/';
        j++;
        continue;
      }
      selfClosing = false;
      const attrStart = j;
      j++;
      while (j < n && !isSpace(html[j]!) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=')
        j++;
      const name = html.slice(attrStart, j).toLowerCase();
      let k = j;
      while (k < n && isSpace(html[k]!)) k++;
      let value = '';
      if (html[k] === '=') {
        k++;
        while (k < n && isSpace(html[k]!)) k++;
        const quote = html[k];
        if (quote === '"' || quote === "'") {
          const end = html.indexOf(quote, k + 1);
          if (end < 0) {
            j = n;
            break;
          }
          value = html.slice(k + 1, end);
          j = end + 1;
        } else {
          j = k;
          while (j < n && !isSpace(html[j]!) && html[j] !== '>') j++;
          value = html.slice(k, j);
        }
      }
      if (!closing && KEPT_ATTRIBUTES.has(name) && !(name in attrs)) {
        attrs[name as HtmlAttribute] = decodeEntities(value, true);
      }
    }
    // A tag the input ends inside is dropped, as a browser does.
    if (!complete) break;
    i = j;

    flushText();
    if (closing) {
      endTag(tag);
    } else if (RAW_TEXT.has(tag)) {
      i = rawTextEnd(html, i, tag);
    } else {
      startTag(tag, attrs, selfClosing);
    }
    textStart = i;
  }
  takeText(n);
  flushText();
  return root.children;
}

/** Where the end tag of a raw-text element starts (past it when there is one), or the input's end. */
function rawTextEnd(html: string, from: number, tag: string): number {
  let i = from;
  for (;;) {
    const lt = html.indexOf('</', i);
    if (lt < 0) return html.length;
    const after = html[lt + 2 + tag.length] ?? '>';
    if (
      html.slice(lt + 2, lt + 2 + tag.length).toLowerCase() === tag &&
      (isSpace(after) || after === '/' || after === '>')
    ) {
      const end = html.indexOf('>', lt);
      return end < 0 ? html.length : end + 1;
    }
    i = lt + 2;
  }
}
