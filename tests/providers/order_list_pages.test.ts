/*
 * Checks the paged order list: which statuses each tab shows, the newest-first order, paging by
 * cursor and the search. A fresh database is opened before each test, and `storeOrder` fills it
 * with orders whose numbers and dates follow from a shared counter. Most tests compare just the
 * order numbers of the first page, in list order. The search tests add customers on top, whose ids
 * depend on the order in which they are inserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  customers,
  CustomersCompanion,
  orders,
  OrdersCompanion,
} from '../../src/core/database.g.ts';
import {
  ORDER_LIST_TABS,
  ORDER_PAGE_SIZE,
  readOrderListPage,
  type OrderListCursor,
} from '../../src/providers/order_list_pages.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';
import { clerkOrderWriter, newOrder } from '../helpers/order_fixture.ts';

/**
 * These are positions in `ORDER_LIST_TABS`, so they hold only while the labels keep the order
 * checked in the first test.
 */
const ALL = 0;
const ACTIVE = 1;
const READY = 2;
const COMPLETED = 3;

let database: AppDatabase;
/**
 * Counts the orders stored in the current test. It must start at 0 again with each new database,
 * because default numbers, claim codes and dates are derived from it.
 */
let created = 0;

beforeEach(() => {
  database = openTestDatabase();
  created = 0;
});

interface StoredOrder {
  status?: string;
  orderNumber?: string;
  claimNumber?: string;
  customerId?: number;
  createdAt?: Date;
}

/** Stores one order (by default a day after the previous one) and answers its order number. */
async function storeOrder(changes: StoredOrder = {}): Promise<string> {
  // Counted first, so the first order gets TW-2026-000001, claim code Cl1aimXy and 1 March 2026,
  // 9:00. The count also rises when the caller gives its own values, which keeps later default
  // dates in sequence.
  created += 1;
  const orderNumber = changes.orderNumber ?? `TW-2026-${String(created).padStart(6, '0')}`;
  await database.insert(
    orders,
    OrdersCompanion.insert({
      orderNumber,
      claimNumber: changes.claimNumber ?? `Cl${created}aimXy`,
      customerId: changes.customerId ?? 1,
      status: changes.status ?? 'received',
      totalAmount: 10000,
      estimatedCompletionDate: new Date(2026, 11, 30),
      createdBy: 1,
      createdAt: changes.createdAt ?? new Date(2026, 2, created, 9, 0),
    }),
  );
  return orderNumber;
}

/**
 * Reads a single page, so a test that stores more orders than a page holds has to pass a cursor.
 */
async function numbersOf(tab: number, search = '', cursor: OrderListCursor | null = null) {
  return (await readOrderListPage(database, tab, search, cursor)).map((row) => row.orderNumber);
}

describe('the tabs', () => {
  it('are labelled All, Active, Ready, Completed', () => {
    expect(ORDER_LIST_TABS.map((tab) => tab.label)).toEqual([
      'All',
      'Active',
      'Ready',
      'Completed',
    ]);
  });

  // A ready order is also active, and a cancelled one shows under All alone. Status names are
  // matched with their case, so "Completed" is no status either.
  it.each([
    { status: 'received', tabs: [ALL, ACTIVE] },
    { status: 'washing', tabs: [ALL, ACTIVE] },
    { status: 'onHold', tabs: [ALL, ACTIVE] },
    { status: 'overdue', tabs: [ALL, ACTIVE] },
    { status: 'outForDelivery', tabs: [ALL, ACTIVE] },
    { status: 'delivered', tabs: [ALL, ACTIVE] },
    { status: 'ready', tabs: [ALL, ACTIVE, READY] },
    { status: 'completed', tabs: [ALL, COMPLETED] },
    { status: 'cancelled', tabs: [ALL] },
    // A name that is no status reads as received, so the order counts as active.
    { status: 'lost in the dryer', tabs: [ALL, ACTIVE] },
    { status: 'Completed', tabs: [ALL, ACTIVE] },
  ])('show an order in status "$status" under tabs $tabs', async ({ status, tabs }) => {
    await storeOrder({ status });
    const showing: number[] = [];
    for (const tab of [ALL, ACTIVE, READY, COMPLETED]) {
      // There is one order in the database, so a length of 1 means that the tab shows it.
      if ((await numbersOf(tab)).length === 1) showing.push(tab);
    }
    expect(showing).toEqual(tabs);
  });
});

describe('the order of the list', () => {
  it('is newest first, whatever order the orders were stored in', async () => {
    // Stored as oldest, newest, middle, so neither the insertion order nor its reverse gives the
    // expected list.
    const oldest = await storeOrder({ createdAt: new Date(2026, 0, 1, 8, 0, 0) });
    const newest = await storeOrder({ createdAt: new Date(2026, 0, 3, 8, 0, 0) });
    const middle = await storeOrder({ createdAt: new Date(2026, 0, 2, 8, 0, 0) });
    expect(await numbersOf(ALL)).toEqual([newest, middle, oldest]);
  });

  it('puts two orders of the same second next to each other', async () => {
    const second = new Date(2026, 0, 2, 8, 0, 0);
    await storeOrder({ createdAt: new Date(2026, 0, 1) });
    const twins = [
      await storeOrder({ createdAt: second }),
      await storeOrder({ createdAt: second }),
    ];
    await storeOrder({ createdAt: new Date(2026, 0, 3) });
    // The twins lie between the order of 3 January and that of 1 January, at positions 1 and 2.
    // They are compared as sets because their order among themselves is left open.
    expect(new Set((await numbersOf(ALL)).slice(1, 3))).toEqual(new Set(twins));
  });

  it('is kept within a tab', async () => {
    const readyEarly = await storeOrder({ status: 'ready' });
    // Dated between the two ready orders, so it would stand in the middle if the tab let it
    // through.
    await storeOrder({ status: 'completed' });
    const readyLate = await storeOrder({ status: 'ready' });
    expect(await numbersOf(READY)).toEqual([readyLate, readyEarly]);
  });
});

describe('the pages', () => {
  it('follow one another without a gap or a repeat, also across orders of one second', async () => {
    const second = new Date(2026, 4, 1, 10, 0, 0);
    const stored: string[] = [];
    // More than two pages, with a run of same-second orders across the first page's end.
    for (let index = 0; index < ORDER_PAGE_SIZE * 2 + 7; index += 1) {
      // Ten orders share one second. The others step back from 12:00:00 by a second per index, a
      // negative value carrying over into the minute, so index 1 gives 11:59:59.
      const sameSecond = index >= ORDER_PAGE_SIZE - 5 && index < ORDER_PAGE_SIZE + 5;
      stored.push(
        await storeOrder({
          createdAt: sameSecond ? second : new Date(2026, 4, 1, 12, 0, -index),
        }),
      );
    }
    const listed: string[] = [];
    let cursor: OrderListCursor | null = null;
    for (;;) {
      const page = await readOrderListPage(database, ALL, '', cursor);
      listed.push(...page.map((row) => row.orderNumber));
      // A short page is the last one. Should the total be an exact multiple of the page size, the
      // final page is empty and the loop ends here too, before the last row is asked for.
      if (page.length < ORDER_PAGE_SIZE) break;
      const last = page.at(-1)!;
      // The time alone cannot tell orders of the same second apart, so the cursor carries the id
      // of the last row as well.
      cursor = { createdAt: last.createdAt, id: last.id };
    }
    // A repeat makes the list too long. A repeat that hides a gap keeps the length but leaves the
    // set one order short, so both checks are needed.
    expect(listed).toHaveLength(stored.length);
    expect(new Set(listed)).toEqual(new Set(stored));
  });

  it('hold what the card shows', async () => {
    await storeOrder({ orderNumber: 'TW-2026-000042', claimNumber: 'aB3dE9xQ', status: 'ready' });
    // The comparison covers the full row, so an added or missing field fails. The order type is
    // not set by `storeOrder`; "walkin" is what an order gets without one.
    expect(await readOrderListPage(database, ALL, '', null)).toEqual([
      {
        id: 1,
        orderNumber: 'TW-2026-000042',
        claimNumber: 'aB3dE9xQ',
        customerId: 1,
        orderType: 'walkin',
        status: 'ready',
        totalAmount: 10000,
        createdAt: new Date(2026, 2, 1, 9, 0),
      },
    ]);
  });

  it('fail when the database cannot be read', async () => {
    await database.close();
    await expect(readOrderListPage(database, ALL, '', null)).rejects.toThrow();
  });
});

describe('the search', () => {
  let lito: string;
  let ana: string;
  let unknownCustomer: string;

  // Runs after the outer hook, on the fresh database, so the customers get ids 1, 2 and 3. The
  // first order takes customer 1 by default, and the third customer has no order yet.
  beforeEach(async () => {
    await database.insert(
      customers,
      CustomersCompanion.insert({ name: 'Lito Reyes', phone: '09171234567' }),
    );
    await database.insert(customers, CustomersCompanion.insert({ name: 'Ana Santos' }));
    await database.insert(customers, CustomersCompanion.insert({ name: 'Ñora Peñaflor' }));
    lito = await storeOrder({
      status: 'washing',
      orderNumber: 'TW-2026-000101',
      claimNumber: 'aB3dE9xQ',
    });
    ana = await storeOrder({
      status: 'ready',
      orderNumber: 'TW-2026-000102',
      claimNumber: 'Zz81kLmN',
      customerId: 2,
    });
    // No customer has id 99. The order must still be listed and found by its number, so looking up
    // the customer may not drop it.
    unknownCustomer = await storeOrder({
      orderNumber: 'TW-2026-000103',
      claimNumber: 'Qq0Ww1Ee',
      customerId: 99,
    });
  });

  // The expected numbers are functions because this table is built before the hooks run, when the
  // three variables are still unset. The search text is trimmed and must occur as one piece:
  // "Reyes Lito" does not find "Lito Reyes".
  it.each([
    { search: '', found: () => [unknownCustomer, ana, lito] },
    { search: '   ', found: () => [unknownCustomer, ana, lito] },
    { search: '000102', found: () => [ana] },
    { search: 'tw-2026-00010', found: () => [unknownCustomer, ana, lito] },
    // A claim code typed from a receipt, in any letter case.
    { search: 'AB3DE9XQ', found: () => [lito] },
    { search: 'ab3de9xq', found: () => [lito] },
    { search: ' zZ81KlMn ', found: () => [ana] },
    // The search field's hint names the customer and the phone: both are searched.
    { search: 'santos', found: () => [ana] },
    { search: 'LITO', found: () => [lito] },
    { search: '0917123', found: () => [lito] },
    { search: 'Reyes Lito', found: () => [] },
    { search: 'nobody', found: () => [] },
    // Literal text: no wildcards of SQL.
    { search: '%', found: () => [] },
    { search: 'tw_2026', found: () => [] },
  ])('"$search" finds the orders it names', async ({ search, found }) => {
    expect(await numbersOf(ALL, search)).toEqual(found());
  });

  it('folds the case of every letter of a customer name', async () => {
    const nora = await storeOrder({ customerId: 3 });
    expect(await numbersOf(ALL, 'ÑORA')).toEqual([nora]);
    expect(await numbersOf(ALL, 'peñaflor')).toEqual([nora]);
    expect(await numbersOf(ALL, 'ñ')).toEqual([nora]);
    // The Kelvin sign lower-cases to an ASCII "k", which SQLite's LIKE alone would not find.
    await database.insert(customers, CustomersCompanion.insert({ name: '\u212Aim Reyes' }));
    // The customer just inserted is the fourth, hence id 4.
    const kim = await storeOrder({ customerId: 4 });
    expect(await numbersOf(ALL, 'kim')).toEqual([kim]);
    expect(await numbersOf(ALL, 'reyes')).toEqual([kim, lito]);
  });

  it('finds only within the selected tab', async () => {
    // The order of this customer is being washed, so the search matches it but the Ready tab
    // leaves it out.
    expect(await numbersOf(READY, 'lito')).toEqual([]);
    expect(await numbersOf(ACTIVE, 'tw-2026')).toEqual([unknownCustomer, ana, lito]);
    expect(await numbersOf(COMPLETED, '')).toEqual([]);
  });

  it('finds the customer a new order has just brought', async () => {
    // The order goes through the real writer here, so the customer row is the one that taking an
    // order creates.
    const id = await (
      await clerkOrderWriter(database)
    ).createOrder(newOrder({ customerName: 'Maria Clara', phone: '09998887777' }));
    const { orderNumber } = (await database.getOrderById(id))!;
    expect(await numbersOf(ALL, 'MARIA')).toEqual([orderNumber]);
    expect(await numbersOf(ALL, '0999888')).toEqual([orderNumber]);
  });
});
