/**
 * What every messaging facility of the app does, run against the fake the app's tests use, the
 * browser's (over a stand-in for the page's Notifications API) and Android's (over a double of
 * the notification library).
 */
import { createAndroidMessaging, type AndroidMessagingApi } from './android';
import { FakeCloudMessaging } from './fake';
import type { CloudMessaging } from './types';

/**
 * Loads the real browser adapter even where Jest mocks that module. The adapter looks up the
 * global Notification on each call, so the harness can install its own first.
 */
const web = () =>
  jest.requireActual<{ cloudMessaging: CloudMessaging }>('./index.web').cloudMessaging;

interface Harness {
  messaging: CloudMessaging;
  /** Sets what the system answers about notifications. */
  permit(granted: boolean): void;
  /**
   * How many times the system has been asked for the permission so far.
   */
  requests(): number;
}

function fakeHarness(): Harness {
  const messaging = new FakeCloudMessaging();
  return {
    messaging,
    permit: (granted) => {
      messaging.permitted = granted;
    },
    requests: () => messaging.permissionRequests,
  };
}

type Global = { Notification?: unknown };
// Removes the global that webHarness installs, so no later test finds a Notifications API it did
// not set up.
afterEach(() => {
  delete (globalThis as Global).Notification;
});

function webHarness(): Harness {
  const api = { permission: 'default', requested: 0, requestPermission: async () => '' };
  // Counts the prompt and answers with the current permission without changing it; only permit
  // does that.
  api.requestPermission = async () => {
    api.requested += 1;
    return api.permission;
  };
  (globalThis as Global).Notification = api;
  return {
    messaging: web(),
    permit: (granted) => {
      // 'default' is the browser's state before the user has answered. The adapter accepts only
      // 'granted', so this reads as not permitted.
      api.permission = granted ? 'granted' : 'default';
    },
    requests: () => api.requested,
  };
}

function androidHarness(): Harness & { reads: () => number } {
  // The library's AuthorizationStatus: 1 authorised, 0 denied.
  let status = 0;
  let reads = 0;
  const api: AndroidMessagingApi = {
    notifee: {
      // Counts reads of the settings, the only library call the adapter is given.
      getNotificationSettings: async () => {
        reads += 1;
        return { authorizationStatus: status } as Awaited<
          ReturnType<AndroidMessagingApi['notifee']['getNotificationSettings']>
        >;
      },
    },
    authorized: 1,
  };
  return {
    messaging: createAndroidMessaging(api),
    permit: (granted) => {
      status = granted ? 1 : 0;
    },
    // The adapter receives no function that could prompt, so the count is fixed at zero.
    requests: () => 0,
    reads: () => reads,
  };
}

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

// Android is left out because its requestPermission only reads the settings, so requests() would
// stay 0 and fail here.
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

describe('Android messaging', () => {
  it('does not prompt a second time when told to request: the permission facility just asked', async () => {
    const h = androidHarness();
    h.permit(false);
    await h.messaging.requestPermission();
    // Checked before hasPermission, which reads the settings again and would make the count 2.
    expect(h.reads()).toBe(1);
    await expect(h.messaging.hasPermission()).resolves.toBe(false);
  });
});
