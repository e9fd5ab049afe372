/*
 * Checks which pushed orders reach the new-order prompt around the first in-queue read. The two
 * pure rules are tested first, by table; then the shared queue is driven through holding, release
 * and the time after. Since that queue outlives a test, each queue test resets it and starts its
 * own hold under fake timers.
 */
import { listReads } from '../orders/listReads';
import { answeredByRecord, FIRST_READ_HOLD_MS, releaseOf } from './firstRead';
import { newOrderQueue } from './newOrderQueue';

// A listed status decides alone; completeness and time of arrival count only for an unlisted
// order, which is dropped only when both are true.
describe('what the first in-queue read tells of a held push', () => {
  it.each([
    ['still new', 'Order Placed', true, true, 'prompt'],
    ['accepted elsewhere', 'Accepted', true, true, 'drop'],
    ['further on', 'Ready', false, false, 'drop'],
    ['not listed by a whole read sent after it came: gone', undefined, true, true, 'drop'],
    ['not listed by a read sent before it came: too new', undefined, true, false, 'prompt'],
    ['not listed by a read of some pages only', undefined, false, true, 'prompt'],
  ] as const)('%s', (_case, status, complete, heldBefore, expected) => {
    expect(releaseOf(status, complete, heldBefore)).toBe(expected);
  });

  // Blank, missing or non-text statuses do not count as answered, so an unreadable record cannot
  // silence a push.
  it.each([
    [{ order_status: 'Accepted' }, true],
    [{ order_status: 'Delivered' }, true],
    [{ order_status: 'Order Placed' }, false],
    [{ order_status: ' ' }, false],
    [{ order_status: null }, false],
    [{ order_status: 3 }, false],
    [{}, false],
    [null, false],
    ['Accepted', false],
  ])('a record %j shows the order answered: %s', (record, answered) => {
    expect(answeredByRecord(record)).toBe(answered);
  });
});

describe('pushes held until the first read', () => {
  const queued = () => newOrderQueue.getState().orders.map((e) => e.orderId);
  const push = (id: string) => newOrderQueue.showModal(id, { order_show_id: `N-${id}` });
  let stopHolding: () => void = () => {};

  // The clock is faked before the hold begins, so its time limit runs on the fake clock.
  beforeEach(() => {
    jest.useFakeTimers();
    newOrderQueue.reset();
    stopHolding = newOrderQueue.holdUntilFirstRead();
  });
  afterEach(() => {
    stopHolding();
    newOrderQueue.reset();
    jest.useRealTimers();
  });

  it('ring nowhere while held; the read lets through only the orders still new', () => {
    push('1');
    push('2');
    push('4');
    // The mark splits the pushes: 1, 2 and 4 were held before this read, 3 and 5 were not.
    const mark = newOrderQueue.readMark();
    push('3');
    push('5');
    expect(queued()).toEqual([]);
    expect(newOrderQueue.getState().modalVisible).toBe(false);
    const statuses = new Map([
      ['1', 'Accepted'],
      ['2', 'Order Placed'],
    ]);
    // 3 and 5 came after the read was sent: the next read tells.
    expect(newOrderQueue.releaseHeld({ statuses, complete: true }, mark)).toBe(true);
    // 1 is listed as accepted, and 4 is missing from a complete read sent after it came, so both
    // are dropped.
    expect(queued()).toEqual(['2']);
    expect(newOrderQueue.getState().modalVisible).toBe(true);
    const next = newOrderQueue.readMark();
    expect(
      newOrderQueue.releaseHeld(
        { statuses: new Map([['3', 'Order Placed']]), complete: true },
        next,
      ),
    ).toBe(false);
    // 5 now precedes the second mark and is still unlisted, so it goes as 4 did; with nothing left
    // undecided the hold ends.
    expect(queued()).toEqual(['2', '3']);
    expect(newOrderQueue.isHolding()).toBe(false);
  });

  it.each([
    ['the read failed', () => newOrderQueue.releaseHeld(null, newOrderQueue.readMark())],
    ['the read is slow', () => jest.advanceTimersByTime(FIRST_READ_HOLD_MS)],
  ])('all held ring when %s', (_case, end) => {
    push('1');
    // One millisecond short of the limit nothing rings yet; the slow case then steps past it.
    jest.advanceTimersByTime(FIRST_READ_HOLD_MS - 1);
    expect(queued()).toEqual([]);
    end();
    expect(queued()).toEqual(['1']);
  });

  it('after the first read, a push for an order a read showed answered is not prompted', () => {
    // Ends the hold with nothing held, so later pushes are judged by published reads alone.
    newOrderQueue.releaseHeld({ statuses: new Map(), complete: true }, newOrderQueue.readMark());
    listReads.publish({
      filter: 'Inqueue',
      records: [
        { order_id: 7, order_status: 'Accepted' },
        { order_id: 8, order_status: 'Order Placed' },
      ],
      complete: true,
    });
    push('7');
    push('8');
    push('9');
    // 9 appears in no read, and that is not proof of an answer, so it prompts like 8.
    expect(queued()).toEqual(['8', '9']);
    // A sign-out forgets what was read.
    newOrderQueue.reset();
    push('7');
    expect(queued()).toEqual(['7']);
  });
});
