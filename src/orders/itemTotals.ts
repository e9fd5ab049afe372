/**
 * "Items to make": each dish with its size and add-ons, totalled over the orders still in the
 * kitchen ("6 × Pizza · Size: Large"), with the orders that hold it.
 */
import { promptItems } from '../contract/orderItems';
import { readDecimal } from '../core/values';
import type { OrderToMake } from '../services/orders/itemsToMake';

export interface ItemHolder {
  orderId: string;
  showId: string;
  quantity: number;
}

export interface ItemTotal {
  key: string;
  quantity: number;
  name: string;
  size: string | null;
  extras: string[];
  orders: ItemHolder[];
}

/** A quantity as ordered; one the record left out or garbled counts as one. */
function quantityOf(text: string): number {
  const n = readDecimal(text);
  return Number.isFinite(n) && n > 0 && n <= 10_000 ? n : 1;
}

export function itemTotals(orders: readonly OrderToMake[]): ItemTotal[] {
  const totals = new Map<string, ItemTotal>();
  for (const order of orders) {
    for (const item of promptItems(order.detail) ?? []) {
      const extras = [...item.extras].sort();
      const key = JSON.stringify([item.name.toLowerCase(), item.size, extras]);
      const quantity = quantityOf(item.quantity);
      const total = totals.get(key) ?? {
        key,
        quantity: 0,
        name: item.name,
        size: item.size,
        extras,
        orders: [],
      };
      total.quantity += quantity;
      const holder = total.orders.find((o) => o.orderId === order.orderId);
      if (holder) holder.quantity += quantity;
      else total.orders.push({ orderId: order.orderId, showId: order.showId, quantity });
      totals.set(key, total);
    }
  }
  // A dish's variants sit together, the dish most wanted first.
  const byDish = new Map<string, number>();
  for (const t of totals.values()) {
    const dish = t.name.toLowerCase();
    byDish.set(dish, (byDish.get(dish) ?? 0) + t.quantity);
  }
  const dishTotal = (t: ItemTotal) => byDish.get(t.name.toLowerCase()) ?? 0;
  return [...totals.values()].sort(
    (a, b) =>
      dishTotal(b) - dishTotal(a) ||
      a.name.toLowerCase().localeCompare(b.name.toLowerCase()) ||
      b.quantity - a.quantity,
  );
}

const count = (n: number) => String(Math.round(n * 100) / 100);

/** "6 × Pizza · Size: Large · + Extra cheese". */
export function itemText(total: Pick<ItemTotal, 'quantity' | 'name' | 'size' | 'extras'>): string {
  return [`${count(total.quantity)} × ${total.name}`, total.size, ...total.extras]
    .filter((part): part is string => !!part)
    .join(' · ');
}

/** "#A12 × 2". */
export const holderText = (h: ItemHolder) => `#${h.showId || h.orderId} × ${count(h.quantity)}`;
