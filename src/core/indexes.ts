// The indexes of the database file, in one list. They are created at every open with CREATE
// INDEX IF NOT EXISTS, after the tables: an index changes no table, no column and not the
// schema version, so every stored file and every backup, with or without them, keeps opening,
// and a file made before an index was listed gets it at its next open.
import { tableObjectOf, type AppTable } from './app_table.ts';
import { activityLogs, payments } from './database.g.ts';

export interface IndexDescription {
  readonly name: string;
  readonly table: AppTable;
  /** The fields (record names) the index holds, in order. */
  readonly fields: readonly string[];
}

/** Every index, each beside the query that needs it. */
export const INDEXES: readonly IndexDescription[] = [
  // The activity log shows the newest 200 entries: without it, every opening sorts the whole log.
  { name: 'activity_logs_date', table: activityLogs, fields: ['date'] },
  // Closing a shift sums the cash payments since its clock-in, a few days out of years of them.
  { name: 'payments_date', table: payments, fields: ['date'] },
];

/** The statements that create the listed indexes that a file does not have yet. */
export function indexStatements(): string[] {
  return INDEXES.map(({ name, table, fields }) => {
    const tableObject = tableObjectOf(table);
    const columns = fields.map((field) => {
      const column = tableObject.columns.find((candidate) => candidate.field === field);
      if (column === undefined) throw new Error(`${tableObject.tableName} has no field ${field}`);
      return `"${column.sqlName}"`;
    });
    return `CREATE INDEX IF NOT EXISTS "${name}" ON "${tableObject.tableName}" (${columns.join(', ')})`;
  });
}
