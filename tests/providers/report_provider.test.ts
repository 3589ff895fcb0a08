/*
 * Checks the report figures, the periods behind the tabs and the export to a CSV file.
 * reportPeriod turns a tab and a date into a start and an end, and the loaders, the CSV builder
 * and the export all work from that period. Most tests read the rows stored by seededWeek, whose
 * dates lie around the first week of March 2025. Expected figures go through the figures helper,
 * which derives the totals from the single amounts.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles } from '../../src/platform/files.ts';
import { fakeShareSheet } from '../../src/platform/share_sheet.ts';
import {
  buildReportCsv,
  dailyReportProvider,
  exportReport,
  loadDailyReport,
  loadReportExpenses,
  loadReportOrders,
  reportExpensesProvider,
  reportOrdersProvider,
  reportPeriod,
  reportPeriodLabel,
  type DailyReportData,
  type ReportTab,
} from '../../src/providers/report_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';
import {
  addExpense,
  addOrder,
  at,
  resetOrderNumbers,
  seededWeek,
  THURSDAY,
  WEDNESDAY,
} from '../helpers/report_fixture.ts';

/** Figures given as the brief lists them; the totals follow from them. */
function figures(
  values: Omit<DailyReportData, 'totalCollected' | 'netIncome' | 'pendingCount'>,
): DailyReportData {
  // For Wednesday this gives 30000 + 10000 = 40000 collected, 50000 - 5000 = 45000 net and 2 - 1 -
  // 1 = 0 pending. An order that is neither completed nor cancelled counts as pending.
  return {
    ...values,
    totalCollected: values.cashTotal + values.gcashTotal + values.mayaTotal + values.otherTotal,
    netIncome: values.grossSales - values.totalExpenses,
    pendingCount: values.orderCount - values.completedCount - values.cancelledCount,
  };
}

// Owed by the orders of every date except the cancelled one: 500 + 2000 + 20000 + 9000.
const OUTSTANDING = 31500;

describe('the figures of the seeded week', () => {
  // Sales follow the date of the order and collections the date of the payment, so money for
  // Wednesday's order can count on Thursday. Cancelled orders stay in orderCount but add no sales.
  // The outstanding balance is the same in all four rows, because it ignores the period.
  it.each<[string, ReportTab, Date, DailyReportData]>([
    [
      'Wednesday: the order at 23:59:59 counts, the cancelled one adds no sales',
      'daily',
      WEDNESDAY,
      figures({
        grossSales: 50000,
        cashTotal: 30000,
        gcashTotal: 0,
        mayaTotal: 0,
        otherTotal: 10000,
        totalExpenses: 5000,
        outstandingBalance: OUTSTANDING,
        orderCount: 2,
        completedCount: 1,
        cancelledCount: 1,
      }),
    ],
    [
      'Thursday: the order at 00:00:00 is its own, the payment of Wednesday’s order too',
      'daily',
      THURSDAY,
      figures({
        grossSales: 30000,
        cashTotal: 0,
        gcashTotal: 20000,
        mayaTotal: 0,
        otherTotal: 0,
        totalExpenses: 1500,
        outstandingBalance: OUTSTANDING,
        orderCount: 1,
        completedCount: 0,
        cancelledCount: 0,
      }),
    ],
    [
      'the week from Monday 00:00:00 up to the next Monday',
      'weekly',
      THURSDAY,
      figures({
        grossSales: 92000,
        cashTotal: 40600,
        gcashTotal: 20000,
        mayaTotal: 10000,
        otherTotal: 10000,
        totalExpenses: 9000,
        outstandingBalance: OUTSTANDING,
        orderCount: 4,
        completedCount: 1,
        cancelledCount: 1,
      }),
    ],
    [
      'the month of March',
      'monthly',
      WEDNESDAY,
      figures({
        grossSales: 108000,
        cashTotal: 47600,
        gcashTotal: 20000,
        mayaTotal: 10000,
        otherTotal: 10000,
        totalExpenses: 17000,
        outstandingBalance: OUTSTANDING,
        orderCount: 6,
        completedCount: 2,
        cancelledCount: 1,
      }),
    ],
  ])('%s', async (_case, tab, selected, expected) => {
    const { database } = await seededWeek();
    expect(await loadDailyReport(database, reportPeriod(tab, selected))).toEqual(expected);
  });

  it('agrees with the Detailed list and the expenses breakdown of the same period', async () => {
    const { database, ids } = await seededWeek();
    const week = reportPeriod('weekly', WEDNESDAY);
    const listed = await loadReportOrders(database, week);
    // The orders are expected newest first. The list includes the cancelled order, which is why
    // its length can equal orderCount, 4 for this week.
    expect(listed.map((order) => [order.orderNumber, order.createdAt])).toEqual([
      ['TW-2025-000006', at(6)],
      ['TW-2025-000005', at(5, 23, 59, 59)],
      ['TW-2025-000004', at(5, 10)],
      ['TW-2025-000003', at(3)],
    ]);
    const shown = await loadReportExpenses(database, week);
    expect(shown.map((expense) => [expense.id, expense.description, expense.amount])).toEqual([
      [ids.quoted, 'Meralco "March" bill', 5000],
      [ids.blank, '', 1500],
      [ids.undescribed, null, 2500],
    ]);
    const report = await loadDailyReport(database, week);
    expect(listed.length).toBe(report.orderCount);
    // The list and the total must agree: 5000 + 1500 + 2500 = 9000, the weekly expenses expected
    // above.
    expect(shown.reduce((sum, expense) => sum + expense.amount, 0)).toBe(report.totalExpenses);
  });

  it('shows a new order of the period the next time the figures are read', async () => {
    const { database } = await seededWeek();
    const day = reportPeriod('daily', THURSDAY);
    expect((await loadDailyReport(database, day)).grossSales).toBe(30000);
    // The two amounts are the order's total and what is still owed on it, so sales rise to 34500
    // and the outstanding balance by 4500. Its status is neither completed nor cancelled, which
    // makes it the second pending order.
    await addOrder(database, at(6, 18), 'received', 4500, 4500);
    expect(await loadDailyReport(database, day)).toMatchObject({
      grossSales: 34500,
      orderCount: 2,
      pendingCount: 2,
      outstandingBalance: OUTSTANDING + 4500,
    });
  });

  it('gives zeros for a period with no rows, apart from what is owed', async () => {
    const { database } = await seededWeek();
    // The fifth argument of at is a month counted from zero, as in Date, so this day is June 20,
    // well after the seeded rows.
    expect(await loadDailyReport(database, reportPeriod('daily', at(20, 0, 0, 0, 5)))).toEqual(
      figures({
        grossSales: 0,
        cashTotal: 0,
        gcashTotal: 0,
        mayaTotal: 0,
        otherTotal: 0,
        totalExpenses: 0,
        outstandingBalance: OUTSTANDING,
        orderCount: 0,
        completedCount: 0,
        cancelledCount: 0,
      }),
    );
  });

  it('gives a negative net income when the expenses are above the sales', async () => {
    const { database } = await seededWeek();
    // Thursday already has 1500 of expenses, so the total is 41500 and the net income -11500. It
    // is not cut off at zero.
    await addExpense(database, at(6, 12), 40000, 'Dryer repair');
    expect((await loadDailyReport(database, reportPeriod('daily', THURSDAY))).netIncome).toBe(
      30000 - 41500,
    );
  });
});

// With these query options data is stale at once, fetched again on every mount and dropped as soon
// as no view uses it. A report therefore picks up new orders, payments and expenses when it is
// next opened. If two periods shared a query key, one could show the figures of the other.
it('reads every report view afresh each time it is shown, and keeps nothing once hidden', () => {
  const day = reportPeriod('daily', THURSDAY);
  for (const loader of [dailyReportProvider, reportOrdersProvider, reportExpensesProvider]) {
    expect(loader(day)).toMatchObject({ gcTime: 0, staleTime: 0, refetchOnMount: 'always' });
  }
  // Each period is a loader of its own.
  expect(dailyReportProvider(day).queryKey).not.toEqual(
    dailyReportProvider(reportPeriod('weekly', THURSDAY)).queryKey,
  );
});

describe('the periods of the tabs', () => {
  // Returns the start, the end and the label together, so one comparison covers both functions for
  // the same tab and date.
  const range = (tab: ReportTab, selected: Date) => {
    const { start, end } = reportPeriod(tab, selected);
    return [start, end, reportPeriodLabel(tab, selected)];
  };

  // The end is the first moment after the period, so it equals the start of the next one:
  // Wednesday runs from at(5) to at(6). A week starts on Monday although Date numbers Sunday as 0,
  // so Sunday the 9th has to go back six days to the 3rd. Months in new Date count from zero,
  // making 11 December; the week of December 29 ends on January 5 of the next year.
  it.each<[string, ReportTab, Date, Date, Date, string]>([
    ['a day from its midnight', 'daily', WEDNESDAY, at(5), at(6), '03/05/2025'],
    ['Detailed, as the day', 'detailed', WEDNESDAY, at(5), at(6), '03/05/2025'],
    ['a week from its Monday', 'weekly', WEDNESDAY, at(3), at(10), 'Week of 03/03/2025'],
    [
      'a Sunday, in the week of the Monday before',
      'weekly',
      at(9, 22),
      at(3),
      at(10),
      'Week of 03/03/2025',
    ],
    ['a Monday, in its own week', 'weekly', at(3), at(3), at(10), 'Week of 03/03/2025'],
    [
      'a month from its first day',
      'monthly',
      WEDNESDAY,
      at(1),
      at(1, 0, 0, 0, 3),
      'Month of March 2025',
    ],
    [
      'December, running to January 1 of the next year',
      'monthly',
      new Date(2025, 11, 31, 23, 59),
      new Date(2025, 11, 1),
      new Date(2026, 0, 1),
      'Month of December 2025',
    ],
    [
      'the last week of the year, running into January',
      'weekly',
      new Date(2025, 11, 31),
      new Date(2025, 11, 29),
      new Date(2026, 0, 5),
      'Week of 12/29/2025',
    ],
    [
      'the last day of the year',
      'daily',
      new Date(2025, 11, 31, 18),
      new Date(2025, 11, 31),
      new Date(2026, 0, 1),
      '12/31/2025',
    ],
  ])('%s', (_case, tab, selected, start, end, label) => {
    expect(range(tab, selected)).toEqual([start, end, label]);
  });

  it('counts December 31 at 23:59:59 in December and January 1 at 00:00:00 in January', async () => {
    resetOrderNumbers();
    const database = openTestDatabase();
    // The two orders lie one second apart on either side of the new year. Different totals, 10000
    // and 25000, show which order each month has counted.
    await addOrder(database, new Date(2025, 11, 31, 23, 59, 59), 'completed', 10000, 0);
    await addOrder(database, new Date(2026, 0, 1), 'completed', 25000, 0);
    const december = await loadDailyReport(
      database,
      reportPeriod('monthly', new Date(2025, 11, 15)),
    );
    const january = await loadDailyReport(database, reportPeriod('monthly', new Date(2026, 0, 15)));
    expect([december.grossSales, december.orderCount]).toEqual([10000, 1]);
    expect([january.grossSales, january.orderCount]).toEqual([25000, 1]);
  });
});

describe('the export', () => {
  it('writes the file of the period start and hands it to the share sheet', async () => {
    const { database } = await seededWeek();
    const files = memoryFiles();
    // The outcome given to the fake comes back in the result, which shows that dismissing the
    // sheet is an ordinary result and not an error.
    const shareSheet = fakeShareSheet('dismissed');
    // Thursday is the selected day, but the file name and the message use the start of the week,
    // Monday 03/03/2025.
    const week = reportPeriod('weekly', THURSDAY);
    const result = await exportReport(week, {
      database,
      files,
      shareSheet,
      stillShown: () => true,
    });

    expect(result).toEqual({
      path: '/documents/Tarnwick_Report_20250303.csv',
      outcome: 'dismissed',
    });
    const text = await buildReportCsv(database, week);
    // The file is compared as bytes, not as decoded text, because decoding with text() would hide
    // a byte order mark at the start.
    const bytes = new Uint8Array(await (await files.read(result.path)).arrayBuffer());
    expect(bytes).toEqual(new TextEncoder().encode(text));
    expect(shareSheet.shared).toEqual([
      {
        name: 'Tarnwick_Report_20250303.csv',
        type: 'text/csv',
        text,
        message: {
          subject: 'Tarnwick Report - 03/03/2025',
          text: 'Here is the report for 03/03/2025.',
        },
      },
    ]);
  });

  it('replaces the file of the same start, and shares nothing once the screen has closed', async () => {
    const { database } = await seededWeek();
    const files = memoryFiles();
    const shareSheet = fakeShareSheet();
    const services = { database, files, shareSheet, stillShown: () => true };
    // The Daily report of Monday, then the Weekly report of the same week: one file name.
    await exportReport(reportPeriod('daily', at(3)), services);
    // The size is read now, because the next export writes to the same path and the daily file is
    // then gone.
    const monday = (await files.read('/documents/Tarnwick_Report_20250303.csv')).size;
    const result = await exportReport(reportPeriod('weekly', at(3)), {
      ...services,
      // The answer false holds back only the sharing: the file is still written, and the outcome
      // is null.
      stillShown: () => false,
    });
    expect(result.outcome).toBeNull();
    // The content must equal the weekly CSV exactly, so nothing of the daily file may remain in
    // it.
    expect(await (await files.read(result.path)).text()).toBe(
      await buildReportCsv(database, reportPeriod('weekly', at(3))),
    );
    expect((await files.read(result.path)).size).toBeGreaterThan(monday);
    // The one share recorded comes from the daily export; the weekly one added none.
    expect(shareSheet.shared).toHaveLength(1);
  });

  it('fails when the share sheet fails, with the file already written', async () => {
    const { database } = await seededWeek();
    const files = memoryFiles();
    const shareSheet = fakeShareSheet();
    shareSheet.failure = new Error('No app can take the file');
    const day = reportPeriod('daily', WEDNESDAY);
    await expect(
      exportReport(day, { database, files, shareSheet, stillShown: () => true }),
    ).rejects.toThrow('No app can take the file');
    // The file is written before the share sheet opens, so a failure to share reaches the caller
    // as an error but leaves the report in place.
    expect(await files.exists('/documents/Tarnwick_Report_20250305.csv')).toBe(true);
  });
});
