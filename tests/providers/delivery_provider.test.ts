/*
 * Covers the delivery board from reading to writing: which orders it lists and how it pages them,
 * which status follows which, and who may move an order on. Orders are inserted directly in the
 * status a case needs, then read back as stored rows and handed to a writer acting for a stored
 * employee. Refusals are checked twice, by the message and by the order and activity log staying
 * as they were. One counter numbers both the orders and the test employees.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  activityLogs,
  customers,
  CustomersCompanion,
  orders,
  OrdersCompanion,
} from '../../src/core/database.g.ts';
import { nextDeliveryStatus } from '../../src/core/order_flow.ts';
import {
  createDeliveryNotifier,
  loadDeliveryOrders,
} from '../../src/providers/delivery_provider.ts';
import { addTestUser, openTestDatabase } from '../helpers/database_fixture.ts';

let count = 0;

/**
 * Resolves to the new order's id. Customer 1 is only a default number: no customer row is added
 * here, so a test that needs the record must insert it and pass its id.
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

describe('the delivery board', () => {
  it('lists the delivery orders that are neither completed nor cancelled', async () => {
    const database = openTestDatabase();
    // The awaits run in turn, so these ids are in storing order. "someday" is listed too: the
    // board leaves out completed and cancelled orders rather than accepting a fixed set of
    // statuses, and a delivered order stays until it is completed.
    const listed = [
      await addOrder(database, 'delivery', 'ready'),
      await addOrder(database, 'delivery', 'outForDelivery'),
      await addOrder(database, 'delivery', 'delivered'),
      await addOrder(database, 'delivery', 'someday'),
    ];
    await addOrder(database, 'delivery', 'completed');
    await addOrder(database, 'delivery', 'cancelled');
    // The order type decides before the status: a walk-in order stays off the board even when it
    // is out for delivery.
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
      // A pick-up order after each delivery makes the stored ids skip, so a page of two must be
      // filled with matching orders, not cut from the first two rows.
      await addOrder(database, 'pickup', 'ready');
    }
    const page = async (afterId: number | null) =>
      (await loadDeliveryOrders(database, afterId, 2)).map((order) => order.id);
    expect(await page(null)).toEqual(listed.slice(0, 2));
    expect(await page(listed[1]!)).toEqual(listed.slice(2, 4));
    // Five orders in pages of two leave one for the third page, and asking after the last order
    // gives an empty page, not an error.
    expect(await page(listed[3]!)).toEqual(listed.slice(4));
    expect(await page(listed[4]!)).toEqual([]);
  });

  // Any status outside the last four rows, even an unknown one, leads to "outForDelivery"; null
  // means the board has no further step. This is only the mapping: the writer also checks the
  // order and the employee.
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

  /** A board writer acting for a stored employee of the role (active or not). */
  async function boardAs(database: AppDatabase, role: string, isActive = true) {
    // The counter keeps usernames apart when one database gets two employees of the same role, as
    // happens when each role moves an order twice.
    const { id } = await addTestUser(database, `${role}${++count}`, role, { isActive });
    return createDeliveryNotifier(database, () => id);
  }

  const movesOf = async (database: AppDatabase) =>
    (await database.select(activityLogs)).map((entry) => entry.action);

  it('moves the stored order on for staff, owners and managers, and answers its customer', async () => {
    const database = openTestDatabase();
    const customerId = await database.insert(
      customers,
      CustomersCompanion.insert({ name: 'Lito Reyes', phone: '0917' }),
    );
    for (const role of ['staff', 'owner', 'manager']) {
      const id = await addOrder(database, 'delivery', 'ready', customerId);
      const order = (await database.getOrderById(id))!;
      const move = await (await boardAs(database, role)).updateDeliveryStatus(order);
      expect(move).toMatchObject({ status: 'outForDelivery', customer: { name: 'Lito Reyes' } });
      expect((await database.getOrderById(id))!.status).toBe('outForDelivery');
      // The row read earlier still says "ready", so this copy carries the status the order now has
      // in the database.
      const out = { ...order, status: 'outForDelivery' };
      expect(await (await boardAs(database, role)).updateDeliveryStatus(out)).toMatchObject({
        status: 'delivered',
      });
    }
  });

  it('answers the move with no customer when the record is missing, the move stored', async () => {
    const database = openTestDatabase();
    // No customer 9 is stored, so the move must succeed and answer null for the customer.
    const order = (await database.getOrderById(await addOrder(database, 'delivery', 'ready', 9)))!;
    const move = await (await boardAs(database, 'staff')).updateDeliveryStatus(order);
    expect(move).toEqual({ status: 'outForDelivery', customer: null });
    expect((await database.getOrderById(order.id))!.status).toBe('outForDelivery');
  });

  // The messages are fragments, because toThrow accepts any error text that contains them. The
  // first two cases fail on the employee, the last two on the order.
  it.each([
    ['a cashier', 'cashier', true, 'ready', 'Only an owner, manager or laundry staff can update'],
    ['a deactivated employee', 'staff', false, 'ready', 'Unknown employee: sign in again'],
    ['a delivered order', 'staff', true, 'delivered', 'completed from its details'],
    ['a pick-up order', 'staff', true, 'ready', 'cannot be moved from ready to outForDelivery'],
  ])('refuses %s and writes nothing', async (name, role, isActive, status, message) => {
    const database = openTestDatabase();
    // The case's name picks the order type, so renaming that row in the table would turn it into a
    // delivery order.
    const orderType = name === 'a pick-up order' ? 'pickup' : 'delivery';
    const order = (await database.getOrderById(await addOrder(database, orderType, status)))!;
    const board = await boardAs(database, role, isActive);
    await expect(board.updateDeliveryStatus(order)).rejects.toThrow(message);
    expect((await database.getOrderById(order.id))!.status).toBe(status);
    expect(await movesOf(database)).toEqual([]);
  });

  it('refuses nobody signed in', async () => {
    const database = openTestDatabase();
    const order = (await database.getOrderById(await addOrder(database, 'delivery', 'ready')))!;
    await expect(
      createDeliveryNotifier(database, () => null).updateDeliveryStatus(order),
    ).rejects.toThrow('Unknown employee: sign in again');
  });

  it('moves an order once when two taps on its card run together', async () => {
    const database = openTestDatabase();
    const order = (await database.getOrderById(await addOrder(database, 'delivery', 'ready')))!;
    const board = await boardAs(database, 'staff');
    // Both calls carry the same row, still "ready". Since allSettled waits for both and does not
    // reject, the refused tap can be inspected.
    const taps = await Promise.allSettled([
      board.updateDeliveryStatus(order),
      board.updateDeliveryStatus(order),
    ]);
    // Sorted because either tap may be the one that wins.
    expect(taps.map((tap) => tap.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await database.getOrderById(order.id))!.status).toBe('outForDelivery');
    // A single log entry shows that the refused tap wrote nothing.
    expect(await movesOf(database)).toEqual([`Updated order #${order.id} to outForDelivery`]);
  });
});
