/**
 * What the order detail shows, read from the untrusted detail record. Every member may be missing,
 * null or of another kind: a section without data is left out, an amount that is not a number is
 * shown as it came, and nothing reads "undefined", "NaN" or "Infinity".
 */
import type { OrderDetail, OrderDetailOption, OrderDetailProduct } from '../contract/orderDetail';
import { isShowableAmount, readDecimalPrefix, readText } from '../core/values';
import { amountText as localAmount } from '../i18n/format';
import { en } from '../i18n/en';
import { t } from '../i18n/i18n';

/** Missing, null, or a length below 1; a value without a length (an object) is not empty. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const length = (value as { length?: unknown }).length;
  return typeof length === 'number' && length < 1;
}

/** Upper case for every letter that has one, æ, ø and å included. */
export const upperCase = (value: string) => value.toLocaleUpperCase('nb-NO');

/** Zero as a price reads: the number 0 and texts such as "0", "0.00" or "". */
function readsAsZero(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' && value.trim() === '') return true;
  return readDecimalPrefix(value) === 0;
}

/** A present, non-empty, non-zero value read as a decimal; otherwise 0. */
function decimalOrZero(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0) return 0;
  return readDecimalPrefix(value);
}

/**
 * The product's price before its own discount, truncated to a whole number with two decimals
 * (90 at 10 % → "100.00"). Null when it cannot be worked out: a price or discount that is not a
 * number, a discount of 100 % (a division by zero), or a figure too large to be a price.
 */
export function getOriginalPriceFromDiscount(price: unknown, discount: unknown): number | null {
  const d = decimalOrZero(discount);
  const factor = (100 - d) / 100;
  const p = decimalOrZero(price);
  const q = p / factor;
  return isShowableAmount(q) ? Math.trunc(q) : null;
}

/** A number as two-decimal text, or the value as received when it is not a showable amount. */
function amountText(value: unknown): string {
  const n = readDecimalPrefix(value);
  return isShowableAmount(n) ? localAmount(n) : readText(value);
}

const withUnit = (amount: string, unit: string) => `${amount} ${unit}`;

export interface OptionLineView {
  name: string;
  label: string | null;
  /** "Price : " and "Quantity : " lines, or null when the option adds nothing. */
  price: { unitAndPrice: string; quantity: string } | null;
}

export interface ProductView {
  title: string;
  quantity: string | null;
  options: OptionLineView[];
  productPrice: string | null;
  discount: string | null;
  total: string;
}

export interface LineView {
  name: string;
  amount: string;
  type: string;
}

export interface DetailView {
  showId: string;
  type: string;
  payment: string;
  orderDate: string;
  delivery: { address: string; street: string; house: string } | null;
  /** Null when the record has no first cart. */
  products: ProductView[] | null;
  taxes: LineView[];
  subtotal: string;
  discounts: LineView[];
  charges: LineView[];
  tip: string | null;
  grandTotal: string;
  note: string;
  driver: { name: string; contact: string; vehicle: string } | null;
  user: { label: string; value: string }[] | null;
}

export const UNNAMED_PRODUCT = en.detail.unnamed;

const isSizeless = (sizes: unknown) => sizes === 0 || sizes === '0';

function optionLine(option: OrderDetailOption, unit: string): OptionLineView {
  const label = readText(option.Label);
  return {
    name: readText(option.Name),
    label: label === 'undefined' || label === '' ? null : label,
    price: readsAsZero(option.Price)
      ? null
      : {
          unitAndPrice: `${unit}  ${readText(option.Price)}`,
          quantity: ` ${readText(option.Quantity)}`,
        },
  };
}

export function productView(product: OrderDetailProduct, unit: string): ProductView {
  const name = readText(product.Productname);
  const sizeless = isSizeless(product.Sizes);
  const original = getOriginalPriceFromDiscount(product.Productprice, product.product_discount);
  const discount = product.product_discount;
  let discountText: string | null = null;
  if (discount !== 0 && discount !== '0' && discount !== undefined && discount !== null) {
    const price = readDecimalPrefix(product.Productprice);
    const percent = ` (${readText(discount)}%)`;
    discountText =
      original === null || !isShowableAmount(price)
        ? percent.trimStart()
        : withUnit(localAmount(original - price), unit) + percent;
  }
  return {
    title: name === '' ? t('detail.unnamed') : upperCase(name),
    quantity: sizeless ? readText(product.Productquantity) : null,
    options: product.Data.map((o) => optionLine(o, unit)),
    productPrice: sizeless
      ? withUnit(original === null ? readText(product.Productprice) : localAmount(original), unit)
      : null,
    discount: discountText,
    total: withUnit(amountText(product.Totalprice), unit),
  };
}

function lines<P extends 'tax' | 'discount' | 'charges'>(
  list: readonly Record<`${P}_name` | `${P}_amount` | `${P}_type`, unknown>[],
  prefix: P,
): LineView[] {
  return list.map((o) => ({
    name: readText(o[`${prefix}_name`]),
    amount: readText(o[`${prefix}_amount`]),
    type: readText(o[`${prefix}_type`]),
  }));
}

const USER_ROWS = [
  ['detail.userName', 'UserName'],
  ['detail.userEmail', 'UserEmail'],
  ['detail.userPhone', 'UserPhone'],
  ['detail.userFlat', 'Houseno'],
  ['detail.userStreet', 'Street'],
  ['detail.userCity', 'UserCity'],
  ['detail.userCountry', 'UserCountry'],
] as const satisfies readonly (readonly [
  string,
  Exclude<keyof NonNullable<OrderDetail['UserDetail']>, 'isEmpty'>,
])[];

export function detailView(record: OrderDetail, unit: string): DetailView {
  const user = record.UserDetail;
  const address = readText(user?.DeliveryAddress);
  const cart = record.cart;
  const tip = record.driver_tip;
  const driver = record.driver_detail;
  return {
    showId: readText(record.ordershowid),
    type: readText(record.type),
    payment: readText(record.payment_status),
    orderDate: readText(record.Orderdate),
    delivery:
      user && address !== ''
        ? { address, street: readText(user.Street), house: readText(user.Houseno) }
        : null,
    products: cart ? (cart.Data ?? []).map((p) => productView(p, unit)) : null,
    taxes: lines(record.Taxes, 'tax'),
    subtotal: withUnit(readText(record.Subtotal), unit),
    discounts: lines(record.Discounts, 'discount'),
    charges: lines(record.Charges, 'charges'),
    tip:
      tip === undefined || tip === null || tip === '' || tip === 0 || readText(tip) === ''
        ? null
        : withUnit(readText(tip), unit),
    grandTotal: withUnit(readText(record.Ordertotal), unit),
    note: readText(record.delivery_note),
    driver: driver
      ? {
          name: readText(driver.driver_name),
          contact: readText(driver.driver_contact),
          vehicle: readText(driver.vehicle_number),
        }
      : null,
    user:
      user && !user.isEmpty
        ? USER_ROWS.map(([label, key]) => ({ label: t(label), value: readText(user[key]) })).filter(
            (row) => row.value !== '',
          )
        : null,
  };
}

/** The six values `DriversList` is opened with, taken from the record as text. */
export function driverHandOff(record: OrderDetail) {
  return {
    _orderId: readText(record.Orderid),
    _outletLat: readText(record.outlet_lat),
    _outletlng: readText(record.outlet_long),
    _maxRange: readText(record.driver_range),
  };
}

export interface CancellationNote {
  who: 'Chef' | 'Driver';
  reason: string;
}

/**
 * The chef's and the driver's cancellation reasons the list gave the screen, chef first; a reason
 * that is blank, or whose cancellation this screen has since undone, is left out.
 */
export function cancellationNotes(given: {
  chefReason: string;
  driverReason: string;
  undone?: { chef?: boolean; driver?: boolean };
}): CancellationNote[] {
  const notes: CancellationNote[] = [];
  if (given.chefReason.trim() !== '' && !given.undone?.chef)
    notes.push({ who: 'Chef', reason: given.chefReason });
  if (given.driverReason.trim() !== '' && !given.undone?.driver)
    notes.push({ who: 'Driver', reason: given.driverReason });
  return notes;
}
