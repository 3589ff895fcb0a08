/*
 * Checks how a payment is split into the part applied to an order and the change, and what it
 * leaves in the orders, payments and activity log tables. Each test starts from orderOwing, which
 * stores a cashier and one order in a new database and returns a pay function bound to both.
 * Amounts are whole centavos, so 7550 is logged as 75.50. The refusals are checked by their
 * message and by the payments table staying empty.
 */
import { describe, expect, it } from 'vitest';
import {
  activityLogs,
  orders,
  OrdersCompanion,
  payments,
  users,
  UsersCompanion,
} from '../../src/core/database.g.ts';
import { createPaymentNotifier } from '../../src/providers/payment_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

const CASHIER = 4;

/**
 * The order row is inserted directly, without the order writer, so a test can choose how much is
 * already paid. With 20000 and 20000 the balance starts at 0.
 */
async function orderOwing(totalAmount: number, amountPaid = 0) {
  const database = openTestDatabase();
  await database.insert(
    users,
    UsersCompanion.insert({
      id: CASHIER,
      fullName: 'Cashier',
      username: 'cashier',
      passwordHash: 'h',
      role: 'cashier',
    }),
  );
  const orderId = await database.insert(
    orders,
    OrdersCompanion.insert({
      orderNumber: 'TW-2026-000001',
      claimNumber: 'abcdEFGH',
      customerId: 1,
      createdBy: 1,
      totalAmount,
      amountPaid,
      balance: totalAmount - amountPaid,
    }),
  );
  const writer = createPaymentNotifier(database, () => CASHIER);
  const pay = (amount: number, method = 'cash', referenceNumber: string | null = null) =>
    writer.recordPayment({ amount, method, orderId, referenceNumber });
  return { database, orderId, pay };
}

describe('recording a payment', () => {
  // After the title, the columns are the amount handed over, then the expected status, amount
  // paid, balance and change. In the last row 100000 meets a balance of 20000, so 20000 is applied
  // and 80000 is change.
  it.each([
    ['part of the balance', 5000, 'partial', 5000, 15000, 0],
    ['one centavo short', 19999, 'partial', 19999, 1, 0],
    ['exactly the balance', 20000, 'paid', 20000, 0, 0],
    ['more than the balance: the change is not kept', 100000, 'paid', 20000, 0, 80000],
  ])('%s', async (_case, amount, paymentStatus, amountPaid, balance, change) => {
    const { database, orderId, pay } = await orderOwing(20000);
    expect(await pay(amount)).toEqual({ applied: amountPaid, change });
    expect(await database.getOrderById(orderId)).toMatchObject({
      paymentStatus,
      amountPaid,
      balance,
    });
    // The payment row holds the amount applied, not the amount handed over: 20000 when 100000 was
    // given.
    const [payment] = await database.select(payments);
    expect(payment).toMatchObject({ amount: amountPaid, method: 'cash', recordedBy: CASHIER });
  });

  it('adds to the payments made before, and logs the amount applied by order id', async () => {
    const { database, orderId, pay } = await orderOwing(20000);
    await pay(7550, 'gcash', 'REF-123');
    // 7550 and 12450 add up to exactly 20000, so the second payment must build on the first to
    // reach "paid".
    await pay(12450, 'bankTransfer', '');
    expect(await database.getOrderById(orderId)).toMatchObject({
      amountPaid: 20000,
      balance: 0,
      paymentStatus: 'paid',
    });
    expect(
      (await database.select(payments)).map((row) => [row.amount, row.method, row.referenceNumber]),
    ).toEqual([
      [7550, 'gcash', 'REF-123'],
      [12450, 'bankTransfer', ''],
    ]);
    // Each payment makes its own entry, carrying the amount of that payment and not the running
    // total. The order id is stored as text.
    const logs = await database.select(activityLogs);
    expect(
      logs.map((entry) => [entry.action, entry.relatedRecord, entry.relatedId, entry.employeeId]),
    ).toEqual([
      [`Recorded payment of 75.50 for order #${orderId}`, 'payment', String(orderId), CASHIER],
      [`Recorded payment of 124.50 for order #${orderId}`, 'payment', String(orderId), CASHIER],
    ]);
  });

  it.each([
    ['an amount of zero', 0, 'Enter an amount greater than zero'],
    ['a negative amount', -100, 'Enter an amount greater than zero'],
  ])('refuses %s, writing nothing', async (_case, amount, message) => {
    const { database, pay } = await orderOwing(20000);
    await expect(pay(amount)).rejects.toThrow(message);
    expect(await database.select(payments)).toEqual([]);
  });

  it('refuses a payment on an order that owes nothing, or that does not exist', async () => {
    // The database holds this one order, so orderId + 1 below belongs to none.
    const { database, orderId, pay } = await orderOwing(20000, 20000);
    await expect(pay(100)).rejects.toThrow('This order is already fully paid');
    const writer = createPaymentNotifier(database, () => CASHIER);
    await expect(
      writer.recordPayment({
        amount: 100,
        method: 'cash',
        orderId: orderId + 1,
        referenceNumber: null,
      }),
    ).rejects.toThrow('Order not found');
    expect(await database.select(payments)).toEqual([]);
    expect(await database.select(activityLogs)).toEqual([]);
  });
});
