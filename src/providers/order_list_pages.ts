// The orders an order list shows, read from the database a page at a time in the list's order
// (newest first), narrowed to the selected tab and the search text by SQL. A shop's list holds
// the orders of years: reading them all for every visit, tab or keystroke would keep the clerk
// waiting, while a page is ready at once.
import { infiniteQueryOptions, keepPreviousData } from '@tanstack/react-query';
import { and, desc, eq, inArray, notInArray, or, sql, type SQL } from 'drizzle-orm';
import { textContains, type DatabaseScope } from '../core/database.ts';
import { customers, orders, type Order } from '../core/database.g.ts';
import { CLOSED_STATUSES } from '../core/order_flow.ts';
import { databaseProvider } from './database_provider.ts';
import { listedAfter } from './newest_first_pages.ts';
import { orderKeys } from './order_provider.ts';

/** What an order's card shows and the list sorts and searches by. */
export type OrderCardRow = Pick<
  Order,
  | 'id'
  | 'orderNumber'
  | 'claimNumber'
  | 'customerId'
  | 'orderType'
  | 'status'
  | 'totalAmount'
  | 'createdAt'
>;

const CARD_COLUMNS = {
  id: orders.id,
  orderNumber: orders.orderNumber,
  claimNumber: orders.claimNumber,
  customerId: orders.customerId,
  orderType: orders.orderType,
  status: orders.status,
  totalAmount: orders.totalAmount,
  createdAt: orders.createdAt,
};

/** The list's tabs, in order, each with the orders it shows (none: every order). */
export const ORDER_LIST_TABS: readonly { readonly label: string; readonly shows?: SQL }[] = [
  { label: 'All' },
  // An order whose status is no known name counts as received, so as active.
  { label: 'Active', shows: notInArray(orders.status, [...CLOSED_STATUSES]) },
  { label: 'Ready', shows: eq(orders.status, 'ready') },
  // Most orders are completed: the page is found fastest from the newest end of the date index,
  // so the unary "+" keeps SQLite off the status index (whose 'completed' rows it would sort).
  { label: 'Completed', shows: sql`+${orders.status} = 'completed'` },
];

/** How many orders one read brings. */
export const ORDER_PAGE_SIZE = 50;

/** Where a page ends: the next page holds the orders listed after this one. */
export interface OrderListCursor {
  readonly createdAt: Date;
  readonly id: number;
}

/** The search text as it is matched: without surrounding blanks, in small letters. */
function searchNeedle(search: string): string {
  return search.trim().toLowerCase();
}

/**
 * The orders the search finds: those whose order number or claim code contains the text, or
 * whose customer's name or phone does, as the search field's hint promises; case is ignored.
 */
function foundBy(needle: string): SQL | undefined {
  if (needle === '') return undefined;
  // Customers are matched as the customer search matches them, every letter's case folded
  // (SQLite's lower() folds only A to Z), in the same statement.
  const customerMatch = textContains([customers.name, customers.phone], needle);
  // Order numbers and claim codes are plain ASCII, whose case LIKE folds as JavaScript does
  // (and a letter outside ASCII, which LIKE compares exactly, is in none of them). LIKE costs a
  // fraction of lower() on each of years of orders. The text is matched literally.
  const pattern = `%${needle.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
  return or(
    sql`${orders.orderNumber} LIKE ${pattern} ESCAPE '\\'`,
    sql`${orders.claimNumber} LIKE ${pattern} ESCAPE '\\'`,
    sql`${orders.customerId} IN (SELECT ${customers.id} FROM ${customers} WHERE ${customerMatch})`,
  );
}

/**
 * One page of the orders of tab `tabIndex` (see `ORDER_LIST_TABS`) that the search finds, newest
 * first (orders of the same second by id, highest first), starting after `cursor` (null: from
 * the top). An empty search finds every order of the tab.
 */
export async function readOrderListPage(
  database: DatabaseScope,
  tabIndex: number,
  search: string,
  cursor: OrderListCursor | null,
  limit = ORDER_PAGE_SIZE,
): Promise<OrderCardRow[]> {
  const tab = ORDER_LIST_TABS[tabIndex] ?? ORDER_LIST_TABS[0]!;
  const condition = and(
    tab.shows,
    foundBy(searchNeedle(search)),
    cursor === null
      ? undefined
      : listedAfter(orders.createdAt, orders.id, cursor.createdAt, cursor.id),
  );
  const newestFirst = [desc(orders.createdAt), desc(orders.id)];
  // The page's ids are found in the date index alone, which holds every column the tabs, the
  // search and the cursor look at; only the page's own rows are then read from the table. A
  // search for a rare text walks the whole index, but not every order's whole row.
  return database.read((query) =>
    query
      .select(CARD_COLUMNS)
      .from(orders)
      .where(
        inArray(
          orders.id,
          query
            .select({ id: orders.id })
            .from(orders)
            .where(condition)
            .orderBy(...newestFirst)
            .limit(limit),
        ),
      )
      .orderBy(...newestFirst),
  );
}

/**
 * The pages of one tab and search, read as the list scrolls; discarded when no list shows them.
 * Searches that differ only in blanks or letter case share their pages. While another tab or
 * search loads, the list keeps the cards it shows instead of flashing a spinner.
 */
export const orderListPagesProvider = (tabIndex: number, search: string) => {
  const needle = searchNeedle(search);
  return infiniteQueryOptions({
    queryKey: orderKeys.list(tabIndex, needle),
    queryFn: ({ pageParam }) => readOrderListPage(databaseProvider(), tabIndex, needle, pageParam),
    initialPageParam: null as OrderListCursor | null,
    getNextPageParam: (page): OrderListCursor | undefined => {
      const last = page.at(-1);
      return page.length < ORDER_PAGE_SIZE || last === undefined
        ? undefined
        : { createdAt: last.createdAt, id: last.id };
    },
    gcTime: 0,
    placeholderData: keepPreviousData,
  });
};
