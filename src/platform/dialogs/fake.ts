/*
 * Records dialog requests in a list where the app would draw them, so a test can read what was
 * asked and press a button of the newest alert. The list grows until `reset`.
 */
import type { AlertButton, DialogRequest, Dialogs, PromptRequest } from './types';

export class FakeDialogs implements Dialogs {
  shown: DialogRequest[] = [];

  alert(
    title: string,
    message: string,
    buttons: AlertButton[],
    options?: { dismissable?: boolean; tag?: string },
  ): void {
    // This appends even when an earlier alert has the same tag, so a test sees both. The `tag` key
    // is left out when no tag was given, which keeps exact comparisons simple.
    this.shown.push({
      kind: 'alert',
      title,
      message,
      buttons,
      dismissable: options?.dismissable ?? false,
      ...(options?.tag ? { tag: options.tag } : {}),
    });
  }
  prompt(request: Omit<PromptRequest, 'kind'>): void {
    this.shown.push({ kind: 'prompt', ...request });
  }
  last(): DialogRequest | undefined {
    return this.shown[this.shown.length - 1];
  }
  /** Presses a button of the last alert by its text. */
  press(text: string): void {
    // Throws when the newest request is a prompt or there is none, and names the buttons on offer
    // when the text matches none. Pressing leaves the request in the list.
    const d = this.last();
    if (d?.kind !== 'alert') throw new Error('no alert shown');
    const b = d.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button "${text}" in ${d.buttons.map((x) => x.text).join(', ')}`);
    b.onPress?.();
  }
  reset(): void {
    this.shown = [];
  }
}

export const dialogs = new FakeDialogs();
