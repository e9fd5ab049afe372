/**
 * The kitchen copy and the day's summary as printed lines, at the paper's width. Like the
 * receipt, they arrive as text through the printer module and are read defensively: a missing or
 * odd field prints as nothing (a count as "-"), never "undefined" or "NaN".
 */
import { readList, readObject } from '../../core/values';
import { centred, clean, leftRight, wrap } from './lineText';
import type { PrintLine } from './receiptLayout';

export const KITCHEN_COPY_TITLE = 'KITCHEN COPY';
export const UNPAID = 'UNPAID';
export const SUMMARY_TITLE = "TODAY'S SUMMARY";
export const NO_ORDERS_TODAY = 'No orders today.';
export const SUMMARY_PARTIAL = 'Some orders could not be read: the counts may be short.';

type Style = Omit<PrintLine, 'text'>;

function lineList(columns: number) {
  const lines: PrintLine[] = [];
  const add = (ls: string[], style: Style = {}) =>
    ls.forEach((t) => lines.push({ text: t, ...style }));
  const rule = () => lines.push({ text: '-'.repeat(columns) });
  return { lines, add, rule };
}

function kitchenSlip(doc: Record<string, unknown>, columns: number): PrintLine[] {
  const { lines, add, rule } = lineList(columns);
  add(centred(KITCHEN_COPY_TITLE, columns), { bold: true });
  add(centred(doc.delivery === true ? 'DELIVERY' : 'PICKUP', columns), { bold: true, tall: true });
  add(centred(`Order #${clean(doc.orderNo)}`, columns), { bold: true, tall: true });
  const due = clean(doc.due);
  if (due) add(wrap(`Due: ${due}`, columns), { bold: true });
  if (doc.unpaid !== false) add(centred(UNPAID, columns), { bold: true, tall: true });
  rule();
  const items = Array.isArray(doc.items) ? doc.items : null;
  if (!items || items.length === 0) add(wrap('No items in the order record.', columns));
  for (const i of items ?? []) {
    const item = readObject(i);
    if (!item) continue;
    const quantity = clean(item.quantity);
    const name = clean(item.name);
    // What the kitchen reads from across the counter: quantity and dish, bold and tall.
    add(wrap(quantity ? `${quantity} x ${name}` : name, columns), { bold: true, tall: true });
    const size = clean(item.size);
    if (size)
      add(
        wrap(size, columns - 2).map((l) => '  ' + l),
        { bold: true },
      );
    for (const extra of readList(item.extras)) {
      const text = clean(extra);
      if (text)
        add(
          wrap(text, columns - 2).map((l) => '  ' + l),
          { bold: true },
        );
    }
  }
  const note = clean(doc.note);
  if (note) {
    rule();
    add(wrap(`Note: ${note}`, columns), { bold: true });
  }
  return lines;
}

/** A count as printed: a whole number from 0 up, or "-" for anything else. */
export function countText(value: unknown): string {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? String(value) : '-';
}

function summarySlip(doc: Record<string, unknown>, columns: number): PrintLine[] {
  const { lines, add, rule } = lineList(columns);
  const pair = (left: string, right: string, style: Style = {}) =>
    add(leftRight(left, right, columns), style);
  add(centred(SUMMARY_TITLE, columns), { bold: true, tall: true });
  const outlet = clean(doc.outletName);
  if (outlet) add(centred(outlet, columns), { bold: true });
  const day = clean(doc.day);
  if (day) add(centred(day, columns));
  const printedAt = clean(doc.printedAt);
  if (printedAt) add(centred(`Printed ${printedAt}`, columns));
  rule();
  pair('Takings', clean(doc.takings) || '-', { bold: true, tall: true });
  pair('Orders', countText(doc.orders), { bold: true });
  pair('Cancelled', countText(doc.cancelled));
  pair('Delivery', countText(doc.delivery));
  pair('Pickup', countText(doc.pickup));
  if (doc.orders === 0) {
    rule();
    add(wrap(NO_ORDERS_TODAY, columns), { bold: true });
  }
  if (doc.partial === true) {
    rule();
    add(wrap(SUMMARY_PARTIAL, columns));
  }
  return lines;
}

/** The slip's lines, or null when the document is a receipt. */
export function layoutSlip(doc: Record<string, unknown>, columns: number): PrintLine[] | null {
  if (doc.slip === 'kitchen') return kitchenSlip(doc, columns);
  if (doc.slip === 'summary') return summarySlip(doc, columns);
  return null;
}
