// The shop's expenses: the list (voided ones included, newest first) and the writer that records
// and voids them, each change with its activity-log entry. Expenses are never edited or deleted.
import { infiniteQueryOptions } from '@tanstack/react-query';
import { desc, eq } from 'drizzle-orm';
import { checkAmount } from '../core/bounds.ts';
import { ExpenseCategory } from '../core/constants.ts';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import { expenses, ExpensesCompanion, type Expense } from '../core/database.g.ts';
import { actingEmployee } from '../core/rights.ts';
import { activityLogKeys } from './activity_log_provider.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { listedAfter } from './newest_first_pages.ts';
import { queryClient } from './query_client.ts';

export const expenseKeys = {
  all: ['expenses'] as const,
  lists: () => [...expenseKeys.all, 'list'] as const,
};

/** The display label of a stored category name; an unrecognised name reads as "Other". */
export function expenseCategoryLabel(categoryName: string): string {
  return ExpenseCategory.byName(categoryName).label;
}

/** How many expenses one read of the list brings. */
export const EXPENSE_PAGE_SIZE = 50;

/** Where a page of the list ends: the next page holds the expenses listed after this one. */
export interface ExpenseListCursor {
  readonly date: Date;
  readonly id: number;
}

/**
 * One page of the expenses, voided ones included, newest first (within one second, the later
 * first), starting after `cursor` (null: from the newest). Years of expenses are read a page at
 * a time as the list scrolls, each from the date index.
 */
export function readExpenseListPage(
  database: DatabaseScope,
  cursor: ExpenseListCursor | null = null,
  limit = EXPENSE_PAGE_SIZE,
): Promise<Expense[]> {
  return database.select(expenses, {
    where:
      cursor === null ? undefined : listedAfter(expenses.date, expenses.id, cursor.date, cursor.id),
    orderBy: [desc(expenses.date), desc(expenses.id)],
    limit,
  });
}

/** The expenses, read as the list scrolls; discarded when nothing watches them. */
export const expenseListProvider = () =>
  infiniteQueryOptions({
    queryKey: expenseKeys.lists(),
    queryFn: ({ pageParam }) => readExpenseListPage(databaseProvider(), pageParam),
    initialPageParam: null as ExpenseListCursor | null,
    getNextPageParam: (page): ExpenseListCursor | undefined => {
      const last = page.at(-1);
      return page.length < EXPENSE_PAGE_SIZE || last === undefined
        ? undefined
        : { date: last.date, id: last.id };
    },
    gcTime: 0,
  });

/** How the writer's last recording went. */
export type ExpenseState =
  | { readonly status: 'done' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown };

/** The views an expense change shows up in. */
function reloadExpenseViews(): void {
  void queryClient.invalidateQueries({ queryKey: expenseKeys.all });
  void queryClient.invalidateQueries({ queryKey: activityLogKeys.all });
}

/**
 * Records and voids expenses for the employee `actor` names (by default the one signed in), who
 * must have the right. Each change and its activity-log entry are written in one transaction:
 * both or neither.
 */
export class ExpenseNotifier {
  #state: ExpenseState = { status: 'done' };

  constructor(
    private readonly database: AppDatabase,
    private readonly actor: () => number | null = signedInEmployeeId,
  ) {}

  get state(): ExpenseState {
    return this.#state;
  }

  /**
   * Inserts an expense (not voided, dated now, the description stored as given) with the entry
   * "Recorded expense for " + the category. A failure is kept as the state and reaches the
   * caller too, so that nothing reports a failed expense as recorded.
   */
  async addExpense(
    amount: number,
    category: string,
    description: string,
    paymentMethod: string,
  ): Promise<void> {
    this.#state = { status: 'loading' };
    try {
      checkAmount(amount, 'Amount');
      await this.database.transaction(async (scope) => {
        const { id: recordedBy } = await actingEmployee(scope, this.actor(), 'recordExpenses');
        await scope.insert(
          expenses,
          ExpensesCompanion.insert({ amount, category, description, paymentMethod, recordedBy }),
        );
        await scope.logActivity(`Recorded expense for ${category}`, recordedBy, {
          relatedRecord: 'expense',
        });
      });
    } catch (error) {
      this.#state = { status: 'failed', error };
      throw error;
    }
    this.#state = { status: 'done' };
    reloadExpenseViews();
  }

  /**
   * Marks the expense voided with the reason (an empty reason included) and logs
   * "Voided expense #" + its id with the reason. An expense is voided once: a second void,
   * like a missing expense, is refused and writes nothing.
   */
  async voidExpense(expenseId: number, reason: string): Promise<void> {
    await this.database.transaction(async (scope) => {
      const { id: actingUserId } = await actingEmployee(scope, this.actor(), 'voidExpenses');
      const expense = await scope.selectSingleOrNull(expenses, {
        where: eq(expenses.id, expenseId),
      });
      if (expense === null) throw new Error('Expense not found');
      if (expense.isVoided) throw new Error('This expense is already voided');
      await scope.update(
        expenses,
        eq(expenses.id, expenseId),
        ExpensesCompanion.of({ isVoided: true, voidReason: reason }),
      );
      await scope.logActivity(`Voided expense #${expenseId}`, actingUserId, {
        relatedRecord: 'expense',
        reason,
      });
    });
    reloadExpenseViews();
  }
}

let notifier: ExpenseNotifier | null = null;

/** The run's one expense writer; it reads the signed-in user at each operation. */
export function expenseNotifierProvider(): ExpenseNotifier {
  return (notifier ??= new ExpenseNotifier(databaseProvider()));
}
