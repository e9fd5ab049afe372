/** Searching an order list: which loaded cards match, and when to load a further page for more. */
import type { OrderListItem } from '../contract/orders';

/** About the height of one card with its margin; a screenful is this many cards. */
export const CARD_HEIGHT = 140;
/** Pages a search reads by itself before it asks whether to go on. */
export const SEARCH_PAGES = 10;

export const normalise = (query: string) => query.trim().toLowerCase();

/**
 * The list records carry the order number but no customer name, so the number is what is matched:
 * anywhere in it, without regard to case, a leading "#" ignored.
 */
export function matchesOrder(item: OrderListItem, query: string): boolean {
  const q = normalise(query).replace(/^#/, '');
  return q === '' || item.ordershowid.toLowerCase().includes(q);
}

export const filterOrders = (items: readonly OrderListItem[], query: string) =>
  items.filter((item) => matchesOrder(item, query));

/** Cards that fill a list of this height (at least one). */
export function screenfulOf(listHeight: number): number {
  return Number.isFinite(listHeight) && listHeight > 0 ? Math.ceil(listHeight / CARD_HEIGHT) : 1;
}

export interface SearchPaging {
  query: string;
  /** Matching cards among those loaded. */
  found: number;
  screenful: number;
  /** The last page asked for, and the pages there are. */
  currentPage: number;
  totalPage: number;
  /** The last page this search may read by itself. */
  budgetPage: number;
  /** A page is loading (the first one or a further one). */
  loading: boolean;
}

/**
 * A search keeps loading further pages, one at a time, while it shows fewer than a screenful and
 * the server has more, up to its budget of pages (a long history is not read whole unasked); a
 * list without a search pages only when scrolled.
 */
export function shouldLoadMore(s: SearchPaging): boolean {
  return (
    normalise(s.query) !== '' &&
    !s.loading &&
    s.found < s.screenful &&
    s.currentPage < Math.min(s.totalPage, s.budgetPage)
  );
}

/**
 * The open list holds no match and has nothing more to read by itself: the other lists are
 * looked in. While it still pages through its own orders it may yet find the number.
 */
export function shouldSearchElsewhere(s: {
  query: string;
  found: number;
  loading: boolean;
  searchMore: boolean;
}): boolean {
  return (
    normalise(s.query).replace(/^#/, '') !== '' && s.found === 0 && !s.loading && !s.searchMore
  );
}

/** "Completed", "Completed and Cancelled", "In Queue, Completed and Cancelled". */
export function joinTitles(titles: readonly string[], word: 'and' | 'or'): string {
  if (titles.length <= 1) return titles.join('');
  return `${titles.slice(0, -1).join(', ')} ${word} ${titles.at(-1)!}`;
}

export type ElsewhereState = 'searching' | 'found' | 'none' | 'failed';

/** The line under the open list's "No order number matches" for what the others said. */
export function elsewhereLine(lists: readonly { title: string; state: ElsewhereState }[]): string {
  const titles = (state: ElsewhereState) =>
    lists.filter((l) => l.state === state).map((l) => l.title);
  const searching = titles('searching');
  if (searching.length > 0) return `Looking under ${joinTitles(searching, 'and')}…`;
  const failed = titles('failed');
  if (failed.length > 0) return `${joinTitles(failed, 'and')} could not be searched.`;
  if (titles('found').length > 0) return '';
  const none = titles('none');
  return none.length > 0 ? `Not under ${joinTitles(none, 'or')} either.` : '';
}
