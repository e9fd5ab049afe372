/**
 * The browser's notification tray, shared by local notifications and the push stand-in: what is
 * "in the tray" now, and a record of everything shown. Entries appear through the Notifications
 * API when the page may use it; the record is kept either way, so a page can be checked without
 * the permission.
 */
export type TraySource = 'local' | 'push';

export interface TrayEntry {
  /** A new entry with the id of one in the tray replaces it. */
  id: string;
  source: TraySource;
  title: string;
  body: string;
  /** Shown without sound. */
  silent: boolean;
  shownAt: number;
}

interface ShownNotification {
  close(): void;
}

/** The part of the Notifications API the tray uses. */
export interface NotificationApi {
  readonly permission: string;
  new (title: string, options: { body: string; tag: string; silent: boolean }): ShownNotification;
}

const HISTORY_KEPT = 200;

export class BrowserTray {
  private readonly open = new Map<string, { entry: TrayEntry; shown: ShownNotification | null }>();
  /** Everything shown, oldest first (at most the last 200). */
  readonly history: TrayEntry[] = [];

  constructor(private readonly api: () => NotificationApi | null) {}

  show(entry: TrayEntry): void {
    this.open.get(entry.id)?.shown?.close();
    this.history.push(entry);
    if (this.history.length > HISTORY_KEPT)
      this.history.splice(0, this.history.length - HISTORY_KEPT);
    let shown: ShownNotification | null = null;
    const Api = this.api();
    if (Api && Api.permission === 'granted') {
      try {
        shown = new Api(entry.title, { body: entry.body, tag: entry.id, silent: entry.silent });
      } catch {
        // Some browsers show notifications only from a service worker; the record stays.
      }
    }
    this.open.set(entry.id, { entry, shown });
  }

  /** Removes the entries of one source, or all of them. */
  remove(source?: TraySource): void {
    for (const [id, { entry, shown }] of [...this.open]) {
      if (source && entry.source !== source) continue;
      shown?.close();
      this.open.delete(id);
    }
  }

  /** Removes the entry of one id, if shown. */
  close(id: string): void {
    this.open.get(id)?.shown?.close();
    this.open.delete(id);
  }

  /** What is in the tray now, oldest first. */
  current(): TrayEntry[] {
    return [...this.open.values()].map((o) => o.entry);
  }
}

export const browserTray = new BrowserTray(() =>
  typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi),
);
