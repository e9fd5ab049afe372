import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import React from 'react';

import { newOrderQueue } from './src/services/intake/newOrderQueue';
import { queryClient } from './src/services/queryClient';
import { bannerStore } from './src/kit/banners';
import { deviceTimes } from './src/services/attention/deviceTimes';
import { sessionStore } from './src/services/session/sessionStore';

// findBy and waitFor move the fake clock while they wait, so this bound is on that clock, not the
// machine's: long enough for the app's own retries and refreshes.
configure({ asyncUtilTimeout: 20_000 });

// Every test runs against the in-memory platform fakes; a test of a real platform implementation
// asks for it with jest.requireActual.
const kinds = [
  'alerts',
  'backbutton',
  'dialer',
  'dialogs',
  'docdb',
  'keepawake',
  'kvstore',
  'linking',
  'log',
  'messaging',
  'notifications',
  'permission',
  'printer',
  'push',
  'snackbar',
] as const;

jest.mock('./src/platform/alerts', () => jest.requireActual('./src/platform/alerts/fake'));
jest.mock('./src/platform/backbutton', () => jest.requireActual('./src/platform/backbutton/fake'));
jest.mock('./src/platform/dialer', () => jest.requireActual('./src/platform/dialer/fake'));
jest.mock('./src/platform/dialogs', () => jest.requireActual('./src/platform/dialogs/fake'));
jest.mock('./src/platform/docdb', () => jest.requireActual('./src/platform/docdb/fake'));
jest.mock('./src/platform/keepawake', () => jest.requireActual('./src/platform/keepawake/fake'));
jest.mock('./src/platform/kvstore', () => jest.requireActual('./src/platform/kvstore/fake'));
jest.mock('./src/platform/linking', () => jest.requireActual('./src/platform/linking/fake'));
jest.mock('./src/platform/log', () => jest.requireActual('./src/platform/log/fake'));
jest.mock('./src/platform/messaging', () => jest.requireActual('./src/platform/messaging/fake'));
jest.mock('./src/platform/notifications', () =>
  jest.requireActual('./src/platform/notifications/fake'),
);
jest.mock('./src/platform/permission', () => jest.requireActual('./src/platform/permission/fake'));
jest.mock('./src/platform/printer', () => jest.requireActual('./src/platform/printer/fake'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push/fake'));
jest.mock('./src/platform/snackbar', () => jest.requireActual('./src/platform/snackbar/fake'));

// The Android adapters' SDKs have no native side in tests: inert stand-ins with the names the
// adapters import, so loading an Android entry never crashes. Adapter tests hand in their own
// doubles of these SDKs.
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({})),
  doc: jest.fn((_db: unknown, ...path: string[]) => ({ path: path.join('/') })),
  collection: jest.fn((_db: unknown, ...path: string[]) => ({ path: path.join('/') })),
  onSnapshot: jest.fn(() => () => {}),
  getDocs: jest.fn(async () => ({ docs: [] })),
  query: jest.fn((ref: unknown) => ref),
  where: jest.fn(() => ({})),
  deleteDoc: jest.fn(async () => {}),
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ currentUser: null })),
  signInAnonymously: jest.fn(async () => ({ user: { uid: 'test' } })),
}));
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    User: {
      pushSubscription: {
        addEventListener: jest.fn(),
        removeEventListener: jest.fn(),
        getIdAsync: jest.fn(async () => null),
        getTokenAsync: jest.fn(async () => null),
        getOptedInAsync: jest.fn(async () => false),
      },
    },
    Notifications: {
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      clearAll: jest.fn(),
    },
  },
}));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    createChannel: jest.fn(async (c: { id: string }) => c.id),
    displayNotification: jest.fn(async () => ''),
    cancelNotification: jest.fn(async () => {}),
    cancelAllNotifications: jest.fn(async () => {}),
    onBackgroundEvent: jest.fn(),
    onForegroundEvent: jest.fn(() => () => {}),
    getInitialNotification: jest.fn(async () => null),
    getNotificationSettings: jest.fn(async () => ({ authorizationStatus: 0 })),
    isBatteryOptimizationEnabled: jest.fn(async () => false),
    openBatteryOptimizationSettings: jest.fn(async () => {}),
  },
  AndroidImportance: { HIGH: 4 },
  AndroidCategory: { CALL: 'call' },
  AndroidVisibility: { PUBLIC: 1 },
  AuthorizationStatus: { DENIED: 0, AUTHORIZED: 1 },
  EventType: { DISMISSED: 0, PRESS: 1 },
}));
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: { createConnection: jest.fn() },
}));
jest.mock('expo-application', () => ({ nativeBuildVersion: '1' }));
// A phone without a POS terminal's printer service, and with Bluetooth switched off.
jest.mock('@mitsuharu/react-native-sunmi-printer-library', () => ({
  prepare: jest.fn(async () => {
    throw new Error('prepare() is failed.');
  }),
  getPrinterState: jest.fn(async () => ({ value: 505, description: '' })),
  sendRAWData: jest.fn(async () => {}),
}));
jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    isBluetoothAvailable: jest.fn(async () => true),
    isBluetoothEnabled: jest.fn(async () => false),
    getBondedDevices: jest.fn(async () => []),
    connectToDevice: jest.fn(),
    disconnectFromDevice: jest.fn(async () => true),
  },
}));

// Android's drawer runs on reanimated, whose native side is not in tests: the packages' own mocks.
// The web project has both as empty modules, as the web bundle does (jest.config.js).
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The safe area has no native side in tests.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screens draw the report charts directly: the test runner cannot load a code-split chunk (a
// dynamic import), and the lazy wrapper has its own tests with a load function they control.
jest.mock('./src/dashboard/LazySalesReports', () => ({
  ...jest.requireActual('./src/dashboard/LazySalesReports'),
  LazySalesReports: jest.requireActual('./src/dashboard/SalesReports').SalesReports,
}));

jest.mock('./src/root/sessionPartsLoader', () => ({
  importSessionParts: () => Promise.resolve(jest.requireActual('./src/root/laterScreens')),
}));

// The Norwegian texts, a script of their own in the web build.
jest.mock('./src/i18n/catalogueLoader', () => ({
  loadNorwegian: () => Promise.resolve(jest.requireActual('./src/i18n/nb').nb),
}));

// The same for the screens loaded after start-up: the navigators get them directly.
jest.mock('./src/root/lazyScreens', () => ({
  ...jest.requireActual('./src/root/lazyScreens'),
  ...jest.requireActual('./src/root/laterScreens'),
  preloadScreens: () => Promise.resolve(),
}));

// Icon fonts count as loaded, as they are once the app has started; otherwise every icon
// re-renders after an async font load that no test waits for.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The web project renders through the same test renderer as the Android one.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;

// Loaded once the flag above is set; it also registers its own clean-up after each test.
const testingLibrary: typeof import('@testing-library/react-native') = jest.requireActual(
  '@testing-library/react-native',
);

// A React warning or error during a test is a fault, not noise. It is collected and fails the
// test when it ends: thrown from inside React (act's own bookkeeping calls console.error), it
// would leave React's act state broken for every later test in the file.
let consoleErrors: string[] = [];
console.error = (...args: unknown[]) => {
  consoleErrors.push(args.map(String).join(' '));
};

// React's record of an open act scope. One still open once a test has ended belongs to a body cut
// off by its time limit; while it is open no later render commits.
const reactInternals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const actScopeLeftOpen = () => reactInternals?.actQueue != null;

beforeEach(async () => {
  // One clock for every test, new each time: nothing an earlier test set can fire in this one.
  // Promise jobs are not time, so they stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  await testingLibrary.cleanupAsync();
  testingLibrary.act(() => {
    newOrderQueue.reset();
    // Banners and the ready times chosen are app-wide too.
    bannerStore.reset();
    deviceTimes.reset();
  });
  // Each test starts with nothing read from the server.
  queryClient.clear();
  // What earlier tests logged after they ended is theirs, not this test's.
  if (consoleErrors.length > 0) {
    process.stderr.write(`console.error after its test ended:\n${consoleErrors.join('\n')}\n`);
  }
  consoleErrors = [];
  for (const kind of kinds) {
    const mod = jest.requireMock(`./src/platform/${kind}`) as Record<
      string,
      { reset?: () => void }
    >;
    Object.values(mod).forEach((v) => v?.reset?.());
  }
  sessionStore.reset();
});

afterEach(async () => {
  // A body cut off inside act waits on the fake clock: what it set runs out, so it ends now and
  // the unmount below takes, instead of holding back the next test's renders.
  for (let i = 0; i < 10 && actScopeLeftOpen(); i++) await jest.runOnlyPendingTimersAsync();
  await testingLibrary.cleanupAsync();
  // Nothing a test set keeps running after it.
  jest.clearAllTimers();
  const logged = consoleErrors;
  consoleErrors = [];
  if (logged.length > 0) throw new Error(`console.error during test: ${logged.join('\n')}`);
});
