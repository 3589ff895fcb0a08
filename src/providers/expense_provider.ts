// The shop's expenses: the list (voided ones included, newest first) and the writer that records
// and voids them, each change with its activity-log entry. Expenses are never edited or deleted.
import { queryOptions } from '@tanstack/react-query';
import { eq } from 'drizzle-orm';
import { checkAmount } from '../core/bounds.ts';
import { ExpenseCategory } from '../core/constants.ts';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import { expenses, ExpensesCompanion, type Expense } from '../core/database.g.ts';
import { actingEmployee } from '../core/rights.ts';
import { activityLogKeys } from './activity_log_provider.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';

export const expenseKeys = {
  all: ['expenses'] as const,
  lists: () => [...expenseKeys.all, 'list'] as const,
};

/** The display label of a stored category name; an unrecognised name reads as "Other". */
export function expenseCategoryLabel(categoryName: string): string {
  return ExpenseCategory.byName(categoryName).label;
}

/** Every expense, voided ones included, newest first (within one second, the later first). */
export async function loadExpenses(database: DatabaseScope): Promise<Expense[]> {
  // Read unordered and sorted here: a select without ORDER BY leaves the engine as one text,
  // several times faster in the browser than row by row, and years of expenses sort in no time.
  const all = await database.select(expenses);
  return all.sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
}

/** All expenses; discarded when nothing watches it. */
export const expenseListProvider = () =>
  queryOptions({
    queryKey: expenseKeys.lists(),
    queryFn: () => loadExpenses(databaseProvider()),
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
