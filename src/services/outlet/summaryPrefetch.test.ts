import { installFakeServer } from '../../testing/fakeServer';
import { dropPrefetchedSummary, loadSummary, prefetchSummary } from './summaryPrefetch';

const summary = (queue: number) => ({ status: true, data: { queue, open_close: 'Open' } });

describe('the early summary', () => {
  let server: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    server = installFakeServer();
    dropPrefetchedSummary();
  });

  it.each([
    ['the same outlet and selection take it', '1', 'income', 1, '3'],
    ['another outlet asks anew', '2', 'income', 2, '4'],
    ['another selection asks anew', '1', 'orders', 2, '4'],
  ] as const)('%s', async (_name, outletId, selection, requests, queue) => {
    server.reply('basic-outlet-detail', summary(3), summary(4));
    prefetchSummary({ outletId: '1', selection: 'income' });
    const result = await loadSummary({ outletId, selection });
    expect(server.fieldsOf('basic-outlet-detail')).toHaveLength(requests);
    expect(result).toMatchObject({ ok: true, value: { queue } });
  });

  it('is taken once: a reload asks the server again', async () => {
    server.reply('basic-outlet-detail', summary(3), summary(4));
    prefetchSummary({ outletId: '1', selection: 'income' });
    await loadSummary({ outletId: '1', selection: 'income' });
    const again = await loadSummary({ outletId: '1', selection: 'income' });
    expect(server.fieldsOf('basic-outlet-detail')).toHaveLength(2);
    expect(again).toMatchObject({ ok: true, value: { queue: '4' } });
  });
});
