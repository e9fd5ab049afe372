/**
 * What every cloud messaging facility of the app does, run against the fake the app's tests use,
 * the browser's (over a stand-in for the page's Notifications API) and Android's (over a double
 * of the SDK). The browser never receives cloud messages, so delivery is checked where there is
 * one.
 */
import type { createFirebaseMessaging as CreateFirebase, MessagingApi } from './firebaseMessaging';
import { FakeCloudMessaging } from './fake';
import type { CloudMessage, CloudMessaging } from './types';

const { createFirebaseMessaging } = jest.requireActual<{
  createFirebaseMessaging: typeof CreateFirebase;
}>('./firebaseMessaging');
const web = () =>
  jest.requireActual<{ cloudMessaging: CloudMessaging }>('./index.web').cloudMessaging;

interface Harness {
  messaging: CloudMessaging;
  /** Sets what the system answers about notifications. */
  permit(granted: boolean): void;
  requests(): number;
  /** The facility delivers a foreground message; null where none ever arrives. */
  deliver: ((data: Record<string, unknown>) => void) | null;
}

interface Delivering extends Harness {
  deliver: (data: Record<string, unknown>) => void;
}

function fakeHarness(): Delivering {
  const messaging = new FakeCloudMessaging();
  return {
    messaging,
    permit: (granted) => {
      messaging.permitted = granted;
    },
    requests: () => messaging.permissionRequests,
    deliver: (data) => messaging.deliver({ data }),
  };
}

type Global = { Notification?: unknown };
afterEach(() => {
  delete (globalThis as Global).Notification;
});

function webHarness(): Harness {
  const api = { permission: 'default', requested: 0, requestPermission: async () => '' };
  api.requestPermission = async () => {
    api.requested += 1;
    return api.permission;
  };
  (globalThis as Global).Notification = api;
  return {
    messaging: web(),
    permit: (granted) => {
      api.permission = granted ? 'granted' : 'default';
    },
    requests: () => api.requested,
    deliver: null,
  };
}

function androidHarness(): Delivering {
  // The SDK's AuthorizationStatus: 1 authorised, 0 denied.
  let status = 0;
  let requests = 0;
  let listeners: ((m: Parameters<Parameters<MessagingApi['onMessage']>[1]>[0]) => unknown)[] = [];
  const sdk: MessagingApi = {
    getMessaging: () => ({}) as ReturnType<MessagingApi['getMessaging']>,
    hasPermission: async () => status,
    requestPermission: async () => {
      requests += 1;
      return status;
    },
    onMessage: (_m, l) => {
      listeners.push(l);
      return () => {
        listeners = listeners.filter((x) => x !== l);
      };
    },
  };
  return {
    messaging: createFirebaseMessaging(sdk),
    permit: (granted) => {
      status = granted ? 1 : 0;
    },
    requests: () => requests,
    deliver: (data) =>
      listeners.forEach((l) => l({ data } as Parameters<(typeof listeners)[number]>[0])),
  };
}

describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['android', androidHarness],
])('cloud messaging contract: %s', (_name, make) => {
  it.each([
    [true, true],
    [false, false],
  ])('reports the permission (granted %s) as %s', async (granted, expected) => {
    const h = make();
    h.permit(granted);
    expect(await h.messaging.hasPermission()).toBe(expected);
  });

  it('asks the system when told to request the permission', async () => {
    const h = make();
    await h.messaging.requestPermission();
    expect(h.requests()).toBe(1);
  });
});

describe.each([
  ['fake', fakeHarness],
  ['android', androidHarness],
])('cloud messaging contract, delivery: %s', (_name, make) => {
  it('hands foreground messages to the listener until it stops listening', () => {
    const h = make();
    const got: CloudMessage[] = [];
    const stop = h.messaging.onMessage((m) => got.push(m));
    h.deliver({ title: 'Ny ordre', message: '#10007', job_data: 'true' });
    stop();
    h.deliver({ title: 'late' });
    expect(got).toEqual([{ data: { title: 'Ny ordre', message: '#10007', job_data: 'true' } }]);
  });
});
