/*
 * Checks the dashboard's figures and the adding of a service, each against a database opened for
 * that test. The dashboard test stores orders on both sides of local midnight, plus two inventory
 * items, and compares the whole result at once. The service test writes through the settings
 * notifier and reads the row back through the database's own query.
 */
import { describe, expect, it } from 'vitest';
import {
  inventoryItems,
  InventoryItemsCompanion,
  orders,
  OrdersCompanion,
  users,
  UsersCompanion,
} from '../../src/core/database.g.ts';
import { loadDashboardStats } from '../../src/providers/dashboard_provider.ts';
import { SettingsNotifier } from '../../src/providers/settings_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

describe('the dashboard figures', () => {
  it('count the day from local midnight and the orders by status', async () => {
    const database = openTestDatabase();
    const now = new Date();
    // Built from the local calendar date, so the day starts at midnight in the machine's time
    // zone, not in UTC.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const beforeMidnight = new Date(midnight.getTime() - 1000);
    // One order lies exactly on midnight and two lie a second before it, which pins the start of
    // the day as inclusive.
    const fixture: [string, Date, number][] = [
      ['received', beforeMidnight, 1000],
      ['received', midnight, 2000],
      ['sorting', now, 3000],
      ['drying', now, 4000],
      ['ready', beforeMidnight, 5000],
      ['ready', now, 6000],
      ['cancelled', now, 7000],
      ['completed', now, 8000],
    ];
    for (const [index, [status, createdAt, totalAmount]] of fixture.entries()) {
      await database.insert(
        orders,
        OrdersCompanion.insert({
          orderNumber: `TW-${index}`,
          claimNumber: `claim${index}`,
          customerId: 1,
          createdBy: 1,
          status,
          totalAmount,
          createdAt,
        }),
      );
    }
    // Stock equal to its minimum already counts as low: 2 of 2 is listed, while the detergent's 9
    // against 2 is not.
    await database.insert(
      inventoryItems,
      InventoryItemsCompanion.insert({ name: 'Fabric softener', currentQty: 2, minStockLevel: 2 }),
    );
    await database.insert(
      inventoryItems,
      InventoryItemsCompanion.insert({ name: 'Detergent', currentQty: 9, minStockLevel: 2 }),
    );
    const stats = await loadDashboardStats(database);
    // Sales leave out the cancelled 7000 and yesterday's orders, giving 23000, but the cancelled
    // order is still one of today's six. The status counts ignore the date: both received orders
    // are pending and both ready ones are ready, whichever day they came in.
    expect({ ...stats, lowStockItems: stats.lowStockItems.map((item) => item.name) }).toEqual({
      todaySales: 2000 + 3000 + 4000 + 6000 + 8000,
      todayOrders: 6,
      pendingOrders: 2,
      processingOrders: 2,
      readyOrders: 2,
      lowStockItems: ['Fabric softener'],
    });
  });

  it('fail as a whole when a query fails', async () => {
    const database = openTestDatabase();
    // Closing first makes the queries fail; the load must then reject instead of answering with
    // partial figures.
    await database.close();
    await expect(loadDashboardStats(database)).rejects.toThrow('The database is closed');
  });
});

describe('adding a service', () => {
  it('stores the price, pricing type and minimum charge as an active service', async () => {
    const database = openTestDatabase();
    const ownerId = await database.insert(
      users,
      UsersCompanion.insert({
        fullName: 'Rosa',
        username: 'rosa',
        passwordHash: 'h',
        role: 'owner',
      }),
    );
    await new SettingsNotifier(database, () => ownerId).addService(
      'Wash & Fold',
      3500,
      'per_kg',
      10500,
    );
    const [service] = await database.getActiveServices();
    expect([
      service.name,
      service.price,
      service.pricingType,
      service.minCharge,
      service.isActive,
    ]).toEqual(['Wash & Fold', 3500, 'per_kg', 10500, true]);
  });
});
