/**
 * The receipt document laid out as printed lines for the kitchen's receipt printer, and those
 * lines as ESC/POS commands. 80 mm paper takes 48 characters a line, 58 mm paper 32. What the
 * kitchen must see at a glance (order number, pick-up or delivery) is bold and double height.
 */
import type ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { readList, readObject } from '../../core/values';
import type { ReceiptDocument } from '../../contract/receipt';
import { centred, clean, leftRight, wrap } from './lineText';
import { layoutSlip } from './slipLayout';

export { leftRight, wrap } from './lineText';

export type PaperWidth = 80 | 58;

export const COLUMNS: Record<PaperWidth, number> = { 80: 48, 58: 32 };

export interface PrintLine {
  text: string;
  bold?: boolean;
  /** Double height; the width stays, so a line still holds all its columns. */
  tall?: boolean;
  /** Double width as well: the line holds half the columns. */
  wide?: boolean;
}

/** One receipt as the printer gets it: lines, then a cut. */
export interface PrintJob {
  columns: number;
  lines: PrintLine[];
}

const text = (doc: Record<string, unknown>, key: keyof ReceiptDocument) => clean(doc[key]);

type Named = { name: string; amount: string };
function namedLines(value: unknown): Named[] {
  return readList(value).flatMap((v) => {
    const o = readObject(v);
    return o ? [{ name: clean(o.name), amount: clean(o.amount) }] : [];
  });
}

/** Printed large at the top of an unpaid order's receipt. */
export const UNPAID = 'UNPAID';

/**
 * Lays out a receipt document. It reads the document defensively: it arrives as text through the
 * printer module, and a missing field prints as nothing.
 */
export function layoutReceipt(document: unknown, paper: PaperWidth): PrintJob {
  const columns = COLUMNS[paper];
  const doc = readObject(document) ?? {};
  // The kitchen copy and the day's summary travel the same way and are told apart here.
  const slip = layoutSlip(doc, columns);
  if (slip) return { columns, lines: slip };
  const lines: PrintLine[] = [];
  const add = (ls: string[], style: Omit<PrintLine, 'text'> = {}) =>
    ls.forEach((t) => lines.push({ text: t, ...style }));
  const rule = () => lines.push({ text: '-'.repeat(columns) });
  const pair = (left: string, right: string, style: Omit<PrintLine, 'text'> = {}) =>
    add(leftRight(left, right, columns), style);

  // Money still to be taken is the first thing the kitchen and the driver see.
  if (text(doc, 'paymentStatus') === 'ubetalt') {
    add(centred(UNPAID, Math.floor(columns / 2)), { bold: true, tall: true, wide: true });
  }
  const outlet = text(doc, 'outletName');
  if (outlet) add(centred(outlet, columns), { bold: true });
  const delivery = text(doc, 'orderType') === 'LEVERING';
  add(centred(delivery ? 'LEVERING' : 'HENTE SELV', columns), { bold: true, tall: true });
  add(centred(`Ordre #${text(doc, 'orderNo')}`, columns), { bold: true, tall: true });
  rule();
  pair('Bestilt', [text(doc, 'orderDate'), text(doc, 'orderTime')].filter(Boolean).join(' '));
  if (delivery) {
    pair(
      'Levering',
      [text(doc, 'deliveryDate'), text(doc, 'deliveryTime')].filter(Boolean).join(' '),
      {
        bold: true,
      },
    );
  } else {
    pair('Hentes', [text(doc, 'pickupDate'), text(doc, 'pickupTime')].filter(Boolean).join(' '), {
      bold: true,
    });
  }
  const paid = text(doc, 'paymentStatus');
  if (paid) add([paid.toUpperCase()], { bold: true });
  rule();

  for (const p of readList(doc.products)) {
    const product = readObject(p);
    if (!product) continue;
    pair(`${clean(product.quantity)} x ${clean(product.name)}`, clean(product.totalPrice), {
      bold: true,
    });
    for (const a of readList(product.addOns)) {
      const addOn = readObject(a);
      if (!addOn) continue;
      const quantity = clean(addOn.quantity);
      const name = quantity ? `${quantity} x ${clean(addOn.name)}` : clean(addOn.name);
      // Add-ons sit indented under their product.
      add(leftRight(name, clean(addOn.price), columns - 2).map((l) => '  ' + l));
    }
  }
  rule();

  pair('Produkter', text(doc, 'productsPrice'));
  const discounts = namedLines(doc.discounts);
  discounts.forEach((d) => pair(d.name, d.amount));
  if (discounts.length > 0) {
    pair('Rabatt', text(doc, 'discountsPrice'));
    pair('Etter rabatt', text(doc, 'productsPriceWithDiscount'));
  }
  namedLines(doc.deliveryCharges).forEach((c) => pair(c.name, c.amount));
  namedLines(doc.taxes).forEach((t) => pair(t.name, t.amount));
  const tip = text(doc, 'optionalTip');
  if (tip) pair('Tips', tip);
  pair('TOTALT', text(doc, 'totalCharges'), { bold: true, tall: true });
  rule();

  const customer: [string, keyof ReceiptDocument][] = [
    ['', 'cusName'],
    ['', 'cusAddress'],
    ['Etasje', 'cusFloorNo'],
    ['Inngang', 'cusEntrance'],
    ['Ringeklokke', 'cusBellName'],
    ['Tlf', 'cusPhoneNo'],
    ['Bonuspoeng', 'cusRewardPoint'],
  ];
  for (const [label, key] of customer) {
    const value = text(doc, key);
    if (value)
      add(
        wrap(label ? `${label}: ${value}` : value, columns),
        key === 'cusName' ? { bold: true } : {},
      );
    if (key === 'cusAddress') {
      const place = [text(doc, 'cusPostCode'), text(doc, 'cusCity')].filter(Boolean).join(' ');
      // Some servers put the post code and city into the address already.
      if (place && !value.includes(place)) add(wrap(place, columns));
    }
  }
  const note = text(doc, 'deliveryNote');
  if (note) {
    rule();
    add(wrap(`Merknad: ${note}`, columns), { bold: true });
  }
  return { columns, lines };
}

/** The receipt printed by "Test print": every part of the layout, Norwegian letters included. */
export function testReceiptDocument(now: Date): ReceiptDocument {
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    orderType: 'HENTE SELV',
    orderDate: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    orderTime: `${two(now.getHours())}:${two(now.getMinutes())}`,
    pickupTime: 'ASAP',
    pickupDate: '',
    deliveryDate: '',
    deliveryTime: 'ASAP',
    deliveryNote: 'Testutskrift: æ ø å Æ Ø Å',
    paymentStatus: 'betalt',
    orderNo: 'TEST',
    outletName: 'Testutskrift',
    products: [
      {
        quantity: 1,
        name: 'Blåbærsuppe',
        price: ' 0.00',
        totalPrice: ' 0.00',
        addOns: [{ quantity: 1, name: 'Rømme', price: ' 0.00' }],
        haveSizes: 0,
      },
    ],
    productsPrice: ' 0.00',
    discountsPrice: ' 0.00',
    productsPriceWithDiscount: ' 0.00',
    totalCharges: ' 0.00',
    deliveryCharges: [],
    taxes: [],
    discounts: [],
    optionalTip: '',
    cusName: '',
    cusAddress: '',
    cusPostCode: '',
    cusCity: '',
    cusFloorNo: '',
    cusEntrance: '',
    cusBellName: '',
    cusRewardPoint: '',
    cusPhoneNo: '',
  };
}

type EncoderClass = typeof ReceiptPrinterEncoder;

/**
 * The encoder copies its style records with structuredClone, which Hermes does not have; those
 * records are plain data, so a JSON copy is the same copy.
 */
function ensureStructuredClone(): void {
  const g = globalThis as { structuredClone?: (value: unknown) => unknown };
  if (typeof g.structuredClone !== 'function') {
    g.structuredClone = (value) =>
      value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
  }
}

/**
 * The job as ESC/POS bytes. Code page 865 (Nordic) holds æ, ø and å; a character it lacks prints
 * as "?". The encoder class is handed in, so the layout stays free of it where it is not needed.
 */
export function encodeJob(job: PrintJob, Encoder: EncoderClass): Uint8Array {
  ensureStructuredClone();
  const encoder = new Encoder({ language: 'esc-pos', columns: job.columns, newline: '\n' });
  encoder.initialize().codepage('cp865');
  for (const line of job.lines) {
    encoder
      .bold(line.bold === true)
      .height(line.tall ? 2 : 1)
      .width(line.wide ? 2 : 1);
    encoder.line(line.text);
  }
  // Room between the last line and the cutter.
  return encoder.bold(false).height(1).width(1).newline(4).cut('partial').encode();
}
