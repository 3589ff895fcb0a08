/*
 * Checks that a transaction whose BEGIN fails leaves the connection usable for the writes that
 * follow. A wrapper around the real connection fails one BEGIN on demand, either after or before
 * SQLite has run it, and the result is read from the file through a second connection. That second
 * view matters: rows held in a transaction left open would be visible to the first connection but
 * not to the other.
 */
import { describe, expect, it } from 'vitest';
import type {
  DatabaseConnection,
  SqlValue,
  StatementMethod,
} from '../../src/core/connection/connection.ts';
import { nodeConnection } from '../../src/core/connection/node.ts';
import { openTestDatabase, rawFile, tempDocumentsDir } from '../helpers/database_fixture.ts';

/**
 * A connection whose next BEGIN fails once it is armed: either SQLite ran it and the answer was
 * lost on the way back, or it never reached SQLite.
 */
function flakyBegin(inner: DatabaseConnection, ranBeforeFailing: boolean) {
  const control = { armed: false };
  const connection: DatabaseConnection = {
    open: () => inner.open(),
    close: () => inner.close(),
    async execute(sql: string, params: readonly SqlValue[], method: StatementMethod) {
      if (!control.armed || !sql.startsWith('BEGIN')) return inner.execute(sql, params, method);
      // Disarmed before the failure, so just one BEGIN fails and the next transaction goes
      // through.
      control.armed = false;
      // In this case SQLite is left inside a transaction although the caller sees an error; a
      // further BEGIN would be refused until that transaction is ended.
      if (ranBeforeFailing) await inner.execute(sql, params, method);
      throw new Error('The answer to BEGIN was lost');
    },
  };
  return { connection, control };
}

function storedActions(documentsDir: string): string[] {
  const file = rawFile(documentsDir);
  try {
    return (
      file.prepare('SELECT action FROM activity_logs ORDER BY id').all() as { action: string }[]
    ).map((row) => row.action);
  } finally {
    file.close();
  }
}

describe('a transaction whose BEGIN fails', () => {
  it.each([
    ['after SQLite ran it', true],
    ['before it reached SQLite', false],
  ])('leaves no transaction open (%s): later writes commit', async (_, ranBeforeFailing) => {
    const documentsDir = tempDocumentsDir();
    const { connection, control } = flakyBegin(nodeConnection(documentsDir), ranBeforeFailing);
    const database = openTestDatabase(documentsDir, connection);
    // Opening is finished first, so the armed failure hits the transaction's BEGIN and not one
    // issued while opening.
    await database.openReport();

    control.armed = true;
    await expect(
      database.transaction((scope) => scope.logActivity('Lost with its BEGIN', 1)),
    ).rejects.toThrow('The answer to BEGIN was lost');

    await database.transaction(async (scope) => {
      await scope.logActivity('Next transaction', 1);
      await scope.logActivity('Its second write', 1);
    });
    // A lone write commits by itself only when no transaction is open, so this row would be
    // missing if the failed one lingered.
    await database.logActivity('Single write', 1);
    // Read through a second connection: only committed rows are there to see.
    expect(storedActions(documentsDir)).toEqual([
      'Next transaction',
      'Its second write',
      'Single write',
    ]);
  });

  it('rolls back a failing transaction and lets the next one commit', async () => {
    const documentsDir = tempDocumentsDir();
    const database = openTestDatabase(documentsDir);
    await expect(
      database.transaction(async (scope) => {
        await scope.logActivity('Undone', 1);
        throw new Error('Refused halfway');
      }),
    ).rejects.toThrow('Refused halfway');
    await database.transaction((scope) => scope.logActivity('Kept', 1));
    expect(storedActions(documentsDir)).toEqual(['Kept']);
  });
});
