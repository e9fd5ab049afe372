/*
 * Keeps back-button handlers in memory in the order they were added and lets a test press the
 * button without a device.
 */
import type { BackButton } from './types';

export class FakeBackButton implements BackButton {
  handlers: (() => boolean)[] = [];
  addListener(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** Presses back: true when a handler consumed it. */
  press(): boolean {
    // The newest handler is asked first and the first true ends the round: with A added before B,
    // A runs only when B returns false. The copy keeps `reverse` from reordering the stored list.
    return [...this.handlers].reverse().some((h) => h());
  }
  reset(): void {
    this.handlers = [];
  }
}

export const backButton = new FakeBackButton();
