// The benchmark in Node: AppDatabase over better-sqlite3, on a copy of the generated file.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE_NAME } from '../src/core/connection/connection.ts';
import { nodeConnection } from '../src/core/connection/node.ts';
import { AppDatabase } from '../src/core/database.ts';
import { measure, type Timing } from './measure.ts';
import {
  BACKUP_OPERATION,
  openOperation,
  sharedOperations,
  type BenchOperation,
  type RawSql,
} from './operations.ts';

/** better-sqlite3's online backup of the open file, beside a plain copy of its bytes. */
function backupOperation(file: string, workDir: string): BenchOperation {
  let source: Database.Database | undefined;
  return {
    name: BACKUP_OPERATION,
    async run() {
      source ??= new Database(file, { readonly: true });
      await source.backup(join(workDir, 'backup.sqlite'));
    },
    floor: () => copyFile(file, join(workDir, 'copy.sqlite')),
    async settle() {
      source?.close();
      source = undefined;
    },
  };
}

export async function runNodeBench(
  shopFile: string,
  now: Date,
  log: (line: string) => void,
): Promise<Timing[]> {
  const documentsDir = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const file = join(documentsDir, DATABASE_FILE_NAME);
  // The operations write (orders, payments): they work on a copy, the cached file stays as made.
  copyFileSync(shopFile, file);
  try {
    const timings: Timing[] = [];
    const time = async (operation: BenchOperation) => {
      log(`  node: ${operation.name}`);
      timings.push(await measure(operation));
    };
    await time(openOperation(() => nodeConnection(documentsDir)));
    const connection = nodeConnection(documentsDir);
    const database = new AppDatabase(connection);
    await database.openReport();
    const sql: RawSql = async (text, params = [], method = 'all') =>
      (await connection.execute(text, params, method)).rows;
    for (const operation of await sharedOperations({ database, sql, now })) await time(operation);
    await time(backupOperation(file, documentsDir));
    await database.close();
    return timings;
  } finally {
    rmSync(documentsDir, { recursive: true, force: true });
  }
}
