/*
 * Runs the customer provider against a database opened inside each test: the paged search, one
 * customer's figures and order history, and the notifier that adds customers and repeats orders.
 * Rows mostly go in through two insert helpers that bypass the notifier, so a test can store a
 * missing phone, a chosen status or a past date directly. The ids those inserts resolve to are
 * then handed to the reads. The order counter is shared between the tests; the database is not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  customers,
  CustomersCompanion,
  orders,
  OrdersCompanion,
  type Order,
} from '../../src/core/database.g.ts';
import {
  createCustomerNotifier,
  loadCustomerFigures,
  loadCustomerOrders,
  readCustomerListPage,
} from '../../src/providers/customer_provider.ts';
import { addTestUser, openTestDatabase } from '../helpers/database_fixture.ts';

function addCustomer(database: AppDatabase, name: string, phone: string | null) {
  return database.insert(customers, CustomersCompanion.insert({ name, phone, address: null }));
}

/**
 * Never reset between tests, so a test must not expect a particular order number; it only keeps
 * the numbers of this file's orders apart.
 */
let orderCount = 0;

/**
 * Resolves to the new order's id. The balance is derived here, not passed in: a total of 35000
 * with 10000 paid stores 25000. Months in the dates count from 0, so the default creation time is
 * 1 March 2026, 09:00.
 */
function addOrder(
  database: AppDatabase,
  customerId: number,
  fields: { status?: string; total?: number; paid?: number; createdAt?: Date } = {},
) {
  orderCount += 1;
  const total = fields.total ?? 10000;
  const paid = fields.paid ?? 0;
  return database.insert(
    orders,
    OrdersCompanion.insert({
      orderNumber: `TW-2026-${String(orderCount).padStart(6, '0')}`,
      claimNumber: `CLAIM${String(orderCount).padStart(3, '0')}`,
      customerId,
      status: fields.status ?? 'received',
      totalAmount: total,
      amountPaid: paid,
      balance: total - paid,
      createdBy: 1,
      createdAt: fields.createdAt ?? new Date(2026, 2, 1, 9, 0),
    }),
  );
}

describe('the customer search', () => {
  // Each customer covers one matching rule: "ana" also sits inside "Diana", whose phone is null,
  // Ben's phone holds small letters, and Élise's name starts with a letter outside A to Z.
  const ana = { name: 'Ana Cruz', phone: '09171234567' };
  const diana = { name: 'Diana', phone: null };
  const ben = { name: 'BEN Lim', phone: '0998ab77' };
  const elise = { name: 'Élise Tan', phone: '0917' };

  // The search text keeps its blanks: " ana" finds nobody because no name or phone has a blank
  // before "ana". "1234" matches in the middle of Ana's phone.
  it.each([
    ['ana', [ana, diana]],
    ['ANA', [ana, diana]],
    [' ana', []],
    ['1234', [ana]],
    ['ben', [ben]],
    // The phone is matched as typed: letters in it keep their case.
    ['AB', []],
    ['ab', [ben]],
    ['', [ana, diana, ben, elise]],
    // Every letter's case is folded in the name, not only A to Z.
    ['ÉLISE', [elise]],
  ])('%j keeps the customers it should', async (search, kept) => {
    const database = openTestDatabase();
    // Stored one after another, because the names are compared in order and the page follows the
    // order of storing.
    for (const customer of [ana, diana, ben, elise]) {
      await addCustomer(database, customer.name, customer.phone);
    }
    const found = await readCustomerListPage(database, search);
    expect(found.map((customer) => customer.name)).toEqual(kept.map((customer) => customer.name));
  });

  // With pages of two, "ana" reads as Ana 1 and 3, Ana 4 and 6, then Ana 7. The Bens in between
  // would leave short pages, and stop the loop early, if the limit were applied before the filter.
  it.each([
    ['', ['Ana 1', 'Ben 2', 'Ana 3', 'Ana 4', 'Ben 5', 'Ana 6', 'Ana 7']],
    ['ana', ['Ana 1', 'Ana 3', 'Ana 4', 'Ana 6', 'Ana 7']],
  ])(
    'reads the customers %j keeps a page at a time, in the order they were stored',
    async (search, listed) => {
      const database = openTestDatabase();
      for (const name of ['Ana 1', 'Ben 2', 'Ana 3', 'Ana 4', 'Ben 5', 'Ana 6', 'Ana 7']) {
        await addCustomer(database, name, null);
      }
      const pages: string[][] = [];
      // Null asks for the first page; after that it is the id of the last customer already read.
      let after: number | null = null;
      for (;;) {
        const page = await readCustomerListPage(database, search, after, 2);
        pages.push(page.map((customer) => customer.name));
        if (page.length < 2) break;
        after = page.at(-1)!.id;
      }
      expect(pages.flat()).toEqual(listed);
      // The loop only goes on after a page of two or more, so this check catches a page that is
      // longer than the limit.
      expect(pages.slice(0, -1).every((page) => page.length === 2)).toBe(true);
    },
  );
});

describe("a customer's figures and history", () => {
  it('counts every order, sums the paid amounts and leaves cancelled balances out', async () => {
    const database = openTestDatabase();
    const lito = await addCustomer(database, 'Lito Reyes', '0917');
    const other = await addCustomer(database, 'Other', '0918');
    await addOrder(database, lito, { total: 35000, paid: 10000 });
    await addOrder(database, lito, { total: 20000, paid: 20000, status: 'completed' });
    await addOrder(database, lito, { total: 15000, paid: 5000, status: 'cancelled' });
    await addOrder(database, other, { total: 99900, paid: 0 });

    // The cancelled order still counts as an order, and its 5000 paid still counts as spent: 10000
    // + 20000 + 5000 = 35000. Its balance of 10000 is left out, so 25000 + 0 stays unpaid.
    expect(await loadCustomerFigures(database, lito)).toEqual({
      orderCount: 3,
      spent: 35000,
      unpaid: 25000,
    });
  });

  it('shows a customer who never ordered with zeros and no history', async () => {
    const database = openTestDatabase();
    const id = await addCustomer(database, 'New One', null);
    expect(await loadCustomerFigures(database, id)).toEqual({ orderCount: 0, spent: 0, unpaid: 0 });
    expect(await loadCustomerOrders(database, id)).toEqual([]);
  });

  it("lists only the customer's orders, newest first", async () => {
    const database = openTestDatabase();
    const lito = await addCustomer(database, 'Lito Reyes', '0917');
    const other = await addCustomer(database, 'Other', '0918');
    const old = await addOrder(database, lito, { createdAt: new Date(2026, 0, 3) });
    const newest = await addOrder(database, lito, { createdAt: new Date(2026, 4, 3) });
    // Has the same creation time as the first order but a higher id, so it must come before it in
    // the list.
    const sameSecond = await addOrder(database, lito, { createdAt: new Date(2026, 0, 3) });
    await addOrder(database, other, { createdAt: new Date(2026, 5, 3) });
    const ids = (await loadCustomerOrders(database, lito)).map((order) => order.id);
    expect(ids).toEqual([newest, sameSecond, old]);
  });
});

describe('the customer writer', () => {
  it('stores the entries without surrounding blanks, empty phone and address as empty texts', async () => {
    const database = openTestDatabase();
    const { id: clerk } = await addTestUser(database, 'ana', 'cashier');
    const id = await createCustomerNotifier(database, () => clerk).addCustomer({
      name: '  Maria Santos ',
      phone: '   ',
      address: '',
    });
    const stored = await database.getCustomerById(id);
    expect([stored?.name, stored?.phone, stored?.address]).toEqual(['Maria Santos', '', '']);
    expect(stored?.lastOrderDate).toBeNull();
  });

  it('refuses a blank name and stores nothing', async () => {
    const database = openTestDatabase();
    // No employee is given, yet the refusal is about the name.
    await expect(
      createCustomerNotifier(database, () => null).addCustomer({
        name: '   ',
        phone: '0917',
        address: '',
      }),
    ).rejects.toThrow('Please enter a name');
    expect(await database.select(customers)).toEqual([]);
  });

  it('repeats a past order through the order writer, and passes its failure on', async () => {
    const database = openTestDatabase();
    // Stands in for the order writer, so the test sees what the notifier hands over without a
    // second order being stored.
    const repeat = vi.fn(async (_order: Order) => {});
    const notifier = createCustomerNotifier(database, () => 4, repeat);
    const id = await addOrder(database, await addCustomer(database, 'Lito', null));
    const past = (await database.getOrderById(id))!;
    await notifier.repeatOrder(past);
    expect(repeat).toHaveBeenCalledWith(past);

    // Fails the next call only; the notifier must reject with the same error instead of swallowing
    // it.
    repeat.mockRejectedValueOnce(new Error('disk full'));
    await expect(notifier.repeatOrder(past)).rejects.toThrow('disk full');
  });
});
