/**
 * What every notification permission facility of the app answers, run against the fake the app's
 * tests use, the browser's (over a stand-in for the Notifications API) and Android's (over
 * doubles of React Native's PermissionsAndroid and Linking).
 */
import { createAndroidPermission, type AndroidPermissionApi } from './android';
import { FakeNotificationPermission } from './fake';
import type { NotificationPermission, PermissionStatus } from './types';

const web = () =>
  jest.requireActual<{ notificationPermission: NotificationPermission }>('./index.web')
    .notificationPermission;

/**
 * Platform-neutral choices, which each harness translates into its platform's own answer: "never"
 * is `blocked` for the fake, `denied` in the browser and `never_ask_again` on Android.
 */
type Choice = 'allow' | 'decline' | 'never';

/**
 * What the shared tests may use of a platform. `user` only prepares the answer, so it has to be
 * called before `request`; a null member makes a test take its other branch or stop early.
 */
interface Harness {
  permission: NotificationPermission;
  /** What the user does when asked. */
  user(choice: Choice): void;
  /** Null where the platform has no settings page for the app. */
  settingsOpened: (() => number) | null;
  /** Null where the system never restricts the app in the background. */
  restrict: ((on: boolean) => void) | null;
}

function fakeHarness(): Harness {
  const permission = new FakeNotificationPermission();
  const answers: Record<Choice, PermissionStatus> = {
    allow: 'granted',
    decline: 'denied',
    never: 'blocked',
  };
  return {
    permission,
    user: (c) => {
      permission.answer = answers[c];
    },
    settingsOpened: () => permission.settingsOpened,
    restrict: (on) => {
      permission.backgroundRestricted = on;
    },
  };
}

type Global = { Notification?: unknown };
// Takes away the global that `webHarness` installs, so it cannot leak into the next test; deleting
// it when it was never set does no harm.
afterEach(() => {
  delete (globalThis as Global).Notification;
});

function webHarness(): Harness {
  // A page asked again after "Block" gets "denied" at once; closing the prompt leaves "default".
  const answers: Record<Choice, string> = { allow: 'granted', decline: 'default', never: 'denied' };
  let answer = 'default';
  const api = {
    permission: 'default',
    // The permission changes only once the page asks. Choosing through `user` alone leaves it at
    // `default`.
    requestPermission: async () => {
      api.permission = answer;
      return answer;
    },
  };
  (globalThis as Global).Notification = api;
  return {
    permission: web(),
    user: (c) => {
      answer = answers[c];
    },
    settingsOpened: null,
    restrict: null,
  };
}

/**
 * Builds the Android doubles around one mutable `state`. The functions read it at each call, so a
 * test may change it even after the permission object is created; `apiLevel` alone is fixed here.
 */
function androidDouble(apiLevel: number) {
  const RESULTS = {
    GRANTED: 'granted',
    DENIED: 'denied',
    NEVER_ASK_AGAIN: 'never_ask_again',
  } as const;
  const answers: Record<Choice, string> = {
    allow: RESULTS.GRANTED,
    decline: RESULTS.DENIED,
    never: RESULTS.NEVER_ASK_AGAIN,
  };
  const state = {
    answer: 'denied',
    granted: false,
    asked: [] as string[],
    settings: 0,
    optimised: false,
    batterySettings: 0,
    /** The app's notification switch in the settings (every version). */
    switchedOn: true,
    channelOff: false,
    channelPages: [] as (string | undefined)[],
    fullScreen: true,
    fullScreenPages: 0,
  };
  // Holds just the members the Android code calls. The cast at the end hides gaps from the type
  // checker, so a newly used library method must be added here by hand.
  const api = {
    PermissionsAndroid: {
      PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
      RESULTS,
      request: async (p: string) => {
        state.asked.push(p);
        // Keeps `check` in step with the latest answer: `denied` and `never_ask_again` both leave
        // it false.
        state.granted = state.answer === RESULTS.GRANTED;
        return state.answer;
      },
      check: async () => state.granted,
    },
    notifee: {
      isBatteryOptimizationEnabled: async () => state.optimised,
      openBatteryOptimizationSettings: async () => {
        state.batterySettings += 1;
      },
      // The library's AuthorizationStatus: 1 authorised, 0 denied.
      getNotificationSettings: async () => ({ authorizationStatus: state.switchedOn ? 1 : 0 }),
      openNotificationSettings: async (channelId?: string) => {
        state.channelPages.push(channelId);
      },
    },
    authorized: 1,
    alerts: {
      channelBlocked: async () => state.channelOff,
      canUseFullScreen: async () => state.fullScreen,
      openFullScreenSettings: async () => {
        state.fullScreenPages += 1;
      },
    },
    alertChannelId: 'talloraadminapploudtune',
    Linking: {
      openSettings: async () => {
        state.settings += 1;
      },
    },
    apiLevel,
  } as unknown as AndroidPermissionApi;
  return { api, state, answers };
}

function androidHarness(): Harness {
  // Level 34 takes the run-time request path. Below 33 the result would come from the settings
  // switch, and `user` would have no effect.
  const { api, state, answers } = androidDouble(34);
  return {
    permission: createAndroidPermission(api),
    user: (c) => {
      state.answer = answers[c];
    },
    settingsOpened: () => state.settings,
    // `isBackgroundRestricted` on Android simply forwards the battery optimisation check, so this
    // flag is all it needs.
    restrict: (on) => {
      state.optimised = on;
    },
  };
}

describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['android', androidHarness],
])('notification permission contract: %s', (_name, make) => {
  it.each([
    ['allow', 'granted'],
    ['decline', 'denied'],
    ['never', 'blocked'],
  ] as const)('a user who chooses %s gets %s', async (choice, status) => {
    const h = make();
    h.user(choice);
    await expect(h.permission.request(['alert', 'sound', 'badge'])).resolves.toBe(status);
  });

  it.each([
    ['allow', true],
    ['decline', false],
  ] as const)(
    'after the user chooses %s, tells whether it may notify (%s) without asking',
    async (choice, granted) => {
      const h = make();
      h.user(choice);
      // The request has to come first, as the web and Android doubles record a grant only when
      // asked.
      await h.permission.request(['alert']);
      await expect(h.permission.isGranted()).resolves.toBe(granted);
    },
  );

  it('tells whether the system restricts the app in the background', async () => {
    const h = make();
    await expect(h.permission.isBackgroundRestricted()).resolves.toBe(false);
    // The browser has no way to be restricted, so its run ends after the default answer.
    if (!h.restrict) return;
    h.restrict(true);
    await expect(h.permission.isBackgroundRestricted()).resolves.toBe(true);
  });

  it('tells that nothing withholds alerts by default: the alerts channel on, full screen allowed', async () => {
    const h = make();
    await expect(h.permission.isAlertChannelOff()).resolves.toBe(false);
    await expect(h.permission.canUseFullScreen()).resolves.toBe(true);
  });

  it("opens the app's settings page, or says there is none", async () => {
    const h = make();
    if (h.settingsOpened) {
      await h.permission.openSettings();
      expect(h.settingsOpened()).toBe(1);
    } else {
      // This needs a rejected promise: an error thrown synchronously would escape before `expect`
      // could receive it.
      await expect(h.permission.openSettings()).rejects.toThrow();
    }
  });
});

describe('Android notification permission', () => {
  // Levels 33 and 32 sit on either side of the run-time permission limit. At 32 the double's
  // answer is still `denied` and `granted` is false, yet both results are positive, because only
  // the settings switch, on by default, is consulted.
  it('asks for POST_NOTIFICATIONS from Android 13 on, and grants before it without asking', async () => {
    const newer = androidDouble(33);
    newer.state.answer = 'granted';
    await createAndroidPermission(newer.api).request(['alert']);
    expect(newer.state.asked).toEqual(['android.permission.POST_NOTIFICATIONS']);

    const older = androidDouble(32);
    await expect(createAndroidPermission(older.api).request(['alert'])).resolves.toBe('granted');
    expect(older.state.asked).toEqual([]);
    await expect(createAndroidPermission(older.api).isGranted()).resolves.toBe(true);
  });

  // With the switch off the result is `blocked` rather than `denied`, since no prompt exists that
  // could change it; the empty `asked` list proves none was attempted.
  it.each([28, 31, 32])(
    'on Android %i (nothing to ask) tells notifications switched off in the settings',
    async (apiLevel) => {
      const d = androidDouble(apiLevel);
      d.state.switchedOn = false;
      const permission = createAndroidPermission(d.api);
      await expect(permission.isGranted()).resolves.toBe(false);
      // Only the settings can turn them on again.
      await expect(permission.request(['alert'])).resolves.toBe('blocked');
      expect(d.state.asked).toEqual([]);
    },
  );

  it('on Android 13+ a granted permission with the switch off is not granted', async () => {
    const d = androidDouble(34);
    // Set directly, without a request, so `check` resolves true and the false result can come only
    // from the switch.
    d.state.granted = true;
    d.state.switchedOn = false;
    await expect(createAndroidPermission(d.api).isGranted()).resolves.toBe(false);
  });

  it("tells the alerts channel turned off, and opens that channel's page", async () => {
    const d = androidDouble(30);
    d.state.channelOff = true;
    const permission = createAndroidPermission(d.api);
    await expect(permission.isAlertChannelOff()).resolves.toBe(true);
    await permission.openAlertChannelSettings();
    // The recorded id shows that the channel's own page was requested; a call without an argument
    // would have recorded `undefined`.
    expect(d.state.channelPages).toEqual(['talloraadminapploudtune']);
  });

  it("tells Android 14's withheld full-screen alerts, and opens the page that allows them", async () => {
    const d = androidDouble(34);
    // Overrides the double's default of allowed, which the contract test above relies on.
    d.state.fullScreen = false;
    const permission = createAndroidPermission(d.api);
    await expect(permission.canUseFullScreen()).resolves.toBe(false);
    await permission.openFullScreenSettings();
    expect(d.state.fullScreenPages).toBe(1);
  });

  // Checks the opening call by its counter, which the contract tests leave out.
  it('opens the battery optimisation settings', async () => {
    const d = androidDouble(34);
    await createAndroidPermission(d.api).openBackgroundSettings();
    expect(d.state.batterySettings).toBe(1);
  });
});
