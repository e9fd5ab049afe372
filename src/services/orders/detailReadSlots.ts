/**
 * The order-detail reads the app makes by itself (the prompt's queued orders, the attention
 * badges' facts) share three places: never more than three such requests at once, whoever asks.
 * A reader that found no place is called again when one frees, in the order they first waited.
 */
export const MAX_DETAIL_READS = 3;

let taken = 0;
const waiting = new Set<() => void>();

export const detailReadSlots = {
  /** Takes a place; false when all are taken. */
  take(): boolean {
    if (taken >= MAX_DETAIL_READS) return false;
    taken += 1;
    return true;
  },

  release(): void {
    taken = Math.max(0, taken - 1);
    for (const wake of [...waiting]) {
      if (taken >= MAX_DETAIL_READS) break;
      wake();
    }
  },

  /** `wake` runs whenever a place frees, until the returned stop. */
  onFree(wake: () => void): () => void {
    waiting.add(wake);
    return () => waiting.delete(wake);
  },

  inUse: (): number => taken,
};
