/*
 * Feeds HTML through the parser and the layout together and compares the blocks with a short text
 * picture of them, so a case fails whichever of the two steps goes wrong. The table holds a title,
 * the input and the expected picture in each row, and show writes the picture by calling itself
 * for boxes and cells. The last two tests call parseHtml directly, for input that holds no text
 * and for nesting far beyond its limit.
 */
import { htmlBlocks, type Block, type Span } from './htmlBlocks';
import { MAX_DEPTH, parseHtml, type HtmlNode } from './parseHtml';

// A compact picture of what is drawn: {flags:text} for styled spans (b i u s m, ->href for a
// link), tag(children) for blocks, the list marker after "li".
function showSpan(span: Span): string {
  // The address is compared with undefined so that an empty one would still show up as a link.
  const flags = [
    span.bold && 'b',
    span.italic && 'i',
    span.underline && 'u',
    span.strike && 's',
    span.mono && 'm',
    span.href !== undefined && `->${span.href}`,
  ]
    .filter(Boolean)
    .join('');
  return flags ? `{${flags}:${span.text}}` : span.text;
}

function show(blocks: Block[]): string {
  // Neighbouring blocks are parted by one space, so "p(a) p(b)" is two blocks and "p(a b)" is one.
  return blocks
    .map((block) => {
      switch (block.kind) {
        case 'text':
          // Spans are joined with nothing between them, so a space seen here comes from the text
          // itself and the white space cases can be exact.
          return block.spans.map(showSpan).join('');
        case 'rule':
          return 'hr';
        case 'image':
          // Missing parts are filtered out: without a width and a text, just the address is shown.
          return `img(${[block.src, block.width && `${block.width}x${block.height}`, block.alt && `"${block.alt}"`].filter(Boolean).join(' ')})`;
        case 'row':
          return `row(${block.cells.map((c) => show(c.children)).join(' | ')})`;
        case 'box':
          // The marker follows the tag directly, so the third item of a numbered list reads
          // li3.(d).
          return `${block.tag}${block.marker ?? ''}(${show(block.children)})`;
      }
    })
    .join(' ');
}

const drawn = (html: string) => show(htmlBlocks(parseHtml(html)));

describe('the about text as read and laid out', () => {
  // Some results need a second look. The number 150 is 0x96, which the reader's Windows-1252 table
  // turns into an en dash. An end tag for br counts as a break, while other end tags without a
  // start vanish. A paragraph holding just a break shows as "p( )", the space that keeps its line.
  // A start of "x" is no number, so that list counts from 1.
  it.each([
    // Character references
    [
      'named, decimal and hex references',
      '&amp; &lt;&gt; &quot;&apos; &copy; &euro; &aring;&oslash; &#229;&#xE6;&#X41;',
      '& <> "\' © € åø åæA',
    ],
    [
      'unknown names stay as written',
      '&bogus; &constructor; &__proto__; & alone',
      '&bogus; &constructor; &__proto__; & alone',
    ],
    ['old names without their ;', 'fish &amp chips &lt 3', 'fish & chips < 3'],
    ['invalid code points', '&#0;&#x110000;&#xD800;&#99999999999;', '\ufffd\ufffd\ufffd\ufffd'],
    ['Windows-1252 numbers', '&#150; &#147;x&#148;', '– “x”'],
    ['no-break spaces are not collapsed', 'a&nbsp;&nbsp;b', 'a\u00a0\u00a0b'],
    // White space
    [
      'runs of white space collapse',
      '<p>  one \n\t two  </p>\n\n<p>three</p>',
      'p(one two) p(three)',
    ],
    ['space across tags is kept once', '<p>a <b> b </b> c</p>', 'p(a {b:b }c)'],
    ['breaks, with no space around them', 'a <br> b<br/>c</br>d', 'a\nb\nc\nd'],
    ['a break ending a paragraph adds no line', '<p>a<br></p><p><br></p>', 'p(a) p( )'],
    ['pre keeps its white space', '<pre>\n a  b\n c</pre>', 'pre( a  b\n c)'],
    // Nesting and broken markup
    [
      'nested inline styles',
      '<b>bold <i>both</i></b> <u>u</u><s>s</s><code>m</code>',
      '{b:bold }{bi:both} {u:u}{s:s}{m:m}',
    ],
    ['unclosed tags close at the end', '<p>one <b>two <i>three', 'p(one {b:two }{bi:three})'],
    [
      'a block start ends an open paragraph',
      '<p>one<p>two<div>three</div>',
      'p(one) p(two) div(three)',
    ],
    ['end tags without a start are ignored', 'a</b></div></p>b', 'ab'],
    ['a stray < is text', 'a < b <3 <> c <', 'a < b <3 <> c <'],
    ['a tag cut off by the end is dropped', '<p>ok</p><a href="https://a.example/>lost', 'p(ok)'],
    ['broken end tags and doctypes are skipped', '<!DOCTYPE html>a</ b>b</>c<?xml x?>d', 'abcd'],
    ['unknown tags draw their text', '<custom-tag>x</custom-tag><font color="red">y</font>', 'xy'],
    ['a tag named like an object member', '<constructor>x</constructor><toString>y', 'xy'],
    // Left out
    ['comments', 'a<!-- <p>hidden</p> -->b<!-->c<!--->d<!-- to the end <p>x</p>', 'abcd'],
    [
      'script and style with all they hold',
      '<p>a</p><SCRIPT type="x">if (a</p>b) alert("</p>")</ScRiPt ><style>p{}</style><p>b</p>',
      'p(a) p(b)',
    ],
    ['an unclosed script hides the rest', 'a<script>alert(1)<p>b</p>', 'a'],
    ['head and title', '<head><title>T</title><meta charset="x"></head><p>x</p>', 'p(x)'],
    [
      'svg, forms and frames',
      '<svg><text>s</text></svg><form><p>f</p><button>b</button></form><iframe src="x">i</iframe>x',
      'x',
    ],
    // Attributes
    [
      'quoted, unquoted and spaced attributes',
      `<a href='https://a.example/?q="1"'>a</a><a href = "https://b.example/a>b" >b</a><a href=https://c.example/>c</a>`,
      '{->https://a.example/?q="1":a}{->https://b.example/a>b:b}{->https://c.example/:c}',
    ],
    [
      'references in attributes need their ;',
      '<a href="https://a.example/?x=1&copy=2&amp;y=3">a</a>',
      '{->https://a.example/?x=1&copy=2&y=3:a}',
    ],
    [
      'the first of a repeated attribute wins; event attributes are not kept',
      '<a href="https://a.example/" HREF="javascript:x" onclick="x">a</a>',
      '{->https://a.example/:a}',
    ],
    [
      'a link with a hidden tab is kept as written',
      '<a href="java&#x09;script:x">a</a>',
      '{->java\tscript:x:a}',
    ],
    ['an anchor without an address is plain text', '<a name="top">a</a>', 'a'],
    // Blocks
    ['headings', '<h1>A</h1><h6>B</h6><h2>C<h3>D</h3>', 'h1(A) h6(B) h2(C) h3(D)'],
    [
      'lists with bullets by depth and numbers from start',
      '<ul><li>a<li>b<ul><li>c</ul></ul><ol start="3"><li>d<li>e</ol>',
      'list(li•(a) li•(b list(li◦(c)))) list(li3.(d) li4.(e))',
    ],
    [
      'numbering types',
      '<ol type="a"><li>x<li>y</ol><ol type="I" start="4"><li>z</ol><ol start="x"><li>w</ol>',
      'list(lia.(x) lib.(y)) list(liIV.(z)) list(li1.(w))',
    ],
    ['an item outside a list has a bullet', '<li>x</li>', 'li•(x)'],
    ['quote and rule', '<blockquote>q</blockquote>a<hr>b', 'blockquote(q) a hr b'],
    [
      'tables as rows of cells',
      '<table><tr><th>Day<th>Hours<tr><td>Mon<td>10–22</table>after',
      'table(row({b:Day} | {b:Hours}) row(Mon | 10–22)) after',
    ],
    ['cells without a row', '<table><td>a<td>b</table>', 'table(row(a | b))'],
    // Pictures
    [
      'only web pictures, with their size and text',
      '<img src="https://c.example/a.png" alt=" A " width="640" height="320"><img src="x"><img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><img src="//c.example/b.png"><img src=" HTTPS://c.example/c.png " width="-5" height="huge">',
      'img(https://c.example/a.png 640x320 "A") img(HTTPS://c.example/c.png)',
    ],
    [
      'a picture splits its paragraph',
      '<p>a <img src="https://c.example/a.png"> b</p>',
      'p(a img(https://c.example/a.png) b)',
    ],
  ])('%s', (_, html, expected) => {
    // The first column serves as the test's name and is ignored here.
    expect(drawn(html)).toBe(expected);
  });

  // Whatever is not a string is read as an empty one, so these inputs all end in an empty list
  // rather than an error.
  it.each([null, undefined, 42, {}, ''])('reads %p as nothing', (input) => {
    expect(parseHtml(input)).toEqual([]);
  });

  it('keeps very deep nesting shallow, with all its text', () => {
    // Text counts 0 and an element one more than its deepest child. The leading 0 covers an
    // element without children, where Math.max would otherwise give -Infinity.
    const depth = (nodes: HtmlNode[]): number =>
      Math.max(0, ...nodes.map((n) => (n.type === 'text' ? 0 : 1 + depth(n.children))));
    // Two tags repeated 5000 times make 10,000 nested elements.
    const html = `${'<div><b>'.repeat(5000)}deep${'</b></div>'.repeat(5000)}<p>after</p>`;
    const tree = parseHtml(html);
    // The parser's stack counts its root, and an element is attached while at most MAX_DEPTH are
    // open, so the deepest one sits exactly at the limit.
    expect(depth(tree)).toBeLessThanOrEqual(MAX_DEPTH);
    // The text keeps its bold although most of its tags were flattened. Ending on "p(after)" with
    // no further bracket shows that the paragraph is back at the top level: the first end tags
    // close the elements that were kept, and the surplus ones find nothing to close.
    expect(drawn(html)).toMatch(/\{b:deep\}.* p\(after\)$/);
  });
});
