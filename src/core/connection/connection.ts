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

/**
 * An integer in the file beyond the range a JavaScript number holds exactly. Reading it fails
 * instead of handing out a BigInt or a rounded number, which would break the calculations and
 * formats of whatever screen shows it.
 */
export class UnreadableNumberError extends Error {
  override name = 'UnreadableNumberError';
}

/** The failure text for such a number in `place` ("orders.total_amount"). */
export function unreadableNumberMessage(place: string): string {
  return `A stored number in ${place} is too large to read`;
}
