/*
 * Drives AdminSession around the real HomeDashboard, with fakes standing for the platform and a
 * server whose requests wait until the test answers them. Most cases begin with `loaded()`, which
 * answers the dashboard's summary, lets the first frame pass and answers the first order list, in
 * that order. From there a case publishes a version document, receives a push or changes the
 * connection, and reads the outcome from the screen or from what the fakes recorded. The queue,
 * the connection and the fakes are shared module objects, so a case meets the session through the
 * same ones the services use.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { connection } from '../core/server/connection';
import { newOrderQueue } from '../services/intake/newOrderQueue';
import {
  counter,
  dashboardTabProps,
  lastAlert,
  startAsStoredAdmin,
  summaryReply,
} from '../testing/dashboardFixtures';
import { alarmSoundCalls } from '../testing/dashboardStandIns';
import type { HeldRequest } from '../testing/heldServer';
import { describeRendered } from '../testing/rendered';
import { settle } from '../testing/settle';
import { DASHBOARD_REFRESH_DELAY_MS } from '../services/push/NewOrderWatcher';
import { HomeDashboard } from '../dashboard/HomeDashboard';
import { AdminSession, PARTS_RETRY_MS } from './AdminSession';
import { notPrintedText } from '../services/printer/PrinterService';
import { printSpooler } from '../platform/printer';
import {
  backButton as back,
  dialogs,
  documentDatabase as db,
  keepAwake,
  urlOpener as opener,
  printerModule as printer,
  pushClient as push,
  snackbar,
} from '../testing/fakes';

// The bars grow on their own clock; here a chart's drawing only shows the points it was given.
jest.mock('../dashboard/chartParts', () =>
  jest.requireActual('../testing/dashboardStandIns').chartPartsStandIn(),
);
// The alarm's player, recorded instead of played.
jest.mock('../services/intake/alarm/alarmSound', () =>
  jest.requireActual('../testing/dashboardStandIns').alarmSoundStandIn(),
);

/**
 * Replaced before each test, so the helpers below look it up when they are called. Taking its
 * methods out here, at module level, would fail, since nothing is assigned yet.
 */
let server: ReturnType<typeof startAsStoredAdmin>;
const next = (path: string) => server.next(path);
const answer = (request: HeldRequest, body: unknown) => server.answer(request, body);
/**
 * Replies by path for requests the test does not pick up with `next`. They suit a second read,
 * such as the one after a reconnect, where the answer has to be ready before the request is made.
 */
let autoAnswers: Map<string, unknown>;

beforeEach(() => {
  server = startAsStoredAdmin();
  autoAnswers = server.autoAnswers;
});

// The spies sit on shared objects, such as the printer and the parts loader. One left behind would
// carry its replies and call counts into the next test.
afterEach(() => jest.restoreAllMocks());

const summary = summaryReply;

/**
 * The focus listeners of the last rendered tab, read after unmounting to see that the dashboard
 * took its own away.
 */
let focusListeners: (() => void)[];

/**
 * The session draws its children whether or not its services run, so the dashboard can ask for its
 * counters before those services start.
 */
function renderDashboard() {
  const tab = dashboardTabProps();
  focusListeners = tab.focusListeners;
  return render(
    <AdminSession>
      <HomeDashboard {...tab.props} />
    </AdminSession>,
  );
}

/**
 * Renders and answers the first summary; the signed-in services start after the first frame.
 * Their first read of the in-queue list, for which pushes wait, finds no order waiting.
 */
async function loaded(body: unknown = summary()) {
  const view = renderDashboard();
  // Answered before the clock moves: the summary is asked for by the dashboard itself, while the
  // order list below comes from services that start only once the first frame is past.
  await answer(await next('basic-outlet-detail'), body);
  await settle(FIRST_FRAME_MS);
  await answer(await next('outlet-order-list'), { status: true, data: [], total_pages: 1 });
  return view;
}

// Past the first frame and the bound for a page that draws none.
const FIRST_FRAME_MS = 600;

describeRendered("the administrator's signed-in services", () => {
  describe('version check', () => {
    // The name is built from the code, so version 2 is named "1.2" and the dialog's title ends in
    // "(1.2)".
    const version = (versionCode: number, type: string) => ({
      versionCode,
      versionName: `1.${versionCode}`,
      description: 'Faster printing',
      type,
      appUrl: 'https://apps.example/tallora-admin',
    });

    it('an equal version shows nothing', async () => {
      // Code 1 equals the running app's version in these tests. The other cases use 2 and above
      // for a newer version, and 0 for an older one.
      db.setDocument(['app_version', 'tallora_admin'], version(1, 'normal'));
      await loaded();
      expect(dialogs.shown).toEqual([]);
      // Beside the version, the dashboard follows the outlet's pause document.
      expect(db.listeners.map((l) => l.path).sort()).toEqual([
        'app_version/tallora_admin',
        'tallora_orders/1/pause/current',
      ]);
    });

    it.each([
      'https://apps.example/tallora-admin',
      'market://details?id=com.tallora.admin',
      'https://play.google.com/store/apps/details?id=com.tallora.admin',
    ])('a higher "normal" version offers CANCEL and UPDATE, which opens %p', async (appUrl) => {
      // `appUrl` comes after the spread, so it replaces the default address. Web and `market:`
      // addresses alike must reach the opener unchanged.
      db.setDocument(['app_version', 'tallora_admin'], { ...version(2, 'normal'), appUrl });
      await loaded();
      expect(lastAlert()).toMatchObject({
        title: 'New Version Update (1.2)',
        message: 'Faster printing',
        dismissable: true,
      });
      expect(lastAlert().buttons.map((b) => b.text)).toEqual(['CANCEL', 'UPDATE']);
      // Opening the address may finish after the press returns, so the press is awaited inside
      // `act` and then settled before the opener is read.
      await act(async () => dialogs.press('UPDATE'));
      await settle();
      expect(opener.opened).toEqual([appUrl]);
    });

    // Without a usable name the title loses its brackets too, and a missing description becomes an
    // empty message, not the word "undefined". A number counts as a name: 2 gives "(2)".
    it.each([
      ['no name', { versionName: undefined }, 'New Version Update', 'Faster printing'],
      ['a null name', { versionName: null }, 'New Version Update', 'Faster printing'],
      ['a blank name', { versionName: '  ' }, 'New Version Update', 'Faster printing'],
      ['a numeric name', { versionName: 2 }, 'New Version Update (2)', 'Faster printing'],
      ['no description', { description: undefined }, 'New Version Update (1.2)', ''],
      ['a blank description', { description: ' ' }, 'New Version Update (1.2)', ''],
      ['neither', { versionName: '', description: null }, 'New Version Update', ''],
    ])('a version document with %s leaves it out', async (_case, change, title, message) => {
      // `change` is spread last so that it wins. A key set to `undefined` still overwrites the
      // default, which is how the "no name" row removes "1.2".
      db.setDocument(['app_version', 'tallora_admin'], { ...version(2, 'normal'), ...change });
      await loaded();
      expect(lastAlert()).toMatchObject({ title, message });
      expect(lastAlert().buttons.map((b) => b.text)).toEqual(['CANCEL', 'UPDATE']);
    });

    it('a higher version of another type offers only UPDATE and cannot be dismissed', async () => {
      db.setDocument(['app_version', 'tallora_admin'], version(3, 'force'));
      await loaded();
      expect(lastAlert().buttons.map((b) => b.text)).toEqual(['UPDATE']);
      // With UPDATE as the sole button, a dismissable dialog would still let the user past a
      // forced version.
      expect(lastAlert().dismissable).toBe(false);
    });

    it('a version published while the dashboard runs is announced at once', async () => {
      await loaded();
      expect(dialogs.shown).toEqual([]);
      // The document changes under a listener that is already running, and the next line expects
      // the dialog without any waiting.
      act(() => db.setDocument(['app_version', 'tallora_admin'], version(4, 'normal')));
      expect(lastAlert().title).toBe('New Version Update (1.4)');
      // Code 0 is older than the running app. The listener hears of this document too, so the
      // count staying at one shows that the codes are compared on later changes as well.
      act(() => db.setDocument(['app_version', 'tallora_admin'], version(0, 'normal')));
      expect(dialogs.shown).toHaveLength(1);
    });

    it('waits while the new-order prompt shows, and comes once it closes', async () => {
      await loaded();
      // Puts the prompt up directly, without a push, so nothing but the prompt can be holding the
      // version dialog back.
      act(() => newOrderQueue.showModal('5', null));
      act(() => db.setDocument(['app_version', 'tallora_admin'], version(5, 'force')));
      // Even a forced version has to wait, or its dialog would cover an order that needs an
      // answer.
      expect(dialogs.shown).toEqual([]);
      act(() => newOrderQueue.hide());
      expect(lastAlert().title).toBe('New Version Update (1.5)');
      // Put aside for the next prompt, it comes back after it, once.
      act(() => newOrderQueue.show());
      act(() => newOrderQueue.hide());
      // `dialogs.shown` keeps dialogs that have since closed. Two entries are the showing after
      // the first prompt and the one after the second; a third would mean that it was repeated.
      expect(dialogs.shown.filter((d) => d.title === 'New Version Update (1.5)')).toHaveLength(2);
    });

    it('signs in anonymously first; a refused sign-in means no version watch', async () => {
      // Has to be set before rendering, because the sign-in is made while the session's services
      // start.
      db.failSignIn = true;
      db.setDocument(['app_version', 'tallora_admin'], version(9, 'normal'));
      await loaded();
      // Filtered by path, so the case makes no claim about the dashboard's own listener on the
      // pause document.
      expect(db.listeners.filter((l) => l.path.startsWith('app_version'))).toEqual([]);
      expect(dialogs.shown).toEqual([]);
    });
  });

  it('consumes the back button, keeps the screen awake, and cleans up when removed', async () => {
    const view = await loaded();
    // `true` means a handler took the press, so the system does not go on to leave the app.
    expect(back.press()).toBe(true);
    expect(keepAwake.active.size).toBe(1);
    expect(printer.running).toBe(true);
    expect(db.listeners).toHaveLength(2); // the app version and the outlet's pause
    // An order is queued just before the session ends. Without it the empty queue checked below
    // would prove nothing.
    act(() => newOrderQueue.showModal('5', null));
    view.unmount();
    // Some of the clean-up may finish after the unmount itself, so it is given time before the
    // fakes are read.
    await settle();
    expect(newOrderQueue.getState().orders).toEqual([]);
    expect(back.press()).toBe(false);
    expect(keepAwake.active.size).toBe(0);
    expect(printer.running).toBe(false);
    expect(db.listeners).toEqual([]);
    expect(focusListeners).toEqual([]);
  });

  it('starts the services once its code is in; a failed load of that code is tried again', async () => {
    // The real parts are kept for the second attempt, so that a successful retry starts working
    // services and the back button can show it.
    const actual = jest.requireActual<typeof import('./laterScreens')>('./laterScreens');
    // Fails once and then succeeds. The spy must be in place before rendering, since the session
    // asks for its parts soon after the first frame.
    const load = jest
      .spyOn(
        jest.requireMock<typeof import('./sessionPartsLoader')>('./sessionPartsLoader'),
        'importSessionParts',
      )
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(actual);
    const view = renderDashboard();
    // Nothing before the first frame is shown.
    expect(load).not.toHaveBeenCalled();
    // Enough time for the first attempt to begin even though no frame is painted here. It rejects,
    // so no service is running yet and the back button is not taken.
    await act(async () => jest.advanceTimersByTime(500));
    expect(load).toHaveBeenCalledTimes(1);
    expect(back.press()).toBe(false);
    // The first retry comes after exactly this delay; later ones would wait longer, as the delay
    // doubles.
    await act(async () => jest.advanceTimersByTime(PARTS_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(back.press()).toBe(true);
    view.unmount();
    // The parts arrived late, through the retry, and unmounting still has to stop the services
    // they started.
    expect(back.press()).toBe(false);
  });

  describe('new orders', () => {
    // The full order as the server returns it on acceptance. The push below carries just a few of
    // its fields, so the receipt is printed from this reply.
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
    // The push names the order twice: `order_id` is 77, while `order_show_id` is the "FF-77" that
    // staff see on the prompt and on the receipt.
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

    // After the name, each row gives whether a printer is set up, how it fails, how many receipts
    // come out and what the snackbar says, with null for no message.
    it.each([
      ['with a printer', true, null, 1, null],
      ['without a printer set up, quietly and keeping nothing', false, null, 0, null],
      [
        'with a printer that fails, told in red and kept',
        true,
        'not_answering' as const,
        0,
        notPrintedText('FF-77', 'The printer did not answer.'),
      ],
    ])('an accepted order is printed %s', async (_name, hasPrinter, failure, prints, told) => {
      printer.hasPrinter = hasPrinter;
      printer.failure = failure;
      // The spy calls through, so `printer.printed` still fills up. It also records the attempts
      // that produce no receipt.
      const tried = jest.spyOn(printer, 'printReciept');
      const view = await loaded();
      pushOrder();
      fireEvent.press(await screen.findByText('Accept & Print'));
      await answer(await next('order-accept-print-broadcast'), {
        status: true,
        order_detail: order,
      });
      // Printing is tried in all three rows, even with no printer set up, so this is a common
      // point to wait for before the outcomes part.
      await waitFor(() => expect(tried).toHaveBeenCalled());
      // Accepted either way; a printer that failed says so plainly and keeps the receipt.
      if (told) await waitFor(() => expect(snackbar.last()?.message).toBe(told));
      // Gives an unwanted message time to appear; without this pause the rows that expect silence
      // could pass too early.
      await settle();
      // With no message shown `last()` gives undefined, so the row's null is turned into undefined
      // for the strict comparison.
      expect(snackbar.last()?.message).toBe(told ?? undefined);
      expect(printer.printed).toHaveLength(prints);
      if (prints) expect(JSON.parse(printer.printed[0]!)).toMatchObject({ orderNo: 'FF-77' });
      // A receipt is kept for later only when a printer was there and failed. With no printer set
      // up, keeping it would pile up receipts that nobody expects.
      expect(printSpooler.unprinted().map((r) => r.orderNo)).toEqual(told ? ['FF-77'] : []);
      expect(screen.queryByTestId('new-order-prompt')).toBeNull();
      const stop = jest.spyOn(printer, 'stopPrinterService');
      view.unmount();
      // Unmounting stops the printer service once, and makes no such call where no printer was set
      // up.
      expect(stop).toHaveBeenCalledTimes(hasPrinter ? 1 : 0);
    });

    it('a printer switched on after the dashboard opened prints the next accepted order', async () => {
      printer.hasPrinter = false;
      await loaded();
      // Changed after the services have started and with nothing reloaded, so printing may not
      // rest on what was found at start.
      printer.hasPrinter = true;
      pushOrder();
      fireEvent.press(await screen.findByText('Accept & Print'));
      await answer(await next('order-accept-print-broadcast'), {
        status: true,
        order_detail: order,
      });
      await waitFor(() => expect(printer.printed).toHaveLength(1));
      expect(snackbar.last()).toBeUndefined();
    });

    it('a push rings the alarm until the order is answered', async () => {
      await loaded();
      pushOrder();
      await settle();
      expect(alarmSoundCalls.played).toBe(1);
      // Muting stops the sound while the order stays unanswered, and the button then goes, as
      // there is nothing left to silence.
      fireEvent.press(screen.getByLabelText('Mute'));
      expect(alarmSoundCalls.stopped).toBe(1);
      expect(screen.queryByLabelText('Mute')).toBeNull();
    });

    // A row as the server lists it, with a numeric id. The queue holds ids as text, so 9 becomes
    // '9' there and shows as "FF-9".
    const listed = (order_id: number, order_status: string) => ({
      order_id,
      ordershowid: `FF-${order_id}`,
      order_status,
      type: 'pickup',
      total_price: '99.00',
    });

    it('orders still new on the server are queued at start, and again when the connection is back', async () => {
      // `loaded()` would answer the first list as empty, and this case needs waiting orders in it.
      renderDashboard();
      await settle(FIRST_FRAME_MS);
      // Picked up here but answered after the summary, so its fields can be checked while it is
      // still held.
      const list = await next('outlet-order-list');
      expect(list.fields).toContainEqual(['status', 'Inqueue']);
      expect(list.fields).toContainEqual(['user_type', 'admin']);
      await answer(await next('basic-outlet-detail'), summary());
      await answer(list, {
        status: true,
        data: [listed(9, 'Order Placed'), listed(8, 'Accepted'), listed(7, 'Order Placed')],
        total_pages: 1,
      });
      // Three rows came in, but 8 is already accepted, so two are queued. The prompt opens on FF-7
      // although the server listed 9 first: the oldest order is shown first.
      expect(screen.getByText('1/2')).toBeTruthy();
      expect(screen.getByText('FF-7')).toBeTruthy();
      expect(screen.getByText('Total Ammount: 99.00 Kr')).toBeTruthy();

      // Back after a lost connection: the waiting orders are checked and the list read again.
      autoAnswers.set('outlet-order-list', {
        status: true,
        data: [listed(10, 'Order Placed'), listed(9, 'Order Placed'), listed(7, 'Order Placed')],
        total_pages: 1,
      });
      // The list is read again on the change from lost to back, so the loss has to be reported
      // before the return.
      act(() => {
        connection.reportServer(false);
        connection.reportServer(true);
      });
      expect(await screen.findByText('1/3')).toBeTruthy();
      // Orders 7 and 9 are already queued and must not be added twice, so three remain, not five.
      // The order follows the ids as numbers; as text, '10' would come first.
      expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['7', '9', '10']);
    });

    it('the prompt is drawn while the dashboard reloads, and the reload leaves it in place', async () => {
      await loaded();
      // The label has to match the text on the screen, spelling included.
      fireEvent.press(screen.getByText('Emergancy Close'));
      act(() => dialogs.press('YES'));
      expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
      // The push arrives while the dashboard shows its spinner in place of its content. The prompt
      // can still be drawn because the session mounts it beside the dashboard, not inside it.
      pushOrder();
      expect(screen.getByText('FF-77')).toBeTruthy();
      expect(screen.getByText('Accept & Print')).toBeTruthy();
      // This reply ends the reload. The count "1/1" afterwards shows that the order was neither
      // dropped nor queued a second time.
      await answer(await next('outlet-open-close-status-change'), {
        status: true,
        open_close: 'Closed',
      });
      expect(screen.queryByTestId('dashboard-loading')).toBeNull();
      expect(screen.getByText('1/1')).toBeTruthy();
      expect(screen.getByText('Accept & Print')).toBeTruthy();
    });

    it('a pushed order refreshes the counters a second later, without the spinner', async () => {
      await loaded();
      // Set before the push, so the coming re-read is answered at once; the first summary had a
      // queue of 3.
      autoAnswers.set('basic-outlet-detail', summary({ queue: 4 }));
      pushOrder();
      // One millisecond short of the delay the old count must still stand. The next step fires the
      // timer, and the one after it lets the new summary be drawn.
      await settle(DASHBOARD_REFRESH_DELAY_MS - 1);
      expect(counter('queue')).toBe('3');
      await settle(1);
      await settle(0);
      expect(counter('queue')).toBe('4');
      expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    });
  });
});
