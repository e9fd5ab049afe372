/**
 * What every local notification API of the app does, run against the fake the app's tests use,
 * the browser's (over its tray) and Android's (over a double of the notification library).
 */
import { FakeLocalNotifications } from './fake';
import type { createLocalNotifications as CreateWeb } from './index.web';
import { createNotifeeNotifications, type NotifeeApi } from './notifee';
import { BrowserTray } from './tray';
import type { ChannelSpec, LocalNotification, LocalNotifications } from './types';
import { settle } from '../../testing/settle';

/**
 * Takes the real browser factory, not a ready-made instance, so each harness can run it over a
 * tray of its own.
 */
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
  // The tray is read afresh on each call, so a test can look at it again after every step.
  return { notifications, tray: () => [...notifications.tray.values()].map((n) => n.title) };
}

function webHarness(): Harness {
  const tray = new BrowserTray(() => null);
  return {
    notifications: createLocalNotifications(tray),
    tray: () => tray.current().map((e) => e.title),
  };
}

/**
 * These types are derived from the adapter's own API type, so the double stops compiling if the
 * library calls it stands for change shape.
 */
type Shown = Parameters<NotifeeApi['notifee']['displayNotification']>[0];
type Channel = Parameters<NotifeeApi['notifee']['createChannel']>[0];

type Observer = Parameters<NotifeeApi['notifee']['onBackgroundEvent']>[0];
type NotifeeEvent = Parameters<Observer>[0];

/**
 * An in-memory notification library. Channels and shown notifications are kept by id, and
 * observers are collected so that userActs can fire them. Each call builds separate state, so
 * tests do not affect one another.
 */
function notifeeDouble() {
  const channels = new Map<string, Channel>();
  const tray = new Map<string, Shown>();
  const observers = {
    background: [] as Observer[],
    foreground: [] as ((e: NotifeeEvent) => void)[],
  };
  let initial: Shown | null = null;
  const native = { alertChannels: [] as string[], pushClears: 0 };
  const api: NotifeeApi = {
    notifee: {
      createChannel: async (c) => {
        channels.set(c.id, c);
        return c.id;
      },
      // The system keeps one notification per id.
      displayNotification: async (n) => {
        // Setting an id that is already there replaces its entry, which is how 'second' takes the
        // place of 'first' in the contract.
        tray.set(n.id ?? '', n);
        return n.id ?? '';
      },
      // An unknown id is simply ignored; void drops the boolean that delete returns.
      cancelNotification: async (id) => void tray.delete(id),
      cancelAllNotifications: async () => tray.clear(),
      // Registrations are appended instead of replaced, so a test can tell when the adapter
      // registers more than once.
      onBackgroundEvent: (o) => void observers.background.push(o),
      onForegroundEvent: (o) => {
        observers.foreground.push(o);
        return () => {};
      },
      // Reads the variable when called, so launchedBy works even after the adapter has been
      // created.
      getInitialNotification: async () =>
        initial ? { notification: initial, pressAction: { id: 'default' } } : null,
    },
    highImportance: 4,
    eventTypes: { press: 1, dismissed: 0 },
    alertChannel: {
      id: 'talloraadminapploudtune',
      // Stands for the app's own module, which makes the alert channel. It records the name here
      // and leaves the channels map alone, so a test can tell which side created the channel.
      create: async (name) => {
        native.alertChannels.push(name);
        return true;
      },
    },
    clearPushes: () => {
      native.pushClears += 1;
    },
  };
  /** The user presses (1) or dismisses (0) a shown notification, with the app in one state. */
  const userActs = async (type: number, id: string, where: 'background' | 'foreground') => {
    // The event has to be built before the delete on the next line, or its notification would
    // already be gone from the tray.
    const event = { type, detail: { notification: tray.get(id) } } as NotifeeEvent;
    tray.delete(id);
    // Background observers return promises, which are awaited; foreground ones return nothing, so
    // a test must settle before it looks at their effects.
    if (where === 'background') await Promise.all(observers.background.map((o) => o(event)));
    else observers.foreground.forEach((o) => o(event));
  };
  // Call this while the notification is still in the tray: once pressed or dismissed it is gone,
  // and the launch would count as having no notification.
  const launchedBy = (id: string) => {
    initial = tray.get(id) ?? null;
  };
  return { api, channels, tray, observers, userActs, launchedBy, native };
}

function androidHarness(): Harness {
  const double = notifeeDouble();
  return {
    notifications: createNotifeeNotifications(double.api),
    tray: () => [...double.tray.values()].map((n) => n.title ?? ''),
  };
}

/**
 * Its id equals the double's alertChannel id, which sends this channel to the app's module instead
 * of the library.
 */
const loud: ChannelSpec = {
  channelId: 'talloraadminapploudtune',
  channelName: 'Tallora Admin',
  channelDescription: 'These are Tallora Admin Notifications.',
  soundName: 'loudtune.mp3',
  importance: 'max',
};
/**
 * Every note has the same id unless a test overrides it, so two plain notes replace each other.
 */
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
    // display gives nothing to wait for, so pending work has to settle before the tray is read.
    await settle();
    expect(h.tray()).toEqual(['second']);
  });

  it("removes one notification by its id, or all the app's notifications", async () => {
    const h = make();
    h.notifications.display(note('first'));
    h.notifications.display({ ...note('other'), id: 'talloraadminapp-order-7' });
    await settle();
    h.notifications.cancel('talloraadminapp-order-7');
    // Cancelling an id that was never shown must neither throw nor touch the other entries.
    h.notifications.cancel('never-shown');
    await settle();
    expect(h.tray()).toEqual(['first']);
    h.notifications.removeAll();
    await settle();
    expect(h.tray()).toEqual([]);
  });
});

describe('Android local notifications', () => {
  it('gives a channel its packaged sound and the highest importance, and the notification its ticker', async () => {
    const double = notifeeDouble();
    const n = createNotifeeNotifications(double.api);
    const quiet = { ...loud, channelId: 'talloraadminappsilent', soundName: 'silent.mp3' };
    await n.createChannel(quiet);
    await n.createChannel({ ...loud, channelId: 'talloraadminappdefault', soundName: 'default' });
    n.display({ ...note('Ny ordre'), channelId: quiet.channelId });
    await settle();
    // The sound loses its file extension, 'silent.mp3' becoming 'silent', because Android names
    // packaged sounds without one. The importance 4 is the highImportance value handed in by the
    // double.
    expect(double.channels.get(quiet.channelId)).toEqual({
      id: quiet.channelId,
      name: 'Tallora Admin',
      description: 'These are Tallora Admin Notifications.',
      sound: 'silent',
      importance: 4,
    });
    // 'default' has no extension to lose and must pass through unchanged, as it names the system's
    // sound.
    expect(double.channels.get('talloraadminappdefault')?.sound).toBe('default');
    expect(double.tray.get('talloraadminapp445566')?.android).toEqual(
      expect.objectContaining({
        channelId: quiet.channelId,
        ticker: 'Order #10007',
        autoCancel: true,
        smallIcon: 'ic_stat_onesignal_default',
      }),
    );
  });

  it("leaves the loud channel to the app's module, whose alarm sound would be lost if the library made it first", async () => {
    const double = notifeeDouble();
    const n = createNotifeeNotifications(double.api);
    await expect(n.createChannel(loud)).resolves.toBe(true);
    expect(double.native.alertChannels).toEqual(['Tallora Admin']);
    // Android fixes a channel's sound when the channel is first created, so the library must not
    // create this one at all, not even after the module has.
    expect(double.channels.has(loud.channelId)).toBe(false);
  });

  it("removes all through the push SDK's own clear too, so a reboot does not bring pushes back", async () => {
    const double = notifeeDouble();
    const n = createNotifeeNotifications(double.api);
    n.display(note('first'));
    await settle();
    n.removeAll();
    await settle();
    // One removeAll must do both: clear the push SDK's records once and empty the library's tray.
    expect(double.native.pushClears).toBe(1);
    expect(double.tray.size).toBe(0);
  });

  it('hands opened and dismissed notifications to the latest handler in every app state', async () => {
    const double = notifeeDouble();
    const n = createNotifeeNotifications(double.api);
    const first = jest.fn();
    const got: unknown[] = [];
    n.setEventHandler(first);
    // Replaces the first handler. Only this one may receive the events below, and the background
    // observer must not be registered a second time.
    n.setEventHandler((e) => void got.push(e));
    // The library keeps one background observer: it is set once.
    expect(double.observers.background).toHaveLength(1);
    n.display({ ...note('a'), id: 'a', data: { orderId: '7' } });
    n.display({ ...note('b'), id: 'b', data: { orderId: '8' } });
    // Shown without data, to check that the adapter reports an empty object and not undefined.
    n.display({ ...note('c'), id: 'c' });
    await settle();
    double.launchedBy('c');
    // Type 1 is a press and type 0 a dismissal. Using the background for one and the foreground
    // for the other covers both observers with two events.
    await double.userActs(1, 'a', 'background');
    await double.userActs(0, 'b', 'foreground');
    await settle();
    expect(got).toEqual([
      { type: 'opened', id: 'a', data: { orderId: '7' } },
      { type: 'dismissed', id: 'b', data: { orderId: '8' } },
    ]);
    expect(first).not.toHaveBeenCalled();
    // The notification that launched the app is asked for separately: 'c' is returned here and is
    // absent from the events the handler got.
    await expect(n.initialOpened()).resolves.toEqual({ type: 'opened', id: 'c', data: {} });
  });
});
