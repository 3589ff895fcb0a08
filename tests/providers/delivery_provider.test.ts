/*
 * Covers the delivery board from reading to moving: which orders it lists and in what pages, which
 * status follows which, and who may move an order on. The notifier reads the order from the test
 * database but hands the new status to a writer function passed in. The tests replace that
 * function with a stub, so they can see what would be written, or that nothing was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  customers,
  CustomersCompanion,
  orders,
  OrdersCompanion,
  type User,
} from '../../src/core/database.g.ts';
import {
  createDeliveryNotifier,
  loadDeliveryOrders,
  nextDeliveryStatus,
} from '../../src/providers/delivery_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

/**
 * Shared by all tests here and never reset, so no two orders get the same number or claim code.
 */
let count = 0;

/**
 * Resolves to the new order's id. A count of 7 gives TW-2026-000007 and CODE7.
 */
function addOrder(database: AppDatabase, orderType: string, status: string, customerId = 1) {
  count += 1;
  return database.insert(
    orders,
    OrdersCompanion.insert({
      orderNumber: `TW-2026-${String(count).padStart(6, '0')}`,
      claimNumber: `CODE${count}`,
      customerId,
      orderType,
      status,
      createdBy: 1,
    }),
  );
}

/**
 * Just the two fields the notifier tests need; the 3 comes back as the last argument of the status
 * writer.
 */
const person = (role: string) => ({ id: 3, role }) as User;

describe('the delivery board', () => {
  it('lists the delivery orders that are neither completed nor cancelled', async () => {
    const database = openTestDatabase();
    // The awaits run one after another, so the ids stand in the order of storing. The made-up
    // status is listed too: the board leaves out the two finished statuses instead of picking
    // known ones.
    const listed = [
      await addOrder(database, 'delivery', 'ready'),
      await addOrder(database, 'delivery', 'outForDelivery'),
      await addOrder(database, 'delivery', 'delivered'),
      await addOrder(database, 'delivery', 'someday'),
    ];
    // The first two are kept out by their status, the last two by their order type.
    await addOrder(database, 'delivery', 'completed');
    await addOrder(database, 'delivery', 'cancelled');
    await addOrder(database, 'pickup', 'ready');
    await addOrder(database, 'walkin', 'outForDelivery');
    const ids = (await loadDeliveryOrders(database)).map((order) => order.id);
    expect(ids).toEqual(listed);
  });

  it('reads the board a page at a time, in the order the orders were stored', async () => {
    const database = openTestDatabase();
    const listed: number[] = [];
    for (let index = 0; index < 5; index++) {
      listed.push(await addOrder(database, 'delivery', 'delivered'));
      await addOrder(database, 'pickup', 'ready');
    }
    // Each page starts after the last id of the one before, and null starts at the top. Five
    // orders in pages of two give 2, 2, 1 and then an empty page. The pickup orders stored in
    // between must not use up places.
    const page = async (afterId: number | null) =>
      (await loadDeliveryOrders(database, afterId, 2)).map((order) => order.id);
    expect(await page(null)).toEqual(listed.slice(0, 2));
    expect(await page(listed[1]!)).toEqual(listed.slice(2, 4));
    expect(await page(listed[3]!)).toEqual(listed.slice(4));
    expect(await page(listed[4]!)).toEqual([]);
  });

  // Statuses the board has no special rule for go out for delivery, and null means there is no
  // next step to take here.
  it.each([
    ['ready', 'outForDelivery'],
    ['washing', 'outForDelivery'],
    ['unknown', 'outForDelivery'],
    ['outForDelivery', 'delivered'],
    ['delivered', null],
    ['completed', null],
    ['cancelled', null],
  ])('moves an order in %s to %s', (status, next) => {
    expect(nextDeliveryStatus(status)).toBe(next);
  });

  it('moves the stored order on for staff, owners and managers, and answers its customer', async () => {
    const database = openTestDatabase();
    const customerId = await database.insert(
      customers,
      CustomersCompanion.insert({ name: 'Lito Reyes', phone: '0917' }),
    );
    const id = await addOrder(database, 'delivery', 'ready', customerId);
    // The stub stores nothing, so the order is still ready when the next role takes its turn.
    for (const role of ['staff', 'owner', 'manager']) {
      const updateStatus = vi.fn(async () => {});
      const notifier = createDeliveryNotifier(database, () => person(role), updateStatus);
      const move = await notifier.updateDeliveryStatus(id);
      expect(updateStatus).toHaveBeenCalledWith(id, 'outForDelivery', 3);
      expect(move.status).toBe('outForDelivery');
      expect(move.customer?.name).toBe('Lito Reyes');
    }
  });

  // The first two rows fail on the person, the last on the status, which has no next step.
  it.each([
    ['a cashier', person('cashier'), 'ready', 'Only staff, owners and managers'],
    ['nobody signed in', null, 'ready', 'Only staff, owners and managers'],
    ['a delivered order', person('staff'), 'delivered', 'completed from its details'],
  ])('refuses %s and writes nothing', async (_, user, status, message) => {
    const database = openTestDatabase();
    const id = await addOrder(database, 'delivery', status);
    const updateStatus = vi.fn(async () => {});
    const notifier = createDeliveryNotifier(database, () => user, updateStatus);
    await expect(notifier.updateDeliveryStatus(id)).rejects.toThrow(message);
    expect(updateStatus).not.toHaveBeenCalled();
  });

  it("passes the order writer's failure on", async () => {
    const database = openTestDatabase();
    const id = await addOrder(database, 'delivery', 'outForDelivery');
    const notifier = createDeliveryNotifier(
      database,
      () => person('staff'),
      async () => {
        throw new Error('database is locked');
      },
    );
    await expect(notifier.updateDeliveryStatus(id)).rejects.toThrow('database is locked');
  });
});
