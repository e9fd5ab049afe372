import type { Snackbar, SnackbarRequest } from './types';

export class FakeSnackbar implements Snackbar {
  shown: SnackbarRequest[] = [];
  /** What is on screen now: the last message, unless it was dismissed since. */
  showing: SnackbarRequest | undefined;
  show(request: SnackbarRequest): void {
    this.shown.push(request);
    this.showing = request;
  }
  dismiss(tag: string): void {
    if (this.showing?.tag === tag) this.showing = undefined;
  }
  last(): SnackbarRequest | undefined {
    return this.shown[this.shown.length - 1];
  }
  reset(): void {
    this.shown = [];
    this.showing = undefined;
  }
}

export const snackbar = new FakeSnackbar();
