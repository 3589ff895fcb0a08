/*
 * Checks that expenses are recorded, voided and listed as the shop's roles allow. Each writer acts
 * for one stored employee, and the tests read both the expenses and the activity log afterwards,
 * since the two must change together or not at all. The writer's own state is checked as well:
 * "done" after a success, "failed" after a refusal. The list is read through the same page
 * function throughout, with a cursor only in the paging test.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT } from '../../src/core/bounds.ts';
import { nodeConnection } from '../../src/core/connection/node.ts';
import type { AppDatabase } from '../../src/core/database.ts';
import { activityLogs, expenses, ExpensesCompanion } from '../../src/core/database.g.ts';
import {
  expenseCategoryLabel,
  ExpenseNotifier,
  readExpenseListPage,
  type ExpenseListCursor,
} from '../../src/providers/expense_provider.ts';
import {
  openTestDatabase,
  recordingConnection,
  tempDocumentsDir,
  addTestUser,
} from '../helpers/database_fixture.ts';

/** A shop with an owner, a manager and a cashier, and a writer acting as `actingAs`. */
async function shop(actingAs: 'owner' | 'manager' | 'cashier', database = openTestDatabase()) {
  // All three are stored whoever acts, in the same order, so the acting role is the only
  // difference between cases.
  const people = {
    owner: await addTestUser(database, 'rosa', 'owner'),
    manager: await addTestUser(database, 'mila', 'manager'),
    cashier: await addTestUser(database, 'carlo', 'cashier'),
  };
  const actor = people[actingAs];
  return { database, actor, writer: new ExpenseNotifier(database, () => actor.id) };
}

/**
 * Keeps just the columns whose values a test can state in advance, so whole entries can be
 * compared exactly.
 */
const logOf = (database: AppDatabase) =>
  database.select(activityLogs).then((rows) =>
    rows.map(({ action, employeeId, relatedRecord, relatedId, reason }) => ({
      action,
      employeeId,
      relatedRecord,
      relatedId,
      reason,
    })),
  );

describe('recording an expense', () => {
  it.each(['owner', 'manager'] as const)(
    'by the %s stores it as given, not voided, with its log entry',
    async (role) => {
      const { database, actor, writer } = await shop(role);
      // Zero is the smallest amount accepted, and an empty description is stored as an empty text,
      // not as null.
      await writer.addExpense(0, 'other', '', 'cash');
      const [expense] = await readExpenseListPage(database);
      expect(expense).toMatchObject({
        amount: 0,
        category: 'other',
        description: '',
        paymentMethod: 'cash',
        recordedBy: actor.id,
        isVoided: false,
        voidReason: null,
        receiptPhotoPath: null,
      });
      expect(await logOf(database)).toEqual([
        {
          action: 'Recorded expense for other',
          employeeId: actor.id,
          relatedRecord: 'expense',
          relatedId: null,
          reason: null,
        },
      ]);
      expect(writer.state).toEqual({ status: 'done' });
    },
  );

  // Amounts run from 0 up to MAX_AMOUNT in whole centavos; one above the maximum is refused. The
  // last message is shortened to the part the test relies on, as toThrow matches a fragment.
  it.each([
    ['a cashier', 'cashier', 1500, 'Only an owner or manager can record expenses'],
    ['a negative amount', 'owner', -1, 'Amount must be a whole number of centavos'],
    ['a fraction of a centavo', 'owner', 1.5, 'Amount must be a whole number of centavos'],
    ['more than the largest amount', 'owner', MAX_AMOUNT + 1, 'Amount must be'],
  ] as const)('is refused for %s, writing nothing', async (_case, role, amount, message) => {
    const { database, writer } = await shop(role);
    // The refusal reaches the caller as a rejected promise and also shows in the writer's state.
    await expect(writer.addExpense(amount, 'other', 'Soap', 'cash')).rejects.toThrow(message);
    expect(writer.state.status).toBe('failed');
    expect(await database.select(expenses)).toEqual([]);
    expect(await database.select(activityLogs)).toEqual([]);
  });

  it('fails whole when its log entry cannot be written, and says so', async () => {
    const folder = tempDocumentsDir();
    // The callback picks the statements to refuse, here the insert into the activity log, so
    // recording fails at its log entry with "Refused".
    const connection = recordingConnection(nodeConnection(folder), (sql) =>
      sql.startsWith('INSERT INTO "activity_logs"'),
    );
    const { database, writer } = await shop('owner', openTestDatabase(folder, connection));
    await expect(writer.addExpense(2500, 'other', 'Soap', 'cash')).rejects.toThrow('Refused');
    expect(writer.state.status).toBe('failed');
    // No expense may remain without its log entry, so the failed log insert must take the expense
    // with it.
    expect(await database.select(expenses)).toEqual([]);
  });
});

describe('voiding an expense', () => {
  async function shopWithExpense(actingAs: 'owner' | 'manager' | 'cashier') {
    const context = await shop(actingAs);
    // Inserted directly, not through the writer, so the log is still empty when a test voids the
    // expense.
    const expenseId = await context.database.insert(
      expenses,
      ExpensesCompanion.insert({
        amount: 4200,
        category: 'rent',
        description: 'May',
        recordedBy: 1,
      }),
    );
    return { ...context, expenseId };
  }

  it.each(['owner', 'manager'] as const)(
    'by the %s marks it, keeps the rest, and logs the reason (an empty one too)',
    async (role) => {
      const { database, actor, writer, expenseId } = await shopWithExpense(role);
      await writer.voidExpense(expenseId, '');
      const [expense] = await readExpenseListPage(database);
      expect(expense).toMatchObject({
        id: expenseId,
        amount: 4200,
        category: 'rent',
        description: 'May',
        isVoided: true,
        voidReason: '',
      });
      // Exactly one entry: the void itself. The empty reason is kept as an empty text, which
      // differs from the null an expense has before it is voided.
      expect(await logOf(database)).toEqual([
        {
          action: `Voided expense #${expenseId}`,
          employeeId: actor.id,
          relatedRecord: 'expense',
          relatedId: null,
          reason: '',
        },
      ]);
    },
  );

  it.each([
    ['by a cashier', 'cashier', false, 'Only an owner or manager can void expenses'],
    ['a second time', 'owner', true, 'This expense is already voided'],
  ] as const)('is refused %s, writing nothing', async (_case, role, voidedBefore, message) => {
    const { database, actor, writer, expenseId } = await shopWithExpense(role);
    // The first void uses the same employee, so the second is refused because of the expense's
    // state, not the role.
    if (voidedBefore)
      await new ExpenseNotifier(database, () => actor.id).voidExpense(expenseId, 'Wrong entry');
    // Read after that first void, so its entry belongs to the expected log and only a new one
    // would fail the test.
    const before = await database.select(activityLogs);
    await expect(writer.voidExpense(expenseId, 'Again')).rejects.toThrow(message);
    const [expense] = await readExpenseListPage(database);
    expect(expense.isVoided).toBe(voidedBefore);
    // The first reason must survive; the refused attempt's "Again" may not replace it.
    expect(expense.voidReason).toBe(voidedBefore ? 'Wrong entry' : null);
    expect(await database.select(activityLogs)).toEqual(before);
  });

  it('is refused for an expense that does not exist', async () => {
    const { writer } = await shop('owner');
    await expect(writer.voidExpense(99, 'Wrong entry')).rejects.toThrow('Expense not found');
  });
});

describe('the expense list', () => {
  it('holds every expense, voided ones included, newest first and by id within a second', async () => {
    const { database, actor } = await shop('owner');
    // The amounts double as labels. 200 and 400 share one moment on 3 March, 300 and 500 one on 2
    // March; within each pair the one stored later has the higher id and comes first.
    const add = (amount: number, date: Date, isVoided = false) =>
      database.insert(
        expenses,
        ExpensesCompanion.insert({
          amount,
          category: 'water',
          recordedBy: actor.id,
          date,
          isVoided,
        }),
      );
    await add(100, new Date(2026, 2, 1, 9));
    await add(200, new Date(2026, 2, 3, 9), true);
    await add(300, new Date(2026, 2, 2, 9));
    await add(400, new Date(2026, 2, 3, 9));
    await add(500, new Date(2026, 2, 2, 9));
    // Read two at a time, each page after the last expense of the one before, as the list
    // scrolls: the pages meet where two expenses share a second.
    const pages: number[][] = [];
    // Null starts at the newest expense.
    let cursor: ExpenseListCursor | null = null;
    for (;;) {
      const page = await readExpenseListPage(database, cursor, 2);
      pages.push(page.map((expense) => expense.amount));
      if (page.length < 2) break;
      // The date alone could not say which of two expenses from the same second was already read,
      // so the cursor carries the id as well.
      cursor = { date: page.at(-1)!.date, id: page.at(-1)!.id };
    }
    // The fifth expense sits alone on the last page, and that short page ends the loop.
    expect(pages).toEqual([[400, 200], [500, 300], [100]]);
  });

  it('labels categories by their stored names, unknown ones as Other', () => {
    // Names match with their case: "Rent" is not the stored "rent", so it falls back to "Other".
    expect(['deliveryFuel', 'other', 'Rent', ''].map(expenseCategoryLabel)).toEqual([
      'Delivery Fuel',
      'Other',
      'Other',
      'Other',
    ]);
  });
});
