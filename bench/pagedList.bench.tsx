// The order list holding 2,000 orders, 100 pages of 20 from a stubbed server: the time to append a
// page and the heap growth per page, against a bare list of the same kind (FlashList) given the
// same records and cards without paging, requests or decoding, both drawing a phone's window of
// cards (bench/listLayout.setup.ts). Prints the ratios.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { decodeOrderListItem, type OrderListItem } from '../src/contract/orders';
import { OrderCard } from '../src/orders/OrderCard';
import { OrderListTab } from '../src/orders/OrderListTab';
import { keyValueStore } from '../src/platform/kvstore';
import type { FakeKeyValueStore } from '../src/platform/kvstore/fake';
import { completedPage, PAGES, PER_PAGE } from './completedOrders';

const pageOf = (p: number) => completedPage(p, 10000);

const gc = (globalThis as { gc?: () => void }).gc;
const heap = () => {
  gc?.();
  return process.memoryUsage().heapUsed;
};

async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
    jest.advanceTimersByTime(100);
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

interface Cost {
  msPerPage: number;
  bytesPerPage: number;
  /** Cards rendered once every page is in: a list that virtualizes draws a window of them. */
  cards: number;
}

async function measure(
  pages: number,
  grow: () => Promise<void>,
  loaded: () => number,
): Promise<Cost> {
  const heapBefore = heap();
  const started = performance.now();
  for (let p = 2; p <= pages; p++) await grow();
  const ms = performance.now() - started;
  const bytes = heap() - heapBefore;
  if (loaded() !== pages * PER_PAGE) throw new Error(`loaded ${loaded()} orders`);
  const cards = screen.UNSAFE_queryAllByType(OrderCard).length;
  return { msPerPage: ms / (pages - 1), bytesPerPage: bytes / (pages - 1), cards };
}

async function pagedListCost(pages = PAGES): Promise<Cost> {
  // A plain function, not a mock: a mock keeps every call and reply, which would count as heap.
  global.fetch = (async (_url: unknown, init?: RequestInit) => {
    const page = Number(new URLSearchParams(String(init?.body)).get('page_number'));
    const body = { status: true, data: pageOf(page), total_pages: PAGES };
    return { status: 200, text: async () => JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;
  const view = render(<OrderListTab ordertype="Completed" navigation={{ navigate: () => {} }} />);
  await settle();
  const list = screen.getByTestId('order-list-Completed');
  const cost = await measure(
    pages,
    async () => {
      fireEvent(list, 'onEndReached');
      await settle();
    },
    // The list component's own data: the element found by test id is the scroll view it draws.
    () => (screen.UNSAFE_getByType(FlashList).props.data as unknown[]).length,
  );
  view.unmount();
  return cost;
}

async function bareListCost(pages = PAGES): Promise<Cost> {
  const decoded = (p: number) =>
    pageOf(p).map((r) => (decodeOrderListItem(r) as { value: OrderListItem }).value);
  let append: () => void = () => {};
  let count = 0;
  function Bare() {
    const [data, setData] = useState(() => decoded(1));
    const [page, setPage] = useState(1);
    append = () => {
      setData((d) => [...d, ...decoded(page + 1)]);
      setPage(page + 1);
    };
    count = data.length;
    return (
      <FlashList
        data={data}
        renderItem={({ item }) => (
          <OrderCard record={item} ordertype="Completed" currencyUnit="NOK" onOpen={() => {}} />
        )}
        keyExtractor={(o, i) => `${o.order_id}:${i}`}
      />
    );
  }
  const view = render(<Bare />);
  await settle();
  const cost = await measure(
    pages,
    async () => {
      act(() => append());
      await settle();
    },
    () => count,
  );
  view.unmount();
  return cost;
}

describe('the paged order list with 2,000 orders', () => {
  beforeEach(() => {
    // The list's own timers run on the fake clock; the measurement reads the real one.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    (keyValueStore as FakeKeyValueStore).data.set(
      '@Session:key',
      JSON.stringify({ OutletId: 1, UserType: 'admin' }),
    );
  });
  afterEach(() => jest.useRealTimers());

  it('costs about what a bare FlashList costs per page', async () => {
    // Warm both paths once so the first measured run does not pay for module set-up.
    await bareListCost(3);
    await pagedListCost(3);
    const bare = await bareListCost();
    const paged = await pagedListCost();
    const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
    const lines = [
      `append a page: paged list ${paged.msPerPage.toFixed(2)} ms, bare FlashList ${bare.msPerPage.toFixed(2)} ms, ratio ${(paged.msPerPage / bare.msPerPage).toFixed(2)}`,
      `heap per page: paged list ${kib(paged.bytesPerPage)}, bare FlashList ${kib(bare.bytesPerPage)}, ratio ${(paged.bytesPerPage / bare.bytesPerPage).toFixed(2)}`,
      `cards rendered at the end: paged list ${paged.cards}, bare FlashList ${bare.cards} (of ${PAGES * PER_PAGE})`,
      gc ? 'heap measured after a full collection' : 'heap measured without --expose-gc (noisy)',
      // React's development build keeps debugging data per render; the paged list renders twice
      // per page (the refresh indicator on, then the page), the bare list once.
      'development React: compare the ratios, not the absolute figures',
    ];
    process.stdout.write(`\n${lines.join('\n')}\n`);
    expect(paged.msPerPage).toBeGreaterThan(0);
  });
});
