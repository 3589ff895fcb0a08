/*
 * Exercises opening, upgrading and closing the database, and its transactions, on real SQLite
 * files in temporary folders. Files of an older or newer version are built by hand from the
 * current creation statements, and then read back over a separate raw handle so that the checks do
 * not rely on the code under test. A recording connection wraps the Node one where the order of
 * statements, the number of opens or a forced failure matters.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tableObjectOf } from '../../src/core/app_table.ts';
import { nodeConnection } from '../../src/core/connection/node.ts';
import {
  AppDatabase,
  CACHE_KIB,
  creationStatements,
  UnsupportedSchemaError,
} from '../../src/core/database.ts';
import {
  customers,
  CustomersCompanion,
  inventoryItems,
  orders,
  OrdersCompanion,
  shifts,
} from '../../src/core/database.g.ts';
import { indexStatements } from '../../src/core/indexes.ts';
import {
  openTestDatabase,
  rawFile,
  recordingConnection,
  tempDocumentsDir,
} from '../helpers/database_fixture.ts';

/**
 * The columns that a version 3 shifts table lacks and the step to version 4 adds.
 */
const NEWER_SHIFT_COLUMNS = ['opening_cash', 'expected_cash', 'actual_cash', 'notes'];

function withoutColumns(statement: string, columns: readonly string[]): string {
  // Cuts each column out of the CREATE TABLE text, from the comma before its quoted name up to the
  // next comma or closing parenthesis. This works only for a column that is not the first and
  // whose definition holds neither of those characters, such as a default in parentheses.
  return columns.reduce(
    (text, column) => text.replace(new RegExp(`, "${column}" [^,)]*`), ''),
    statement,
  );
}

/** Writes a file as an older (or newer) version of the app left it, with one product in stock. */
function fileAtVersion(version: number): string {
  const folder = tempDocumentsDir();
  const file = rawFile(folder);
  for (const statement of creationStatements()) {
    const isShifts = statement.includes('"shifts"');
    const isInventory = statement.includes('"inventory_items"');
    // Versions 1 and 2 have no shifts table, version 3 has it without the four newer columns, and
    // version 1 also lacks the image path of inventory items. Versions 4 and 5 get every statement
    // unchanged, so a "newer" file differs only in its version number.
    if (isShifts && version < 3) continue;
    if (isShifts && version === 3) file.exec(withoutColumns(statement, NEWER_SHIFT_COLUMNS));
    else if (isInventory && version < 2) file.exec(withoutColumns(statement, ['image_path']));
    else file.exec(statement);
  }
  file
    .prepare('INSERT INTO inventory_items (name, current_qty) VALUES (?, ?)')
    .run('Detergent', 12.5);
  file.pragma(`user_version = ${version}`);
  file.close();
  return folder;
}

/**
 * The names come in the order the table declares them, with later added columns at the end.
 */
function columnNames(folder: string, table: string): string[] {
  const file = rawFile(folder);
  const names = file.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
  file.close();
  return names.map((column) => column.name);
}

function storedVersion(folder: string): number {
  const file = rawFile(folder);
  const version = file.pragma('user_version', { simple: true }) as number;
  file.close();
  return version;
}

const currentColumns = (table: typeof shifts | typeof inventoryItems) =>
  tableObjectOf(table).columns.map((column) => column.sqlName);

describe('opening', () => {
  it('creates the folder and a new file with the schema at version 4, touching nothing before', async () => {
    const folder = join(tempDocumentsDir(), 'missing', 'documents');
    const database = openTestDatabase(folder);
    // Constructing the database does no file work; the first call that needs the file opens it.
    // Two missing folder levels show that the whole path is created.
    expect(existsSync(folder)).toBe(false);
    // A new SQLite file has user_version 0, so 0 here means that nothing existed before.
    expect(await database.openReport()).toEqual({ previousVersion: 0 });
    expect(await database.storedSchemaVersion()).toBe(4);
    expect(existsSync(join(folder, 'tarnwick.sqlite'))).toBe(true);
  });

  it.each([1, 2, 3])('brings a file at version %i up to 4, keeping its rows', async (version) => {
    const folder = fileAtVersion(version);
    const database = openTestDatabase(folder);
    expect(await database.openReport()).toEqual({ previousVersion: version });
    expect(storedVersion(folder)).toBe(4);
    // An added column goes last in the file; rows are read by name, so only the set matters.
    expect(columnNames(folder, 'inventory_items').sort()).toEqual(
      currentColumns(inventoryItems).sort(),
    );
    // Compared in order, unlike the inventory columns: the four newer columns are the last ones in
    // the schema too, so a table upgraded from version 3 ends up the same as one created whole.
    expect(columnNames(folder, 'shifts')).toEqual(currentColumns(shifts));
    const [item] = await database.select(inventoryItems);
    // The row was inserted without an image path, and under version 1 before that column existed,
    // so it must read as null.
    expect([item.name, item.currentQty, item.imagePath]).toEqual(['Detergent', 12.5, null]);
  });

  it('only reads the version of a file that is current, adds any missing index and sizes the cache', async () => {
    const folder = fileAtVersion(4);
    const connection = recordingConnection(nodeConnection(folder));
    await openTestDatabase(folder, connection).openReport();
    // The whole list is compared, so any further statement at every start, such as a repeated
    // creation of tables, fails the case.
    expect(connection.statements).toEqual([
      'PRAGMA user_version',
      ...indexStatements(),
      `PRAGMA cache_size = ${CACHE_KIB}`,
    ]);
  });

  it('refuses a file made by a newer version, leaving it unchanged, for every statement', async () => {
    const folder = fileAtVersion(5);
    const database = openTestDatabase(folder);
    // The rejection is kept as a value because the next statement must reject with the very same
    // object: the open is tried once and its failure is remembered.
    const first = await database.select(customers).catch((error: unknown) => error);
    expect(first).toBeInstanceOf(UnsupportedSchemaError);
    expect((first as Error).message).toMatch(/newer version of Tarnwick \(schema version 5\)/);
    await expect(database.getUserById(1)).rejects.toBe(first);
    expect(storedVersion(folder)).toBe(5);
  });

  it('leaves an interrupted upgrade at the old version, and the next start completes it', async () => {
    const folder = fileAtVersion(3);
    // Refuses the statement that mentions actual_cash, which comes after opening_cash and
    // expected_cash. Those may already have been added when it fails, so their absence afterwards
    // shows that the upgrade is undone as a whole.
    const failing = recordingConnection(nodeConnection(folder), (sql) =>
      sql.includes('"actual_cash"'),
    );
    const interrupted = new AppDatabase(failing);
    const failure = await interrupted.openReport().catch((error: unknown) => error);
    expect(String(failure)).toMatch(/Refused/);
    await expect(interrupted.select(customers)).rejects.toBe(failure);
    // Closed before the raw reads below, and before a second database opens the same file.
    await interrupted.close();
    expect(storedVersion(folder)).toBe(3);
    expect(columnNames(folder, 'shifts')).not.toContain('opening_cash');

    const restarted = openTestDatabase(folder);
    expect(await restarted.openReport()).toEqual({ previousVersion: 3 });
    expect(columnNames(folder, 'shifts')).toEqual(currentColumns(shifts));
  });

  it('opens once for statements issued together, and runs them in call order', async () => {
    const folder = tempDocumentsDir();
    const connection = recordingConnection(nodeConnection(folder));
    const database = openTestDatabase(folder, connection);
    // Both inserts are issued before the file is open, so they must share one opening. The ids 1
    // and 2 show that the first call also wrote first.
    const [first, second] = await Promise.all([
      database.insert(customers, CustomersCompanion.insert({ name: 'First' })),
      database.insert(customers, CustomersCompanion.insert({ name: 'Second' })),
    ]);
    expect(connection.opens).toBe(1);
    expect([first, second]).toEqual([1, 2]);
  });

  it('fails every statement after close', async () => {
    const database = openTestDatabase();
    // This select makes sure the file has really been opened, so that the case covers closing an
    // open database.
    await database.select(customers);
    await database.close();
    await expect(database.select(customers)).rejects.toThrow('The database is closed');
  });
});

describe('transactions', () => {
  it('roll back every write of a failed transaction, while a statement issued meanwhile is kept', async () => {
    const folder = tempDocumentsDir();
    const connection = recordingConnection(nodeConnection(folder));
    const database = openTestDatabase(folder, connection);
    let outside: Promise<number> | undefined;
    const failed = database.transaction(async (scope) => {
      await scope.insert(customers, CustomersCompanion.insert({ name: 'Inside' }));
      // Not awaited here: a statement outside the scope waits until the transaction ends, so
      // awaiting it inside would leave each waiting for the other. The promise is kept and awaited
      // after the rollback.
      outside = database.insert(customers, CustomersCompanion.insert({ name: 'Outside' }));
      await scope.insert(customers, CustomersCompanion.insert({ name: 'Inside too' }));
      throw new Error('Stock ran out');
    });
    await expect(failed).rejects.toThrow('Stock ran out');
    await outside;
    expect((await database.select(customers)).map((customer) => customer.name)).toEqual([
      'Outside',
    ]);
    const writes = connection.statements.filter((sql) =>
      /^(INSERT|BEGIN|ROLLBACK|COMMIT)/.test(sql),
    );
    // Only the last five are compared, since opening the new file may write statements of its own.
    // The outside insert comes after ROLLBACK although it was issued between the two inside ones,
    // which is why it survives.
    expect(writes.slice(-5).map((sql) => sql.split(' ')[0])).toEqual([
      'BEGIN',
      'INSERT',
      'INSERT',
      'ROLLBACK',
      'INSERT',
    ]);
  });

  it('commit all their writes and answer the work result', async () => {
    const database = openTestDatabase();
    const orderId = await database.transaction(async (scope) => {
      // Every call in the work goes through the scope, including the order number and the log
      // entry, so that all of them belong to the one transaction. The id returned at the end
      // becomes the result of the outer call.
      const customerId = await scope.insert(customers, CustomersCompanion.insert({ name: 'Lito' }));
      const id = await scope.insert(
        orders,
        OrdersCompanion.insert({
          orderNumber: await scope.generateOrderNumber(),
          claimNumber: 'aB3dE5gH',
          customerId,
          createdBy: 1,
        }),
      );
      await scope.logActivity('Created order ', 1, {
        relatedRecord: 'order',
        relatedId: String(id),
      });
      return id;
    });
    expect((await database.getOrderById(orderId))?.customerId).toBe(1);
    expect(await database.getRecentActivity()).toHaveLength(0); // no user 1 exists
  });
});
