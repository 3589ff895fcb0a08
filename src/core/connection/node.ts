import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import {
  BACKUP_FOLDER_NAME,
  isUnfinishedBackup,
  unfinishedBackupName,
  type BackupFileEntry,
  type BackupFiles,
  type RestoreSource,
} from './backup_files.ts';
import { checkRestore, restoreFacts, type OpenScratch } from './restore_check.ts';
import {
  DATABASE_FILE_NAME,
  type DatabaseConnection,
  type SqlValue,
  type StatementResult,
} from './connection.ts';
import { FOLDED_CONTAINS, foldedContains } from './folded_text.ts';

/** A copy of database bytes (or an empty database) in memory, for a restore's checks. */
const openScratch: OpenScratch = (bytes) => {
  const scratch = new Database(bytes ? Buffer.from(bytes) : ':memory:');
  return {
    rows: (sql) => scratch.prepare(sql).raw(true).all() as unknown[][],
    run: (sql) => void scratch.exec(sql),
    close: () => scratch.close(),
  };
};

/**
 * The connection used by tests and benchmarks in Node: the same file layout as the app, on
 * better-sqlite3. Calls are queued on one promise chain so that, as in the browser, results
 * arrive asynchronously and in call order. Backups lie in `backupsDir`; a restore puts its file
 * aside and swaps it in by a rename, finished by the next open when a crash interrupted it.
 */
export function nodeConnection(
  documentsDir: string,
  backupsDir = join(documentsDir, BACKUP_FOLDER_NAME),
): DatabaseConnection & BackupFiles {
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

  const databaseFile = join(documentsDir, DATABASE_FILE_NAME);
  const restoreDir = join(documentsDir, '.tarnwick-restore');
  const stagedFile = join(restoreDir, 'staged.sqlite');
  // Written once the staged copy is complete; from then on the next open swaps it in.
  const readyMarker = join(restoreDir, 'ready');

  function finishInterruptedRestore(): void {
    if (existsSync(readyMarker) && existsSync(stagedFile)) {
      rmSync(`${databaseFile}-journal`, { force: true });
      renameSync(stagedFile, databaseFile);
    }
    rmSync(restoreDir, { recursive: true, force: true });
  }

  return {
    open: () =>
      enqueue(() => {
        if (closed) throw new Error('The database is closed');
        if (database) return;
        mkdirSync(documentsDir, { recursive: true });
        finishInterruptedRestore();
        database = new Database(databaseFile);
        // better-sqlite3 is built with foreign keys on; the app's file is used with SQLite's
        // own default (off) everywhere, so the declared references are never enforced.
        database.pragma('foreign_keys = OFF');
        database.function(
          FOLDED_CONTAINS,
          { deterministic: true, directOnly: true },
          (text: unknown, needle: unknown) => foldedContains(text, needle),
        );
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

    listBackups: () =>
      enqueue((): BackupFileEntry[] => {
        if (!existsSync(backupsDir)) return [];
        return readdirSync(backupsDir, { withFileTypes: true })
          .filter((entry) => entry.isFile() && !isUnfinishedBackup(entry.name))
          .map((entry) => {
            const path = join(backupsDir, entry.name);
            const { size, mtimeMs } = statSync(path);
            return { name: entry.name, path, size, modifiedAt: mtimeMs };
          });
      }),

    saveBackup: (name: string) =>
      enqueue(() => {
        const open = openDatabase();
        if (!open.inTransaction) {
          mkdirSync(backupsDir, { recursive: true });
          const path = join(backupsDir, name);
          if (existsSync(path)) throw new Error(`A backup named ${name} exists already`);
          for (const leftover of readdirSync(backupsDir).filter(isUnfinishedBackup)) {
            rmSync(join(backupsDir, leftover), { force: true });
          }
          const bytes = new Uint8Array(open.serialize());
          const unfinished = join(backupsDir, unfinishedBackupName(name));
          writeFileSync(unfinished, bytes, { flush: true });
          renameSync(unfinished, path);
          return { path, bytes };
        }
        throw new Error('A transaction is in progress: the file can be copied only between them');
      }),

    stageRestore: (source: RestoreSource, rules) =>
      enqueue(() => {
        const bytes =
          'bytes' in source ? source.bytes : readFileSync(join(backupsDir, source.name));
        const facts = restoreFacts(openScratch, bytes, rules);
        checkRestore(facts, rules);
        rmSync(restoreDir, { recursive: true, force: true });
        mkdirSync(restoreDir, { recursive: true });
        writeFileSync(stagedFile, bytes, { flush: true });
        return facts.schemaVersion;
      }),

    commitRestore: () =>
      enqueue(() => {
        if (!existsSync(stagedFile)) throw new Error('No file was put aside for the restore');
        writeFileSync(readyMarker, String(statSync(stagedFile).size), { flush: true });
        database?.close();
        database = null;
        closed = true;
        finishInterruptedRestore();
      }),

    close: () =>
      enqueue(() => {
        database?.close();
        database = null;
        closed = true;
      }),
  };
}
