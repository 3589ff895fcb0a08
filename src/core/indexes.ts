// The indexes of the database file, in one list. They are created at every open with CREATE
// INDEX IF NOT EXISTS, after the tables: an index changes no table, no column and not the
// schema version, so every stored file and every backup, with or without them, keeps opening,
// and a file made before an index was listed gets it at its next open. Each one is here because
// a measured query of a screen uses it (`npm run bench` times them on three years of a shop);
// an index no query uses only makes the file larger and every write slower.
import { tableObjectOf, type AppTable } from './app_table.ts';
import {
  activityLogs,
  expenses,
  orderAddOns,
  orderItems,
  orders,
  orderServices,
  payments,
} from './database.g.ts';

export interface IndexDescription {
  readonly name: string;
  readonly table: AppTable;
  /** The fields (record names) the index holds, in order. */
  readonly fields: readonly string[];
  /**
   * For a partial index, the condition (in SQL, on column names) of the rows it holds. A query
   * uses it only when its own condition holds this text literally (no bound parameter).
   */
  readonly where?: string;
}

/** Every index, each beside the query that needs it. */
export const INDEXES: readonly IndexDescription[] = [
  // The activity log shows the newest 200 entries: without it, every opening sorts the whole log.
  { name: 'activity_logs_date', table: activityLogs, fields: ['date'] },
  // Closing a shift sums the cash payments since its clock-in, a few days out of years of them;
  // a report sums its period's payments.
  { name: 'payments_date', table: payments, fields: ['date'] },
  // The order list reads its newest page from the end of this index instead of sorting years of
  // orders; a report and the dashboard read their period's orders from it. It also holds all
  // that the list's tabs and search look at (status, order number, claim code, customer), so
  // a search for a rare text walks this narrow index rather than every order's whole row.
  {
    name: 'orders_created_at',
    table: orders,
    fields: ['createdAt', 'status', 'orderNumber', 'claimNumber', 'customerId'],
  },
  // The dashboard counts the orders waiting, in process and ready: a few hundred of years of
  // orders. (The list's Completed tab keeps away from it: most orders are completed.)
  { name: 'orders_status', table: orders, fields: ['status'] },
  // The expense list reads its pages newest first from this index instead of sorting years of
  // expenses for each page.
  { name: 'expenses_date', table: expenses, fields: ['date'] },
  // A customer's sheet: their figures and order history.
  { name: 'orders_customer', table: orders, fields: ['customerId'] },
  // The reports' outstanding balance: the few orders still owing, not every order.
  { name: 'orders_owing', table: orders, fields: ['balance'], where: '"balance" > 0' },
  // An order's details, its receipt, a payment's new totals and a cancellation's stock.
  { name: 'order_items_order', table: orderItems, fields: ['orderId'] },
  { name: 'order_services_order', table: orderServices, fields: ['orderId'] },
  { name: 'order_add_ons_order', table: orderAddOns, fields: ['orderId'] },
  { name: 'payments_order', table: payments, fields: ['orderId'] },
];

/** The statements that create the listed indexes that a file does not have yet. */
export function indexStatements(): string[] {
  return INDEXES.map(({ name, table, fields, where }) => {
    const tableObject = tableObjectOf(table);
    const columns = fields.map((field) => {
      const column = tableObject.columns.find((candidate) => candidate.field === field);
      if (column === undefined) throw new Error(`${tableObject.tableName} has no field ${field}`);
      return `"${column.sqlName}"`;
    });
    const partial = where === undefined ? '' : ` WHERE ${where}`;
    return `CREATE INDEX IF NOT EXISTS "${name}" ON "${tableObject.tableName}" (${columns.join(', ')})${partial}`;
  });
}
