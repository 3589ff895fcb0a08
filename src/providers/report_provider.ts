// The period reports: the figures of a day, a week or a month, the period's orders one by one,
// its expenses, and the comma-separated export handed to the share sheet. Nothing here writes
// to the database.
import { queryOptions } from '@tanstack/react-query';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { and, asc, desc, eq, gte, lt, ne, notInArray, sql, type SQL } from 'drizzle-orm';
import { SQLiteAsyncDialect, type SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { DatabaseScope } from '../core/database.ts';
import { customers, expenses, orders, payments } from '../core/database.g.ts';
import {
  reportCsv,
  reportFileName,
  type CsvExpenseRow,
  type CsvOrderRow,
} from '../core/report_csv.ts';
import { DateUtils } from '../core/utils.ts';
import type { Files } from '../platform/files.ts';
import { platform } from '../platform/registry.ts';
import type { ShareOutcome, ShareSheet } from '../platform/share_sheet.ts';
import { databaseProvider } from './database_provider.ts';

/** The tabs of the reports screen, in the order it shows them. */
export const REPORT_TABS = [
  { name: 'daily', label: 'Daily' },
  { name: 'weekly', label: 'Weekly' },
  { name: 'monthly', label: 'Monthly' },
  { name: 'detailed', label: 'Detailed' },
] as const;

export type ReportTab = (typeof REPORT_TABS)[number]['name'];

/** A stretch of local time: `start` included, `end` excluded. */
export interface ReportPeriod {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The period a tab covers around the selected date: the calendar day, the week from its Monday
 * or the calendar month, each from local midnight to the next one. Calendar steps, not fixed
 * lengths of time, so that on a day of a daylight-saving change no hour falls between two days.
 */
export function reportPeriod(tab: ReportTab, selected: Date): ReportPeriod {
  const year = selected.getFullYear();
  const month = selected.getMonth();
  const day = selected.getDate();
  switch (tab) {
    case 'daily':
    case 'detailed':
      return { start: new Date(year, month, day), end: new Date(year, month, day + 1) };
    case 'weekly': {
      // getDay() counts from Sunday (0); the shop's week starts on Monday.
      const monday = day - ((selected.getDay() + 6) % 7);
      return { start: new Date(year, month, monday), end: new Date(year, month, monday + 7) };
    }
    case 'monthly':
      // Month 12 is January of the next year.
      return { start: new Date(year, month, 1), end: new Date(year, month + 1, 1) };
  }
}

/** "03/07/2025", "Week of 03/03/2025", "Month of March 2025". */
export function reportPeriodLabel(tab: ReportTab, selected: Date): string {
  switch (tab) {
    case 'daily':
    case 'detailed':
      return DateUtils.formatShort(selected);
    case 'weekly':
      return `Week of ${DateUtils.formatShort(reportPeriod(tab, selected).start)}`;
    case 'monthly':
      return `Month of ${format(selected, 'MMMM yyyy', { locale: enUS })}`;
  }
}

/** The figures of one period: amounts in centavos, counts plain. */
export interface DailyReportData {
  /** The period's orders that are not cancelled, by their totals. */
  readonly grossSales: number;
  readonly totalCollected: number;
  /** The period's payments by method, as recorded (the amounts applied to their orders). */
  readonly cashTotal: number;
  readonly gcashTotal: number;
  readonly mayaTotal: number;
  /** Every method but cash, GCash and Maya (bank transfers among them). */
  readonly otherTotal: number;
  /** The period's expenses that are not voided. */
  readonly totalExpenses: number;
  readonly netIncome: number;
  /** What every order still owes, whatever its date; a cancelled order owes nothing. */
  readonly outstandingBalance: number;
  readonly orderCount: number;
  readonly completedCount: number;
  /** The period's orders neither completed nor cancelled. */
  readonly pendingCount: number;
  readonly cancelledCount: number;
}

const dialect = new SQLiteAsyncDialect();

const within = (column: SQLiteColumn, period: ReportPeriod) =>
  and(gte(column, period.start), lt(column, period.end));

const total = (condition: SQL | undefined, amount: SQLiteColumn) =>
  sql`coalesce(sum(CASE WHEN ${condition} THEN ${amount} END), 0)`;

const tally = (condition: SQL | undefined) => sql`count(CASE WHEN ${condition} THEN 1 END)`;

const NAMED_METHODS = ['cash', 'gcash', 'maya'];

/**
 * The period's figures, summed by SQLite over the period's rows alone. One statement reads all
 * of them, so they come from one state of the file: no write can land between the sales and
 * the payments. The outstanding balance's "> 0" is written out, not bound: the partial index of
 * the owing orders serves only a condition that holds its own text.
 */
export async function loadDailyReport(
  database: DatabaseScope,
  period: ReportPeriod,
): Promise<DailyReportData> {
  const statement = sql`SELECT * FROM
    (SELECT ${total(ne(orders.status, 'cancelled'), orders.totalAmount)},
       count(*),
       ${tally(eq(orders.status, 'completed'))},
       ${tally(eq(orders.status, 'cancelled'))}
     FROM ${orders} WHERE ${within(orders.createdAt, period)}),
    (SELECT ${total(eq(payments.method, 'cash'), payments.amount)},
       ${total(eq(payments.method, 'gcash'), payments.amount)},
       ${total(eq(payments.method, 'maya'), payments.amount)},
       ${total(notInArray(payments.method, NAMED_METHODS), payments.amount)}
     FROM ${payments} WHERE ${within(payments.date, period)}),
    (SELECT coalesce(sum(${expenses.amount}), 0) FROM ${expenses}
     WHERE ${and(within(expenses.date, period), eq(expenses.isVoided, false))}),
    (SELECT coalesce(sum(${orders.balance}), 0) FROM ${orders}
     WHERE ${orders.balance} > 0 AND ${ne(orders.status, 'cancelled')})`;
  const query = dialect.sqlToQuery(statement);
  const { rows } = await database.execute(query.sql, query.params, 'all');
  const [
    grossSales,
    orderCount,
    completedCount,
    cancelledCount,
    cashTotal,
    gcashTotal,
    mayaTotal,
    otherTotal,
    totalExpenses,
    outstandingBalance,
  ] = rows[0].map(Number);
  return {
    grossSales,
    totalCollected: cashTotal + gcashTotal + mayaTotal + otherTotal,
    cashTotal,
    gcashTotal,
    mayaTotal,
    otherTotal,
    totalExpenses,
    netIncome: grossSales - totalExpenses,
    outstandingBalance,
    orderCount,
    completedCount,
    pendingCount: orderCount - completedCount - cancelledCount,
    cancelledCount,
  };
}

/** One order of the Detailed tab. */
export interface ReportOrderRow {
  readonly id: number;
  readonly orderNumber: string;
  readonly status: string;
  readonly totalAmount: number;
  readonly createdAt: Date;
}

/** The orders created in the period, newest first. */
export function loadReportOrders(
  database: DatabaseScope,
  period: ReportPeriod,
): Promise<ReportOrderRow[]> {
  return database.read((query) =>
    query
      .select({
        id: orders.id,
        orderNumber: orders.orderNumber,
        status: orders.status,
        totalAmount: orders.totalAmount,
        createdAt: orders.createdAt,
      })
      .from(orders)
      .where(within(orders.createdAt, period))
      .orderBy(desc(orders.createdAt), desc(orders.id)),
  );
}

/** One expense of the period, as the breakdown and the export show it. */
export type ReportExpenseRow = CsvExpenseRow;

/** The period's expenses that are not voided, oldest first. */
export function loadReportExpenses(
  database: DatabaseScope,
  period: ReportPeriod,
): Promise<ReportExpenseRow[]> {
  return database.read((query) =>
    query
      .select({
        id: expenses.id,
        description: expenses.description,
        amount: expenses.amount,
        date: expenses.date,
      })
      .from(expenses)
      .where(and(within(expenses.date, period), eq(expenses.isVoided, false)))
      .orderBy(asc(expenses.date), asc(expenses.id)),
  );
}

/** The period's orders with their customers' names (null for a customer who is gone), oldest first. */
export function loadExportOrders(
  database: DatabaseScope,
  period: ReportPeriod,
): Promise<CsvOrderRow[]> {
  return database.read((query) =>
    query
      .select({
        orderNumber: orders.orderNumber,
        customerName: customers.name,
        status: orders.status,
        totalAmount: orders.totalAmount,
        createdAt: orders.createdAt,
      })
      .from(orders)
      .leftJoin(customers, eq(customers.id, orders.customerId))
      .where(within(orders.createdAt, period))
      .orderBy(asc(orders.createdAt), asc(orders.id)),
  );
}

/** The export's text: the period's orders, then its expenses. */
export async function buildReportCsv(
  database: DatabaseScope,
  period: ReportPeriod,
): Promise<string> {
  // Both lists are read inside one transaction, so they come from the same state of the file.
  const [orderRows, expenseRows] = await database.transaction(async (scope) => [
    await loadExportOrders(scope, period),
    await loadReportExpenses(scope, period),
  ]);
  return reportCsv(orderRows, expenseRows);
}

export interface ExportServices {
  readonly database: DatabaseScope;
  readonly files: Files;
  readonly shareSheet: ShareSheet;
  /** False once the screen that asked has closed: the file is then written but not shared. */
  readonly stillShown: () => boolean;
}

export interface ReportExportResult {
  readonly path: string;
  /** How the share sheet answered; null when it was not opened (the screen had closed). */
  readonly outcome: ShareOutcome | null;
}

/**
 * Writes the period's export to "Tarnwick_Report_<yyyyMMdd>.csv" in the documents folder
 * (replacing a file of that name) and hands that file to the share sheet. Closing the share
 * sheet without sharing is no failure.
 */
export async function exportReport(
  period: ReportPeriod,
  { database, files, shareSheet, stillShown }: ExportServices,
): Promise<ReportExportResult> {
  const text = await buildReportCsv(database, period);
  const name = reportFileName(period.start);
  const path = `${files.documentsDir}/${name}`;
  // Encoded here, so the file holds UTF-8 without a byte-order mark whatever the file layer does.
  await files.write(path, new TextEncoder().encode(text));
  if (!stillShown()) return { path, outcome: null };
  const day = DateUtils.formatShort(period.start);
  const outcome = await shareSheet.shareFile(
    { name, type: 'text/csv', data: await files.read(path) },
    { subject: `Tarnwick Report - ${day}`, text: `Here is the report for ${day}.` },
  );
  return { path, outcome };
}

/** The export as the reports screen runs it, on the run's database, files and share sheet. */
export function exportReportFile(
  period: ReportPeriod,
  stillShown: () => boolean,
): Promise<ReportExportResult> {
  return exportReport(period, {
    database: databaseProvider(),
    files: platform.files,
    shareSheet: platform.shareSheet,
    stillShown,
  });
}

const periodKey = (period: ReportPeriod) => [period.start.getTime(), period.end.getTime()] as const;

export const reportKeys = {
  all: ['reports'] as const,
  figures: (period: ReportPeriod) => [...reportKeys.all, 'figures', ...periodKey(period)] as const,
  orders: (period: ReportPeriod) => [...reportKeys.all, 'orders', ...periodKey(period)] as const,
  expenses: (period: ReportPeriod) =>
    [...reportKeys.all, 'expenses', ...periodKey(period)] as const,
};

// Each report view is read afresh whenever it is shown (a failure included) and dropped as soon
// as it is not: figures kept from an earlier look would disagree with the orders behind them.
const freshEachTime = { gcTime: 0, staleTime: 0, refetchOnMount: 'always' } as const;

/** The figures of a period. */
export const dailyReportProvider = (period: ReportPeriod) =>
  queryOptions({
    queryKey: reportKeys.figures(period),
    queryFn: () => loadDailyReport(databaseProvider(), period),
    ...freshEachTime,
  });

/** The orders of a period, newest first (the Detailed tab). */
export const reportOrdersProvider = (period: ReportPeriod) =>
  queryOptions({
    queryKey: reportKeys.orders(period),
    queryFn: () => loadReportOrders(databaseProvider(), period),
    ...freshEachTime,
    // While the same period is read again the rows shown stay; another period starts empty.
    placeholderData: (previous, previousQuery) =>
      previousQuery && previousQuery.queryKey[2] === period.start.getTime() ? previous : undefined,
  });

/** The expenses of a period that are not voided (the expenses breakdown). */
export const reportExpensesProvider = (period: ReportPeriod) =>
  queryOptions({
    queryKey: reportKeys.expenses(period),
    queryFn: () => loadReportExpenses(databaseProvider(), period),
    ...freshEachTime,
  });
