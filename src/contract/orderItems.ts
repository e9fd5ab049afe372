/**
 * An order's items as the kitchen reads them (the new-order prompt, the kitchen copy, "Items to
 * make"): each product with its quantity, its size and what was added or asked for, enough to
 * decide at a glance; the detail and the receipt have the prices.
 */
import type { OrderDetail, OrderDetailOption } from './orderDetail';
import { readText } from '../core/values';

export interface PromptItem {
  /** As ordered ("2"); empty when the record left it out. */
  quantity: string;
  name: string;
  /** "Størrelse: Stor"; null for a product ordered without a size. */
  size: string | null;
  /** Add-ons ("+ Ekstra ost") and other options ("Uten løk"), in the record's order. */
  extras: string[];
}

export const UNNAMED_ITEM = 'Unnamed item';

// What a server writes for a value it did not have.
const PLACEHOLDERS: readonly string[] = ['undefined', 'null', 'NaN'];

function textOf(value: unknown): string {
  const text = readText(value).trim();
  return PLACEHOLDERS.includes(text) ? '' : text;
}

const isSizeless = (sizes: unknown) => sizes === 0 || sizes === '0';
const isAddOn = (option: OrderDetailOption) => option.Check === 'Addon';

function sizeText(option: OrderDetailOption): string {
  const name = textOf(option.Name);
  const label = textOf(option.Label);
  return name && label ? `${name}: ${label}` : label || name;
}

function extraText(option: OrderDetailOption): string {
  if (isAddOn(option)) {
    const name = textOf(option.Name) || textOf(option.Label);
    return name && `+ ${name}`;
  }
  return textOf(option.Label) || textOf(option.Name);
}

/** The items of an order's first cart; null when the record has no list of products. */
export function promptItems(detail: OrderDetail): PromptItem[] | null {
  const products = detail.cart?.Data;
  if (!products) return null;
  return products.map((product) => {
    const options = product.Data;
    // A sized product's size is its first option that is not an add-on.
    const sizeOption = isSizeless(product.Sizes) ? undefined : options.find((o) => !isAddOn(o));
    return {
      quantity: textOf(product.Productquantity) || textOf(sizeOption?.Quantity),
      name: textOf(product.Productname) || UNNAMED_ITEM,
      size: sizeOption ? sizeText(sizeOption) || null : null,
      extras: options
        .filter((o) => o !== sizeOption)
        .map(extraText)
        .filter((t) => t !== ''),
    };
  });
}
