import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { AdminTabScreenProps } from '../core/navigation/routes';
import { connection } from '../core/server/connection';
import { newOrderQueue } from '../intake/newOrderQueue';
import { backButton as realBack } from '../platform/backbutton';
import type { FakeBackButton } from '../platform/backbutton/fake';
import { dialogs as realDialogs } from '../platform/dialogs';
import type { AlertRequest } from '../platform/dialogs/types';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { documentDatabase as realDb } from '../platform/docdb';
import type { FakeDocumentDatabase } from '../platform/docdb/fake';
import { keepAwake as realKeepAwake } from '../platform/keepawake';
import type { FakeKeepAwake } from '../platform/keepawake/fake';
import { keyValueStore as realStore } from '../platform/kvstore';
import type { FakeKeyValueStore } from '../platform/kvstore/fake';
import { urlOpener as realOpener } from '../platform/linking';
import type { FakeUrlOpener } from '../platform/linking/fake';
import { printerModule as realPrinter } from '../platform/printer';
import type { FakePrinterModule } from '../platform/printer/fake';
import { pushClient as realPush } from '../platform/push';
import type { FakePushClient } from '../platform/push/fake';
import { snackbar as realSnackbar } from '../platform/snackbar';
import type { FakeSnackbar } from '../platform/snackbar/fake';
import { describeRendered } from '../testing/rendered';
import { CLOSED_TITLE, HomeDashboard } from './HomeDashboard';
import { NOT_PRINTED } from './useDashboardServices';
import { getReportMonths } from './reportCharts';

// The chart library animates on its own clock; here a chart only shows the points it was given.
jest.mock('react-native-gifted-charts', () => {
  const chart = (testID: string) => {
    const Chart = ({ data }: { data: { label: string; value: number }[] }) => {
      mockChartRenders[testID] = (mockChartRenders[testID] ?? 0) + 1;
      // Read at render: the web project loads this file but renders nothing from it.
      const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
      return (
        <View testID={testID}>
          {data.map((d, i) => (
            <Text key={i}>{`${d.label}=${d.value}`}</Text>
          ))}
        </View>
      );
    };
    Chart.displayName = testID;
    return Chart;
  };
  return { LineChart: chart('line-chart'), BarChart: chart('bar-chart') };
});

const mockChartRenders: Record<string, number> = {};

// The alarm's player, recorded instead of played.
const mockSound = { played: 0, stopped: 0 };
jest.mock('../intake/alarm/alarmSound', () => ({
  alarmSound: {
    play: () => {
      mockSound.played += 1;
      return Promise.resolve('playing');
    },
    stop: () => {
      mockSound.stopped += 1;
    },
  },
}));

const back = realBack as FakeBackButton;
const dialogs = realDialogs as FakeDialogs;
const db = realDb as FakeDocumentDatabase;
const keepAwake = realKeepAwake as FakeKeepAwake;
const store = realStore as FakeKeyValueStore;
const opener = realOpener as FakeUrlOpener;
const printer = realPrinter as FakePrinterModule;
const push = realPush as FakePushClient;
const snackbar = realSnackbar as FakeSnackbar;

// ---- the server, faked at fetch: each request waits for the test to answer it ----

interface Pending {
  path: string;
  fields: [string, string][];
  answer(body: unknown): void;
  fail(message: string): void;
}
let pending: Pending[];
let autoAnswers: Map<string, unknown>;

beforeEach(() => {
  pending = [];
  autoAnswers = new Map();
  global.fetch = jest.fn((url: unknown, init?: RequestInit) => {
    const path = String(url).replace(/^.*\//, '');
    const fields = [...new URLSearchParams(String(init?.body ?? ''))];
    return new Promise<Response>((resolve, reject) => {
      const respond = (body: unknown) =>
        resolve({ status: 200, text: async () => JSON.stringify(body) } as Response);
      if (autoAnswers.has(path)) return respond(autoAnswers.get(path));
      pending.push({
        path,
        fields,
        answer: respond,
        fail: (message) => respond({ status: false, message }),
      });
    });
  }) as unknown as typeof fetch;
  store.data.set(
    '@Session:key',
    JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType: 'admin' }),
  );
  store.data.set('@General:CurrencyUnit', 'NOK');
  act(() => {
    newOrderQueue.reset();
    connection.reset();
  });
  mockSound.played = 0;
  mockSound.stopped = 0;
});

afterEach(() => jest.restoreAllMocks());

const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** The oldest unanswered request to a path. */
async function next(path: string): Promise<Pending> {
  await settle();
  const i = pending.findIndex((p) => p.path === path);
  if (i < 0) throw new Error(`no request to ${path}; waiting: ${pending.map((p) => p.path)}`);
  return pending.splice(i, 1)[0]!;
}

async function answer(p: Pending, body: unknown) {
  await act(async () => p.answer(body));
  await settle();
}

const summary = (over: Record<string, unknown> = {}, reportsStatus = true) => ({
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

let focusListeners: (() => void)[];
let navigation: { navigate: jest.Mock; addListener: jest.Mock; dispatch: jest.Mock };

function renderDashboard() {
  focusListeners = [];
  navigation = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, cb: () => void) => {
      if (event === 'focus') focusListeners.push(cb);
      return () => {
        focusListeners = focusListeners.filter((l) => l !== cb);
      };
    }),
  };
  const props = {
    navigation,
    route: { key: 'HomePage-1', name: 'HomePage' },
  } as unknown as AdminTabScreenProps<'HomePage'>;
  return render(<HomeDashboard {...props} />);
}

/** Renders and answers the first summary. */
async function loaded(body: unknown = summary()) {
  const view = renderDashboard();
  await answer(await next('basic-outlet-detail'), body);
  return view;
}

const counter = (field: string) =>
  within(screen.getByTestId(`counter-${field}`))
    .getAllByText(/./)
    .at(-1)?.props.children;

const lastAlert = () => dialogs.last() as AlertRequest;
const THIS_MONTH = getReportMonths()[new Date().getMonth() + 1]!.key;

describeRendered('HomeDashboard', () => {
  it('loads the summary for the stored outlet and shows the counters and order buttons', async () => {
    renderDashboard();
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    const request = await next('basic-outlet-detail');
    expect(request.fields).toEqual([
      ['outlet_id', '1'],
      ['selection', 'income'],
      ['report_type', 'over_all'],
      ['month_number', ''],
      ['year_number', ''],
    ]);
    await answer(request, summary());
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    expect([counter('queue'), counter('complete'), counter('cancelled'), counter('total')]).toEqual(
      ['3', '12', '2', '17'],
    );
    fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrdersListing', { route: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancelled' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrdersListing', { route: '2' });
  });

  it('a failed first summary shows "Hang tight"; Retry shows the spinner and asks again', async () => {
    renderDashboard();
    await act(async () => (await next('basic-outlet-detail')).fail('Server is down'));
    await settle();
    expect(snackbar.last()).toMatchObject({
      message: 'Server is down',
      backgroundColor: '#D32F2F',
    });
    for (const text of ['Hang tight', 'Try to refresh'])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByText('Hang tight')).toBeNull();
    await answer(await next('basic-outlet-detail'), summary({ queue: 5 }));
    expect(counter('queue')).toBe('5');
  });

  it('a failed later summary keeps the counters it had', async () => {
    await loaded();
    fireEvent.press(screen.getByText('Income'));
    fireEvent.press(screen.getByText('Orders'));
    await act(async () => (await next('basic-outlet-detail')).fail('Timeout'));
    await settle();
    expect(counter('queue')).toBe('3');
    expect(screen.queryByText('Hang tight')).toBeNull();
  });

  it.each([
    ['Open', 'Emergancy Close'],
    ['Closed', 'Open Restaurant'],
    ['Paused', null],
    [undefined, null],
  ])('open_close %j shows %j', async (state, button) => {
    await loaded(summary({ open_close: state }));
    const shown = ['Emergancy Close', 'Open Restaurant'].filter((t) => screen.queryByText(t));
    expect(shown).toEqual(button ? [button] : []);
  });

  it('"YES" in the close alert sends status 0; the button then follows the reply', async () => {
    await loaded();
    fireEvent.press(screen.getByText('Emergancy Close'));
    expect(lastAlert()).toMatchObject({
      title: 'Close Restaurant?',
      message: 'You really want to do this',
      dismissable: false,
    });
    expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['YES', undefined],
    ]);
    act(() => dialogs.press('YES'));
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    const request = await next('outlet-open-close-status-change');
    expect(request.fields).toEqual([
      ['outlet_id', '1'],
      ['status', '0'],
    ]);
    await answer(request, { status: true, message: 'Closed for orders', open_close: 'Closed' });
    expect(snackbar.last()).toMatchObject({
      message: 'Closed for orders',
      backgroundColor: '#2E7D32',
    });
    expect(screen.getByText('Open Restaurant')).toBeTruthy();

    fireEvent.press(screen.getByText('Open Restaurant'));
    expect(lastAlert().title).toBe('Open Restaurant?');
    act(() => dialogs.press('YES'));
    const reopen = await next('outlet-open-close-status-change');
    expect(reopen.fields).toContainEqual(['status', '1']);
    // The server kept it closed: the button follows the reply, not the request.
    await answer(reopen, { status: true, message: 'Still closed', open_close: 'Closed' });
    expect(screen.getByText('Open Restaurant')).toBeTruthy();
  });

  it.each([
    ['Closed', true],
    ['Open', false],
    ['Pause', false],
  ])('open_close %p shows the red "Closed" banner: %p', async (state, shown) => {
    await loaded(summary({ open_close: state }));
    expect(screen.queryByText(CLOSED_TITLE) !== null).toBe(shown);
  });

  it('"Cancel" sends nothing; a failed change keeps the button and says why in red', async () => {
    await loaded();
    fireEvent.press(screen.getByText('Emergancy Close'));
    act(() => dialogs.press('Cancel'));
    await settle();
    expect(pending.filter((p) => p.path === 'outlet-open-close-status-change')).toEqual([]);
    fireEvent.press(screen.getByText('Emergancy Close'));
    act(() => dialogs.press('YES'));
    await act(async () => (await next('outlet-open-close-status-change')).fail('Not allowed'));
    await settle();
    expect(snackbar.last()).toMatchObject({ message: 'Not allowed', backgroundColor: '#D32F2F' });
    expect(screen.getByText('Emergancy Close')).toBeTruthy();
  });

  describe('version check', () => {
    const version = (versionCode: number, type: string) => ({
      versionCode,
      versionName: `1.${versionCode}`,
      description: 'Faster printing',
      type,
      appUrl: 'https://apps.example/tallora-admin',
    });

    it('an equal version shows nothing', async () => {
      db.setDocument(['app_version', 'tallora_admin'], version(1, 'normal'));
      await loaded();
      expect(dialogs.shown).toEqual([]);
      expect(db.listeners.map((l) => l.path)).toEqual(['app_version/tallora_admin']);
    });

    it('a higher "normal" version offers CANCEL and UPDATE and may be dismissed', async () => {
      db.setDocument(['app_version', 'tallora_admin'], version(2, 'normal'));
      await loaded();
      expect(lastAlert()).toMatchObject({
        title: 'New Version Update (1.2)',
        message: 'Faster printing',
        dismissable: true,
      });
      expect(lastAlert().buttons.map((b) => b.text)).toEqual(['CANCEL', 'UPDATE']);
      await act(async () => dialogs.press('UPDATE'));
      await settle();
      expect(opener.opened).toEqual(['https://apps.example/tallora-admin']);
    });

    it.each([
      ['no name', { versionName: undefined }, 'New Version Update', 'Faster printing'],
      ['a null name', { versionName: null }, 'New Version Update', 'Faster printing'],
      ['a blank name', { versionName: '  ' }, 'New Version Update', 'Faster printing'],
      ['a numeric name', { versionName: 2 }, 'New Version Update (2)', 'Faster printing'],
      ['no description', { description: undefined }, 'New Version Update (1.2)', ''],
      ['a blank description', { description: ' ' }, 'New Version Update (1.2)', ''],
      ['neither', { versionName: '', description: null }, 'New Version Update', ''],
    ])('a version document with %s leaves it out', async (_case, change, title, message) => {
      db.setDocument(['app_version', 'tallora_admin'], { ...version(2, 'normal'), ...change });
      await loaded();
      expect(lastAlert()).toMatchObject({ title, message });
      expect(lastAlert().buttons.map((b) => b.text)).toEqual(['CANCEL', 'UPDATE']);
    });

    it('a higher version of another type offers only UPDATE and cannot be dismissed', async () => {
      db.setDocument(['app_version', 'tallora_admin'], version(3, 'force'));
      await loaded();
      expect(lastAlert().buttons.map((b) => b.text)).toEqual(['UPDATE']);
      expect(lastAlert().dismissable).toBe(false);
    });

    it('a version published while the dashboard runs is announced at once', async () => {
      await loaded();
      expect(dialogs.shown).toEqual([]);
      act(() => db.setDocument(['app_version', 'tallora_admin'], version(4, 'normal')));
      expect(lastAlert().title).toBe('New Version Update (1.4)');
      act(() => db.setDocument(['app_version', 'tallora_admin'], version(0, 'normal')));
      expect(dialogs.shown).toHaveLength(1);
    });

    it('signs in anonymously first; a refused sign-in means no version watch', async () => {
      db.failSignIn = true;
      db.setDocument(['app_version', 'tallora_admin'], version(9, 'normal'));
      await loaded();
      expect(db.listeners).toEqual([]);
      expect(dialogs.shown).toEqual([]);
    });
  });

  it('a regained focus refreshes the counters without the full-screen spinner', async () => {
    await loaded();
    expect(focusListeners).toHaveLength(1);
    act(() => focusListeners[0]!());
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    const refresh = await next('basic-outlet-detail');
    expect(refresh.fields[0]).toEqual(['outlet_id', '1']);
    await answer(refresh, summary({ queue: 4, total: 18 }));
    expect([counter('queue'), counter('total')]).toEqual(['4', '18']);
    // A failed silent refresh says nothing and keeps what was shown.
    act(() => focusListeners[0]!());
    await act(async () => (await next('basic-outlet-detail')).fail('Offline'));
    await settle();
    expect(counter('queue')).toBe('4');
    expect(snackbar.shown).toEqual([]);
  });

  it.each([
    ['the reload answers first', ['reload', 'refresh'], '9'],
    ['the refresh answers first', ['refresh', 'reload'], '5'],
  ])('crossing replies: when %s, the later reply wins', async (_name, order, finalQueue) => {
    await loaded();
    act(() => focusListeners[0]!());
    const refresh = await next('basic-outlet-detail');
    fireEvent.press(screen.getByText('Income'));
    fireEvent.press(screen.getByText('Orders'));
    const reload = await next('basic-outlet-detail');
    expect(reload.fields[1]).toEqual(['selection', 'orders']);
    const replies = { refresh: summary({ queue: 9 }), reload: summary({ queue: 5 }) };
    const requests = { refresh, reload };
    const [first, second] = order as ('refresh' | 'reload')[];
    await answer(requests[first!], replies[first!]);
    // Either reply ends the loading state.
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    await answer(requests[second!], replies[second!]);
    expect(counter('queue')).toBe(finalQueue);
  });

  it('consumes the back button, keeps the screen awake, and cleans up when removed', async () => {
    const view = await loaded();
    expect(back.press()).toBe(true);
    expect(keepAwake.active.size).toBe(1);
    expect(printer.running).toBe(true);
    expect(db.listeners).toHaveLength(1);
    act(() => newOrderQueue.showModal('5', null));
    view.unmount();
    await settle();
    expect(newOrderQueue.getState().orders).toEqual([]);
    expect(back.press()).toBe(false);
    expect(keepAwake.active.size).toBe(0);
    expect(printer.running).toBe(false);
    expect(db.listeners).toEqual([]);
    expect(focusListeners).toEqual([]);
  });

  describe('new orders', () => {
    const order = {
      ordershowid: 'FF-77',
      type: 'pickup',
      payment_status: 'paid',
      Cartdata: [
        {
          Data: [{ Productname: 'Vaffel', Productquantity: 1, Productprice: 48, Totalprice: 48 }],
          Grandprice: '48.00',
        },
      ],
      UserDetail: { UserName: 'Kari' },
    };
    const pushOrder = () =>
      act(() =>
        push.receive({
          title: 'New order',
          body: 'Order FF-77',
          additionalData: {
            order_id: '77',
            order_data: { order_show_id: 'FF-77', type: 'pickup', outlet_id: '1' },
          },
        }),
      );

    it.each([
      ['with a printer', true, 1],
      ['without a printer', false, 0],
    ])('an accepted order is printed %s', async (_name, hasPrinter, prints) => {
      printer.hasPrinter = hasPrinter;
      const view = await loaded();
      pushOrder();
      fireEvent.press(await screen.findByText('Accept & Print'));
      await answer(await next('order-accept-print-broadcast'), {
        status: true,
        order_detail: order,
      });
      expect(printer.printed).toHaveLength(prints);
      if (prints) expect(JSON.parse(printer.printed[0]!)).toMatchObject({ orderNo: 'FF-77' });
      // Accepted either way; without a printer it says so plainly.
      expect(snackbar.last()?.message).toBe(prints ? undefined : NOT_PRINTED);
      expect(screen.queryByTestId('new-order-prompt')).toBeNull();
      const stop = jest.spyOn(printer, 'stopPrinterService');
      view.unmount();
      expect(stop).toHaveBeenCalledTimes(hasPrinter ? 1 : 0);
    });

    it('a push rings the alarm until the order is answered', async () => {
      await loaded();
      pushOrder();
      await settle();
      expect(mockSound.played).toBe(1);
      fireEvent.press(screen.getByLabelText('Mute'));
      expect(mockSound.stopped).toBe(1);
      expect(screen.queryByLabelText('Mute')).toBeNull();
    });

    const listed = (order_id: number, order_status: string) => ({
      order_id,
      ordershowid: `FF-${order_id}`,
      order_status,
      type: 'pickup',
      total_price: '99.00',
    });

    it('orders still new on the server are queued at start, and again when the connection is back', async () => {
      renderDashboard();
      const list = await next('outlet-order-list');
      expect(list.fields).toContainEqual(['status', 'Inqueue']);
      expect(list.fields).toContainEqual(['user_type', 'admin']);
      await answer(await next('basic-outlet-detail'), summary());
      await answer(list, {
        status: true,
        data: [listed(9, 'Order Placed'), listed(8, 'Accepted'), listed(7, 'Order Placed')],
        total_pages: 1,
      });
      expect(screen.getByText('1/2')).toBeTruthy();
      expect(screen.getByText('FF-7')).toBeTruthy();
      expect(screen.getByText('Total Ammount: 99.00 Kr')).toBeTruthy();

      // Back after a lost connection: the waiting orders are checked and the list read again.
      autoAnswers.set('outlet-order-list', {
        status: true,
        data: [listed(10, 'Order Placed'), listed(9, 'Order Placed'), listed(7, 'Order Placed')],
        total_pages: 1,
      });
      act(() => {
        connection.reportServer(false);
        connection.reportServer(true);
      });
      await settle();
      expect(screen.getByText('1/3')).toBeTruthy();
      expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['7', '9', '10']);
    });

    it('an order pushed while the dashboard shows its loading view is shown once it ends', async () => {
      await loaded();
      fireEvent.press(screen.getByText('Emergancy Close'));
      act(() => dialogs.press('YES'));
      expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
      pushOrder();
      expect(screen.queryByText('Accept & Print')).toBeNull();
      await answer(await next('outlet-open-close-status-change'), {
        status: true,
        open_close: 'Closed',
      });
      expect(screen.queryByTestId('dashboard-loading')).toBeNull();
      expect(screen.getByText('FF-77')).toBeTruthy();
      expect(screen.getByText('1/1')).toBeTruthy();
      expect(screen.getByText('Accept & Print')).toBeTruthy();
    });

    it('a pushed order refreshes the counters a second later, without the spinner', async () => {
      await loaded();
      autoAnswers.set('basic-outlet-detail', summary({ queue: 4 }));
      pushOrder();
      await settle();
      expect(counter('queue')).toBe('3');
      await act(async () => new Promise((r) => setTimeout(r, 1100)));
      await settle();
      expect(counter('queue')).toBe('4');
      expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    });
  });

  describe('sales charts', () => {
    it('the summary builds all three charts with their labels', async () => {
      await loaded();
      const year = String(new Date().getFullYear());
      for (const label of ['Last 7 Days - income', `${THIS_MONTH} - income`, `${year} - income`]) {
        expect(screen.getByText(label)).toBeTruthy();
      }
      // Incomes plot by their integer part, days by number, months by abbreviation.
      const week = within(screen.getByTestId('weekly-chart'));
      expect([week.getByText('16=120'), week.getByText('17=99')]).toHaveLength(2);
      expect(within(screen.getByTestId('monthly-chart')).getByText('1=300')).toBeTruthy();
      expect(within(screen.getByTestId('yearly-chart')).getByText('Jan=5000')).toBeTruthy();
    });

    it('reports without data end the chart spinners on the empty graph and "No data"', async () => {
      await loaded(summary({}, false));
      for (const id of ['weekly', 'monthly', 'yearly']) {
        expect(screen.queryByTestId(`${id}-chart-loading`)).toBeNull();
      }
      expect(screen.getByTestId('monthly-chart')).toBeTruthy();
      expect(screen.getAllByText('No data').length).toBeGreaterThan(0);
      expect(counter('queue')).toBe('3');
    });

    it('choosing "Orders" reloads the summary and relabels the charts', async () => {
      await loaded();
      fireEvent.press(screen.getByText('Income'));
      fireEvent.press(screen.getByText('Orders'));
      expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
      const reload = await next('basic-outlet-detail');
      expect(reload.fields).toContainEqual(['selection', 'orders']);
      await answer(reload, summary());
      expect(screen.getByText('Last 7 Days - orders')).toBeTruthy();
      expect(screen.getByText(`${THIS_MONTH} - orders`)).toBeTruthy();
    });

    const chooseMonth = (label: string) => {
      fireEvent.press(within(screen.getByTestId('monthpicker')).getByRole('button'));
      fireEvent.press(screen.getAllByText(label).at(-1)!);
    };

    it.each([
      ['March', '3'],
      ['November', '11'],
      ['December', '12'],
    ])('choosing %s asks for month_number %s', async (label, sent) => {
      await loaded();
      chooseMonth(label);
      expect(screen.getByTestId('monthly-chart-loading')).toBeTruthy();
      const request = await next('outlet-order-income-reports');
      expect(request.fields).toEqual([
        ['outlet_id', '1'],
        ['selection', 'income'],
        ['report_type', 'monthly'],
        ['month_number', sent],
        ['year_number', String(new Date().getFullYear())],
      ]);
      await answer(request, {
        status: true,
        report_record: { month_wise: [{ day: 2, value: 7 }] },
      });
      expect(screen.getByText(`${label} - income`)).toBeTruthy();
    });

    it('a month switch redraws the month chart, not the year chart', async () => {
      await loaded();
      await settle();
      const before = { ...mockChartRenders };
      chooseMonth('March');
      await answer(await next('outlet-order-income-reports'), {
        status: true,
        report_record: { month_wise: [{ day: 2, value: 7 }] },
      });
      await settle();
      expect(screen.getByText('March - income')).toBeTruthy();
      expect(mockChartRenders['line-chart']).toBeGreaterThan(before['line-chart'] ?? 0);
      expect(mockChartRenders['bar-chart']).toBe(before['bar-chart']);
    });

    it('a month without orders shows the zero graph under its name, without a message', async () => {
      await loaded();
      chooseMonth('March');
      await act(async () => (await next('outlet-order-income-reports')).fail('No_data_found'));
      await settle();
      expect(screen.getByText('March - income')).toBeTruthy();
      const month = within(screen.getByTestId('monthly-chart'));
      expect(month.getAllByText(/=0$/)).toHaveLength(30);
      expect(snackbar.shown).toEqual([]);
    });

    it('any other month failure says why and keeps the previous chart', async () => {
      await loaded();
      chooseMonth('March');
      await act(async () => (await next('outlet-order-income-reports')).fail('Database busy'));
      await settle();
      expect(snackbar.last()?.message).toBe('Database busy');
      expect(screen.getByText(`${THIS_MONTH} - income`)).toBeTruthy();
    });

    it('"--select month--" sends nothing and shows "Select a month"', async () => {
      await loaded();
      chooseMonth('--select month--');
      await settle();
      expect(pending.filter((p) => p.path === 'outlet-order-income-reports')).toEqual([]);
      expect(screen.getByText('Select a month')).toBeTruthy();
    });

    const chooseYear = (year: string) => {
      fireEvent.press(within(screen.getByTestId('yearpicker')).getByRole('button'));
      fireEvent.press(screen.getByText(year));
    };
    const monthShown = () => within(screen.getByTestId('monthpicker'));

    it.each([
      // chosen month, the new year's bars → the month then asked for and shown
      ['the chosen month, which has figures', 'March', [3, 5], '3', 'March'],
      ['the latest month with figures', 'March', [2], '2', 'Feburary'],
      [
        'the latest month with figures when none was chosen',
        '--select month--',
        [2, 4],
        '4',
        'April',
      ],
    ])(
      'a year switch loads its bars and keeps %s',
      async (_case, chosen, months, monthNumber, shownMonth) => {
        await loaded();
        chooseMonth(chosen);
        if (chosen !== '--select month--') {
          await answer(await next('outlet-order-income-reports'), {
            status: true,
            report_record: { month_wise: [{ day: 2, value: 7 }] },
          });
        }
        chooseYear('2019');
        expect(screen.getByTestId('yearly-chart-loading')).toBeTruthy();
        expect(screen.getByTestId('monthly-chart-loading')).toBeTruthy();
        const year = await next('outlet-order-income-reports');
        expect(year.fields).toEqual([
          ['outlet_id', '1'],
          ['selection', 'income'],
          ['report_type', 'annual'],
          ['month_number', '1'],
          ['year_number', '2019'],
        ]);
        await answer(year, {
          status: true,
          report_record: {
            year_wise: [{ month: 1, value: 10 }, ...months.map((month) => ({ month, value: 20 }))],
          },
        });
        expect(screen.getByText('2019 - income')).toBeTruthy();
        expect(within(screen.getByTestId('yearly-chart')).getByText('Jan=10')).toBeTruthy();
        expect(monthShown().getByText(shownMonth)).toBeTruthy();
        const month = await next('outlet-order-income-reports');
        expect(month.fields).toEqual([
          ['outlet_id', '1'],
          ['selection', 'income'],
          ['report_type', 'monthly'],
          ['month_number', monthNumber],
          ['year_number', '2019'],
        ]);
        await answer(month, {
          status: true,
          report_record: { month_wise: [{ day: 4, value: 9 }] },
        });
        expect(screen.getByText(`${shownMonth} - income`)).toBeTruthy();
        expect(monthShown().queryByText('--select month--')).toBeNull();
      },
    );

    it('a year without figures keeps "--select month--" when no month was chosen', async () => {
      await loaded();
      chooseMonth('--select month--');
      chooseYear('2019');
      await answer(await next('outlet-order-income-reports'), {
        status: true,
        report_record: { year_wise: [] },
      });
      expect(screen.getByText('Select a month')).toBeTruthy();
      expect(monthShown().getByText('--select month--')).toBeTruthy();
      expect(pending.filter((p) => p.path === 'outlet-order-income-reports')).toEqual([]);
    });

    it('the month reply of a year left behind draws nothing', async () => {
      await loaded();
      chooseMonth('March');
      await answer(await next('outlet-order-income-reports'), {
        status: true,
        report_record: { month_wise: [{ day: 2, value: 7 }] },
      });
      chooseYear('2019');
      await answer(await next('outlet-order-income-reports'), {
        status: true,
        report_record: { year_wise: [{ month: 3, value: 1 }] },
      });
      const stale = await next('outlet-order-income-reports');
      chooseYear('2020');
      const year2020 = await next('outlet-order-income-reports');
      await answer(stale, { status: true, report_record: { month_wise: [{ day: 9, value: 99 }] } });
      expect(screen.getByTestId('monthly-chart-loading')).toBeTruthy();
      await answer(year2020, {
        status: true,
        report_record: { year_wise: [{ month: 3, value: 2 }] },
      });
      await answer(await next('outlet-order-income-reports'), {
        status: true,
        report_record: { month_wise: [{ day: 5, value: 6 }] },
      });
      expect(screen.getByText('2020 - income')).toBeTruthy();
      expect(within(screen.getByTestId('monthly-chart')).queryByText(/=99$/)).toBeNull();
    });

    it('a failed year report says why and keeps both charts', async () => {
      await loaded();
      fireEvent.press(within(screen.getByTestId('yearpicker')).getByRole('button'));
      fireEvent.press(screen.getByText('2019'));
      await act(async () => (await next('outlet-order-income-reports')).fail('No_data_found'));
      await settle();
      expect(snackbar.last()?.message).toBe('No_data_found');
      expect(screen.getByText(`${new Date().getFullYear()} - income`)).toBeTruthy();
    });
  });
});
