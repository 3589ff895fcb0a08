/*
 * Runs the database's own query methods against a test database opened anew in each test. Rows are
 * written through insert with companions or through methods such as clockIn and logActivity, then
 * read back through the query under test. Dates hang on one fixed day, so the edges of "today" and
 * of a shift period can be hit to the second. Since each database starts empty, counts and first
 * ids are predictable.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  customers,
  CustomersCompanion,
  inventoryItems,
  InventoryItemsCompanion,
  orders,
  OrdersCompanion,
  shifts,
  ShiftsCompanion,
  shopServices,
  ShopServicesCompanion,
  shopSettings,
  users,
  UsersCompanion,
} from '../../src/core/database.g.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

// Local times: the test command fixes the zone to the shop's own.
const NOW = new Date(2026, 11, 21, 15, 30);
/**
 * Start of the day that NOW falls in; the "today" figures and the shift period are measured from
 * here.
 */
const MIDNIGHT = new Date(2026, 11, 21);
/**
 * A moment given as seconds from that midnight: -1 is 23:59:59 the day before, 86400 is the next
 * midnight.
 */
const seconds = (s: number) => new Date(MIDNIGHT.getTime() + s * 1000);

/**
 * Resolves to the new user's id, which the activity log tests use as the employee.
 */
async function addUser(database: AppDatabase, username: string, role: string, isActive = true) {
  return database.insert(
    users,
    UsersCompanion.insert({
      fullName: `${username} Full`,
      username,
      passwordHash: 'h',
      role,
      isActive,
    }),
  );
}

/**
 * Shared by all tests here and not reset, so order and claim numbers do not repeat.
 */
let orderSerial = 0;
/**
 * Stores an order with just the fields the figures depend on. It adds no customer or user row for
 * the ids it names.
 */
async function addOrder(
  database: AppDatabase,
  status: string,
  createdAt: Date,
  totalAmount = 10000,
): Promise<number> {
  orderSerial++;
  return database.insert(
    orders,
    OrdersCompanion.insert({
      orderNumber: `N${orderSerial}`,
      claimNumber: `C${orderSerial}`,
      customerId: 1,
      createdBy: 1,
      status,
      totalAmount,
      createdAt,
    }),
  );
}

describe('order figures', () => {
  it('number orders from the count of all orders, in the current year', async () => {
    const database = openTestDatabase();
    expect(await database.generateOrderNumber(NOW)).toBe('TW-2026-000001');
    // Day numbers past 31 roll over into February, so these are 41 different days in 2024.
    for (let i = 0; i < 41; i++) await addOrder(database, 'completed', new Date(2024, 0, i + 1));
    // The count does not restart with the year: 41 stored orders make the next one 42, although
    // none of them dates from 2027. The year comes from the date passed in.
    expect(await database.generateOrderNumber(new Date(2027, 0, 1))).toBe('TW-2027-000042');
  });

  it('count orders by status and since local midnight, leaving cancelled orders out of sales', async () => {
    const database = openTestDatabase();
    await addOrder(database, 'received', seconds(-1), 5000); // yesterday, 23:59:59
    await addOrder(database, 'received', seconds(0), 12550); // today, 00:00:00
    await addOrder(database, 'washing', seconds(3600), 20000);
    await addOrder(database, 'folding', seconds(7200), 30000);
    await addOrder(database, 'ready', seconds(-86400), 40000);
    await addOrder(database, 'cancelled', seconds(9000), 99900);
    await addOrder(database, 'outForDelivery', seconds(86400 * 2), 1); // stored later than now
    // Status counts ignore the date: yesterday's received order counts as pending along with
    // today's.
    expect(await database.getPendingOrderCount()).toBe(2);
    expect(await database.getProcessingOrderCount()).toBe(2);
    expect(await database.getReadyOrderCount()).toBe(1);
    // Five orders date from midnight or later. The cancelled one is among them, and so is the one
    // dated two days ahead, since the day has no upper limit here.
    expect(await database.getTodayOrderCount(NOW)).toBe(5);
    // The same five orders without the cancelled 99900.
    expect(await database.getTodaySales(NOW)).toBe(12550 + 20000 + 30000 + 1);
    // The combined figures must agree with the single queries above.
    expect(await database.getDashboardOrderFigures(NOW)).toEqual({
      todaySales: 12550 + 20000 + 30000 + 1,
      todayOrders: 5,
      pendingOrders: 2,
      processingOrders: 2,
      readyOrders: 1,
    });
  });

  it('answer zero on an empty file', async () => {
    const database = openTestDatabase();
    // In SQL a SUM over no rows is NULL, so the zero has to be supplied.
    expect(await database.getTodaySales(NOW)).toBe(0);
    expect(await database.getTodayOrderCount(NOW)).toBe(0);
    expect(await database.getDashboardOrderFigures(NOW)).toEqual({
      todaySales: 0,
      todayOrders: 0,
      pendingOrders: 0,
      processingOrders: 0,
      readyOrders: 0,
    });
  });
});

describe('customer search', () => {
  // Fills a new database with names that are awkward to search: accents, LIKE wildcards, a
  // backslash and missing phones.
  async function shop() {
    const database = openTestDatabase();
    for (const [name, phone] of [
      ['PEÑA Rosa', '09171234567'],
      ['JUAN DELA CRUZ', null],
      ['100% Cotton Co', '0288'],
      ['Maria_B', null],
      ['Mariab', '0999'],
      // Starts with the Kelvin sign, which only full Unicode case folding turns into "k".
      ['\u212Aim Reyes', null],
      ['Back\\slash Laundry', null],
    ] as const) {
      await database.insert(customers, CustomersCompanion.insert({ name, phone }));
    }
    const names = async (query: string) =>
      (await database.searchCustomers(query)).map((customer) => customer.name);
    return { names };
  }

  // The empty query returns everyone in the order inserted. "%" and "_" must match as plain
  // characters: "a_" finds Maria_B but not Mariab, which a wildcard would also match. SQLite's
  // LIKE by default ignores case for ASCII letters only, so "peña" finding PEÑA needs more than
  // that. "1234" matches inside a phone number.
  it.each([
    [
      '',
      [
        'PEÑA Rosa',
        'JUAN DELA CRUZ',
        '100% Cotton Co',
        'Maria_B',
        'Mariab',
        '\u212Aim Reyes',
        'Back\\slash Laundry',
      ],
    ],
    ['juan', ['JUAN DELA CRUZ']],
    ['peña', ['PEÑA Rosa']],
    ['PEÑA', ['PEÑA Rosa']],
    ['1234', ['PEÑA Rosa']],
    ['%', ['100% Cotton Co']],
    ['a_', ['Maria_B']],
    ['kim', ['\u212Aim Reyes']],
    ['k\\s', ['Back\\slash Laundry']],
    ['nobody', []],
  ])('"%s" finds %j', async (query, expected) => {
    const { names } = await shop();
    expect(await names(query)).toEqual(expected);
  });
});

describe('users and settings', () => {
  it('look users up exactly and list everyone, inactive included', async () => {
    const database = openTestDatabase();
    expect(await database.hasAnyOwner()).toBe(false);
    await addUser(database, 'boss', 'owner');
    await addUser(database, 'ana', 'cashier', false);
    expect(await database.hasAnyOwner()).toBe(true);
    // The lookup does not hide an inactive account, so a caller has to check isActive itself.
    expect((await database.getUserByUsername('ana'))?.isActive).toBe(false);
    // The username is matched with its case.
    expect(await database.getUserByUsername('Ana')).toBeNull();
    expect((await database.getUserById(1))?.username).toBe('boss');
    expect((await database.getAllEmployees()).map((user) => user.username)).toEqual([
      'boss',
      'ana',
    ]);
  });

  it('keep the shop settings at one row', async () => {
    const database = openTestDatabase();
    expect(await database.getShopSettings()).toBeNull();
    await database.ensureShopSettings();
    // The second call must leave the existing row alone and not add another.
    await database.ensureShopSettings();
    expect(await database.select(shopSettings)).toHaveLength(1);
    expect((await database.getShopSettings())?.shopName).toBe('My Laundry Shop');
  });

  it('list the active services and the products at or below their minimum', async () => {
    const database = openTestDatabase();
    await database.insert(
      shopServices,
      ShopServicesCompanion.insert({ name: 'Wash', price: 3500 }),
    );
    await database.insert(
      shopServices,
      ShopServicesCompanion.insert({ name: 'Old', isActive: false }),
    );
    expect((await database.getActiveServices()).map((service) => service.name)).toEqual(['Wash']);
    // Zero stock with a minimum of zero counts as low, because the comparison includes equality.
    // Quantities can be fractional, and 5.5 against 5 is already enough.
    for (const [name, currentQty, minStockLevel] of [
      ['Empty, no minimum', 0, 0],
      ['At minimum', 5, 5],
      ['Above', 5.5, 5],
    ] as const) {
      await database.insert(
        inventoryItems,
        InventoryItemsCompanion.insert({ name, currentQty, minStockLevel }),
      );
    }
    expect((await database.getLowStock()).map((item) => item.name)).toEqual([
      'Empty, no minimum',
      'At minimum',
    ]);
  });
});

describe('shifts', () => {
  it('clock in and out, and find one open shift even if a user has two', async () => {
    const database = openTestDatabase();
    const id = await database.clockIn(3, 100000);
    const open = await database.getActiveShift(3);
    expect([open?.id, open?.openingCash, open?.clockOut, open?.actualCash]).toEqual([
      id,
      100000,
      null,
      null,
    ]);
    // Inserted directly rather than through clockIn, to give the user a second open shift.
    await database.insert(shifts, ShiftsCompanion.insert({ userId: 3, clockIn: NOW }));
    // Either open shift may be returned, so only the user is checked.
    expect((await database.getActiveShift(3))?.userId).toBe(3);
    // The counted cash comes before the expected cash: 150000 against 152000 is ₱20 short. The
    // duration is handed in as seconds and stored as given, not worked out from the two clock
    // times.
    await database.clockOut(id, 150000, 152000, 'Short by 20', 3600);
    const closed = (await database.select(shifts)).find((shift) => shift.id === id)!;
    expect([closed.durationSeconds, closed.actualCash, closed.expectedCash, closed.notes]).toEqual([
      3600,
      150000,
      152000,
      'Short by 20',
    ]);
    expect(closed.clockOut).toBeInstanceOf(Date);
    expect(await database.getActiveShift(4)).toBeNull();
  });

  it('list the closed shifts that started in the period, newest first', async () => {
    const database = openTestDatabase();
    // Resolves to the new shift's id; a null clockOut leaves the shift open.
    const shift = (clockIn: Date, clockOut: Date | null, userId = 3) =>
      database.insert(shifts, ShiftsCompanion.insert({ userId, clockIn, clockOut }));
    await shift(seconds(-3600), seconds(3600)); // started before the period
    const morning = await shift(seconds(8 * 3600), seconds(12 * 3600));
    const afternoon = await shift(seconds(13 * 3600), seconds(17 * 3600));
    await shift(seconds(18 * 3600), null); // still open
    await shift(seconds(9 * 3600), seconds(10 * 3600), 4); // someone else
    await shift(seconds(86400), seconds(86400 + 60)); // starts at the end, excluded
    // The start time alone decides whether a closed shift belongs to the period, and the end is
    // exclusive: a shift starting exactly at second 86400 is left out.
    const found = await database.getShiftsForPeriod(3, MIDNIGHT, seconds(86400));
    expect(found.map((row) => row.id)).toEqual([afternoon, morning]);
  });
});

describe('activity log', () => {
  it('writes entries and reads the newest with their employees, leaving unknown employees out', async () => {
    const database = openTestDatabase();
    const owner = await addUser(database, 'boss', 'owner');
    const first = await database.logActivity('Login', owner);
    await database.logActivity('Cancelled order #TW-2026-000001', owner, {
      relatedRecord: 'order',
      relatedId: '1',
      reason: 'Wrong entry',
    });
    // No user has id 0, so this entry is written but must not come back in the list.
    await database.logActivity('Ghost', 0);
    // Times are stored in whole seconds, so entries written in quick succession could tie. Moving
    // the first one back ten seconds makes the newest-first order certain.
    await database.execute('UPDATE activity_logs SET date = date - 10 WHERE id = ?', [first]);
    const entries = await database.getRecentActivity();
    expect(
      entries.map((entry) => [entry.log.action, entry.employeeName, entry.log.reason]),
    ).toEqual([
      ['Cancelled order #TW-2026-000001', 'boss Full', 'Wrong entry'],
      ['Login', 'boss Full', null],
    ]);
    expect(entries[0].log.relatedId).toBe('1');
    // The argument limits the number of entries.
    expect(await database.getRecentActivity(1)).toHaveLength(1);
  });
});
