/**
 * What every messaging facility of the app does, run against the fake the app's tests use, the
 * browser's (over a stand-in for the page's Notifications API) and Android's (over doubles of
 * React Native's headless tasks and the notification library). Only Android hands over pushes
 * that arrive in the background, so that is checked where there is one.
 */
import { FakeCloudMessaging } from './fake';
import type {
  createHeadlessMessaging as CreateHeadless,
  HeadlessMessagingApi,
  readBackgroundPush as ReadPush,
} from './headless';
import { BACKGROUND_PUSH_TASK, type BackgroundMessage, type CloudMessaging } from './types';

/**
 * requireActual loads the real module even where Jest has a mock registered for it, so the
 * contract runs against the code the app ships.
 */
const { createHeadlessMessaging, readBackgroundPush } = jest.requireActual<{
  createHeadlessMessaging: typeof CreateHeadless;
  readBackgroundPush: typeof ReadPush;
}>('./headless');
/**
 * The facility looks up the global Notification at each call, so it sees whichever double the
 * harness has just installed.
 */
const web = () =>
  jest.requireActual<{ cloudMessaging: CloudMessaging }>('./index.web').cloudMessaging;

/**
 * What the shared tests need from each implementation. The tests talk to the facility itself and
 * use the other members to play the system's part.
 */
interface Harness {
  messaging: CloudMessaging;
  /** Sets what the system answers about notifications. */
  permit(granted: boolean): void;
  /**
   * How many times the system was asked for the permission, not how often it was read.
   */
  requests(): number;
}

interface Delivering extends Harness {
  /** The native side hands over a push that arrived in the background. */
  deliverInBackground: (extras: Record<string, unknown>) => Promise<void>;
}

/**
 * The fake takes a message that is already parsed, so the raw extras go through readBackgroundPush
 * first. That lets the same extras and expectations serve the fake and Android.
 */
function fakeHarness(): Delivering {
  const messaging = new FakeCloudMessaging();
  return {
    messaging,
    permit: (granted) => {
      messaging.permitted = granted;
    },
    requests: () => messaging.permissionRequests,
    deliverInBackground: (extras) => messaging.deliverInBackground(readBackgroundPush(extras)),
  };
}

type Global = { Notification?: unknown };
// The web harness puts its double on the global object; left there, it would make later tests see
// a browser with a Notifications API.
afterEach(() => {
  delete (globalThis as Global).Notification;
});

function webHarness(): Harness {
  // The first requestPermission only gives the object its type; the one assigned next needs api
  // itself to count calls and return the current answer.
  const api = { permission: 'default', requested: 0, requestPermission: async () => '' };
  api.requestPermission = async () => {
    api.requested += 1;
    return api.permission;
  };
  (globalThis as Global).Notification = api;
  return {
    messaging: web(),
    permit: (granted) => {
      // A refusal is played as 'default', the browser's state before the user has chosen. The
      // facility accepts 'granted' alone, so this reads as no permission.
      api.permission = granted ? 'granted' : 'default';
    },
    requests: () => api.requested,
  };
}

/**
 * Builds the facility over doubles of the task registry and the notification library. It also
 * exposes the registered tasks and the number of settings reads, which the Android-only tests
 * check.
 */
function androidHarness(): Delivering & { tasks: Map<string, unknown>; reads: () => number } {
  // The library's AuthorizationStatus: 1 authorised, 0 denied.
  let status = 0;
  let reads = 0;
  const tasks = new Map<string, (extras: unknown) => Promise<void>>();
  const api: HeadlessMessagingApi = {
    registerHeadlessTask: (key, provider) => {
      // The registry takes a provider that returns the task. It is called at once here, so the map
      // holds the task itself, ready to be run with extras.
      tasks.set(key, provider() as (extras: unknown) => Promise<void>);
    },
    notifee: {
      getNotificationSettings: async () => {
        reads += 1;
        // The cast lets the double leave out the other settings, since the facility compares
        // authorizationStatus alone.
        return { authorizationStatus: status } as Awaited<
          ReturnType<HeadlessMessagingApi['notifee']['getNotificationSettings']>
        >;
      },
    },
    authorized: 1,
  };
  return {
    messaging: createHeadlessMessaging(api),
    tasks,
    permit: (granted) => {
      status = granted ? 1 : 0;
    },
    // Constantly zero, because this facility reads the settings where the others would prompt.
    // Android is therefore left out of the asking tests below.
    requests: () => 0,
    reads: () => reads,
    deliverInBackground: async (extras) => {
      // The task exists only after setBackgroundHandler has run; before that, a delivery does
      // nothing.
      await tasks.get(BACKGROUND_PUSH_TASK)?.(extras);
    },
  };
}

// Each test calls make() for itself, so permissions, counts and handlers do not leak from one case
// to the next.
describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['android', androidHarness],
])('messaging contract: %s', (_name, make) => {
  it.each([
    [true, true],
    [false, false],
  ])('reports the permission (granted %s) as %s', async (granted, expected) => {
    const h = make();
    h.permit(granted);
    expect(await h.messaging.hasPermission()).toBe(expected);
  });
});

describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
])('messaging contract, asking: %s', (_name, make) => {
  it('asks the system when told to request the permission', async () => {
    const h = make();
    await h.messaging.requestPermission();
    expect(h.requests()).toBe(1);
  });
});

describe.each([
  ['fake', fakeHarness],
  ['android', androidHarness],
])('messaging contract, background pushes: %s', (_name, make) => {
  // Both handlers are set before the push arrives, so the first must stay empty. The JSON text in
  // additionalData must come out as an object, with order_id still the number 7.
  it('hands each background push to the latest handler, its data read from JSON text', async () => {
    const h = make();
    const first: BackgroundMessage[] = [];
    const got: BackgroundMessage[] = [];
    h.messaging.setBackgroundHandler(async (m) => void first.push(m));
    h.messaging.setBackgroundHandler(async (m) => void got.push(m));
    await h.deliverInBackground({
      title: 'New order #10007',
      body: 'Kari',
      additionalData: JSON.stringify({ order_id: 7, order_data: { order_show_id: '10007' } }),
    });
    expect(first).toEqual([]);
    expect(got).toEqual([
      {
        title: 'New order #10007',
        body: 'Kari',
        data: { order_id: 7, order_data: { order_show_id: '10007' } },
      },
    ]);
  });
});

describe('Android messaging', () => {
  it('does not prompt a second time when told to request: the permission facility just asked', async () => {
    const h = androidHarness();
    h.permit(false);
    await h.messaging.requestPermission();
    // Checked before hasPermission runs, as that reads the settings once more and would make the
    // count 2.
    expect(h.reads()).toBe(1);
    await expect(h.messaging.hasPermission()).resolves.toBe(false);
  });

  it('registers the headless task once, however often the handler is set', () => {
    const h = androidHarness();
    h.messaging.setBackgroundHandler(async () => {});
    h.messaging.setBackgroundHandler(async () => {});
    expect([...h.tasks.keys()]).toEqual([BACKGROUND_PUSH_TASK]);
  });

  // Each row gives a name, the raw extras and the data expected from them. Titles and bodies that
  // are absent or not text, such as 7 or null, must become ''. Cut-off JSON and a list both give
  // {}, while an object that needs no parsing is kept as it is.
  it.each([
    ['no extras', undefined, {}],
    ['extras of another type', 'text', {}],
    ['data that is not JSON', { title: 7, additionalData: '{"order_id":' }, {}],
    ['data that is a list', { body: null, additionalData: '[1,2]' }, {}],
    ['data already an object', { additionalData: { order_id: '9' } }, { order_id: '9' }],
  ])('reads %s without failing', (_name, extras, data) => {
    expect(readBackgroundPush(extras)).toEqual({ title: '', body: '', data });
  });
});
