import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  DATABASE_FILE_NAME,
  type DatabaseConnection,
  type SqlValue,
  type StatementResult,
} from './connection.ts';

/**
 * The connection used by tests and benchmarks in Node: the same file layout as the app, on
 * better-sqlite3. Calls are queued on one promise chain so that, as in the browser, results
 * arrive asynchronously and in call order.
 */
export function nodeConnection(documentsDir: string): DatabaseConnection {
  let database: Database.Database | null = null;
  let closed = false;
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(work: () => T): Promise<T> {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  }

  function openDatabase(): Database.Database {
    if (closed) throw new Error('The database is closed');
    if (!database) throw new Error('The database is not open');
    return database;
  }

  return {
    open: () =>
      enqueue(() => {
        if (closed) throw new Error('The database is closed');
        if (database) return;
        mkdirSync(documentsDir, { recursive: true });
        database = new Database(join(documentsDir, DATABASE_FILE_NAME));
        // better-sqlite3 is built with foreign keys on; the app's file is used with SQLite's
        // own default (off) everywhere, so the declared references are never enforced.
        database.pragma('foreign_keys = OFF');
      }),

    execute: (sql: string, params: readonly SqlValue[]) =>
      enqueue((): StatementResult => {
        const statement = openDatabase().prepare(sql);
        if (statement.reader) {
          const rows = statement.raw(true).all(...params) as SqlValue[][];
          return { rows, changes: 0, lastInsertRowid: 0 };
        }
        const { changes, lastInsertRowid } = statement.run(...params);
        return { rows: [], changes, lastInsertRowid: Number(lastInsertRowid) };
      }),

    close: () =>
      enqueue(() => {
        database?.close();
        database = null;
        closed = true;
      }),
  };
}
