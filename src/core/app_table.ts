import type { InferSelectModel } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { changeRecordType, type ChangeRecordType, type RowRecord } from './records.ts';
import { TableObject } from './table_object.ts';

const TABLE_OBJECT = Symbol('tableObject');
declare const RECORD_TYPE: unique symbol;

/**
 * A table of the schema: the query layer's table (its columns are used in filters and orderings)
 * carrying its table object, and at type level the record its rows are read as.
 */
export type AppTable<T extends SQLiteTable = SQLiteTable, R = unknown> = T & {
  readonly [TABLE_OBJECT]: TableObject;
  readonly [RECORD_TYPE]?: R;
};

/** The row record type of a table. */
export type RecordOf<A> = A extends { readonly [RECORD_TYPE]?: infer R } ? NonNullable<R> : never;

export interface AppTableOptions<T extends SQLiteTable, C extends keyof InferSelectModel<T>> {
  readonly recordName: string;
  readonly companionName: string;
  /** Fields whose values the text forms hide (digests). */
  readonly secretFields?: readonly (keyof InferSelectModel<T>)[];
  /** Fields that copyWith may replace; records of tables without them are never written back whole. */
  readonly rewritableFields?: readonly C[];
}

export function appTable<T extends SQLiteTable, C extends keyof InferSelectModel<T> = never>(
  table: T,
  options: AppTableOptions<T, C>,
): AppTable<T, RowRecord<InferSelectModel<T>, C>> {
  const tableObject = new TableObject(table, options.recordName, options.companionName, {
    secretFields: options.secretFields as readonly string[] | undefined,
  });
  Object.defineProperty(table, TABLE_OBJECT, { value: tableObject });
  return table as AppTable<T, RowRecord<InferSelectModel<T>, C>>;
}

export function tableObjectOf(table: AppTable): TableObject {
  return table[TABLE_OBJECT];
}

/** The change-record constructors (plain and insert form) of a table. */
export function companionOf<A extends AppTable>(table: A): ChangeRecordType<A> {
  return changeRecordType<A>(table[TABLE_OBJECT]);
}
