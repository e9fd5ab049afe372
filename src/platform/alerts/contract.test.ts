/**
 * What the new-order alerts answer, run against the fake the app's tests use, the browser's (a
 * page rings from itself) and Android's (over a double of the app's native module).
 */
import { FakeOrderAlerts } from './fake';
import { createNativeAlerts, readRinging, type AlertsModule } from './native';
import type { OrderAlerts } from './types';
import { settle } from '../../testing/settle';

/**
 * Loads the browser's version by its full name and past any jest mock, so the contract runs
 * against the real object.
 */
const web = () => jest.requireActual<{ orderAlerts: OrderAlerts }>('./index.web').orderAlerts;

/**
 * A native module in memory. Its methods read `state` at the time of the call, so a test can
 * change an answer after the alerts were created, and can read back what was cancelled or opened.
 */
function moduleDouble() {
  const state = {
    shown: [] as unknown[],
    cancelled: [] as [string, boolean][],
    blocked: false,
    fullScreen: true,
    pages: 0,
  };
  // Answers in the module's own terms, such as `canUseFullScreenIntent`; `createNativeAlerts` maps
  // these to the app's names.
  const module: AlertsModule = {
    createChannel: async () => true,
    ringing: async () => state.shown,
    cancel: async (orderId, answered) => {
      state.cancelled.push([orderId, answered]);
    },
    channelBlocked: async () => state.blocked,
    canUseFullScreenIntent: async () => state.fullScreen,
    openFullScreenIntentSettings: async () => {
      state.pages += 1;
    },
  };
  return { module, state };
}

// Each entry is a function, so the alerts are made inside the test and not while the table is
// built. `openFullScreenSettings` is left out of the shared case because the answers differ: the
// browser and a build without the module reject, the others resolve.
describe.each([
  ['fake', () => new FakeOrderAlerts()],
  ['web', web],
  ['android', () => createNativeAlerts(moduleDouble().module, () => {})],
  // A build made before the app's module existed.
  ['android without the module', () => createNativeAlerts(undefined, () => {})],
])('order alerts contract: %s', (_name, make) => {
  it('starts with nothing ringing, the channel on and full screen allowed', async () => {
    const alerts = make();
    await expect(alerts.ringing()).resolves.toEqual([]);
    await expect(alerts.channelBlocked()).resolves.toBe(false);
    await expect(alerts.canUseFullScreen()).resolves.toBe(true);
    // `cancel` returns nothing to wait for, so all that is asked here is that it does not throw,
    // even with no alert for order 7 and no module at all.
    expect(() => alerts.cancel('7', true)).not.toThrow();
  });
});

describe('Android order alerts', () => {
  it('passes the module answers on, and takes an alert away as answered or not', async () => {
    const { module, state } = moduleDouble();
    const alerts = createNativeAlerts(module, () => {});
    // Set after the alerts were made, and to the opposite of each default, so an answer that was
    // fixed or cached would fail the checks below.
    state.shown = [{ orderId: '7', title: 'New order #10007', body: 'Kari', orderData: '{}' }];
    state.blocked = true;
    state.fullScreen = false;
    await expect(alerts.ringing()).resolves.toEqual(state.shown);
    await expect(alerts.channelBlocked()).resolves.toBe(true);
    await expect(alerts.canUseFullScreen()).resolves.toBe(false);
    await alerts.openFullScreenSettings();
    alerts.cancel('7', true);
    // The second argument must arrive unchanged: true for an answered order, false for one only
    // silenced.
    alerts.cancel('8', false);
    expect(state).toEqual(
      expect.objectContaining({
        pages: 1,
        cancelled: [
          ['7', true],
          ['8', false],
        ],
      }),
    );
  });

  it('reports a failed removal instead of failing', async () => {
    const { module } = moduleDouble();
    const errors: string[] = [];
    const alerts = createNativeAlerts(
      { ...module, cancel: () => Promise.reject(new Error('gone')) },
      (what) => void errors.push(what),
    );
    // The call returns before the module's promise rejects; the failure comes out only through
    // `onError`, hence the wait before the check.
    alerts.cancel('7', false);
    await settle();
    expect(errors).toEqual(['alert not removed']);
  });

  it('without the module, the full-screen page cannot be opened', async () => {
    await expect(createNativeAlerts(null, () => {}).openFullScreenSettings()).rejects.toThrow(
      'not in this build',
    );
  });

  // Only an order id is essential. An entry without a usable one is dropped, '  ' included since
  // it trims to nothing, while other members that are missing or no text become ''. So ' 7 ' with
  // the title 3 is kept as order '7' with an empty title.
  it.each([
    ['not a list', { orderId: '7' }, []],
    ['entries of other kinds', [null, 7, 'x', { title: 'no id' }, { orderId: '  ' }], []],
    [
      'members missing or of other types',
      [{ orderId: ' 7 ', title: 3, orderData: null }],
      [{ orderId: '7', title: '', body: '', orderData: '' }],
    ],
  ])('reads what the module lists with %s', (_name, raw, expected) => {
    expect(readRinging(raw)).toEqual(expected);
  });
});
