/**
 * Orders cancelled from this device: their cancellation is no news here. Told by the status
 * changes as they are sent; the attention monitor keeps them on the device.
 */
let handler: ((orderId: string) => void) | null = null;
const early = new Set<string>();

export function markCancelledHere(orderId: string): void {
  if (orderId === '') return;
  if (handler) handler(orderId);
  else early.add(orderId);
}

/** The monitor's hook; what was marked before it came is handed over at once. */
export function onCancelledHere(next: ((orderId: string) => void) | null): void {
  handler = next;
  if (!next) return;
  early.forEach((id) => next(id));
  early.clear();
}
