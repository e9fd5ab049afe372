/*
 * Records the numbers it is asked to call, in order, and opens no dialer.
 */
import type { Dialer } from './types';

export class FakeDialer implements Dialer {
  called: string[] = [];
  async call(phoneNumber: string): Promise<void> {
    this.called.push(phoneNumber);
  }
  reset(): void {
    this.called = [];
  }
}

export const dialer = new FakeDialer();
