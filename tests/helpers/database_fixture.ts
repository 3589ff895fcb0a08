import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import {
  DATABASE_FILE_NAME,
  type DatabaseConnection,
  type SqlValue,
  type StatementMethod,
} from '../../src/core/connection/connection.ts';
import { nodeConnection } from '../../src/core/connection/node.ts';
import { AppDatabase, creationStatements } from '../../src/core/database.ts';
import { users, UsersCompanion, type User } from '../../src/core/database.g.ts';
import { digestSecret } from '../../src/core/pin_digest.ts';

const openDatabases: AppDatabase[] = [];
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(openDatabases.splice(0).map((database) => database.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A fresh documents folder, removed after the test. */
export function tempDocumentsDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tarnwick-'));
  folders.push(folder);
  return folder;
}

/** An AppDatabase on a real file in a fresh folder (or the given one), closed after the test. */
export function openTestDatabase(
  documentsDir = tempDocumentsDir(),
  connection: DatabaseConnection = nodeConnection(documentsDir),
): AppDatabase {
  const database = new AppDatabase(connection);
  openDatabases.push(database);
  return database;
}

/** Reads the file directly, bypassing the app (for checking what is really stored). */
export function rawFile(documentsDir: string): Database.Database {
  return new Database(join(documentsDir, DATABASE_FILE_NAME));
}

/** A connection that records every statement sent, and can be told to fail one. */
export function recordingConnection(
  inner: DatabaseConnection,
  failWhen: (sql: string) => boolean = () => false,
): DatabaseConnection & { statements: string[]; opens: number } {
  const recorder = {
    statements: [] as string[],
    opens: 0,
    open: () => {
      recorder.opens++;
      return inner.open();
    },
    execute: (sql: string, params: readonly SqlValue[], method: StatementMethod) => {
      recorder.statements.push(sql);
      if (failWhen(sql)) return Promise.reject(new Error(`Refused: ${sql}`));
      return inner.execute(sql, params, method);
    },
    close: () => inner.close(),
  };
  return recorder;
}

export interface TestUserOptions {
  /** The PIN whose digest is stored; without one the digest is a placeholder nobody can match. */
  readonly pin?: string;
  readonly isActive?: boolean;
  readonly mustChangePassword?: boolean;
}

/** Adds the user `username` ("<username> Full") with the stored role name; answers its row. */
export async function addTestUser(
  database: AppDatabase,
  username: string,
  role: string,
  { pin, ...flags }: TestUserOptions = {},
): Promise<User> {
  const id = await database.insert(
    users,
    UsersCompanion.insert({
      fullName: `${username} Full`,
      username,
      passwordHash: pin === undefined ? 'h' : await digestSecret(pin),
      role,
      ...flags,
    }),
  );
  return (await database.getUserById(id))!;
}

/** Writes an app file as the version of the app that wrote `version` left it, with one product. */
export function appFileBytes(version: number): Uint8Array<ArrayBuffer> {
  const folder = tempDocumentsDir();
  const file = rawFile(folder);
  for (const statement of creationStatements()) {
    if (statement.includes('"shifts"') && version === 3) {
      file.exec(
        statement.replace(/, "(opening_cash|expected_cash|actual_cash|notes)" [^,)]*/g, ''),
      );
    } else {
      file.exec(statement);
    }
  }
  file.prepare('INSERT INTO inventory_items (name, current_qty) VALUES (?, ?)').run('Soap', 3);
  file.pragma(`user_version = ${version}`);
  file.close();
  return new Uint8Array(readFileSync(join(folder, DATABASE_FILE_NAME)));
}
