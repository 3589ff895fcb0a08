import { eq, getTableColumns, type SQL } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { SQLiteAsyncDialect, type SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { tableObjectOf, type AppTable, type RecordOf } from './app_table.ts';
import {
  UnreadableNumberError,
  unreadableNumberMessage,
  type SqlValue,
  type StatementMethod,
  type StatementResult,
} from './connection/connection.ts';
import { recordColumns, recordFromRow, tableOf, type ChangeRecord } from './records.ts';
import { toStoredTime, type ColumnDescription, type TableObject } from './table_object.ts';

export interface SelectOptions {
  where?: SQL;
  orderBy?: SQL | SQLiteColumn | readonly (SQL | SQLiteColumn)[];
  limit?: number;
}

const dialect = new SQLiteAsyncDialect();

/** Turns an in-memory value into what the file stores for the column. */
function storedValue(column: ColumnDescription, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (column.kind === 'time' && value instanceof Date) return toStoredTime(value);
  if (column.kind === 'flag' && typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

/** Binds what SQLite cannot take as it is: flags as 1 / 0, date-times as Unix seconds. */
function bindable(params: readonly unknown[]): SqlValue[] {
  return params.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof Date) return toStoredTime(value);
    return (value ?? null) as SqlValue;
  });
}

/** The positions of a table's integer columns (counts, money, ids, times), found once per table. */
const integerPositions = new WeakMap<TableObject, readonly number[]>();

/**
 * Refuses rows that hold an integer beyond the safe range in an integer column. The worker
 * already refuses such a value when it reads it row by row, but rows that leave the engine as
 * one JSON text, and rows read in Node, arrive as rounded numbers (or a BigInt): a figure that
 * is wrong, or that breaks every calculation and format it reaches.
 */
function checkReadable(table: TableObject, rows: readonly SqlValue[][], offset = 0): void {
  let positions = integerPositions.get(table);
  if (!positions) {
    positions = table.columns.flatMap((column, index) =>
      column.kind === 'integer' || column.kind === 'time' ? [index] : [],
    );
    integerPositions.set(table, positions);
  }
  for (const row of rows) {
    for (const index of positions) {
      const value = row[offset + index];
      if (typeof value === 'bigint' || (typeof value === 'number' && !isSafeMagnitude(value))) {
        const column = table.columns[index];
        throw new UnreadableNumberError(
          unreadableNumberMessage(`${column.tableName}.${column.sqlName}`),
        );
      }
    }
  }
}

/** Within the safe range (a fraction in an integer column is another matter, and reads as it is). */
function isSafeMagnitude(value: number): boolean {
  return value <= Number.MAX_SAFE_INTEGER && value >= -Number.MAX_SAFE_INTEGER;
}

function orderTerms(orderBy: SelectOptions['orderBy']): (SQL | SQLiteColumn)[] {
  if (orderBy === undefined) return [];
  return Array.isArray(orderBy) ? [...orderBy] : [orderBy as SQL | SQLiteColumn];
}

/**
 * The statement operations on the tables, shared by the database object and by the scope of a
 * running transaction. Every operation is one SQL statement with bound parameters.
 */
export abstract class StatementScope {
  private readonly query: SqliteRemoteDatabase;

  constructor() {
    this.query = drizzle(async (sql, params, method) => {
      const result = await this.execute(sql, params, method);
      return { rows: method === 'get' ? (result.rows[0] as unknown as never[]) : result.rows };
    });
  }

  /** Runs one statement; implemented by the database object and by a transaction's scope. */
  protected abstract run(
    sql: string,
    params: readonly SqlValue[],
    method: StatementMethod,
  ): Promise<StatementResult>;

  /**
   * Runs a typed read that is not whole rows of one table (counts, sums, chosen columns), built
   * with the query layer. A failure keeps the database's own error, not the layer's wrapper
   * (which would put the statement and its parameters into the message).
   */
  async read<T>(build: (query: SqliteRemoteDatabase) => PromiseLike<T>): Promise<T> {
    try {
      return await build(this.query);
    } catch (error) {
      throw error instanceof DrizzleQueryError && error.cause ? error.cause : error;
    }
  }

  /** Runs raw SQL (with `?` parameters) as one statement. */
  execute(
    sql: string,
    params: readonly unknown[] = [],
    method: StatementMethod = 'all',
  ): Promise<StatementResult> {
    return this.run(sql, bindable(params), method);
  }

  /** Every matching row of the table, in the order SQLite returns them. */
  async select<A extends AppTable>(table: A, options: SelectOptions = {}): Promise<RecordOf<A>[]> {
    let statement = this.query.select().from(table).$dynamic();
    if (options.where) statement = statement.where(options.where);
    const order = orderTerms(options.orderBy);
    if (order.length > 0) statement = statement.orderBy(...order);
    if (options.limit !== undefined) statement = statement.limit(options.limit);
    const { sql, params } = statement.toSQL();
    const tableObject = tableObjectOf(table);
    const rows =
      order.length > 0
        ? (await this.execute(sql, params, 'all')).rows
        : await this.rowsAsOneText(tableObject, sql, params);
    checkReadable(tableObject, rows);
    return rows.map((row) => recordFromRow<RecordOf<A>>(tableObject, row));
  }

  /**
   * The rows of a select of whole rows, serialized by SQLite into one JSON text. A list of
   * thousands of rows then leaves the engine as one value instead of one per column and row,
   * which in the browser (the engine's WebAssembly heap, then the worker's message) is several
   * times faster. JSON keeps every value a record holds: texts, integers (which records read
   * as numbers anyway) and doubles (written with all their digits); no table holds blobs. The
   * aggregate keeps the order in which the select returns its rows, but is not bound to an
   * ORDER BY inside it: ordered selects are read row by row.
   */
  private async rowsAsOneText(
    table: TableObject,
    sql: string,
    params: readonly unknown[],
  ): Promise<SqlValue[][]> {
    const columns = table.columns.map((column) => `"${column.sqlName}"`).join(', ');
    const { rows } = await this.execute(
      `SELECT json_group_array(json_array(${columns})) FROM (${sql})`,
      params,
      'all',
    );
    return JSON.parse(String(rows[0][0])) as SqlValue[][];
  }

  /** The one matching row, or null; fails when more than one row matches. */
  async selectSingleOrNull<A extends AppTable>(
    table: A,
    options: SelectOptions = {},
  ): Promise<RecordOf<A> | null> {
    const rows = await this.select(table, options);
    if (rows.length > 1) {
      throw new Error(
        `Expected at most one row of ${tableObjectOf(table).tableName}, found ${rows.length}`,
      );
    }
    return rows[0] ?? null;
  }

  /** The one matching row; fails when none or more than one matches. */
  async selectSingle<A extends AppTable>(
    table: A,
    options: SelectOptions = {},
  ): Promise<RecordOf<A>> {
    const row = await this.selectSingleOrNull(table, options);
    if (row === null) throw new Error(`No row of ${tableObjectOf(table).tableName} matches`);
    return row;
  }

  /** The rows of two tables joined on `on`, each result row as the pair of its two records. */
  async innerJoin<A extends AppTable, B extends AppTable>(
    left: A,
    right: B,
    on: SQL,
    options: Omit<SelectOptions, 'where'> = {},
  ): Promise<[RecordOf<A>, RecordOf<B>][]> {
    let statement = this.query.select().from(left).innerJoin(right, on).$dynamic();
    const order = orderTerms(options.orderBy);
    if (order.length > 0) statement = statement.orderBy(...order);
    if (options.limit !== undefined) statement = statement.limit(options.limit);
    const { sql, params } = statement.toSQL();
    const result = await this.execute(sql, params, 'all');
    const leftTable = tableObjectOf(left);
    const rightTable = tableObjectOf(right);
    const width = leftTable.columns.length;
    checkReadable(leftTable, result.rows);
    checkReadable(rightTable, result.rows, width);
    return result.rows.map((row) => [
      recordFromRow<RecordOf<A>>(leftTable, row),
      recordFromRow<RecordOf<B>>(rightTable, row, width),
    ]);
  }

  /** Inserts the present columns of the change record; the others take their defaults. */
  async insert<A extends AppTable>(table: A, values: ChangeRecord<A>): Promise<number> {
    const tableObject = tableObjectOf(table);
    const columns = values.toColumns();
    tableObject.checkWrite(columns, true, values.toString());
    const names = [...columns.keys()];
    const sql =
      names.length === 0
        ? `INSERT INTO "${tableObject.tableName}" DEFAULT VALUES`
        : `INSERT INTO "${tableObject.tableName}" (${names.map((name) => `"${name}"`).join(', ')}) ` +
          `VALUES (${names.map(() => '?').join(', ')})`;
    const params = names.map((name) =>
      storedValue(tableObject.columnBySqlName(name)!, columns.get(name)),
    );
    const result = await this.run(sql, params, 'run');
    return result.lastInsertRowid;
  }

  /** Sets the present columns on every row matching `where`; answers the number changed. */
  async update<A extends AppTable>(table: A, where: SQL, values: ChangeRecord<A>): Promise<number> {
    const tableObject = tableObjectOf(table);
    const columns = values.toColumns();
    tableObject.checkWrite(columns, false, values.toString());
    if (columns.size === 0) return 0;
    return this.updateColumns(tableObject, columns, where);
  }

  /** Writes a whole row record back over the row with its id; answers whether a row changed. */
  async replace<A extends AppTable>(table: A, record: RecordOf<A>): Promise<boolean> {
    const tableObject = tableObjectOf(table);
    if (tableOf(record as object) !== tableObject) {
      throw new TypeError(`Not a record of ${tableObject.tableName}`);
    }
    tableObject.checkWrite(recordColumns(record as object, true), true, String(record));
    const columns = recordColumns(record as object, false);
    const key = tableObject.primaryKey;
    const id = columns.get(key.sqlName);
    columns.delete(key.sqlName);
    const keyColumn = getTableColumns(table)[key.field] as SQLiteColumn;
    return (await this.updateColumns(tableObject, columns, eq(keyColumn, id))) > 0;
  }

  /** Deletes every row matching `where`; answers the number deleted. */
  async delete<A extends AppTable>(table: A, where: SQL): Promise<number> {
    const { sql, params } = this.query.delete(table).where(where).toSQL();
    const result = await this.execute(sql, params, 'run');
    return result.changes;
  }

  private async updateColumns(
    tableObject: TableObject,
    columns: ReadonlyMap<string, unknown>,
    where: SQL,
  ): Promise<number> {
    const names = [...columns.keys()];
    const assignments = names.map((name) => `"${name}" = ?`).join(', ');
    const params: SqlValue[] = names.map((name) =>
      storedValue(tableObject.columnBySqlName(name)!, columns.get(name)),
    );
    const condition = dialect.sqlToQuery(where);
    params.push(...bindable(condition.params));
    const result = await this.run(
      `UPDATE "${tableObject.tableName}" SET ${assignments} WHERE ${condition.sql}`,
      params,
      'run',
    );
    return result.changes;
  }
}
