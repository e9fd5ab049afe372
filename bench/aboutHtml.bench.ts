// Reading and laying out hostile about texts of n and 4n bytes: for each kind of input the time
// ratio stays near 4 when the reader is linear, 16 when quadratic. The sizes are large because the
// engine's memory effects blur the ratio of smaller texts. Printed, never asserted.
import { htmlBlocks } from '../src/kit/html/htmlBlocks';
import { parseHtml } from '../src/kit/html/parseHtml';

const SIZE = 1_000_000;

const KINDS: Record<string, (n: number) => string> = {
  'an ordinary page': (n) =>
    '<h2>About</h2><p>Tallora brings <b>food</b> &amp; <a href="https://t.example/">more</a>.</p>'
      .repeat(Math.ceil(n / 80))
      .slice(0, n),
  'unclosed tags': (n) => '<b><i><span>'.repeat(Math.ceil(n / 15)).slice(0, n),
  'end tags without a start': (n) => `${'<div>'.repeat(30)}${'</b>'.repeat(n / 4)}`,
  'stray <': (n) => '< <3 <'.repeat(Math.ceil(n / 6)),
  'an unclosed comment and script': (n) => `<!--${'<script>'.repeat(n / 8)}`,
  'script end look-alikes': (n) => `<script>${'</scrip'.repeat(n / 7)}`,
  references: (n) => '&#1234567;&amp&bogus;&'.repeat(Math.ceil(n / 22)),
  attributes: (n) => `<a ${'x="1" '.repeat(n / 6)}>`,
  'white space': (n) => `<p>${' \n\t'.repeat(n / 3)}x</p>`,
};

function timeOf(html: string): number {
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const start = process.hrtime.bigint();
    htmlBlocks(parseHtml(html));
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return best;
}

console.log(`Hostile about texts, ${SIZE / 1000} KB against ${(4 * SIZE) / 1000} KB:`);
for (const [name, make] of Object.entries(KINDS)) {
  const small = timeOf(make(SIZE));
  const large = timeOf(make(4 * SIZE));
  const ratio = large / Math.max(small, 0.01);
  console.log(
    `  ${name.padEnd(32)} ${small.toFixed(1).padStart(7)} ms ${large.toFixed(1).padStart(8)} ms  ×${ratio.toFixed(1)}`,
  );
}
