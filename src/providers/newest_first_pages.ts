// What the lists read newest first a page at a time (the orders, the expenses) share: where the
// next page starts, given the last row of the one before.
import { and, lt, lte, or, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';

/**
 * The rows listed after the one of moment `at` and id `id`: older, or of the same second with a
 * smaller id. The bound on the moment alone comes first so that an index on it is walked from
 * the cursor down; written as one OR of both cases, SQLite reads both halves apart and sorts
 * every older row again.
 */
export function listedAfter(
  moment: SQLiteColumn,
  rowId: SQLiteColumn,
  at: Date,
  id: number,
): SQL | undefined {
  return and(lte(moment, at), or(lt(moment, at), lt(rowId, id)));
}
