/**
 * What every local notification API of the app does, run against the fake the app's tests use,
 * the browser's (over its tray) and Android's (over a double of the notification library).
 */
import { FakeLocalNotifications } from './fake';
import type { createLocalNotifications as CreateWeb } from './index.web';
import { createNotifeeNotifications, type NotifeeApi } from './notifee';
import { BrowserTray } from './tray';
import type { ChannelSpec, LocalNotification, LocalNotifications } from './types';

const { createLocalNotifications } = jest.requireActual<{
  createLocalNotifications: typeof CreateWeb;
}>('./index.web');

interface Harness {
  notifications: LocalNotifications;
  /** Titles in the tray now. */
  tray(): string[];
}

function fakeHarness(): Harness {
  const notifications = new FakeLocalNotifications();
  return { notifications, tray: () => [...notifications.tray.values()].map((n) => n.title) };
}

function webHarness(): Harness {
  const tray = new BrowserTray(() => null);
  return {
    notifications: createLocalNotifications(tray),
    tray: () => tray.current().map((e) => e.title),
  };
}

type Shown = Parameters<NotifeeApi['notifee']['displayNotification']>[0];
type Channel = Parameters<NotifeeApi['notifee']['createChannel']>[0];

function notifeeDouble() {
  const channels = new Map<string, Channel>();
  const tray = new Map<string, Shown>();
  const api: NotifeeApi = {
    notifee: {
      createChannel: async (c) => {
        channels.set(c.id, c);
        return c.id;
      },
      // The system keeps one notification per id.
      displayNotification: async (n) => {
        tray.set(n.id ?? '', n);
        return n.id ?? '';
      },
      cancelAllNotifications: async () => tray.clear(),
    },
    highImportance: 4,
  };
  return { api, channels, tray };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function androidHarness(): Harness {
  const double = notifeeDouble();
  return {
    notifications: createNotifeeNotifications(double.api),
    tray: () => [...double.tray.values()].map((n) => n.title ?? ''),
  };
}

const loud: ChannelSpec = {
  channelId: 'talloraadminapploudtune',
  channelName: 'Tallora Admin',
  channelDescription: 'These are Tallora Admin Notifications.',
  soundName: 'loudtune.mp3',
  importance: 'max',
};
const note = (title: string): LocalNotification => ({
  id: 'talloraadminapp445566',
  channelId: loud.channelId,
  title,
  body: 'Order #10007',
  ticker: 'Order #10007',
  soundName: loud.soundName,
  autoCancel: true,
});

describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['android', androidHarness],
])('local notifications contract: %s', (_name, make) => {
  it('creates a channel (again too), and a notification with the same id replaces the last', async () => {
    const h = make();
    await expect(h.notifications.createChannel(loud)).resolves.toBe(true);
    await expect(h.notifications.createChannel(loud)).resolves.toBe(true);
    h.notifications.display(note('first'));
    h.notifications.display(note('second'));
    await settle();
    expect(h.tray()).toEqual(['second']);
  });

  it("removes the app's notifications", async () => {
    const h = make();
    h.notifications.display(note('first'));
    await settle();
    h.notifications.removeAll();
    await settle();
    expect(h.tray()).toEqual([]);
  });
});

describe('Android local notifications', () => {
  it('gives the channel its packaged sound and the highest importance, and the notification its ticker', async () => {
    const double = notifeeDouble();
    const n = createNotifeeNotifications(double.api);
    await n.createChannel(loud);
    await n.createChannel({ ...loud, channelId: 'talloraadminappdefault', soundName: 'default' });
    n.display(note('Ny ordre'));
    await settle();
    expect(double.channels.get(loud.channelId)).toEqual({
      id: loud.channelId,
      name: 'Tallora Admin',
      description: 'These are Tallora Admin Notifications.',
      sound: 'loudtune',
      importance: 4,
    });
    expect(double.channels.get('talloraadminappdefault')?.sound).toBe('default');
    expect(double.tray.get('talloraadminapp445566')?.android).toEqual(
      expect.objectContaining({
        channelId: loud.channelId,
        ticker: 'Order #10007',
        autoCancel: true,
      }),
    );
  });
});
