/*
 * Checks today's figures in two stages: first the counting on its own, then the reading that feeds
 * it. Raw replies come from small factories and pass through the real decoders, so dayFigures and
 * summarySlip work on decoded shapes, not hand-made ones. The reading tests replace the server
 * with an in-memory reader that serves prepared pages and notes which were asked for. One fixed
 * TODAY is passed in everywhere, so the real clock plays no part.
 */
import { decodeDashboardSummary } from '../contract/dashboard';
import { orderListPage } from '../services/orders/endpoints';
import type { CallResult } from '../core/server/typedCall';
import { dayFigures, summarySlip } from './daySummary';
import { MAX_DAY_PAGES, readDaySummary, type DaySummaryReader } from './readDaySummary';

/**
 * Months count from zero, so this is 4 January 2027, 21:00 local time. It has to agree with `day:
 * 4` in the income series and 04.01.2027 in the orders' dates.
 */
const TODAY = new Date(2027, 0, 4, 21, 0);

/** A `basic-outlet-detail` reply asked with the income selection, as the operator sends it. */
const summaryReply = (lastSeven: unknown) => ({
  status: true,
  data: {
    queue: 3,
    complete: '9',
    cancelled: 1,
    total: 13,
    open_close: 'Open',
    reportsdata: { status: true, report_record: { last_seven: lastSeven } },
  },
});

/** A list record as `outlet-order-list` sends it. */
const order = (id: number | string, over: Record<string, unknown> = {}) => ({
  order_id: id,
  ordershowid: `A${id}`,
  order_status: 'Delivered',
  chef_status: 0,
  driver_status: 0,
  type: 'delivery',
  total_price: '100.00',
  create_date: '04.01.2027 12:15',
  ...over,
});

/**
 * An undecodable reply becomes null, the same value readDaySummary hands to dayFigures when the
 * summary call fails.
 */
const decodedSummary = (reply: Record<string, unknown>) => {
  const d = decodeDashboardSummary(reply);
  return d.ok ? d.value : null;
};
const decodedPage = (records: unknown[], totalPages: unknown = 1) => {
  const d = orderListPage.decode({ status: true, data: records, total_pages: totalPages });
  // Throwing keeps a broken fixture from passing as an empty page, and narrows the result so that
  // `value` can be read.
  if (!d.ok) throw new Error('page not readable');
  return d.value;
};

describe("today's figures from recorded replies", () => {
  // In the first case order 5 belongs to the day before, the cancelled delivery counts only as
  // cancelled, and "Takeaway" joins pickup because it is not 'delivery': 1 + 1 + 2 = 4 orders. In
  // the third only orders 2 and 4 count, the one without a type as pickup.
  it.each<[string, unknown, unknown[], Record<string, unknown>]>([
    [
      'a day of orders of every kind',
      [
        { day: 3, value: 900 },
        { day: 4, value: '1234.50' },
      ],
      [
        order(1),
        order(2, { type: 'pickup' }),
        order(3, { order_status: 'Cancelled', type: 'delivery' }),
        order(4, { type: 'Takeaway', order_status: 'Accepted' }),
        order(5, { create_date: '03.01.2027 23:59' }),
      ],
      { takings: 1234.5, orders: 4, cancelled: 1, delivery: 1, pickup: 2, partial: false },
    ],
    [
      'a day without orders',
      [{ day: 3, value: 900 }],
      [order(5, { create_date: '03.01.2027 18:00' })],
      { takings: 0, orders: 0, cancelled: 0, delivery: 0, pickup: 0 },
    ],
    [
      'odd and missing values: an unreadable takings, dates and types',
      [{ day: 4, value: 'lots' }],
      [
        order(1, { create_date: null }),
        order(2, { create_date: '2027-01-04 08:00:00', type: null }),
        order(3, { create_date: '31.02.2027 10:00' }),
        order(4, { order_status: 17 }),
        { order_id: null, create_date: '04.01.2027 10:00' },
      ],
      { takings: null, orders: 2, cancelled: 0, delivery: 1, pickup: 1 },
    ],
    [
      'an order listed twice (it moved list while they were read) counts once',
      'not a list',
      [order(7, { order_status: 'Accepted' }), order(7, { order_status: 'Delivered' })],
      { takings: null, orders: 1, delivery: 1 },
    ],
  ])('%s', (_name, lastSeven, records, expected) => {
    const figures = dayFigures(
      decodedSummary(summaryReply(lastSeven)),
      decodedPage(records).items,
      TODAY,
    );
    expect(figures).toMatchObject(expected);
    const slip = summarySlip(figures, {
      outletName: 'Kafé Fjord',
      currencyUnit: 'NOK',
      today: TODAY,
      now: TODAY,
    });
    // JSON.stringify writes a NaN or infinite number as null, so the null alternative catches a
    // bad count, while the other words catch one already turned into text.
    expect(JSON.stringify(slip)).not.toMatch(/NaN|undefined|null|Infinity/);
    expect(slip.takings).toEqual(figures.takings === null ? '-' : expect.stringMatching(/ NOK$/));
  });

  it('a summary reply without its data leaves the takings untold and says the figures are partial', () => {
    // No partial argument is given, so `partial: true` can only come from the summary being null.
    const figures = dayFigures(decodedSummary({ status: true, data: null }), [], TODAY);
    expect(figures).toMatchObject({ takings: null, orders: 0, partial: true });
    expect(
      summarySlip(figures, { outletName: '', currencyUnit: 'NOK', today: TODAY, now: TODAY }),
    ).toMatchObject({ takings: '-', day: '04.01.2027', printedAt: '21:00', partial: true });
  });
});

describe('reading the day', () => {
  type Pages = Partial<Record<string, (ReturnType<typeof decodedPage> | 'fail')[]>>;
  const reader = (pages: Pages, summaryOk = true) => {
    const asked: string[] = [];
    const r: DaySummaryReader = {
      summary: async () => {
        const s = decodedSummary(summaryReply([{ day: 4, value: 50 }]));
        return summaryOk && s
          ? { ok: true, value: s, reply: { status: true } }
          : { ok: false, kind: 'transport', message: 'No connection to the server.' };
      },
      page: async (_outlet, _user, status, page) => {
        asked.push(`${status} ${page}`);
        // Pages are asked for from 1, the prepared arrays start at 0. A page that was not prepared
        // fails like 'fail', so reading too far shows up as partial figures.
        const p = pages[status]?.[page - 1];
        if (!p || p === 'fail') {
          return { ok: false, kind: 'transport', message: 'No connection to the server.' };
        }
        return { ok: true, value: p, reply: { status: true } } as CallResult<typeof p>;
      },
    };
    return { r, asked };
  };
  const many = (from: number, n: number, date: string) =>
    Array.from({ length: n }, (_, i) => order(from + i, { create_date: date }));

  it('reads each list newest first until a page reaches another day', async () => {
    // Completed goes on after page 1, all of today, and stops at page 2, whose last 15 orders are
    // of the day before. Those 15 are read but not counted: 3 + 20 + 5 = 28.
    const { r, asked } = reader({
      Inqueue: [decodedPage(many(1, 3, '04.01.2027 20:00'))],
      Completed: [
        decodedPage(many(10, 20, '04.01.2027 11:00'), 9),
        decodedPage([...many(30, 5, '04.01.2027 09:00'), ...many(40, 15, '03.01.2027 22:00')], 9),
        decodedPage(many(60, 20, '02.01.2027 22:00'), 9),
      ],
      Cancelled: [decodedPage([])],
    });
    const read = await readDaySummary('1', 'admin', TODAY, r);
    expect(read).toEqual({
      ok: true,
      figures: { takings: 50, orders: 28, cancelled: 0, delivery: 28, pickup: 0, partial: false },
    });
    // The three lists are read at the same time, so the order of their requests is not fixed;
    // sorting makes the comparison stable.
    expect(asked.sort()).toEqual(['Cancelled 1', 'Completed 1', 'Completed 2', 'Inqueue 1']);
  });

  it('a page that fails, or a day longer than the pages read, makes the figures partial', async () => {
    const day = many(1, 20, '04.01.2027 12:00');
    // Inqueue keeps its first page when the second fails; Completed runs into the page limit with
    // 99 pages announced. Every page repeats the same 20 ids, so the count stays 20.
    const { r } = reader({
      Inqueue: [decodedPage(day, 3), 'fail'],
      Completed: Array.from({ length: MAX_DAY_PAGES + 1 }, () => decodedPage(day, 99)),
      Cancelled: [decodedPage([])],
    });
    const read = await readDaySummary('1', 'admin', TODAY, r);
    expect(read).toMatchObject({ ok: true, figures: { partial: true, orders: 20 } });
  });

  it('nothing read at all is a failure with the reason, not a day without orders', async () => {
    // Failure needs both conditions: the summary fails, and each list ends incomplete with no
    // items. The message is then the summary's own.
    const { r } = reader({}, false);
    await expect(readDaySummary('1', 'admin', TODAY, r)).resolves.toEqual({
      ok: false,
      message: 'No connection to the server.',
    });
  });
});
