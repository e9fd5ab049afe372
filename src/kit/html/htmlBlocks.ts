/*
 * Lays out each container with a fresh Sink: walk gathers inline content as pieces, and flush
 * turns them into one text block whenever a block, picture or rule begins, so the order of the
 * document is kept. Block elements go through box and tables through tableRows, and both come back
 * to layout for what they hold. Style, heading, pre and list travel down in a Context that is
 * copied before an element changes it. The exception is the counter in List, which the items of
 * one list share and advance.
 */
import type { HtmlElement, HtmlNode } from './parseHtml';

/**
 * The parsed tree turned into what a native screen draws: blocks stacked down the page, each
 * paragraph a run of styled spans with its white space collapsed as a browser would.
 */

export interface SpanStyle {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  mono?: boolean;
  /** The link's address as written; the renderer decides whether it may be opened. */
  href?: string;
}

export interface Span extends SpanStyle {
  text: string;
}

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/** Block tags that keep their own spacing when drawn. */
export type BoxTag =
  | 'p'
  | 'div'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'blockquote'
  | 'pre'
  | 'list'
  | 'li'
  | 'table';

export type Block =
  | { kind: 'text'; spans: Span[]; heading?: HeadingLevel; pre?: boolean }
  | { kind: 'box'; tag: BoxTag; children: Block[]; marker?: string }
  | { kind: 'rule' }
  | { kind: 'image'; src: string; alt: string; width?: number; height?: number }
  | { kind: 'row'; cells: { header: boolean; children: Block[] }[] };

/**
 * A Map finds nothing for a tag such as "constructor", where a plain object would find an
 * inherited member. The tags address and th are also in BOX_OF, which walk asks first, so box adds
 * their style.
 */
const INLINE_STYLE = new Map<string, SpanStyle>(
  Object.entries({
    b: { bold: true },
    strong: { bold: true },
    i: { italic: true },
    em: { italic: true },
    cite: { italic: true },
    dfn: { italic: true },
    var: { italic: true },
    address: { italic: true },
    u: { underline: true },
    ins: { underline: true },
    s: { strike: true },
    strike: { strike: true },
    del: { strike: true },
    code: { mono: true },
    kbd: { mono: true },
    samp: { mono: true },
    tt: { mono: true },
    th: { bold: true },
  }),
);

/** Tags drawn as a block of their own; any other tag is drawn as its text. */
const BOX_OF = new Map<string, BoxTag>(
  Object.entries({
    p: 'p',
    h1: 'h1',
    h2: 'h2',
    h3: 'h3',
    h4: 'h4',
    h5: 'h5',
    h6: 'h6',
    blockquote: 'blockquote',
    figure: 'blockquote',
    pre: 'pre',
    ul: 'list',
    ol: 'list',
    menu: 'list',
    dir: 'list',
    li: 'li',
    table: 'table',
    div: 'div',
    address: 'div',
    article: 'div',
    aside: 'div',
    body: 'div',
    center: 'div',
    dd: 'div',
    details: 'div',
    dl: 'div',
    dt: 'div',
    fieldset: 'div',
    figcaption: 'div',
    footer: 'div',
    header: 'div',
    hgroup: 'div',
    html: 'div',
    main: 'div',
    nav: 'div',
    section: 'div',
    summary: 'div',
    caption: 'div',
    tr: 'div',
    td: 'div',
    th: 'div',
    thead: 'div',
    tbody: 'div',
    tfoot: 'div',
  } satisfies Record<string, BoxTag>),
);

const BULLETS = ['•', '◦', '▪'];

/**
 * Here next is the number of the coming item and changes as items are drawn; numbering is the type
 * attribute, its case kept because 'a' and 'A' count differently.
 */
interface List {
  ordered: boolean;
  next: number;
  numbering: string;
  depth: number;
}

interface Context {
  style: SpanStyle;
  heading?: HeadingLevel;
  pre: boolean;
  list?: List;
  listDepth: number;
}

/**
 * Finished blocks are in out, the paragraph still being gathered in spans. Flush before pushing a
 * block, or the text ahead of it would land after it.
 */
interface Sink {
  out: Block[];
  spans: Piece[];
}

/** Only pictures fetched over the web are drawn: no data:, file: or app-relative sources. */
export const isWebPicture = (src: string | undefined) => /^https?:\/\//i.test((src ?? '').trim());

/** A size attribute as a positive number of pixels, or nothing. */
function pixels(value: string | undefined): number | undefined {
  // parseFloat reads a leading number, so "640px" gives 640, while "huge", "-5" and a missing
  // value give undefined.
  const n = parseFloat(value ?? '');
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * Counts without a zero digit, hence the k - 1: 26 is "z" and 27 is "aa". For 28 the first round
 * gives "b" and leaves 1, which gives "a", so "ab". Zero or less gives an empty string.
 */
function alphabetic(n: number, upper: boolean): string {
  let out = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) {
    out = String.fromCharCode(((k - 1) % 26) + 97) + out;
  }
  return upper ? out.toUpperCase() : out;
}

function roman(n: number, upper: boolean): string {
  // Numbers outside 1 to 3999 are written in plain digits.
  if (n <= 0 || n >= 4000) return String(n);
  // Largest first, with the subtractive pairs as steps of their own, so taking the biggest that
  // fits is enough: 1994 goes m, cm, xc, iv.
  const steps: [number, string][] = [
    [1000, 'm'],
    [900, 'cm'],
    [500, 'd'],
    [400, 'cd'],
    [100, 'c'],
    [90, 'xc'],
    [50, 'l'],
    [40, 'xl'],
    [10, 'x'],
    [9, 'ix'],
    [5, 'v'],
    [4, 'iv'],
    [1, 'i'],
  ];
  let out = '';
  let rest = n;
  for (const [value, digits] of steps) {
    while (rest >= value) {
      out += digits;
      rest -= value;
    }
  }
  return upper ? out.toUpperCase() : out;
}

/**
 * Advances the list's counter, so call it once per item and in document order. Bullets repeat
 * after three depths: depth 4 has the bullet of depth 1.
 */
function marker(list: List | undefined, depth: number): string {
  if (!list?.ordered) return BULLETS[Math.max(0, depth - 1) % BULLETS.length]!;
  const n = list.next++;
  // Letters start at 1, so a lettered list with start 0 is numbered "0.", then "a.".
  if (n > 0 && (list.numbering === 'a' || list.numbering === 'A'))
    return `${alphabetic(n, list.numbering === 'A')}.`;
  if (list.numbering === 'i' || list.numbering === 'I')
    return `${roman(n, list.numbering === 'I')}.`;
  return `${n}.`;
}

/** A span as collected, or a line break. */
type Piece = Span & { br?: true };

/** The collected pieces as one paragraph: white space collapsed, none at its ends or around breaks. */
function paragraph(pieces: Piece[], pre: boolean): Span[] {
  const out: Span[] = [];
  // True at the start so a leading space is dropped. Carried from piece to piece, it keeps one
  // space where "a " meets " b ".
  let afterSpace = true;
  let breaks = false;
  // One space is all there can be to remove, since runs are collapsed before they get here.
  const trimEnd = () => {
    const last = out[out.length - 1];
    if (last?.text.endsWith(' ')) {
      last.text = last.text.slice(0, -1);
      if (last.text === '') out.pop();
    }
  };
  for (const { br, ...span } of pieces) {
    let text = span.text;
    if (br) {
      if (!pre) trimEnd();
      afterSpace = true;
      breaks = true;
      text = '\n';
    } else if (!pre) {
      // The class is spelled out because \s would also match no-break spaces, which have to
      // survive.
      text = text.replace(/[ \t\n\r\f]+/g, ' ');
      if (afterSpace && text.startsWith(' ')) text = text.slice(1);
      if (text === '') continue;
      afterSpace = text.endsWith(' ');
    }
    const last = out[out.length - 1];
    if (last && sameStyle(last, span)) last.text += text;
    else out.push({ ...span, text });
  }
  if (!pre) trimEnd();
  // A break that ends a paragraph draws no empty line after it; one alone keeps its line.
  const last = out[out.length - 1];
  // "a" and a break gives "a\n" and ends as "a"; a lone break leaves nothing and becomes one
  // space, so its line keeps a height. Preformatted text that ends in a newline without a break
  // tag is left as it is.
  if (breaks && last?.text.endsWith('\n')) {
    last.text = last.text.slice(0, -1);
    if (last.text === '') out.pop();
    if (out.length === 0) out.push({ text: ' ' });
  }
  return out;
}

/**
 * An absent flag equals a false one. Addresses must match exactly, so neighbouring links to
 * different places stay separate spans.
 */
const sameStyle = (a: SpanStyle, b: SpanStyle) =>
  !!a.bold === !!b.bold &&
  !!a.italic === !!b.italic &&
  !!a.underline === !!b.underline &&
  !!a.strike === !!b.strike &&
  !!a.mono === !!b.mono &&
  a.href === b.href;

/**
 * White space between two blocks collapses to no spans and adds no block, but the pieces are
 * cleared all the same so they can't leak into the next paragraph.
 */
function flush(sink: Sink, context: Context) {
  if (sink.spans.length === 0) return;
  const spans = paragraph(sink.spans, context.pre);
  sink.spans = [];
  if (spans.length === 0) return;
  sink.out.push({
    kind: 'text',
    spans,
    ...(context.heading ? { heading: context.heading } : {}),
    ...(context.pre ? { pre: true } : {}),
  });
}

function walk(nodes: HtmlNode[], context: Context, sink: Sink) {
  for (const node of nodes) {
    if (node.type === 'text') {
      sink.spans.push({ ...context.style, text: node.text });
      continue;
    }
    const { tag } = node;
    if (tag === 'br') {
      sink.spans.push({ ...context.style, text: '', br: true });
    } else if (tag === 'img') {
      const src = node.attrs.src?.trim();
      // Skipped before the flush, so a picture that isn't drawn does not split the paragraph
      // around it.
      if (!isWebPicture(src)) continue;
      flush(sink, context);
      sink.out.push({
        kind: 'image',
        src: src!,
        alt: node.attrs.alt?.trim() ?? '',
        width: pixels(node.attrs.width),
        height: pixels(node.attrs.height),
      });
    } else if (tag === 'hr') {
      flush(sink, context);
      sink.out.push({ kind: 'rule' });
    } else if (tag === 'table') {
      flush(sink, context);
      sink.out.push({ kind: 'box', tag: 'table', children: tableRows(node.children, context) });
    } else if (BOX_OF.has(tag)) {
      flush(sink, context);
      sink.out.push(box(node, BOX_OF.get(tag)!, context));
    } else {
      const style = INLINE_STYLE.get(tag);
      // An anchor without an address adds no style; an empty address still makes a link, and an
      // inner link replaces an outer one.
      const href = tag === 'a' ? node.attrs.href : undefined;
      const inner =
        style || href !== undefined
          ? {
              ...context,
              style: { ...context.style, ...style, ...(href !== undefined ? { href } : {}) },
            }
          : context;
      // The same sink is passed on, so inline tags don't break the paragraph, and a block inside
      // one is stacked at this level with the inline style still applied.
      walk(node.children, inner, sink);
    }
  }
}

function box(node: HtmlElement, tag: BoxTag, context: Context): Block {
  const inner: Context = {
    ...context,
    style: { ...context.style, ...INLINE_STYLE.get(node.tag) },
  };
  if (/^h[1-6]$/.test(tag)) inner.heading = Number(tag[1]) as HeadingLevel;
  if (tag === 'pre') inner.pre = true;
  let children = node.children;
  if (tag === 'list') {
    const ordered = node.tag === 'ol';
    // A start that is no number, or a million or more either way, falls back to 1.
    const start = parseInt(node.attrs.start ?? '', 10);
    inner.listDepth = context.listDepth + 1;
    inner.list = {
      ordered,
      next: Number.isFinite(start) && Math.abs(start) < 1e6 ? start : 1,
      numbering: node.attrs.type?.trim() ?? '1',
      depth: inner.listDepth,
    };
  }
  let itemMarker: string | undefined;
  // Uses the list of the outer context, whose counter all its items share. An item outside any
  // list counts as depth 1 and gets the first bullet.
  if (tag === 'li') {
    itemMarker = marker(context.list, context.list?.depth ?? Math.max(1, context.listDepth));
    // What an item holds is not an item of the list around it.
    inner.list = undefined;
  }
  // One newline right after the pre tag is not content, as in a browser. The nodes are rebuilt so
  // the parsed tree stays unchanged.
  if (tag === 'pre' && children[0]?.type === 'text' && children[0].text.startsWith('\n')) {
    children = [{ type: 'text', text: children[0].text.slice(1) }, ...children.slice(1)];
  }
  return {
    kind: 'box',
    tag,
    children: layout(children, inner),
    ...(itemMarker ? { marker: itemMarker } : {}),
  };
}

/** A table as rows of cells side by side; anything else in it is drawn above or below the rows. */
function tableRows(nodes: HtmlNode[], context: Context): Block[] {
  const out: Block[] = [];
  let cells: { header: boolean; children: Block[] }[] = [];
  // Does nothing without cells, so it can be called at every boundary and an empty tr draws no
  // row.
  const endRow = () => {
    if (cells.length) out.push({ kind: 'row', cells });
    cells = [];
  };
  const visit = (list: HtmlNode[]) => {
    for (const node of list) {
      if (node.type === 'text') {
        // Skipped before endRow, so white space between loose cells doesn't split their row.
        if (node.text.trim() === '') continue;
        endRow();
        out.push(...layout([node], context));
      } else if (node.tag === 'thead' || node.tag === 'tbody' || node.tag === 'tfoot') {
        endRow();
        visit(node.children);
      } else if (node.tag === 'tr') {
        endRow();
        for (const cell of node.children) {
          if (cell.type === 'element' && (cell.tag === 'td' || cell.tag === 'th')) {
            cells.push(tableCell(cell, context));
          } else if (cell.type === 'element' || cell.text.trim() !== '') {
            // Stray content in a row becomes a plain cell, keeping its place among the others.
            cells.push({ header: false, children: layout([cell], context) });
          }
        }
        endRow();
      } else if (node.tag === 'td' || node.tag === 'th') {
        // Cells without a tr gather here until something else in the table, or its end, closes the
        // row.
        cells.push(tableCell(node, context));
      } else {
        endRow();
        out.push(...layout([node], context));
      }
    }
  };
  visit(nodes);
  endRow();
  return out;
}

function tableCell(cell: HtmlElement, context: Context) {
  const header = cell.tag === 'th';
  const style = header ? { ...context.style, bold: true } : context.style;
  return { header, children: layout(cell.children, { ...context, style }) };
}

function layout(nodes: HtmlNode[], context: Context): Block[] {
  const sink: Sink = { out: [], spans: [] };
  walk(nodes, context, sink);
  // Text after the last block has nothing following it to trigger a flush.
  flush(sink, context);
  return sink.out;
}

export function htmlBlocks(nodes: HtmlNode[]): Block[] {
  // Depth 0 is outside any list, so the first list found is depth 1.
  return layout(nodes, { style: {}, pre: false, listDepth: 0 });
}
