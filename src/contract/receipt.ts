/**
 * The receipt document that the printer module prints: one JSON object whose keys keep their
 * order. Its fixed words are Norwegian, as on the kitchen's printed receipts.
 */
import {
  isShowableAmount,
  LARGEST_AMOUNT,
  readDecimal,
  readText,
  twoDecimalText,
} from '../core/values';
import type { OrderDetail, OrderDetailOption, OrderDetailProduct } from './orderDetail';

/** A value printed as the server sent it. */
export type AsReceived = string | number;

export interface ReceiptAddOn {
  quantity: AsReceived;
  name: string;
  price: string;
}

export interface ReceiptProduct {
  quantity: AsReceived;
  name: string;
  price: string;
  totalPrice: string;
  addOns: ReceiptAddOn[];
  haveSizes: AsReceived;
}

export interface ReceiptLine {
  name: string;
  amount: string;
}

export interface ReceiptDocument {
  orderType: 'LEVERING' | 'HENTE SELV';
  orderDate: string;
  orderTime: string;
  pickupTime: string;
  pickupDate: string;
  deliveryDate: string;
  deliveryTime: string;
  deliveryNote: string;
  paymentStatus: 'betalt' | 'ubetalt';
  orderNo: AsReceived;
  outletName: string;
  products: ReceiptProduct[];
  productsPrice: string;
  discountsPrice: string;
  productsPriceWithDiscount: string;
  totalCharges: string;
  deliveryCharges: ReceiptLine[];
  taxes: ReceiptLine[];
  discounts: ReceiptLine[];
  optionalTip: string;
  cusName: string;
  cusAddress: string;
  cusPostCode: string;
  cusCity: string;
  cusFloorNo: string;
  cusEntrance: string;
  cusBellName: string;
  cusRewardPoint: string;
  cusPhoneNo: string;
}

export type ReceiptOutcome =
  { ok: true; document: ReceiptDocument } | { ok: false; reason: string };

const DELIVERY_CHARGE_NAMES: readonly string[] = ['Delivery Charges', 'delivery_charges'];
const DELIVERY_VAT_NAME = 'delivery vat charges';
/** The text the server puts in an option's `Label` when the option has none. */
const NO_LABEL = 'undefined';

export { LARGEST_AMOUNT };

/** Why a receipt cannot be laid out; its message is shown to the user as it stands. */
class ReceiptProblem extends Error {}

/** An amount the receipt computes with; anything unreadable, or beyond any real amount, is 0. */
function amountOf(value: unknown): number {
  const n = readDecimal(value);
  return isShowableAmount(n) ? n : 0;
}

/** The unit, one space and the amount rounded to exactly two decimals. */
export function moneyText(unit: string, amount: unknown): string {
  return `${unit} ${twoDecimalText(amountOf(amount))}`;
}

// What a server writes for a value it did not have; printed, it would only puzzle the kitchen.
const PLACEHOLDERS: readonly string[] = [NO_LABEL, 'null', 'NaN', 'Infinity', '-Infinity'];

/** Text to print: as received, with the server's placeholders for nothing printed as nothing. */
function textOf(value: unknown): string {
  const t = readText(value);
  return PLACEHOLDERS.includes(t.trim()) ? '' : t;
}

function asReceived(value: unknown): AsReceived {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return textOf(value);
}

function orFallback(value: unknown, fallback: string): string {
  const t = textOf(value);
  return t === '' ? fallback : t;
}

/** A name to print: text or a number, never a placeholder. */
function nameOf(value: unknown): string {
  return textOf(value).trim();
}

function percentSuffix(amount: unknown, type: unknown): string {
  return ` (${readText(amount)}${readText(type)})`;
}

const hasAmount = (value: unknown) => isShowableAmount(readDecimal(value));

function addOnEntry(unit: string, line: OrderDetailOption): ReceiptAddOn | null {
  // An option without a label of its own goes by its name, so its line never reads "undefined".
  const first = line.Check === 'Addon' ? line.Name : line.Label;
  const name = nameOf(first) || nameOf(line.Check === 'Addon' ? line.Label : line.Name);
  if (name === '') return null;
  return { quantity: asReceived(line.Quantity), name, price: moneyText(unit, line.Price) };
}

function productEntry(unit: string, item: OrderDetailProduct): ReceiptProduct {
  return {
    quantity: asReceived(item.Productquantity),
    // A nameless line still prints, with its quantity, price and options.
    name: nameOf(item.Productname),
    price: moneyText(unit, item.Productprice),
    totalPrice: moneyText(unit, item.Totalprice),
    addOns: item.Data.map((line) => addOnEntry(unit, line)).filter(
      (entry): entry is ReceiptAddOn => entry !== null,
    ),
    haveSizes: asReceived(item.Sizes),
  };
}

/**
 * Builds the receipt of an order-detail record, or says why it cannot: a record without
 * products, payment status or customer block. Everything else odd still prints, so the kitchen
 * is not left without a slip: missing charge, tax or discount lists count as empty, a line among
 * them without a readable amount adds nothing and is left off, a nameless product prints with an
 * empty name, an unreadable amount as 0, and a total that cannot be read is the one the lines
 * add up to.
 */
export function buildReceiptDocument(
  record: OrderDetail | null,
  currencyUnit: string,
): ReceiptOutcome {
  try {
    return { ok: true, document: layOut(record, currencyUnit) };
  } catch (error) {
    if (error instanceof ReceiptProblem) return { ok: false, reason: error.message };
    throw error;
  }
}

function layOut(record: OrderDetail | null, currencyUnit: string): ReceiptDocument {
  if (!record) throw new ReceiptProblem('the order did not arrive');
  const cart = record.cart;
  if (!cart?.Data) throw new ReceiptProblem('it came without its products');
  const items = cart.Data;
  if (items.length === 0) throw new ReceiptProblem('it came without its products');
  if (record.payment_status === null) {
    throw new ReceiptProblem('it came without its payment status');
  }
  const user = record.UserDetail;
  if (!user) throw new ReceiptProblem('it came without the customer’s details');
  const unit = currencyUnit;

  let S = 0;
  const products: ReceiptProduct[] = [];
  for (const item of items) {
    S += amountOf(item.Totalprice);
    products.push(productEntry(unit, item));
  }

  let C = 0;
  let charges = 0;
  const deliveryCharges: ReceiptLine[] = [];
  for (const charge of record.Charges) {
    if (!hasAmount(charge.charges_amount)) continue;
    let amount: number;
    let name = textOf(charge.charges_name);
    if (charge.charges_type === '%') {
      amount = (S * amountOf(charge.charges_amount)) / 100;
      name += percentSuffix(charge.charges_amount, charge.charges_type);
    } else {
      amount = amountOf(charge.charges_amount);
    }
    if (DELIVERY_CHARGE_NAMES.includes(readText(charge.charges_name))) C += amount;
    charges += amount;
    deliveryCharges.push({ name, amount: moneyText(unit, amount) });
  }

  let T = 0;
  const taxes: ReceiptLine[] = [];
  for (const tax of record.Taxes) {
    if (!hasAmount(tax.tax_amount)) continue;
    let amount: number;
    let name = textOf(tax.tax_name);
    if (tax.tax_type === '%') {
      const base = tax.tax_name === DELIVERY_VAT_NAME ? C : S;
      amount = (base * amountOf(tax.tax_amount)) / 100;
      name += percentSuffix(tax.tax_amount, tax.tax_type);
    } else {
      amount = amountOf(tax.tax_amount);
    }
    T += amount;
    taxes.push({ name, amount: moneyText(unit, amount) });
  }

  let D = 0;
  const discounts: ReceiptLine[] = [];
  for (const discount of record.Discounts) {
    if (!hasAmount(discount.discount_amount)) continue;
    let amount: number;
    let name = textOf(discount.discount_name);
    if (discount.discount_type === '%') {
      amount = (S * amountOf(discount.discount_amount)) / 100;
      name += percentSuffix(discount.discount_amount, discount.discount_type);
    } else {
      amount = amountOf(discount.discount_amount);
    }
    D += amount;
    discounts.push({ name, amount: moneyText(unit, amount) });
  }

  const tip = record.driver_tip;
  const hasTip = readText(tip) !== '' && amountOf(tip) > 0;
  // The cart's total as received; when it cannot be read, what the lines add up to.
  const totalCharges = isShowableAmount(readDecimal(cart.Grandprice))
    ? `${unit} ${readText(cart.Grandprice)}`
    : moneyText(unit, S + charges + T - D + (hasTip ? amountOf(tip) : 0));

  return {
    orderType: record.type === 'delivery' ? 'LEVERING' : 'HENTE SELV',
    orderDate: textOf(record.orderDate),
    orderTime: textOf(record.orderTime),
    pickupTime: orFallback(record.pickupTime, 'ASAP'),
    pickupDate: textOf(record.pickupDate),
    deliveryDate: textOf(record.deliveryDate),
    deliveryTime: orFallback(record.deliveryTime, 'ASAP'),
    deliveryNote: textOf(record.delivery_note),
    paymentStatus: readText(record.payment_status).toLowerCase() === 'paid' ? 'betalt' : 'ubetalt',
    orderNo: asReceived(record.ordershowid),
    outletName: textOf(record.outletname),
    products,
    productsPrice: moneyText(unit, S),
    discountsPrice: moneyText(unit, D),
    productsPriceWithDiscount: moneyText(unit, S - D),
    totalCharges,
    deliveryCharges,
    taxes,
    discounts,
    optionalTip: hasTip ? moneyText(unit, tip) : '',
    cusName: textOf(user.UserName),
    cusAddress: textOf(user.DeliveryAddress),
    cusPostCode: textOf(user.cusPostCode),
    cusCity: textOf(user.UserCity),
    cusFloorNo: textOf(user.cusFloorNo),
    cusEntrance: '',
    cusBellName: textOf(user.cusBellName),
    cusRewardPoint: textOf(user.cusRewardPoint),
    cusPhoneNo: textOf(user.UserPhone),
  };
}
