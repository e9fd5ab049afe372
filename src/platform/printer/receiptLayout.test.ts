/*
 * Checks the receipt layout from the line helpers up to whole jobs. Table cases pin exact output
 * for wrapping and pairing, then layoutReceipt runs on partial or odd documents and on paid and
 * unpaid ones. Whole jobs are judged by line width, style and a few key texts, so wording
 * elsewhere on the receipt can change without breaking them.
 */
import { layoutReceipt, leftRight, wrap } from './receiptLayout';

describe('receipt layout helpers', () => {
  // At width 10, "Pizza med" takes 9 characters and "ekstra" would make 16, so a new line starts.
  // The 23-letter word is cut into 10, 10 and 3.
  it.each([
    ['words fill a line', 'Pizza med ekstra ost', 10, ['Pizza med', 'ekstra ost']],
    [
      'a word longer than a line is cut',
      'Fiskekakermedpotetsalat',
      10,
      ['Fiskekaker', 'medpotetsa', 'lat'],
    ],
    ['spaces do not make empty lines', '  a   b  ', 10, ['a b']],
    ['nothing gives no line', '', 10, []],
  ])('wrap: %s', (_name, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });

  // "Cola" and "NOK 39.00" need 4 + 1 + 9 = 14 of 16 columns, leaving 3 spaces between them.
  // "Fiskekaker store" fills all 16, so the price is padded to 16 on its own line.
  it.each([
    ['fits on one line', 'Cola', 'NOK 39.00', 16, ['Cola   NOK 39.00']],
    [
      'right goes under a full left',
      'Fiskekaker store',
      'NOK 9.00',
      16,
      ['Fiskekaker store', '        NOK 9.00'],
    ],
    ['no right text', 'Tips', '', 16, ['Tips']],
  ])('leftRight: %s', (_name, left, right, width, lines) => {
    expect(leftRight(left, right, width)).toEqual(lines);
  });
});

describe('layoutReceipt', () => {
  it('prints nothing for missing or odd fields and keeps every line within the paper', () => {
    // On 32 columns the 70-letter name prints as "1 x", then 32, 32 and 6 letters; the price joins
    // that last piece.
    const job = layoutReceipt(
      {
        orderType: 'HENTE SELV',
        orderNo: 42,
        pickupTime: 'ASAP',
        products: [
          null,
          { quantity: 1, name: 'x'.repeat(70), totalPrice: 'NOK 1.00', addOns: 'no' },
        ],
        taxes: { not: 'a list' },
        optionalTip: '',
        cusName: { first: 'Kari' },
      },
      58,
    );
    const text = job.lines.map((l) => l.text);
    expect(job.columns).toBe(32);
    expect(text.every((t) => t.length <= 32)).toBe(true);
    expect(text.join('\n')).not.toMatch(/undefined|null|NaN|object/);
    expect(text.some((t) => t.trim() === 'HENTE SELV')).toBe(true);
    expect(text.some((t) => t.startsWith('Hentes') && t.endsWith('ASAP'))).toBe(true);
    expect(text.some((t) => t.startsWith('Tips'))).toBe(false);
    expect(text.some((t) => t.endsWith('NOK 1.00'))).toBe(true);
  });

  it('lays out something readable for a document that is not one', () => {
    const job = layoutReceipt('not an object', 80);
    expect(job.lines.map((l) => l.text.trim())).toContain('Ordre #');
  });

  it.each<[string, string, boolean]>([
    ['unpaid, 80 mm', 'ubetalt', true],
    ['unpaid, 58 mm', 'ubetalt', true],
    ['paid', 'betalt', false],
    ['no payment status', '', false],
  ])('"UNPAID" in large letters heads the receipt: %s', (name, paymentStatus, unpaid) => {
    // The paper width is read from the case name, so a row must contain "58" to run on the narrow
    // paper.
    const paper = name.includes('58') ? 58 : 80;
    const job = layoutReceipt({ orderType: 'LEVERING', orderNo: 7, paymentStatus }, paper);
    const first = job.lines[0];
    if (!unpaid) {
      expect(job.lines.some((l) => l.text.includes('UNPAID'))).toBe(false);
      return;
    }
    expect(first).toMatchObject({ bold: true, tall: true, wide: true });
    expect(first?.text.trim()).toBe('UNPAID');
    // Double width: the line holds half the paper's columns.
    expect(first?.text.length).toBeLessThanOrEqual(job.columns / 2);
  });
});
