/**
 * A printed receipt document as a person reads it on paper: header, product lines with add-ons,
 * sums, customer. The document came from a browser, so every value is read defensively and every
 * text is escaped.
 */
import { escapeHtml as e } from './html';

/**
 * A parsed JSON object whose fields may hold anything, so each one has to pass through a check
 * before use.
 */
type Obj = Record<string, unknown>;

/**
 * In JavaScript typeof gives "object" for null and for arrays too, so both are ruled out
 * separately.
 */
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Turns a field into text without ever throwing: 2 becomes "2", and a missing field, a boolean or
 * an object becomes an empty string.
 */
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
/**
 * Anything but an array counts as an empty list, and entries that aren't objects are dropped, so
 * the loops below can read fields freely.
 */
const list = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(isObject) : []);

/**
 * Label and amount are escaped here, so callers pass plain text. The class name is inserted as it
 * is and must come from code, not from the document.
 */
function row(label: string, amount: string, cls = ''): string {
  return `<tr${cls ? ` class="${cls}"` : ''}><td>${e(label)}</td><td class="amt">${e(amount)}</td></tr>`;
}

/**
 * Leaves out blank parts: an empty date with "ASAP" gives "ASAP", without a stray space.
 */
function when(date: string, time: string): string {
  return [date, time].filter((s) => s.trim() !== '').join(' ');
}

export function renderReceipt(text: string, meta: { id: number; printedAt: string }): string {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    // Null fails the object check below, so broken JSON ends in the same message as valid JSON
    // that isn't an object, such as a list.
    doc = null;
  }
  // Built before the document is checked, so the text can still be inspected when it isn't a
  // receipt.
  const raw = `<details><summary>Document as sent</summary><pre>${e(text)}</pre></details>`;
  const title = `<div class="printed">#${meta.id} · printed ${e(meta.printedAt)}</div>`;
  if (!isObject(doc)) {
    return `<article class="receipt">${title}<p class="error">Not a receipt document</p>${raw}</article>`;
  }

  // Any other order type, including a missing one, is printed as a pick-up.
  const delivery = str(doc.orderType) === 'LEVERING';
  const products = list(doc.products)
    .map((p) => {
      const addOns = list(p.addOns)
        .map(
          (a) =>
            `<tr class="addon"><td></td><td>+ ${e(str(a.quantity))} × ${e(str(a.name))}</td><td class="amt">${e(str(a.price))}</td></tr>`,
        )
        .join('');
      return (
        `<tr class="product"><td class="qty">${e(str(p.quantity))} ×</td>` +
        `<td>${e(str(p.name))}<div class="unit">à ${e(str(p.price))}</div></td>` +
        `<td class="amt">${e(str(p.totalPrice))}</td></tr>${addOns}`
      );
    })
    .join('');

  const lines = (items: Obj[], sign = '') =>
    items.map((l) => row(str(l.name), `${sign}${str(l.amount)}`)).join('');
  const tip = str(doc.optionalTip);
  // Amounts are printed as the document gives them and nothing is added up here. The discount
  // total appears only along with discount lines, and the tip only when it isn't blank.
  const sums = [
    row('Produkter', str(doc.productsPrice)),
    lines(list(doc.discounts), '− '),
    list(doc.discounts).length > 0 ? row('Rabatt totalt', `− ${str(doc.discountsPrice)}`) : '',
    row('Etter rabatt', str(doc.productsPriceWithDiscount)),
    lines(list(doc.deliveryCharges)),
    lines(list(doc.taxes)),
    tip !== '' ? row('Tips', tip) : '',
    row('TOTALT', str(doc.totalCharges), 'total'),
  ].join('');

  // Blank fields give empty strings, which the filters drop along with their labels and
  // separators. Floor "3", no entrance and bell "Nordmann" become "Etasje 3 · Ringeklokke
  // Nordmann".
  const customer = [
    str(doc.cusName),
    str(doc.cusAddress),
    [str(doc.cusPostCode), str(doc.cusCity)].filter(Boolean).join(' '),
    [
      str(doc.cusFloorNo) && `Etasje ${str(doc.cusFloorNo)}`,
      str(doc.cusEntrance) && `Inngang ${str(doc.cusEntrance)}`,
      str(doc.cusBellName) && `Ringeklokke ${str(doc.cusBellName)}`,
    ]
      .filter(Boolean)
      .join(' · '),
    str(doc.cusPhoneNo) && `Tlf. ${str(doc.cusPhoneNo)}`,
    str(doc.cusRewardPoint) && `Bonuspoeng ${str(doc.cusRewardPoint)}`,
  ]
    .filter((s) => s !== '')
    .map((s) => `<div>${e(s)}</div>`)
    .join('');

  const note = str(doc.deliveryNote);
  // The text must match exactly: "ubetalt" adds the UNPAID banner, and "betalt" alone gets the
  // paid style. A missing status gets the unpaid style but no banner.
  const paid = str(doc.paymentStatus);
  return `<article class="receipt">
  ${title}
  ${paid === 'ubetalt' ? '<div class="unpaid">UNPAID</div>' : ''}
  <header>
    <div class="outlet">${e(str(doc.outletName))}</div>
    <div class="kind">${e(str(doc.orderType))}</div>
    <div>Ordre nr. <strong>${e(str(doc.orderNo))}</strong></div>
    <div>Bestilt ${e(when(str(doc.orderDate), str(doc.orderTime)))}</div>
    <div>${
      delivery
        ? `Levering ${e(when(str(doc.deliveryDate), str(doc.deliveryTime)))}`
        : `Henting ${e(when(str(doc.pickupDate), str(doc.pickupTime)))}`
    }</div>
  </header>
  <table class="lines">${products || '<tr><td colspan="3">(no products)</td></tr>'}</table>
  <table class="sums">${sums}</table>
  <div class="paid ${paid === 'betalt' ? 'yes' : 'no'}">${e(paid.toUpperCase())}</div>
  ${customer ? `<section class="customer"><div class="label">Kunde</div>${customer}</section>` : ''}
  ${note ? `<p class="note">Merknad: ${e(note)}</p>` : ''}
  ${raw}
</article>`;
}
