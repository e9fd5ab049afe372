/**
 * A small ESC/POS reader for tests: the printed lines with their bold and double-height state,
 * and the cuts. A command it does not know fails the reading, so stray bytes in a receipt show.
 * Tests and the device test's printer stand-in (scripts/networkPrinter.ts) read with it.
 */
export interface DecodedLine {
  text: string;
  bold: boolean;
  tall: boolean;
}

// Code page 865 (Nordic) above 0x7f, as far as receipts need it.
const CP865: Record<number, string> = {
  0x81: 'ü',
  0x82: 'é',
  0x84: 'ä',
  0x86: 'å',
  0x8f: 'Å',
  0x91: 'æ',
  0x92: 'Æ',
  0x94: 'ö',
  0x9b: 'ø',
  0x9d: 'Ø',
};

export function decodeEscPos(bytes: Uint8Array): {
  lines: DecodedLine[];
  cuts: number;
  codepages: number[];
} {
  const lines: DecodedLine[] = [];
  const codepages: number[] = [];
  let cuts = 0;
  let bold = false;
  let tall = false;
  let line = { text: '', bold: false, tall: false };
  const at = (i: number) => {
    const b = bytes[i];
    if (b === undefined) throw new Error(`command cut short at byte ${i}`);
    return b;
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = at(i);
    if (b === 0x0a) {
      lines.push({ ...line, text: line.text.trimEnd() });
      line = { text: '', bold: false, tall: false };
    } else if (b === 0x0d) {
      // carriage return: nothing to print
    } else if (b === 0x1b) {
      const c = at(++i);
      if (c === 0x40) {
        bold = false;
        tall = false;
      } else if (c === 0x45) bold = at(++i) % 2 === 1;
      else if (c === 0x74) codepages.push(at(++i));
      else if (c === 0x4d || c === 0x61 || c === 0x64) i++;
      else throw new Error(`unknown ESC ${c.toString(16)} at byte ${i}`);
    } else if (b === 0x1d) {
      const c = at(++i);
      if (c === 0x21) tall = (at(++i) & 0x0f) > 0;
      else if (c === 0x56) {
        const m = at(++i);
        if (m === 65 || m === 66) i++;
        cuts += 1;
      } else throw new Error(`unknown GS ${c.toString(16)} at byte ${i}`);
    } else if (b === 0x1c) {
      const c = at(++i);
      if (c !== 0x2e) throw new Error(`unknown FS ${c.toString(16)} at byte ${i}`);
    } else if (b < 0x20) {
      throw new Error(`control byte ${b.toString(16)} at byte ${i}`);
    } else {
      const ch = b < 0x80 ? String.fromCharCode(b) : (CP865[b] ?? '\ufffd');
      line.text += ch;
      if (ch !== ' ') {
        line.bold ||= bold;
        line.tall ||= tall;
      }
    }
  }
  if (line.text) lines.push(line);
  return { lines, cuts, codepages };
}
