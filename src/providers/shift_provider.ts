// Cash-drawer shifts of the signed-in user: the open shift as state with the two writers that
// start and close it (closing reconciles the counted cash with the cash the drawer should hold),
// and the worked time of today, this week and this month.
import { queryOptions } from '@tanstack/react-query';
import { and, eq, gte, isNotNull, lt, lte, sql, sum } from 'drizzle-orm';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { checkAmount } from '../core/bounds.ts';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import { payments, shifts, type Shift, type User } from '../core/database.g.ts';
import { failureText } from '../core/failure.ts';
import { actingEmployee } from '../core/rights.ts';
import { toStoredTime } from '../core/table_object.ts';
import { authProvider, useAuth } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';

export const shiftKeys = {
  all: ['shifts'] as const,
  stats: (userId: number | null) => [...shiftKeys.all, 'stats', userId] as const,
};

export interface ShiftState {
  /** True when an open shift was found. */
  readonly hasActiveShift: boolean;
  readonly activeShift: Shift | null;
  /** Whether the open shift has been looked up at least once (until then, nothing is known). */
  readonly isLoaded: boolean;
  /** Why the last look-up of the open shift failed, or null. */
  readonly loadFailure: string | null;
}

export const initialShiftState: ShiftState = {
  hasActiveShift: false,
  activeShift: null,
  isLoaded: false,
  loadFailure: null,
};

/** What closing a shift came to, in centavos; shown once, stored nowhere but the figures. */
export interface Reconciliation {
  readonly totalCashSales: number;
  readonly expectedCash: number;
  readonly actualCash: number;
  readonly difference: number;
}

export interface ShiftOperations {
  /** Opens a shift with the counted opening cash; refused while the user has an open shift. */
  startShift(openingCash: number): Promise<void>;
  /** Closes the open shift with the counted cash and the notes; answers the reconciliation. */
  endShift(actualCash: number, notes: string): Promise<Reconciliation>;
}

export type ShiftNotifier = ShiftState & ShiftOperations;

/** Whole seconds from `from` to `to`, never below zero (a clock set back counts no time). */
function secondsBetween(from: Date, to: Date): number {
  return Math.max(0, Math.floor((to.getTime() - from.getTime()) / 1000));
}

/**
 * The cash payments recorded from `from` to `to`, both ends included, by any user and for any
 * order. A payment's amount is what was applied to its order, so change handed back is not in it.
 */
export async function cashSalesBetween(
  scope: DatabaseScope,
  from: Date,
  to: Date,
): Promise<number> {
  const [row] = await scope.read((query) =>
    query
      .select({ total: sum(payments.amount) })
      .from(payments)
      .where(and(eq(payments.method, 'cash'), gte(payments.date, from), lte(payments.date, to))),
  );
  return Number(row?.total ?? 0);
}

function reloadShiftStats(): void {
  void queryClient.invalidateQueries({ queryKey: shiftKeys.all });
}

/**
 * The shift holder of one user, who is the acting employee of its writes: each reads the user's
 * row in its transaction, so an unknown or deactivated account opens and closes nothing. It
 * starts knowing nothing and looks up the user's open shift at once; each start and close looks
 * it up again. `clock` gives the present moment.
 */
export function createShiftNotifier(
  database: AppDatabase,
  userId: number,
  clock: () => Date = () => new Date(),
): StoreApi<ShiftNotifier> {
  const store = createStore<ShiftNotifier>()((_set, get) => ({
    ...initialShiftState,

    async startShift(openingCash) {
      checkAmount(openingCash, 'Opening cash');
      await database.transaction(async (scope) => {
        await actingEmployee(scope, userId, 'workShifts');
        if ((await scope.getActiveShift(userId)) !== null) {
          throw new Error('A shift is already open');
        }
        await scope.clockIn(userId, openingCash, clock());
      });
      await loadActiveShift();
      reloadShiftStats();
    },

    async endShift(actualCash, notes) {
      const shift = get().activeShift;
      if (shift === null) throw new Error('No shift is open');
      checkAmount(actualCash, 'Counted cash');
      // One reading of the clock: the payments counted, the duration and the closing time.
      const now = clock();
      const result = await database.transaction(async (scope) => {
        await actingEmployee(scope, userId, 'workShifts');
        const current = await scope.selectSingleOrNull(shifts, { where: eq(shifts.id, shift.id) });
        if (current === null || current.clockOut !== null) {
          throw new Error('This shift is already closed');
        }
        const totalCashSales = await cashSalesBetween(scope, current.clockIn, now);
        // Expenses paid from the drawer are not taken from what it should hold.
        const expectedCash = current.openingCash + totalCashSales;
        const duration = secondsBetween(current.clockIn, now);
        await scope.clockOut(current.id, actualCash, expectedCash, notes, duration, now);
        return { totalCashSales, expectedCash, actualCash, difference: actualCash - expectedCash };
      });
      await loadActiveShift();
      reloadShiftStats();
      return result;
    },
  }));
  void loadActiveShift();
  return store;

  /**
   * Looks up the open shift. A failure is kept for the screen rather than thrown at a writer
   * whose own change is already stored.
   */
  async function loadActiveShift() {
    try {
      const shift = await database.getActiveShift(userId);
      store.setState({
        hasActiveShift: shift !== null,
        activeShift: shift,
        isLoaded: true,
        loadFailure: null,
      });
    } catch (error) {
      store.setState({ loadFailure: failureText(error) });
    }
  }
}

let holder: { user: User; store: StoreApi<ShiftNotifier> } | null = null;

/**
 * The shift holder of the signed-in user: a new one (which looks up the open shift again)
 * whenever another user, or the same user anew, has signed in since the last one was made.
 */
export function shiftProvider(
  user: User | null = authProvider().getState().currentUser,
): StoreApi<ShiftNotifier> {
  if (user === null) throw new Error('Nobody is signed in');
  if (holder?.user !== user) {
    holder = { user, store: createShiftNotifier(databaseProvider(), user.id) };
  }
  return holder.store;
}

/** Watches part of the signed-in user's shift state (or its operations) from a screen. */
export function useShift<T>(selector: (shift: ShiftNotifier) => T): T {
  const user = useAuth((auth) => auth.currentUser);
  return useStore(shiftProvider(user), selector);
}

/** Worked time in whole seconds. */
export interface ShiftStats {
  readonly today: number;
  readonly thisWeek: number;
  readonly thisMonth: number;
}

/** Local midnight of today, of this week's Monday and of this month's first day. */
export function statsPeriodStarts(now: Date): { today: Date; week: Date; month: Date } {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  // getDay() counts Sunday as 0: Monday is 0 days back, Sunday 6.
  const daysSinceMonday = (now.getDay() + 6) % 7;
  return {
    today: new Date(year, month, day),
    week: new Date(year, month, day - daysSinceMonday),
    month: new Date(year, month, 1),
  };
}

/**
 * The user's worked time from each period's start up to `now`: the closed shifts that began in
 * the period, each in full, plus the time so far of an open shift, whenever it began.
 */
export async function loadShiftStats(
  database: DatabaseScope,
  userId: number | null,
  now: Date = new Date(),
): Promise<ShiftStats> {
  if (userId === null) return { today: 0, thisWeek: 0, thisMonth: 0 };
  const starts = statsPeriodStarts(now);
  // The three sums of closed shifts in one pass over the user's shifts since the earliest start
  // (the week may begin in the month before); each shift counts in full where it began.
  const earliest = starts.week < starts.month ? starts.week : starts.month;
  const since = (start: Date) =>
    sql<number | null>`sum(CASE WHEN ${shifts.clockIn} >= ${toStoredTime(start)}
      THEN ${shifts.durationSeconds} END)`;
  const [row] = await database.read((query) =>
    query
      .select({ today: since(starts.today), week: since(starts.week), month: since(starts.month) })
      .from(shifts)
      .where(
        and(
          eq(shifts.userId, userId),
          isNotNull(shifts.clockOut),
          gte(shifts.clockIn, earliest),
          lt(shifts.clockIn, now),
        ),
      ),
  );
  const open = await database.getActiveShift(userId);
  const elapsed = open === null ? 0 : secondsBetween(open.clockIn, now);
  return {
    today: Number(row?.today ?? 0) + elapsed,
    thisWeek: Number(row?.week ?? 0) + elapsed,
    thisMonth: Number(row?.month ?? 0) + elapsed,
  };
}

/** The signed-in user's worked time; discarded when nothing watches it, so each opening counts afresh. */
export const shiftStatsProvider = (
  userId: number | null = authProvider().getState().currentUser?.id ?? null,
) =>
  queryOptions({
    queryKey: shiftKeys.stats(userId),
    queryFn: () => loadShiftStats(databaseProvider(), userId),
    gcTime: 0,
  });

/** Whole hours, "h ", the remaining whole minutes and "m", unpadded: 3,661 s → "1h 1m". */
export function formatDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) - hours * 60;
  return `${hours}h ${minutes}m`;
}
