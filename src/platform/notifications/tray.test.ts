import { BrowserTray, type NotificationApi, type TrayEntry } from './tray';

function setUp(permission: string) {
  const opened: { tag: string; closed: boolean }[] = [];
  const Api = class {
    static permission = permission;
    private readonly record: { tag: string; closed: boolean };
    constructor(_title: string, options: { tag: string }) {
      this.record = { tag: options.tag, closed: false };
      opened.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  } as unknown as NotificationApi;
  // The tray takes a function returning the class and calls it on each show, just as the shared
  // tray looks up the global one.
  return { tray: new BrowserTray(() => Api), opened };
}

const entry = (id: string, source: TrayEntry['source'] = 'local'): TrayEntry => ({
  id,
  source,
  title: `t-${id}`,
  body: '',
  silent: false,
  shownAt: 0,
});

describe('browser notification tray', () => {
  it('replaces an entry of the same id, closing the shown notification', () => {
    const { tray, opened } = setUp('granted');
    tray.show(entry('same'));
    tray.show(entry('same'));
    expect(tray.current()).toHaveLength(1);
    // The first notification is closed before the second is built, so the records read true, then
    // false; the history keeps both showings while the tray holds one.
    expect(opened.map((o) => o.closed)).toEqual([true, false]);
    expect(tray.history).toHaveLength(2);
  });

  it('records notifications without the permission and shows none', () => {
    const { tray, opened } = setUp('default');
    tray.show(entry('a'));
    expect(opened).toEqual([]);
    expect(tray.current().map((e) => e.id)).toEqual(['a']);
  });

  it('removes one source or everything', () => {
    const { tray, opened } = setUp('granted');
    tray.show(entry('l'));
    tray.show(entry('p', 'push'));
    tray.remove('push');
    expect(tray.current().map((e) => e.id)).toEqual(['l']);
    tray.remove();
    expect(tray.current()).toEqual([]);
    expect(opened.every((o) => o.closed)).toBe(true);
  });
});
