import type { InferInsertModel } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { valueText, type ColumnDescription, type TableObject } from './table_object.ts';

/** Field values compared the way records compare them: date-times by instant, the rest by value. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b) || a === b;
}

function valueKey(value: unknown): string {
  if (value instanceof Date) return `d${value.getTime()}`;
  return `${typeof value}:${String(value)}`;
}

/** FNV-1a over the values' keys: consistent with equality, stable within a run. */
function hashValues(values: readonly unknown[]): number {
  let hash = 0x811c9dc5;
  for (const value of values) {
    const key = valueKey(value);
    for (let i = 0; i < key.length; i++) {
      hash ^= key.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
    hash ^= 0x1f;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const TABLE = Symbol('table');

interface RecordMethods {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toJson(): Record<string, unknown>;
}

interface RewritableMethods<F, C extends keyof F> {
  /** A copy with the given fields replaced; a field left out (or undefined) is kept. */
  copyWith(changes: Partial<Pick<F, C>>): RowRecord<F, C>;
  /** Values by SQL column name in column order; nullable columns holding none are left out when asked. */
  toColumns(omitNulls: boolean): Map<string, unknown>;
}

/** One stored row: immutable, one field per column. */
export type RowRecord<F, C extends keyof F = never> = Readonly<F> &
  RecordMethods &
  ([C] extends [never] ? unknown : RewritableMethods<F, C>);

/**
 * The methods every record has. A record is an instance of its table's subclass (`layoutOf`),
 * whose prototype carries the table object, so that a record holds nothing of its own but its
 * fields.
 */
class StoredRow {
  declare readonly [TABLE]: TableObject;

  private get fields(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }

  private fieldValues(): unknown[] {
    return this[TABLE].columns.map((column) => this.fields[column.field]);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof StoredRow) || other[TABLE] !== this[TABLE]) return false;
    const mine = this.fieldValues();
    const theirs = other.fieldValues();
    return mine.every((value, index) => sameValue(value, theirs[index]));
  }

  hashCode(): number {
    return hashValues([this[TABLE].recordName, ...this.fieldValues()]);
  }

  toString(): string {
    const table = this[TABLE];
    const fields = table.columns.map(
      (column) => `${column.field}: ${valueText(column, this.fields[column.field])}`,
    );
    return `${table.recordName}(${fields.join(', ')})`;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const column of this[TABLE].columns) {
      const value = this.fields[column.field];
      json[column.field] = value instanceof Date ? value.getTime() : value;
    }
    return json;
  }

  copyWith(changes: Readonly<Record<string, unknown>>): StoredRow {
    const values = { ...this.fields };
    for (const [field, value] of Object.entries(changes)) {
      if (value !== undefined) values[field] = value;
    }
    return makeRecord(this[TABLE], values);
  }

  toColumns(omitNulls: boolean): Map<string, unknown> {
    const columns = new Map<string, unknown>();
    for (const column of this[TABLE].columns) {
      const value = this.fields[column.field];
      if (omitNulls && column.nullable && value === null) continue;
      columns.set(column.sqlName, value);
    }
    return columns;
  }
}

type RecordClass = new () => Record<string, unknown>;

/** How one table's records are built: their class, and their fields in column order. */
interface RecordLayout {
  readonly recordClass: RecordClass;
  readonly fields: readonly string[];
}

const layouts = new WeakMap<TableObject, RecordLayout>();

function layoutOf(table: TableObject): RecordLayout {
  let layout = layouts.get(table);
  if (!layout) {
    // A class of its own per table: its prototype carries the table object, and the engine
    // learns from the first records how many fields to make room for in every later one.
    const recordClass = class extends StoredRow {} as unknown as RecordClass;
    Object.defineProperty(recordClass.prototype, TABLE, { value: table });
    layout = { recordClass, fields: table.columns.map((column) => column.field) };
    layouts.set(table, layout);
  }
  return layout;
}

/** Makes the record of a row read from the table; R is the table's record type. */
export function makeRecord<R>(table: TableObject, values: Readonly<Record<string, unknown>>): R {
  const { recordClass, fields } = layoutOf(table);
  const record = new recordClass();
  for (const field of fields) record[field] = values[field] ?? null;
  return Object.freeze(record) as R;
}

/**
 * Makes the record of a result row given as an array: the table's columns in order, from
 * `offset` on, as the file stores them. Reads each value straight into the record: a list of
 * thousands of rows is read without building anything else per row.
 */
export function recordFromRow<R>(table: TableObject, row: readonly unknown[], offset = 0): R {
  const { recordClass, fields } = layoutOf(table);
  const { columns } = table;
  const record = new recordClass();
  for (let index = 0; index < fields.length; index++) {
    record[fields[index]] = table.readValue(columns[index], row[offset + index]);
  }
  return Object.freeze(record) as R;
}

/** The table object a record was read from. */
export function tableOf(record: object): TableObject | undefined {
  return record instanceof StoredRow ? record[TABLE] : undefined;
}

/** The columns of a row record, as the write check and a whole-row write see them. */
export function recordColumns(record: object, omitNulls: boolean): Map<string, unknown> {
  if (!(record instanceof StoredRow)) throw new TypeError('Not a row record');
  return record.toColumns(omitNulls);
}

type ChangeValues<T extends SQLiteTable> = {
  [K in keyof InferInsertModel<T>]?: InferInsertModel<T>[K];
};

/**
 * The columns to write to one row: each member is absent or present with a value; present with
 * null writes NULL, while an absent member takes the table default on insert and stays unchanged
 * on update.
 */
export class ChangeRecord<T extends SQLiteTable = SQLiteTable> {
  private readonly present: ReadonlyMap<ColumnDescription, unknown>;

  constructor(
    readonly table: TableObject,
    values: ChangeValues<T>,
  ) {
    const present = new Map<ColumnDescription, unknown>();
    for (const column of table.columns) {
      const value = (values as Record<string, unknown>)[column.field];
      if (value !== undefined) present.set(column, value);
    }
    this.present = present;
    Object.freeze(this);
  }

  /** The present members by field name. */
  presentFields(): Record<string, unknown> {
    return Object.fromEntries([...this.present].map(([column, value]) => [column.field, value]));
  }

  /** The present members by SQL column name, in column order. */
  toColumns(): Map<string, unknown> {
    return new Map([...this.present].map(([column, value]) => [column.sqlName, value]));
  }

  get isEmpty(): boolean {
    return this.present.size === 0;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChangeRecord) || other.table !== this.table) return false;
    if (other.present.size !== this.present.size) return false;
    for (const [column, value] of this.present) {
      if (!other.present.has(column) || !sameValue(value, other.present.get(column))) return false;
    }
    return true;
  }

  hashCode(): number {
    return hashValues([...this.present].flatMap(([column, value]) => [column.sqlName, value]));
  }

  toString(): string {
    const members = this.table.columns.map((column) =>
      this.present.has(column)
        ? `${column.field}: Value(${valueText(column, this.present.get(column))})`
        : `${column.field}: Value.absent()`,
    );
    return `${this.table.companionName}(${members.join(', ')})`;
  }
}

/** The columns an insert must give: NOT NULL, no default, not the key. */
type RequiredKeys<T extends SQLiteTable> = {
  [K in keyof InferInsertModel<T>]-?: undefined extends InferInsertModel<T>[K] ? never : K;
}[keyof InferInsertModel<T>];

export interface ChangeRecordType<T extends SQLiteTable> {
  /** The plain form: every member absent except those given. */
  of(values?: ChangeValues<T>): ChangeRecord<T>;
  /** The insert form: the columns required at insert must be given. */
  insert(values: Pick<InferInsertModel<T>, RequiredKeys<T>> & ChangeValues<T>): ChangeRecord<T>;
}

export function changeRecordType<T extends SQLiteTable>(table: TableObject): ChangeRecordType<T> {
  return {
    of: (values = {}) => new ChangeRecord(table, values),
    insert: (values) => new ChangeRecord(table, values),
  };
}
