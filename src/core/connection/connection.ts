/** How a statement's rows are wanted: none ('run'), every row ('all' / 'values') or the first ('get'). */
export type StatementMethod = 'run' | 'all' | 'values' | 'get';

/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export interface StatementResult {
  /** Result rows as arrays of column values, in the order of the statement's result columns. */
  rows: SqlValue[][];
  /** Rows changed by the statement (0 for a statement that reads). */
  changes: number;
  /** The rowid of the last row inserted through this connection. */
  lastInsertRowid: number;
}

/**
 * The one link to the database file. Every call is asynchronous and statements run one at a
 * time in call order; a failure comes back as a rejected promise. The connection runs no logic
 * of its own: opening the schema, upgrades and queries belong to AppDatabase.
 */
export interface DatabaseConnection {
  /** Opens (and creates when missing) the file "tarnwick.sqlite" in the documents folder. */
  open(): Promise<void>;
  execute(
    sql: string,
    params: readonly SqlValue[],
    method: StatementMethod,
  ): Promise<StatementResult>;
  /** Closes the file; every later call fails. */
  close(): Promise<void>;
}

export const DATABASE_FILE_NAME = 'tarnwick.sqlite';
