// The benchmark's operations of the expense and shift screens: the expense list's first page, the worked-time
// figures of the shift screen and the close of a shift with its reconciliation.
import { EXPENSE_PAGE_SIZE, readExpenseListPage } from '../src/providers/expense_provider.ts';
import {
  createShiftNotifier,
  loadShiftStats,
  statsPeriodStarts,
  type ShiftStats,
} from '../src/providers/shift_provider.ts';
import type { BenchContext, BenchOperation } from './operations.ts';

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/** How long the timed shift has been open when it is closed: a working day. */
const SHIFT_MS = 10 * 3600 * 1000;

export async function recordsOperations({
  database,
  sql,
  now,
}: BenchContext): Promise<BenchOperation[]> {
  // The user with the most shifts, one with none open if there is one: the heaviest figures.
  const [[busiest]] = await sql(
    `SELECT user_id FROM shifts GROUP BY user_id
     ORDER BY count(CASE WHEN clock_out IS NULL THEN 1 END) > 0, count(*) DESC LIMIT 1`,
  );
  const userId = Number(busiest);

  // The shift holder on a clock of its own: each shift opens a working day before `now`, in the
  // history's busiest hours, and closes at `now`.
  let clock = now;
  const shiftHolder = createShiftNotifier(database, userId, () => clock);
  await expectLoaded(shiftHolder);
  // Every cashier may be on shift at the end of the history: the timed shifts start once the
  // user's open one is closed, untimed.
  if (shiftHolder.getState().hasActiveShift) {
    await shiftHolder.getState().endShift(0, 'Closed for the benchmark');
  }
  const openShift = async () => {
    clock = new Date(now.getTime() - SHIFT_MS);
    await shiftHolder.getState().startShift(50_000);
    clock = now;
  };
  await openShift();

  const starts = statsPeriodStarts(now);
  const earliest = Math.min(starts.week.getTime(), starts.month.getTime());

  return [
    {
      name: 'expense list: first page, newest first (readExpenseListPage)',
      run: () => readExpenseListPage(database),
      floor: () =>
        sql('SELECT * FROM expenses ORDER BY date DESC, id DESC LIMIT ?', [EXPENSE_PAGE_SIZE]),
      compare: (rows) =>
        (rows as unknown[]).map((row) =>
          Number(Array.isArray(row) ? row[0] : (row as { id: number }).id),
        ),
    },
    {
      name: 'shift screen: worked time of the busiest user (loadShiftStats)',
      run: () => loadShiftStats(database, userId, now),
      async floor(): Promise<ShiftStats> {
        const at = seconds(now);
        const [[today, week, month]] = await sql(
          `SELECT coalesce(sum(CASE WHEN clock_in >= ? THEN duration_seconds END), 0),
             coalesce(sum(CASE WHEN clock_in >= ? THEN duration_seconds END), 0),
             coalesce(sum(CASE WHEN clock_in >= ? THEN duration_seconds END), 0)
           FROM shifts WHERE user_id = ? AND clock_out IS NOT NULL AND clock_in >= ? AND clock_in < ?`,
          [
            seconds(starts.today),
            seconds(starts.week),
            seconds(starts.month),
            userId,
            Math.floor(earliest / 1000),
            at,
          ],
        );
        const open = await sql(
          'SELECT clock_in FROM shifts WHERE user_id = ? AND clock_out IS NULL LIMIT 1',
          [userId],
        );
        const elapsed = open.length === 0 ? 0 : Math.max(0, at - Number(open[0][0]));
        return {
          today: Number(today) + elapsed,
          thisWeek: Number(week) + elapsed,
          thisMonth: Number(month) + elapsed,
        };
      },
      compare: (stats) => stats,
    },
    {
      name: 'close a shift with its reconciliation (endShift)',
      run: () => shiftHolder.getState().endShift(48_000, 'Counted twice'),
      async floor() {
        const at = seconds(now);
        await sql('BEGIN IMMEDIATE', [], 'run');
        const [[id, clockIn, openingCash]] = await sql(
          'SELECT id, clock_in, opening_cash FROM shifts WHERE user_id = ? AND clock_out IS NULL LIMIT 1',
          [userId],
        );
        const [[cash]] = await sql(
          "SELECT coalesce(sum(amount), 0) FROM payments WHERE method = 'cash' AND date >= ? AND date <= ?",
          [clockIn, at],
        );
        await sql(
          `UPDATE shifts SET clock_out = ?, duration_seconds = ?, expected_cash = ?, actual_cash = ?,
             notes = ? WHERE id = ?`,
          [
            at,
            at - Number(clockIn),
            Number(openingCash) + Number(cash),
            48_000,
            'Counted twice',
            id,
          ],
          'run',
        );
        await sql('COMMIT', [], 'run');
        await sql('SELECT * FROM shifts WHERE user_id = ? AND clock_out IS NULL LIMIT 1', [userId]);
      },
      // Each close needs an open shift: the next one opens, untimed.
      settle: openShift,
    },
  ];
}

/** Waits until the holder has looked up its user's open shift. */
async function expectLoaded(holder: ReturnType<typeof createShiftNotifier>): Promise<void> {
  while (!holder.getState().isLoaded) {
    if (holder.getState().loadFailure !== null) throw new Error(holder.getState().loadFailure!);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
