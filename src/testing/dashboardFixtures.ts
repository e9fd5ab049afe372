/** What the dashboard's tests and the signed-in session's tests share. */
import type { AdminTabScreenProps } from '../core/navigation/routes';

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

/** The tab screen's props, with the focus listeners it subscribes kept where a test can call them. */
export function dashboardTabProps() {
  const focusListeners: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, cb: () => void) => {
      if (event === 'focus') focusListeners.push(cb);
      return () => {
        const at = focusListeners.indexOf(cb);
        if (at >= 0) focusListeners.splice(at, 1);
      };
    }),
  };
  // The screen reads only what the double has.
  const props = {
    navigation,
    route: { key: 'HomePage-1', name: 'HomePage' },
  } as unknown as AdminTabScreenProps<'HomePage'>;
  return { props, navigation, focusListeners };
}
