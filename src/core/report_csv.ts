// The report export's comma-separated text: a header, one line per order, then one per
// expense. Every field is quoted, so commas, quotes and line breaks in a name stay inside it.
import { format } from 'date-fns';
import { DateUtils, MoneyUtils } from './utils.ts';

/** An order as the export writes it; a null customer name is a customer who no longer exists. */
export interface CsvOrderRow {
  readonly orderNumber: string;
  readonly customerName: string | null;
  readonly status: string;
  readonly totalAmount: number;
  readonly createdAt: Date;
}

/** An expense as the export writes it (voided expenses are never exported). */
export interface CsvExpenseRow {
  readonly id: number;
  readonly description: string | null;
  readonly amount: number;
  readonly date: Date;
}

export const REPORT_CSV_HEADER = [
  'Type',
  'Number/ID',
  'Customer/Desc',
  'Status',
  'Amount',
  'Date',
] as const;

/**
 * A spreadsheet reads a cell that starts with one of these as a formula (or as the start of
 * one), so a customer named "=HYPERLINK(...)" would run when the file is opened.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field: neutralised against formulas, inner quotes doubled, in quotes. */
export function csvField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/** The export's text: lines joined by a line feed, none after the last. */
export function reportCsv(
  orders: readonly CsvOrderRow[],
  expenses: readonly CsvExpenseRow[],
): string {
  const lines = [
    csvLine(REPORT_CSV_HEADER),
    ...orders.map((order) =>
      csvLine([
        'Order',
        order.orderNumber,
        order.customerName ?? 'Unknown',
        order.status,
        MoneyUtils.format(order.totalAmount),
        DateUtils.formatDateTime(order.createdAt),
      ]),
    ),
    ...expenses.map((expense) =>
      csvLine([
        'Expense',
        `EXP-${expense.id}`,
        // An empty description stays empty; only a missing one is named.
        expense.description ?? 'No Description',
        'Valid',
        MoneyUtils.format(expense.amount),
        DateUtils.formatDateTime(expense.date),
      ]),
    ),
  ];
  return lines.join('\n');
}

/** "Tarnwick_Report_20250303.csv" for a period starting on 3 March 2025. */
export function reportFileName(start: Date): string {
  return `Tarnwick_Report_${format(start, 'yyyyMMdd')}.csv`;
}
