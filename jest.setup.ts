import 'react-native-gesture-handler/jestSetup';

// Every test runs against the in-memory platform fakes; a test of a real platform implementation
// asks for it with jest.requireActual.
const kinds = [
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

// Native animation and gesture modules have no native side in tests.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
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

// Icon fonts count as loaded, as they are once the app has started; otherwise every icon
// re-renders after an async font load that no test waits for.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

beforeEach(() => {
  for (const kind of kinds) {
    const mod = jest.requireMock(`./src/platform/${kind}`) as Record<
      string,
      { reset?: () => void }
    >;
    Object.values(mod).forEach((v) => v?.reset?.());
  }
});

// The web project renders through the same test renderer as the Android one.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;

// A React warning or error during a test is a fault, not noise.
console.error = (...args: unknown[]) => {
  throw new Error(`console.error during test: ${args.map(String).join(' ')}`);
};
