// The seeded week of the report tests: orders across the day and week edges (one cancelled
// with a balance, one of a customer who is gone), payments dated apart from their orders in
// every method, and expenses with one voided, one with quotes, one blank and one undescribed.
import type { AppDatabase } from '../../src/core/database.ts';
import {
  customers,
  CustomersCompanion,
  expenses,
  ExpensesCompanion,
  orders,
  OrdersCompanion,
  payments,
  PaymentsCompanion,
} from '../../src/core/database.g.ts';
import { openTestDatabase } from './database_fixture.ts';

// The seeded week: Monday 3 March 2025 to Sunday 9 March 2025, in the shop's zone (Asia/Manila).
export const at = (day: number, hours = 0, minutes = 0, seconds = 0, month = 2) =>
  new Date(2025, month, day, hours, minutes, seconds);
export const WEDNESDAY = at(5, 14, 30);
export const THURSDAY = at(6, 8);

let orderCount = 0;

/** Starts the order numbers again from 1 (seededWeek does it itself). */
export function resetOrderNumbers(): void {
  orderCount = 0;
}

export async function addOrder(
  database: AppDatabase,
  createdAt: Date,
  status: string,
  totalAmount: number,
  balance: number,
  customerId = 1,
): Promise<number> {
  orderCount += 1;
  return database.insert(
    orders,
    OrdersCompanion.insert({
      orderNumber: `TW-2025-${String(orderCount).padStart(6, '0')}`,
      claimNumber: `claim${orderCount}`,
      customerId,
      createdBy: 1,
      status,
      totalAmount,
      amountPaid: totalAmount - balance,
      balance,
      createdAt,
      updatedAt: createdAt,
    }),
  );
}

export async function addPayment(
  database: AppDatabase,
  orderId: number,
  method: string,
  amount: number,
  date: Date,
) {
  await database.insert(
    payments,
    PaymentsCompanion.insert({ orderId, amount, method, date, recordedBy: 1 }),
  );
}

export async function addExpense(
  database: AppDatabase,
  date: Date,
  amount: number,
  description: string | null,
  isVoided = false,
): Promise<number> {
  return database.insert(
    expenses,
    ExpensesCompanion.insert({
      amount,
      category: 'other',
      description,
      date,
      recordedBy: 1,
      isVoided,
      voidReason: isVoided ? 'Entered twice' : null,
    }),
  );
}

/** The week's orders across the day and week edges, its payments dated apart from their orders, its expenses. */
export async function seededWeek() {
  orderCount = 0;
  const database = openTestDatabase();
  await database.insert(customers, CustomersCompanion.insert({ name: 'Maria Santos' }));
  await database.insert(customers, CustomersCompanion.insert({ name: 'Jun, the "Boss"' }));
  const lastOfFebruary = await addOrder(database, at(28, 23, 59, 59, 1), 'completed', 11100, 500);
  const sundayBefore = await addOrder(database, at(2, 23, 59, 59), 'completed', 7000, 0);
  const mondayStart = await addOrder(database, at(3), 'ready', 12000, 2000, 99);
  await addOrder(database, at(5, 10), 'cancelled', 40000, 40000, 2);
  const lastSecond = await addOrder(database, at(5, 23, 59, 59), 'completed', 50000, 0);
  const nextMidnight = await addOrder(database, at(6), 'washing', 30000, 20000);
  await addOrder(database, at(10), 'received', 9000, 9000);

  await addPayment(database, lastSecond, 'cash', 30000, at(5, 12));
  await addPayment(database, lastSecond, 'gcash', 20000, at(6, 9));
  await addPayment(database, nextMidnight, 'maya', 10000, at(8, 15));
  await addPayment(database, mondayStart, 'bankTransfer', 10000, at(5, 23, 59, 59));
  await addPayment(database, lastOfFebruary, 'cash', 10600, at(3));
  await addPayment(database, sundayBefore, 'cash', 7000, at(2, 23));

  const quoted = await addExpense(database, at(5, 8), 5000, 'Meralco "March" bill');
  await addExpense(database, at(5, 9), 100000, 'Rent', true);
  const undescribed = await addExpense(database, at(7), 2500, null);
  await addExpense(database, at(1, 10), 8000, 'Detergent');
  const blank = await addExpense(database, at(6), 1500, '');
  return { database, ids: { quoted, undescribed, blank } };
}
