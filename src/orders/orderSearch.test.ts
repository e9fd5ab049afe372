/*
 * Checks searching an order list: which loaded cards match, when a further page is loaded, when
 * the other lists are looked in, and how their results are worded. The two yes-or-no tables start
 * from an input whose answer is true and override what the row names, so a wrong result points at
 * that condition. All cases are plain calls on values, with no list or server behind them.
 */
import type { OrderListItem } from '../contract/orders';
import {
  elsewhereLine,
  filterOrders,
  screenfulOf,
  shouldLoadMore,
  shouldSearchElsewhere,
  type ElsewhereState,
  type SearchPaging,
} from './orderSearch';

/**
 * Matching reads `ordershowid` alone; the other members are there to satisfy the type.
 */
const order = (ordershowid: string): OrderListItem => ({
  order_id: ordershowid,
  orderIdAsReceived: ordershowid,
  ordershowid,
  order_status: 'Accepted',
  chef_status: false,
  chef_reason: '',
  driver_status: false,
  driver_reason: '',
  type: 'delivery',
  expected_delivery_time: '',
  total_price: '10',
  create_date: '',
});

describe('order search', () => {
  // Loads more as it stands: 0 found is below 6, and page 1 is below min(5, 11) = 5.
  const base: SearchPaging = {
    query: '1042',
    found: 0,
    screenful: 6,
    currentPage: 1,
    totalPage: 5,
    budgetPage: 11,
    loading: false,
  };

  // The lower of the two page limits decides: on page 3 a budget of 3 stops the search, while a
  // budget of 13 leaves min(5, 13) = 5 and lets it go on. Page 7 of 5 must stop too, which a test
  // for equality with the last page would miss.
  it.each<[string, Partial<SearchPaging>, boolean]>([
    ['nothing found yet, more pages', {}, true],
    ['fewer than a screenful found', { found: 5 }, true],
    ['a screenful found', { found: 6 }, false],
    ['more than a screenful found', { found: 30 }, false],
    ['on the last page', { currentPage: 5 }, false],
    ['past the last page (counter ran on)', { currentPage: 7 }, false],
    ['a single page', { totalPage: 1 }, false],
    ['a page is loading', { loading: true }, false],
    ['the budget of pages is read', { currentPage: 3, budgetPage: 3 }, false],
    ['within a raised budget', { currentPage: 3, budgetPage: 13 }, true],
    ['no search', { query: '' }, false],
    ['a search of blanks only', { query: '   ' }, false],
  ])('%s: load more = %s', (_, change, expected) => {
    expect(shouldLoadMore({ ...base, ...change })).toBe(expected);
  });

  it('matches the order number anywhere, case and a leading # ignored', () => {
    const items = ['A1042', 'a2042', '1042', '99', 'B-7'].map(order);
    expect(filterOrders(items, '042').map((o) => o.ordershowid)).toEqual([
      'A1042',
      'a2042',
      '1042',
    ]);
    // Blanks are trimmed before the "#" is removed; the other way round, the leading blank would
    // shield it. What remains is 'a1', found in 'A1042' but not in 'a2042'.
    expect(filterOrders(items, ' #a1 ').map((o) => o.ordershowid)).toEqual(['A1042']);
    expect(filterOrders(items, 'b-7').map((o) => o.ordershowid)).toEqual(['B-7']);
    expect(filterOrders(items, '')).toHaveLength(5);
    expect(filterOrders(items, 'zz')).toEqual([]);
  });

  // 844 / 140 is just over 6 and rounds up to 7. Heights that are zero, negative or not a number
  // give 1, because with a screenful of 0 `shouldLoadMore` could never ask for a page.
  it.each([
    [844, 7],
    [140, 1],
    [0, 1],
    [Number.NaN, 1],
    [-20, 1],
  ])('a list %p high holds %p cards', (height, cards) => {
    expect(screenfulOf(height)).toBe(cards);
  });
});

describe('looking in the other lists', () => {
  const done = { query: '11959', found: 0, loading: false, searchMore: false };
  // ' # ' is trimmed to '#' and then stripped to nothing, so it counts as no search.
  it.each<[string, Partial<typeof done>, boolean]>([
    ['the open list has no match and nothing more to read', {}, true],
    ['a leading "#" and blanks only around the number', { query: ' #11959 ' }, true],
    ['the open list matches', { found: 1 }, false],
    ['the open list is still loading', { loading: true }, false],
    ['the open list reads on by itself', { searchMore: true }, false],
    ['no search', { query: '' }, false],
    ['"#" alone', { query: ' # ' }, false],
  ])('%s: look = %s', (_, change, look) => {
    expect(shouldSearchElsewhere({ ...done, ...change })).toBe(look);
  });

  const C = 'Completed';
  const X = 'Cancelled';
  // The states are ranked searching, failed, found, none, and only the lists in the winning state
  // are named. A failed list is therefore reported even when another one found the order, whereas
  // found beside none leaves the line empty.
  it.each<[string, [string, ElsewhereState][], string]>([
    [
      'both still reading',
      [
        [C, 'searching'],
        [X, 'searching'],
      ],
      'Looking under Completed and Cancelled…',
    ],
    [
      'one still reading',
      [
        [C, 'none'],
        [X, 'searching'],
      ],
      'Looking under Cancelled…',
    ],
    [
      'found in one: its heading says it',
      [
        [C, 'none'],
        [X, 'found'],
      ],
      '',
    ],
    [
      'in neither',
      [
        [C, 'none'],
        [X, 'none'],
      ],
      'Not under Completed or Cancelled either.',
    ],
    [
      'one could not be read',
      [
        [C, 'failed'],
        [X, 'none'],
      ],
      'Completed could not be searched.',
    ],
    [
      'found in one, the other failed',
      [
        [C, 'failed'],
        [X, 'found'],
      ],
      'Completed could not be searched.',
    ],
    [
      'three lists',
      [
        ['In Queue', 'none'],
        [C, 'none'],
        [X, 'none'],
      ],
      'Not under In Queue, Completed or Cancelled either.',
    ],
  ])('%s: %p', (_, lists, line) => {
    // Titles appear in the order the lists are given, so the pairs must keep their order here.
    expect(elsewhereLine(lists.map(([title, state]) => ({ title, state })))).toBe(line);
  });
});
