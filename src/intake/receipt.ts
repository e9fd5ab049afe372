/**
 * The receipt document that the printer module prints: one JSON object whose keys keep their
 * order. Its fixed words are Norwegian, as on the kitchen's printed receipts.
 */
import { readDecimal, readList, readObject, readText, twoDecimalText } from '../core/values';
import type {
  OrderChargeLine,
  OrderDetailRecord,
  OrderDiscountLine,
  OrderOptionLine,
  OrderProductLine,
  OrderTaxLine,
} from '../contract/orders';

/** A value printed as the server sent it. */
export type AsReceived = string | number;

/**
 * Holds any option line of a product, so sizes and free choices appear here as well as add-ons.
 */
export interface ReceiptAddOn {
  quantity: AsReceived;
  name: string;
  price: string;
}

/**
 * The total price is the server's own line total; it is not worked out from quantity and price.
 */
export interface ReceiptProduct {
  quantity: AsReceived;
  name: string;
  price: string;
  totalPrice: string;
  addOns: ReceiptAddOn[];
  haveSizes: AsReceived;
}

/**
 * The amount already includes the currency unit; a percentage, where there is one, is part of the
 * name, as in "Service (10%)".
 */
export interface ReceiptLine {
  name: string;
  amount: string;
}

/**
 * Amounts are finished texts, so nothing is left to compute when printing. totalCharges carries
 * the cart's Grandprice as the server wrote it, and is therefore not derived from the sums in the
 * other fields.
 */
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

/**
 * Matched exactly, including case. A charge under another name is still listed, but does not count
 * towards the base of the delivery VAT.
 */
const DELIVERY_CHARGE_NAMES: readonly string[] = ['Delivery Charges', 'delivery_charges'];
const DELIVERY_VAT_NAME = 'delivery vat charges';

/** An amount the receipt computes with; anything unreadable counts as 0. */
function amountOf(value: unknown): number {
  const n = readDecimal(value);
  // A single NaN would spread through the running sums and spoil every total built on them.
  return Number.isNaN(n) ? 0 : n;
}

/** The unit, one space and the amount rounded to exactly two decimals. */
export function moneyText(unit: string, amount: unknown): string {
  return `${unit} ${twoDecimalText(amountOf(amount))}`;
}

/**
 * Keeps a number a number and a text a text, so 2 and "2" stay distinct in the document; any other
 * type becomes an empty text.
 */
function asReceived(value: unknown): AsReceived {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

function orFallback(value: unknown, fallback: string): string {
  const t = readText(value);
  return t === '' ? fallback : t;
}

/** An absent or odd list counts as empty; entries that are not objects are skipped. */
function listOf<T>(value: unknown): T[] {
  // The cast checks nothing beyond "is an object". Fields may still be absent or of another type,
  // which is why the callers pass each one through a reader such as readText or amountOf.
  return readList(value).filter((v) => readObject(v) !== null) as T[];
}

function percentSuffix(amount: unknown, type: unknown): string {
  return ` (${readText(amount)}${readText(type)})`;
}

/**
 * Add-ons are printed by name, all other options by label, because an option's name is only its
 * group, such as a size heading.
 */
function addOnEntry(unit: string, line: OrderOptionLine): ReceiptAddOn {
  return {
    quantity: asReceived(line.Quantity),
    name: readText(line.Check === 'Addon' ? line.Name : line.Label),
    price: moneyText(unit, line.Price),
  };
}

function productEntry(unit: string, item: OrderProductLine): ReceiptProduct {
  return {
    quantity: asReceived(item.Productquantity),
    name: readText(item.Productname),
    price: moneyText(unit, item.Productprice),
    totalPrice: moneyText(unit, item.Totalprice),
    addOns: listOf<OrderOptionLine>(item.Data).map((line) => addOnEntry(unit, line)),
    haveSizes: asReceived(item.Sizes),
  };
}

/**
 * Builds the receipt of an order-detail record. A record without cart items, payment status or
 * customer block gives no receipt; missing charge, tax or discount lists count as empty, so an
 * accepted order is never left unprinted for want of them.
 */
export function buildReceiptDocument(
  record: Partial<OrderDetailRecord> | null | undefined,
  currencyUnit: string,
): ReceiptOutcome {
  // The checks run in order and the first that fails gives the reason. The explicit test for a
  // missing record comes first because typeof null is also "object".
  if (!record || typeof record !== 'object') return { ok: false, reason: 'no order record' };
  const cart = Array.isArray(record.Cartdata) ? record.Cartdata[0] : undefined;
  // Only the first cart is used. An empty product list passes this check and gives a receipt
  // without products and with a product sum of 0.
  if (!cart || !Array.isArray(cart.Data)) return { ok: false, reason: 'order has no cart items' };
  // Only an absent status stops the receipt; an empty text goes through and is printed as
  // "ubetalt".
  if (record.payment_status === undefined || record.payment_status === null) {
    return { ok: false, reason: 'order has no payment status' };
  }
  const user = record.UserDetail;
  if (!user || typeof user !== 'object') return { ok: false, reason: 'order has no customer' };
  const unit = currencyUnit;

  // S is the sum of the line totals before discounts, and the base for percentage charges,
  // discounts and ordinary taxes. It must be complete before any of the lists below are built.
  let S = 0;
  const products: ReceiptProduct[] = [];
  for (const item of listOf<OrderProductLine>(cart.Data)) {
    S += amountOf(item.Totalprice);
    products.push(productEntry(unit, item));
  }

  // C collects the delivery charges while the lines are mapped, so this list has to be built
  // before the taxes. With S = 200, a 10% "Delivery Charges" line becomes 20.00 and brings C to
  // 20.
  let C = 0;
  const deliveryCharges: ReceiptLine[] = listOf<OrderChargeLine>(record.Charges).map((charge) => {
    let amount: number;
    let name = readText(charge.charges_name);
    if (charge.charges_type === '%') {
      amount = (S * amountOf(charge.charges_amount)) / 100;
      name += percentSuffix(charge.charges_amount, charge.charges_type);
    } else {
      amount = amountOf(charge.charges_amount);
    }
    if (DELIVERY_CHARGE_NAMES.includes(readText(charge.charges_name))) C += amount;
    return { name, amount: moneyText(unit, amount) };
  });

  const taxes: ReceiptLine[] = listOf<OrderTaxLine>(record.Taxes).map((tax) => {
    if (tax.tax_type === '%') {
      // Delivery VAT is taken of the delivery charges alone, other percentage taxes of the
      // products. With S = 200 and C = 20, a 15% rate gives 3.00 for delivery VAT and 30.00 for
      // any other tax.
      const base = tax.tax_name === DELIVERY_VAT_NAME ? C : S;
      return {
        name: readText(tax.tax_name) + percentSuffix(tax.tax_amount, tax.tax_type),
        amount: moneyText(unit, (base * amountOf(tax.tax_amount)) / 100),
      };
    }
    return { name: readText(tax.tax_name), amount: moneyText(unit, tax.tax_amount) };
  });

  // Each percentage is taken of the full S, not of what earlier discounts left, so their order
  // does not matter. With S = 200, a 10% discount and a fixed 15 give D = 20 + 15 = 35, and 165
  // after discounts.
  let D = 0;
  const discounts: ReceiptLine[] = listOf<OrderDiscountLine>(record.Discounts).map((discount) => {
    let amount: number;
    let name = readText(discount.discount_name);
    if (discount.discount_type === '%') {
      amount = (S * amountOf(discount.discount_amount)) / 100;
      name += percentSuffix(discount.discount_amount, discount.discount_type);
    } else {
      amount = amountOf(discount.discount_amount);
    }
    D += amount;
    return { name, amount: moneyText(unit, amount) };
  });

  const tip = record.driver_tip;
  // An absent, unreadable, zero or negative tip leaves the tip field empty instead of printing a
  // zero amount.
  const hasTip = readText(tip) !== '' && amountOf(tip) > 0;

  // The order of the keys here is the order in the printed JSON, so moving a field changes the
  // document. Any type other than "delivery" is printed as "HENTE SELV", and any status other than
  // "paid", in whatever case, as "ubetalt".
  const document: ReceiptDocument = {
    orderType: record.type === 'delivery' ? 'LEVERING' : 'HENTE SELV',
    orderDate: readText(record.orderDate),
    orderTime: readText(record.orderTime),
    pickupTime: orFallback(record.pickupTime, 'ASAP'),
    pickupDate: readText(record.pickupDate),
    deliveryDate: readText(record.deliveryDate),
    deliveryTime: orFallback(record.deliveryTime, 'ASAP'),
    deliveryNote: readText(record.delivery_note),
    paymentStatus: readText(record.payment_status).toLowerCase() === 'paid' ? 'betalt' : 'ubetalt',
    orderNo: asReceived(record.ordershowid),
    outletName: readText(record.outletname),
    products,
    productsPrice: moneyText(unit, S),
    discountsPrice: moneyText(unit, D),
    productsPriceWithDiscount: moneyText(unit, S - D),
    totalCharges: `${unit} ${readText(cart.Grandprice)}`,
    deliveryCharges,
    taxes,
    discounts,
    optionalTip: hasTip ? moneyText(unit, tip) : '',
    cusName: readText(user.UserName),
    cusAddress: readText(user.DeliveryAddress),
    cusPostCode: readText(user.cusPostCode),
    cusCity: readText(user.UserCity),
    cusFloorNo: readText(user.cusFloorNo),
    cusEntrance: '',
    cusBellName: readText(user.cusBellName),
    cusRewardPoint: readText(user.cusRewardPoint),
    cusPhoneNo: readText(user.UserPhone),
  };
  return { ok: true, document };
}
