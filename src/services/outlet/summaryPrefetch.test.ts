/*
 * Exercises the single early request that the module holds, against a fake server that answers
 * from a queue. Where two replies are queued, their numbers tell the requests apart: 3 belongs to
 * the early one, 4 to a later one. The first block covers loads that take the request or ask anew,
 * the second a render that peeks and then claims.
 */
import { installFakeServer } from '../../testing/fakeServer';
import {
  claimEarlySummary,
  dropPrefetchedSummary,
  loadSummary,
  peekEarlySummary,
  prefetchSummary,
} from './summaryPrefetch';

/**
 * The queue goes out as a number, while the decoded summary is expected to hold it as text, '3'.
 */
const summary = (queue: number) => ({ status: true, data: { queue, open_close: 'Open' } });

describe('the early summary', () => {
  let server: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    server = installFakeServer();
    // The early request lives in a module variable, so one left by an earlier test would otherwise
    // be taken here.
    dropPrefetchedSummary();
  });

  // The columns after the name are the outlet and selection loaded, the requests expected in
  // total, and the queue read.
  it.each([
    ['the same outlet and selection take it', '1', 'income', 1, '3'],
    ['another outlet asks anew', '2', 'income', 2, '4'],
    ['another selection asks anew', '1', 'orders', 2, '4'],
  ] as const)('%s', async (_name, outletId, selection, requests, queue) => {
    server.reply('basic-outlet-detail', summary(3), summary(4));
    void prefetchSummary({ outletId: '1', selection: 'income' });
    const result = await loadSummary({ outletId, selection });
    expect(server.fieldsOf('basic-outlet-detail')).toHaveLength(requests);
    expect(result).toMatchObject({ ok: true, value: { queue } });
  });

  it('is taken once: a reload asks the server again', async () => {
    server.reply('basic-outlet-detail', summary(3), summary(4));
    void prefetchSummary({ outletId: '1', selection: 'income' });
    await loadSummary({ outletId: '1', selection: 'income' });
    const again = await loadSummary({ outletId: '1', selection: 'income' });
    expect(server.fieldsOf('basic-outlet-detail')).toHaveLength(2);
    expect(again).toMatchObject({ ok: true, value: { queue: '4' } });
  });
});

describe('the early summary looked at by a first render', () => {
  let server: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    server = installFakeServer();
    dropPrefetchedSummary();
  });

  it('is only looked at until claimed, and claimed once', async () => {
    server.reply('basic-outlet-detail', summary(3), summary(4));
    // Waiting here lets the reply settle, so the peek below already carries it.
    await prefetchSummary({ outletId: '1', selection: 'income' });
    const seen = peekEarlySummary('income');
    expect(seen).toMatchObject({ outletId: '1', settled: { ok: true, value: { queue: '3' } } });
    // A render thrown away looked too: nothing was taken.
    expect(peekEarlySummary('income')).not.toBeNull();
    expect(claimEarlySummary(seen!)).toBe(true);
    expect(claimEarlySummary(seen!)).toBe(false);
    expect(peekEarlySummary('income')).toBeNull();
    await loadSummary({ outletId: '1', selection: 'income' });
    expect(server.fieldsOf('basic-outlet-detail')).toHaveLength(2);
  });

  // Claiming compares the request's promise, not its query, so even a newer request for the same
  // outlet and selection makes the one seen earlier unclaimable.
  it.each([
    ['a load took it first', () => void loadSummary({ outletId: '1', selection: 'income' })],
    [
      'a newer request replaced it',
      () => void prefetchSummary({ outletId: '1', selection: 'income' }),
    ],
    ['sign-out dropped it', () => dropPrefetchedSummary()],
  ])('cannot be claimed when %s', (_name, before) => {
    server.reply('basic-outlet-detail', summary(3));
    void prefetchSummary({ outletId: '1', selection: 'income' });
    const seen = peekEarlySummary('income')!;
    // Nothing was awaited since the request started, so its reply cannot be in yet.
    expect(seen.settled).toBeNull();
    before();
    expect(claimEarlySummary(seen)).toBe(false);
  });

  it('is not offered for another selection', () => {
    server.reply('basic-outlet-detail', summary(3));
    void prefetchSummary({ outletId: '1', selection: 'income' });
    expect(peekEarlySummary('orders')).toBeNull();
  });
});
