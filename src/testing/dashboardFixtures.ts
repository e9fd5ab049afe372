/** What the dashboard's tests and the signed-in session's tests share. */
import { act, screen, within } from '@testing-library/react-native';

import { connection } from '../core/server/connection';
import type { AdminTabScreenProps } from '../core/navigation/routes';
import type { AlertRequest } from '../platform/dialogs/types';
import { newOrderQueue } from '../services/intake/newOrderQueue';
import { alarmSoundCalls } from './dashboardStandIns';
import { dialogs, keyValueStore as store } from './fakes';
import { installHeldServer } from './heldServer';

/**
 * Each test's start: a held server, an administrator's session and the outlet's currency stored,
 * the new-order queue and the connection as at launch, the alarm's counts at zero.
 */
export function startAsStoredAdmin() {
  const server = installHeldServer();
  store.data.set(
    '@Session:key',
    JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType: 'admin' }),
  );
  store.data.set('@General:CurrencyUnit', 'NOK');
  act(() => {
    newOrderQueue.reset();
    connection.reset();
  });
  alarmSoundCalls.played = 0;
  alarmSoundCalls.stopped = 0;
  return server;
}

/** The number a dashboard counter tile shows ("queue", "complete", "cancelled", "total"). */
export const counter = (field: string) =>
  within(screen.getByTestId(`counter-${field}`))
    .getAllByText(/./)
    .at(-1)?.props.children;

export const lastAlert = () => dialogs.last() as AlertRequest;

/** A `basic-outlet-detail` reply: counters, the open state and every chart series. */
export const summaryReply = (over: Record<string, unknown> = {}, reportsStatus = true) => ({
  status: true,
  data: {
    queue: 3,
    complete: 12,
    cancelled: 2,
    total: 17,
    open_close: 'Open',
    reportsdata: {
      status: reportsStatus,
      report_record: {
        last_seven: [
          { day: 16, value: 120.5 },
          { day: 17, value: 99.99 },
        ],
        month_wise: [{ day: 1, value: 300 }],
        year_wise: [{ month: 1, value: 5000 }],
      },
    },
    ...over,
  },
});

/**
 * The tab screen's props, with the focus and blur listeners it subscribes kept where a test can
 * call them; `regainFocus` leaves the screen and comes back to it.
 */
export function dashboardTabProps() {
  const focusListeners: (() => void)[] = [];
  const blurListeners: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, cb: () => void) => {
      const listeners = event === 'focus' ? focusListeners : event === 'blur' ? blurListeners : [];
      listeners.push(cb);
      return () => {
        const at = listeners.indexOf(cb);
        if (at >= 0) listeners.splice(at, 1);
      };
    }),
  };
  const regainFocus = () => {
    blurListeners.forEach((l) => l());
    focusListeners.forEach((l) => l());
  };
  // The screen reads only what the double has.
  const props = {
    navigation,
    route: { key: 'HomePage-1', name: 'HomePage' },
  } as unknown as AdminTabScreenProps<'HomePage'>;
  return { props, navigation, focusListeners, regainFocus };
}
