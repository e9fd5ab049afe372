/*
 * Drives the paged list hook against a fake fetch whose replies stay open until a test releases
 * them, so the order of events and replies is under the test's control. Each fetch call adds an
 * entry to a shared array, in the order sent, and a test answers or fails it by its index. Entries
 * are not taken out, so the array also tells which pages were asked for and how many requests went
 * out. The array is emptied before each test and the query cache after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { object, text } from '../contract/decode';
import { usePagedList, type PagedListSource } from './usePagedList';
import { snackbar } from '../testing/fakes';
import { NO_CONNECTION } from '../core/server/RequestService';
import { QueryClient } from '@tanstack/react-query';
import { settle } from '../testing/settle';

interface Pending {
  page: string;
  answer(body: unknown): Promise<void>;
  fail(): Promise<void>;
}
let pending: Pending[];

beforeEach(() => {
  pending = [];
  global.fetch = jest.fn(
    (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const fields = new URLSearchParams(String(init?.body ?? ''));
        // The reply is released first and settling awaited after it, so a test that awaits it can
        // check the hook's state on the next line.
        const answered = async (run: () => void) => {
          run();
          await settle();
        };
        pending.push({
          page: fields.get('page_number') ?? '',
          // Every answered request has HTTP status 200; a refusal is told inside the body, by a
          // false status field.
          answer: (body) =>
            answered(() =>
              resolve({ status: 200, text: async () => JSON.stringify(body) } as Response),
            ),
          fail: () => answered(() => reject(new TypeError('Network request failed'))),
        });
      }),
  ) as unknown as typeof fetch;
});

// A cache of the list's own, as the services give theirs.
const client = new QueryClient({
  defaultOptions: { queries: { retry: false, networkMode: 'always', gcTime: 0 } },
});
// Most tests share one query key, so pages left in the cache could show up in the next test's
// first load.
afterEach(() => client.clear());

const row = object<{ id: string }>({ id: text });
const source: PagedListSource<{ id: string }> = {
  url: 'http://127.0.0.1:1/outlet-order-list',
  item: row,
  firstPage: () => [
    ['page_number', '1'],
    ['limit', ''],
  ],
  nextPage: (page) => [
    ['page_number', String(page)],
    ['limit', '20'],
  ],
  queryKey: ['test-list'],
  client,
};

/**
 * The ids go out as numbers and the row decoder reads them as text, so expectations compare with
 * strings such as '1'.
 */
const page = (ids: number[], total_pages: unknown = 3) => ({
  status: true,
  data: ids.map((id) => ({ id })),
  total_pages,
});
const ids = (items: { id: string }[] | null) => items?.map((i) => i.id) ?? null;

function mount(key = 'test-list') {
  // The key is a new array at each render; the query library compares keys by content, so it stays
  // the same query.
  const hook = renderHook(() => usePagedList({ ...source, queryKey: [key] }));
  return hook;
}

describe('usePagedList', () => {
  it('walks the pages up to total_pages, then sends nothing; refresh shows page 1 only', async () => {
    const { result } = mount();
    expect(result.current.case).toBe('loading');
    await pending[0]!.answer(page([1, 2]));
    expect(result.current.case).toBe('content');
    expect(result.current.totalPage).toBe(3);

    for (const [n, more] of [
      [2, [3]],
      [3, [4]],
    ] as const) {
      act(() => result.current.handleLoadMore());
      expect(result.current.refreshing).toBe(true);
      expect(pending.at(-1)!.page).toBe(String(n));
      await pending.at(-1)!.answer(page([...more]));
    }
    expect(ids(result.current.items)).toEqual(['1', '2', '3', '4']);
    // Page 3 was the last, so these two events count up to 4 and 5 and return before any request:
    // the current page reads 5 while three requests were sent.
    act(() => result.current.handleLoadMore());
    act(() => result.current.handleLoadMore());
    expect(pending.map((p) => p.page)).toEqual(['1', '2', '3']);
    expect(result.current.currentPage).toBe(5);

    act(() => result.current.handleRefresh());
    expect(result.current.refreshing).toBe(true);
    await pending.at(-1)!.answer(page([9]));
    expect(pending.at(-1)!.page).toBe('1');
    expect(ids(result.current.items)).toEqual(['9']);
    expect(result.current.currentPage).toBe(1);
    expect(result.current.refreshing).toBe(false);
  });

  // The first further page is 2, already above a total of 0 or 1; a total that does not decode
  // counts as 1.
  it.each([
    ['total_pages 1', 1],
    ['total_pages 0', 0],
    ['no total_pages', undefined],
    ['unreadable total_pages', 'many'],
  ])('%s never asks for a further page', async (_name, total) => {
    const { result } = mount();
    await pending[0]!.answer({ status: true, data: [{ id: 1 }], total_pages: total });
    for (let i = 0; i < 3; i++) act(() => result.current.handleLoadMore());
    expect(pending).toHaveLength(1);
  });

  it('an end-of-list event while a page loads sends nothing, so pages never come twice', async () => {
    const { result } = mount();
    act(() => result.current.handleLoadMore());
    expect(pending).toHaveLength(1);
    await pending[0]!.answer(page([1]));
    // Both events run before any render, so only the flag the first one sets synchronously can
    // stop the second.
    act(() => {
      result.current.handleLoadMore();
      result.current.handleLoadMore();
    });
    expect(pending.map((p) => p.page)).toEqual(['1', '2']);
    await pending[1]!.answer(page([2]));
    expect(ids(result.current.items)).toEqual(['1', '2']);
  });

  it('a further page that answers after a newer first page was sent is dropped', async () => {
    const { result } = mount();
    await pending[0]!.answer(page([1, 2]));
    act(() => result.current.handleLoadMore());
    act(() => result.current.handleRefresh());
    // Entry 1 is the replaced request for page 2; entry 2 is the refresh's page 1.
    await pending[1]!.answer(page([3]));
    expect(ids(result.current.items)).toEqual(['1', '2']);
    await pending[2]!.answer(page([7]));
    expect(ids(result.current.items)).toEqual(['7']);
    // The refresh's success put the page counter back to 1, so the next load asks for 2 again.
    act(() => result.current.handleLoadMore());
    expect(pending[3]!.page).toBe('2');
  });

  it.each([
    ['an empty page', 'empty', page([])],
    ['no data', 'retry', { status: true, total_pages: 1 }],
    ['null data', 'retry', { status: true, data: null }],
  ])('a first page with %s shows the %s view', async (_name, shown, body) => {
    const { result } = mount();
    await pending[0]!.answer(body);
    expect(result.current.case).toBe(shown);
  });

  it('failures show the text in red and keep what is on screen', async () => {
    const { result } = mount();
    await pending[0]!.fail();
    expect(result.current.case).toBe('retry');
    expect(snackbar.last()).toMatchObject({ message: NO_CONNECTION });

    act(() => result.current.handleRefresh());
    await pending[1]!.answer(page([1]));
    act(() => result.current.handleRefresh());
    await pending[2]!.answer({ status: false, message: 'Outlet not found' });
    expect(ids(result.current.items)).toEqual(['1']);
    expect(result.current.refreshing).toBe(false);
    expect(snackbar.last()?.message).toBe('Outlet not found');

    act(() => result.current.handleLoadMore());
    await pending[3]!.fail();
    expect(ids(result.current.items)).toEqual(['1']);
    expect(result.current.refreshing).toBe(false);
    // The failed page is not asked for again: the next event asks for the one after it.
    act(() => result.current.handleLoadMore());
    // Page 2 failed, so the last page held is 1 while the counter stands at 2. This event wants 3,
    // and the larger of 1 + 1 and 3 is within the total of 3.
    expect(pending[4]!.page).toBe('3');
  });

  it('a reply after the list is gone changes nothing; a failure still says why', async () => {
    const { result, unmount } = mount();
    const before = result.current;
    unmount();
    await pending[0]!.answer(page([1]));
    expect(result.current).toBe(before);

    // A key of its own gives this list no cached pages, so its failure is that of a first load.
    const second = mount('another-list');
    second.unmount();
    await pending[1]!.fail();
    expect(snackbar.last()?.message).toBe(NO_CONNECTION);
  });
});
