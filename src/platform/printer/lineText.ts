/** Printed lines of a fixed number of columns: cleaned values, filled, paired and centred. */
import { readText } from '../../core/values';

// Control characters in a name would reach the printer as commands (cut, drawer, code page).
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** Printable text of a value: absent or odd values print nothing, never "undefined". */
export function clean(value: unknown): string {
  return readText(value).replace(CONTROL, ' ').replace(/\s+/g, ' ').trim();
}

/** Words filled into lines of at most `width`; a word longer than a line is cut. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (let word of text.split(' ').filter(Boolean)) {
    while (word.length > width) {
      if (line) lines.push(line);
      line = '';
      lines.push(word.slice(0, width));
      word = word.slice(width);
    }
    if (!word) continue;
    if (!line) line = word;
    else if (line.length + 1 + word.length <= width) line += ' ' + word;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The left text wrapped, with the right text at the end of its last line (or under it). */
export function leftRight(left: string, right: string, width: number): string[] {
  if (!right) return wrap(left, width);
  const r = right.length >= width ? right.slice(0, width) : right;
  const lines = wrap(left, width);
  const last = lines.pop() ?? '';
  if (last.length + 1 + r.length <= width) {
    lines.push(last + ' '.repeat(width - last.length - r.length) + r);
  } else {
    if (last) lines.push(last);
    lines.push(r.padStart(width));
  }
  return lines;
}

export const centred = (text: string, width: number): string[] =>
  wrap(text, width).map((l) => ' '.repeat(Math.floor((width - l.length) / 2)) + l);
