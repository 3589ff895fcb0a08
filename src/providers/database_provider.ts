import { AppDatabase } from '../core/database.ts';

let database: AppDatabase | null = null;

/** The one database object of the run, created on first use. */
export function databaseProvider(): AppDatabase {
  return (database ??= new AppDatabase());
}
