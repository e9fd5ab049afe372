/*
 * Answers from two switches and records the URLs it is given, asked and opened apart. A refused
 * open throws before it is recorded, so opened holds successes only.
 */
import type { UrlOpener } from './types';

export class FakeUrlOpener implements UrlOpener {
  canOpen = true;
  failOpen = false;
  asked: string[] = [];
  opened: string[] = [];

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen;
  }
  async openURL(url: string): Promise<void> {
    if (this.failOpen) throw new Error('opener failed');
    this.opened.push(url);
  }
  reset(): void {
    Object.assign(this, new FakeUrlOpener());
  }
}

export const urlOpener = new FakeUrlOpener();
