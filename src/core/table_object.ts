import { getTableColumns, getTableName, is, SQL } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';

/** How a column's value is kept in the file and in memory. */
export type ColumnKind = 'text' | 'integer' | 'real' | 'flag' | 'time';

/** The SQL text of the one default that is not a plain literal: the current Unix second. */
export const CURRENT_TIME_SQL = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

/** One column as the file declares it, read once from the table's schema declaration. */
export interface ColumnDescription {
  /** The record's field name (lower camel case of the SQL name). */
  readonly field: string;
  readonly sqlName: string;
  readonly tableName: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The default as written in the creation statement, or null. */
  readonly defaultSql: string | null;
  /** The constraint text that follows the default, or null. */
  readonly constraint: string | null;
  readonly isAutoIncrementKey: boolean;
  /** Whether an insert must give the column a value: NOT NULL, no default, not the key. */
  readonly required: boolean;
  /** A digest or other secret that the text forms of records never show. */
  readonly secret: boolean;
}

export interface WriteFailure {
  readonly field: string;
  readonly message: string;
}

export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED_MESSAGE = "This value was required, but isn't present";

/** A write refused by the write check before anything reached the file. */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
}

/** A stored row that cannot be read as its record (a NULL where the schema forbids one). */
export class RowMappingError extends Error {
  override name = 'RowMappingError';
}

const kindByColumnType: Record<string, ColumnKind> = {
  SQLiteText: 'text',
  SQLiteInteger: 'integer',
  SQLiteReal: 'real',
  SQLiteBoolean: 'flag',
  SQLiteTimestamp: 'time',
};

function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

function renderDefault(kind: ColumnKind, value: unknown): string {
  if (is(value, SQL)) return CURRENT_TIME_SQL;
  if (typeof value === 'string') return quoteText(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    return kind === 'real' && Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
  throw new Error(`Unsupported column default: ${String(value)}`);
}

/** "REFERENCES customers (id)" and the like, from the table's declared foreign keys. */
function referenceTexts(table: SQLiteTable): Map<string, string> {
  const texts = new Map<string, string>();
  for (const foreignKey of getTableConfig(table).foreignKeys) {
    const { columns, foreignColumns } = foreignKey.reference();
    const target = foreignColumns[0];
    let text = `REFERENCES ${getTableName(target.table)} (${target.name})`;
    if (foreignKey.onDelete && foreignKey.onDelete !== 'no action') {
      text += ` ON DELETE ${foreignKey.onDelete.toUpperCase()}`;
    }
    texts.set(columns[0].name, text);
  }
  return texts;
}

function describeColumn(
  field: string,
  column: SQLiteColumn,
  references: Map<string, string>,
  secretFields: ReadonlySet<string>,
): ColumnDescription {
  const kind = kindByColumnType[column.columnType];
  if (!kind) throw new Error(`Unsupported column type ${column.columnType} for ${column.name}`);
  const isAutoIncrementKey =
    column.primary && (column as unknown as { autoIncrement?: boolean }).autoIncrement === true;
  const constraints: string[] = [];
  if (isAutoIncrementKey) constraints.push('PRIMARY KEY AUTOINCREMENT');
  if (column.isUnique) constraints.push('UNIQUE');
  if (kind === 'flag') constraints.push(`CHECK ("${column.name}" IN (0, 1))`);
  const reference = references.get(column.name);
  if (reference) constraints.push(reference);
  const defaultSql = column.default === undefined ? null : renderDefault(kind, column.default);
  return {
    field,
    sqlName: column.name,
    tableName: getTableName(column.table),
    kind,
    nullable: !column.notNull,
    defaultSql,
    constraint: constraints.length > 0 ? constraints.join(' ') : null,
    isAutoIncrementKey,
    required: column.notNull && defaultSql === null && !isAutoIncrementKey,
    secret: secretFields.has(field),
  };
}

/** The definition text of one column, as CREATE TABLE and ALTER TABLE ADD COLUMN write it. */
export function columnDefinition(column: ColumnDescription): string {
  let text = `"${column.sqlName}" ${column.kind === 'text' ? 'TEXT' : column.kind === 'real' ? 'REAL' : 'INTEGER'}`;
  text += column.nullable ? ' NULL' : ' NOT NULL';
  if (column.defaultSql !== null) text += ` DEFAULT ${column.defaultSql}`;
  if (column.constraint !== null) text += ` ${column.constraint}`;
  return text;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A date-time in local time as "2026-12-21 15:04:05.000", the form records are written in. */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** The plain text of one field's value inside a record's text form. */
export function valueText(column: ColumnDescription, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (column.secret) return '***';
  if (value instanceof Date) return localDateTimeText(value);
  if (typeof value === 'number' && column.kind === 'real' && Number.isInteger(value)) {
    return value.toFixed(1);
  }
  return String(value);
}

/** Unix seconds in the file, fraction of a second dropped toward zero. */
export function toStoredTime(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export function fromStoredTime(seconds: number): Date {
  return new Date(seconds * 1000);
}

function readStored(column: ColumnDescription, value: unknown): unknown {
  const number = typeof value === 'bigint' ? Number(value) : value;
  switch (column.kind) {
    case 'time':
      return fromStoredTime(Number(number));
    case 'flag':
      return Number(number) !== 0;
    default:
      return number;
  }
}

/**
 * The description of one table: its columns in order, the statement that creates it, the check
 * of a write's values and the reading of a result row. Built once from the table's declaration.
 */
export class TableObject {
  readonly tableName: string;
  readonly columns: readonly ColumnDescription[];
  private readonly columnsBySqlName: ReadonlyMap<string, ColumnDescription>;
  private readonly columnsByField: ReadonlyMap<string, ColumnDescription>;

  constructor(
    readonly table: SQLiteTable,
    readonly recordName: string,
    readonly companionName: string,
    options: { secretFields?: readonly string[] } = {},
  ) {
    this.tableName = getTableName(table);
    const references = referenceTexts(table);
    const secretFields = new Set(options.secretFields ?? []);
    this.columns = Object.freeze(
      Object.entries(getTableColumns(table)).map(([field, column]) =>
        describeColumn(field, column as SQLiteColumn, references, secretFields),
      ),
    );
    this.columnsBySqlName = new Map(this.columns.map((column) => [column.sqlName, column]));
    this.columnsByField = new Map(this.columns.map((column) => [column.field, column]));
  }

  column(field: string): ColumnDescription {
    const column = this.columnsByField.get(field);
    if (!column) throw new Error(`${this.tableName} has no field ${field}`);
    return column;
  }

  columnBySqlName(sqlName: string): ColumnDescription | undefined {
    return this.columnsBySqlName.get(sqlName);
  }

  get primaryKey(): ColumnDescription {
    return this.columns.find((column) => column.isAutoIncrementKey)!;
  }

  createStatement(): string {
    return `CREATE TABLE IF NOT EXISTS "${this.tableName}" (${this.columns.map(columnDefinition).join(', ')});`;
  }

  addColumnStatement(field: string): string {
    return `ALTER TABLE "${this.tableName}" ADD COLUMN ${columnDefinition(this.column(field))};`;
  }

  /** The failures of a write whose values are given by SQL column name, in column order. */
  writeFailures(values: ReadonlyMap<string, unknown>, isInserting: boolean): WriteFailure[] {
    const failures: WriteFailure[] = [];
    for (const column of this.columns) {
      if (values.has(column.sqlName)) {
        if (!column.nullable && values.get(column.sqlName) === null) {
          failures.push({ field: column.field, message: NOT_NULLABLE_MESSAGE });
        }
      } else if (isInserting && column.required) {
        failures.push({ field: column.field, message: REQUIRED_MESSAGE });
      }
    }
    return failures;
  }

  /** Throws the refusal message naming the record given when the write may not go ahead. */
  checkWrite(values: ReadonlyMap<string, unknown>, isInserting: boolean, recordText: string): void {
    const failures = this.writeFailures(values, isInserting);
    if (failures.length === 0) return;
    const lines = failures.map((failure) => `• ${failure.field}: ${failure.message}\n`).join('');
    throw new InvalidDataError(`Sorry, ${recordText} cannot be used for that because: \n${lines}`);
  }

  /**
   * Reads a result row whose values are keyed by column name, or by the prefix, a point and the
   * column name, into the values of the table's record, converted to their in-memory kinds.
   */
  readRow(row: Readonly<Record<string, unknown>>, prefix?: string): Record<string, unknown> {
    const keyPrefix = prefix ? `${prefix}.` : '';
    const values: Record<string, unknown> = {};
    for (const column of this.columns) {
      values[column.field] = this.readValue(column, row[keyPrefix + column.sqlName]);
    }
    return values;
  }

  /** One column's stored value as the record holds it; fails on NULL in a NOT NULL column. */
  readValue(column: ColumnDescription, stored: unknown): unknown {
    if (stored === null || stored === undefined) {
      if (!column.nullable) {
        throw new RowMappingError(
          `Column ${column.sqlName} of ${this.tableName} holds NULL but is declared NOT NULL`,
        );
      }
      return null;
    }
    return readStored(column, stored);
  }
}
