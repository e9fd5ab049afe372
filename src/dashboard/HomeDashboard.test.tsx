/*
 * Drives the dashboard against a server that holds each request until the test answers or fails
 * it, so the order of replies is the test's to choose. `beforeEach` starts a fresh server,
 * `renderDashboard` mounts the screen and fills the shared navigation variables, and `loaded` goes
 * on to answer the first summary. From there a test presses something, takes the request with
 * `next`, replies, and checks the screen, the snackbar or the dialog. The second suite turns this
 * round: its summary is requested before the screen mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { sessionStore } from '../services/session/sessionStore';
import { prefetchSummary } from '../services/outlet/queries';
import {
  counter,
  dashboardTabProps,
  lastAlert,
  startAsStoredAdmin,
  summaryReply,
} from '../testing/dashboardFixtures';
import { chartRenders } from '../testing/dashboardStandIns';
import type { HeldRequest } from '../testing/heldServer';
import { describeRendered } from '../testing/rendered';
import { settle } from '../testing/settle';
import { CLOSED_TITLE, HomeDashboard } from './HomeDashboard';
import { getReportMonths } from './reportCharts';
import { dialogs, snackbar } from '../testing/fakes';

// The bars grow on their own clock; here a chart's drawing only shows the points it was given.
jest.mock('./chartParts', () =>
  jest.requireActual('../testing/dashboardStandIns').chartPartsStandIn(),
);

/**
 * Replaced before each test. `next` and `answer` look it up when called; taking the methods off it
 * here would fail, as it is still undefined while the file loads.
 */
let server: ReturnType<typeof startAsStoredAdmin>;
const next = (path: string) => server.next(path);
const answer = (request: HeldRequest, body: unknown) => server.answer(request, body);

beforeEach(() => {
  server = startAsStoredAdmin();
});

// Puts spied functions back, so a spy set in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

const summary = summaryReply;

/**
 * Set by `renderDashboard`, so a test must render before it uses these; otherwise it would see the
 * values of the test before.
 */
let focusListeners: (() => void)[];
let regainFocus: () => void;
let navigation: ReturnType<typeof dashboardTabProps>['navigation'];

function renderDashboard() {
  const tab = dashboardTabProps();
  focusListeners = tab.focusListeners;
  regainFocus = tab.regainFocus;
  navigation = tab.navigation;
  return render(<HomeDashboard {...tab.props} />);
}

/** Renders and answers the first summary. */
async function loaded(body: unknown = summary()) {
  // Rendering comes first because the mounted dashboard sends the request awaited on the next
  // line.
  const view = renderDashboard();
  await answer(await next('basic-outlet-detail'), body);
  return view;
}

/**
 * `getMonth()` counts from 0 and the list has one entry ahead of January: in March it gives 2, and
 * index 3 is March. The key doubles as the month's name in the chart captions.
 */
const THIS_MONTH = getReportMonths()[new Date().getMonth() + 1]!.key;

describeRendered('HomeDashboard', () => {
  it('loads the summary for the stored outlet and shows the counters and order buttons', async () => {
    renderDashboard();
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    const request = await next('basic-outlet-detail');
    // Compared as a list of pairs, so the order of the fields counts as well. The over-all report
    // still sends month and year, as empty text.
    expect(request.fields).toEqual([
      ['outlet_id', '1'],
      ['selection', 'income'],
      ['report_type', 'over_all'],
      ['month_number', ''],
      ['year_number', ''],
    ]);
    await answer(request, summary());
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    // The figures of the fixture's default reply: 3 queued, 12 completed and 2 cancelled make the
    // total of 17. Later tests rely on the 3 to tell kept counters from replaced ones.
    expect([counter('queue'), counter('complete'), counter('cancelled'), counter('total')]).toEqual(
      ['3', '12', '2', '17'],
    );
    // Both buttons open the same listing; the `route` text alone tells completed orders ('1') from
    // cancelled ones ('2').
    fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrdersListing', { route: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancelled' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrdersListing', { route: '2' });
  });

  it('a failed first summary shows "Hang tight"; Retry shows the spinner and asks again', async () => {
    renderDashboard();
    // The failure is raised inside `act` so that React applies the updates it causes, and `settle`
    // then lets the remaining asynchronous work finish before the screen is read.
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
    // The retry must take the failure text away at once, not when the reply comes.
    expect(screen.queryByText('Hang tight')).toBeNull();
    await answer(await next('basic-outlet-detail'), summary({ queue: 5 }));
    expect(counter('queue')).toBe('5');
  });

  // Switching the report type from Income to Orders sends a second summary request. Its failure
  // must not bring up "Hang tight", which is for a screen that has no counters to show.
  it('a failed later summary keeps the counters it had', async () => {
    await loaded();
    fireEvent.press(screen.getByText('Income'));
    fireEvent.press(screen.getByText('Orders'));
    await act(async () => (await next('basic-outlet-detail')).fail('Timeout'));
    await settle();
    expect(counter('queue')).toBe('3');
    expect(screen.queryByText('Hang tight')).toBeNull();
  });

  // The captions are matched letter for letter, so the spelling here has to follow the screen's.
  // An unknown or absent state offers neither button, since it does not say which change would
  // make sense.
  it.each([
    ['Open', 'Emergancy Close'],
    ['Closed', 'Open Restaurant'],
    ['Paused', null],
    [undefined, null],
  ])('open_close %j shows %j', async (state, button) => {
    await loaded(summary({ open_close: state }));
    // Both captions are looked for, so the test also fails when the wrong button stands beside the
    // right one.
    const shown = ['Emergancy Close', 'Open Restaurant'].filter((t) => screen.queryByText(t));
    expect(shown).toEqual(button ? [button] : []);
  });

  // Follows one full round: close, confirm, reply, then reopen. The second reply contradicts the
  // request on purpose, to show that the button takes its state from `open_close` in the reply.
  it('"YES" in the close alert sends status 0; the button then follows the reply', async () => {
    await loaded();
    fireEvent.press(screen.getByText('Emergancy Close'));
    // Not dismissable, so the user has to pick one of the two buttons.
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
    // The spinner is up before the server has answered, from the moment the change is confirmed.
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

  // Just 'Closed' raises the banner; a paused outlet is not reported as closed.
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
    // Means something only after `settle`: a request sent a moment late would otherwise be missed
    // and the empty list would prove nothing.
    expect(server.pending.filter((p) => p.path === 'outlet-open-close-status-change')).toEqual([]);
    fireEvent.press(screen.getByText('Emergancy Close'));
    act(() => dialogs.press('YES'));
    await act(async () => (await next('outlet-open-close-status-change')).fail('Not allowed'));
    await settle();
    expect(snackbar.last()).toMatchObject({ message: 'Not allowed', backgroundColor: '#D32F2F' });
    // The close button is still there, because a failed change leaves the outlet's state as it
    // was.
    expect(screen.getByText('Emergancy Close')).toBeTruthy();
  });

  it('a regained focus refreshes the counters without the full-screen spinner', async () => {
    await loaded();
    // With a single listener, one regained focus sends one refresh; a second listener would double
    // the requests.
    expect(focusListeners).toHaveLength(1);
    act(() => regainFocus());
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    const refresh = await next('basic-outlet-detail');
    expect(refresh.fields[0]).toEqual(['outlet_id', '1']);
    await answer(refresh, summary({ queue: 4, total: 18 }));
    expect([counter('queue'), counter('total')]).toEqual(['4', '18']);
    // A failed silent refresh says nothing and keeps what was shown.
    act(() => regainFocus());
    await act(async () => (await next('basic-outlet-detail')).fail('Offline'));
    await settle();
    expect(counter('queue')).toBe('4');
    // Covers the whole test: neither the successful refresh nor the failed one put up a message.
    expect(snackbar.shown).toEqual([]);
  });

  // The refresh is sent first, for income, and the reload second, for orders. Whichever reply
  // lands first, the counter must end on the reload's 5 and not on the refresh's 9.
  it.each([
    ['the reload answers first', ['reload', 'refresh']],
    ['the refresh answers first', ['refresh', 'reload']],
  ])('crossing replies: when %s, the newer request wins', async (_name, order) => {
    await loaded();
    act(() => regainFocus());
    // Taken before the report type changes, so that `refresh` and `reload` cannot be mixed up:
    // both go to the same path.
    const refresh = await next('basic-outlet-detail');
    fireEvent.press(screen.getByText('Income'));
    fireEvent.press(screen.getByText('Orders'));
    const reload = await next('basic-outlet-detail');
    expect(reload.fields[1]).toEqual(['selection', 'orders']);
    const replies = { refresh: summary({ queue: 9 }), reload: summary({ queue: 5 }) };
    const requests = { refresh, reload };
    // The table's rows are typed as plain text lists, so the cast narrows the names to keys of
    // `requests` and `replies`.
    const [first, second] = order as ('refresh' | 'reload')[];
    await answer(requests[first!], replies[first!]);
    // The spinner is the new report type's: it stays until that one's reply.
    expect(screen.queryByTestId('dashboard-loading') === null).toBe(first === 'reload');
    await answer(requests[second!], replies[second!]);
    // The counters are those of the report type now chosen.
    expect(counter('queue')).toBe('5');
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

    // The charts get no reply of their own here: the summary alone has to end their spinners, or
    // they would turn for good. The counters of that same reply must still appear.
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
      // Looks for the pair anywhere in the request, so this test does not depend on the field
      // order.
      expect(reload.fields).toContainEqual(['selection', 'orders']);
      await answer(reload, summary());
      expect(screen.getByText('Last 7 Days - orders')).toBeTruthy();
      expect(screen.getByText(`${THIS_MONTH} - orders`)).toBeTruthy();
    });

    // The picker has to be opened before its entries can be pressed. The label may already be on
    // screen, for instance as the current choice, so the last match is pressed.
    const chooseMonth = (label: string) => {
      fireEvent.press(within(screen.getByTestId('monthpicker')).getByRole('button'));
      fireEvent.press(screen.getAllByText(label).at(-1)!);
    };

    // Months go out as plain numbers counted from 1, without a leading zero: March is '3', not
    // '03' or '2'.
    it.each([
      ['March', '3'],
      ['November', '11'],
      ['December', '12'],
    ])('choosing %s asks for month_number %s', async (label, sent) => {
      await loaded();
      chooseMonth(label);
      expect(screen.getByTestId('monthly-chart-loading')).toBeTruthy();
      const request = await next('outlet-order-income-reports');
      // A month report also names the year, here the current one as no other was chosen.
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
      // Drawing left over from the first load must be done before the counts are taken, or it
      // would pass for a redraw caused by the month switch.
      await settle();
      // Copied, because the counts go on rising in the shared object; a plain reference would
      // compare it with itself.
      const before = { ...chartRenders };
      chooseMonth('March');
      await answer(await next('outlet-order-income-reports'), {
        status: true,
        report_record: { month_wise: [{ day: 2, value: 7 }] },
      });
      await settle();
      expect(screen.getByText('March - income')).toBeTruthy();
      expect(chartRenders['line-chart']).toBeGreaterThan(before['line-chart'] ?? 0);
      // An unchanged count shows that the year's bars were not drawn again, which a look at the
      // screen could not tell.
      expect(chartRenders['bar-chart']).toBe(before['bar-chart']);
    });

    it('a month without orders shows the zero graph under its name, without a message', async () => {
      await loaded();
      chooseMonth('March');
      // For a month, this one failure text means an empty month and is drawn as a result, where
      // other failures are reported.
      await act(async () => (await next('outlet-order-income-reports')).fail('No_data_found'));
      await settle();
      expect(screen.getByText('March - income')).toBeTruthy();
      const month = within(screen.getByTestId('monthly-chart'));
      // Thirty points, all at zero. The `$` ends the pattern after the 0, so a point such as
      // "=0.5" would not count.
      expect(month.getAllByText(/=0$/)).toHaveLength(30);
      expect(snackbar.shown).toEqual([]);
    });

    // The caption stays with the month whose figures are drawn, although March was picked, so the
    // old points do not appear under the new name.
    it('any other month failure says why and keeps the previous chart', async () => {
      await loaded();
      chooseMonth('March');
      await act(async () => (await next('outlet-order-income-reports')).fail('Database busy'));
      await settle();
      expect(snackbar.last()?.message).toBe('Database busy');
      expect(screen.getByText(`${THIS_MONTH} - income`)).toBeTruthy();
    });

    // The placeholder is an entry like the months but has no number to ask for, so the card shows
    // a hint instead.
    it('"--select month--" sends nothing and shows "Select a month"', async () => {
      await loaded();
      chooseMonth('--select month--');
      await settle();
      expect(server.pending.filter((p) => p.path === 'outlet-order-income-reports')).toEqual([]);
      expect(screen.getByText('Select a month')).toBeTruthy();
    });

    // A text pattern matches the whole text, so '2019' finds the list entry and not a caption such
    // as "2019 - income".
    const chooseYear = (year: string) => {
      fireEvent.press(within(screen.getByTestId('yearpicker')).getByRole('button'));
      fireEvent.press(screen.getByText(year));
    };
    const monthShown = () => within(screen.getByTestId('monthpicker'));

    // January is added to each year's bars below. With March chosen, bars for 3 and 5 keep March,
    // though May is later; a bar for 2 alone moves the choice to month 2. With nothing chosen,
    // bars for 2 and 4 give 4. The month names keep the picker's own spelling.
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
        // The placeholder sends no request, so waiting for one here would stall the test.
        if (chosen !== '--select month--') {
          await answer(await next('outlet-order-income-reports'), {
            status: true,
            report_record: { month_wise: [{ day: 2, value: 7 }] },
          });
        }
        chooseYear('2019');
        expect(screen.getByTestId('yearly-chart-loading')).toBeTruthy();
        // The month chart waits too, as its month is settled only once the year's bars are known.
        expect(screen.getByTestId('monthly-chart-loading')).toBeTruthy();
        const year = await next('outlet-order-income-reports');
        // The annual report goes out with month '1' even when March is chosen; the chosen month
        // matters for the request that follows.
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
        // Checked before the month's report is answered: the picker moves as soon as the year's
        // bars have settled the month.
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

    // No bars and no earlier choice leave no month to fall back on, so the year's reply must not
    // set off a month request.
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
      expect(server.pending.filter((p) => p.path === 'outlet-order-income-reports')).toEqual([]);
    });

    // Three requests overlap: the 2019 month report is held while 2020 is chosen, and is answered
    // before 2020's own. Its value of 99 is used nowhere else, so any trace of it on the chart
    // would show.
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
      // The late reply must not end the spinner either, since the month for 2020 has not been
      // asked for yet.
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

    // The same text that means an empty month counts as a real failure for a year: it is shown to
    // the user, and the caption stays on the current year.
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

// Here `prefetchSummary` sends the request before the dashboard exists. The screen should take
// over that request when outlet and selection match its own, whether the reply is in, on its way
// or failed.
describeRendered('HomeDashboard with the summary asked for at launch', () => {
  // A function, because the pending list changes during a test and has to be read at the moment of
  // the check.
  const summaryRequests = () => server.pending.filter((p) => p.path === 'basic-outlet-detail');

  it('a reply already in draws the counters in the first render and is not asked for again', async () => {
    // The launch reads the session before it asks.
    await act(async () => {
      await sessionStore.load();
    });
    // Kept and not awaited yet: the promise cannot finish before the held request is answered on
    // the next line.
    const landed = prefetchSummary({ outletId: '1', selection: 'income' });
    (await next('basic-outlet-detail')).answer(summary({ queue: 7 }));
    await act(() => landed);
    renderDashboard();
    // Nothing is awaited between the render and this check, so the counters have to come from the
    // first render itself.
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    expect(counter('queue')).toBe('7');
    await settle();
    expect(summaryRequests()).toHaveLength(0);
    // The charts are filled from the early reply as well, not just the counters.
    expect(within(screen.getByTestId('yearly-chart')).getByText('Jan=5000')).toBeTruthy();
  });

  it('a reply still on its way draws the counters when it lands, with no second request', async () => {
    // `void` marks the promise as left unawaited: the dashboard is to be mounted while the request
    // is still open.
    void prefetchSummary({ outletId: '1', selection: 'income' });
    const early = await next('basic-outlet-detail');
    renderDashboard();
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    await settle();
    // `next` has already taken the early request off the pending list, so an empty list means the
    // dashboard sent none of its own.
    expect(summaryRequests()).toHaveLength(0);
    await answer(early, summary({ queue: 8 }));
    expect(counter('queue')).toBe('8');
  });

  // The failure belongs to a request sent before the screen was there, yet it must reach the user
  // with the same message and retry view.
  it('a failed early reply ends in "Hang tight" as a failed load does', async () => {
    void prefetchSummary({ outletId: '1', selection: 'income' });
    const early = await next('basic-outlet-detail');
    renderDashboard();
    await act(async () => early.fail('Server is down'));
    await settle();
    expect(screen.getByText('Hang tight')).toBeTruthy();
    expect(snackbar.last()).toMatchObject({ message: 'Server is down' });
  });

  // The request for outlet 2 stays open while the dashboard asks for outlet 1. Its late reply of 9
  // must not replace the 4 on screen, or one outlet would show another's orders.
  it('an early reply for another outlet is left alone: the stored outlet is asked for', async () => {
    void prefetchSummary({ outletId: '2', selection: 'income' });
    const other = await next('basic-outlet-detail');
    renderDashboard();
    const own = await next('basic-outlet-detail');
    expect(own.fields).toContainEqual(['outlet_id', '1']);
    await answer(own, summary({ queue: 4 }));
    expect(counter('queue')).toBe('4');
    other.answer(summary({ queue: 9 }));
    // Gives the other outlet's reply time to do harm before the counter is read again.
    await settle();
    expect(counter('queue')).toBe('4');
  });
});
