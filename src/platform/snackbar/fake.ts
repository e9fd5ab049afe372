/*
 * Records snackbar requests in order instead of drawing them, so tests can read the latest or
 * start afresh.
 */
import type { Snackbar, SnackbarRequest } from './types';

export class FakeSnackbar implements Snackbar {
  shown: SnackbarRequest[] = [];
  show(request: SnackbarRequest): void {
    this.shown.push(request);
  }
  last(): SnackbarRequest | undefined {
    return this.shown[this.shown.length - 1];
  }
  reset(): void {
    this.shown = [];
  }
}

export const snackbar = new FakeSnackbar();
