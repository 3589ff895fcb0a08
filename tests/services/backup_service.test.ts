/*
 * Exercises backup and restore against real SQLite files in temporary folders, from file naming up
 * to the notifier that reports progress. Most cases start from a shop whose fixed clock makes the
 * backup paths predictable. A restore has two stages: the service checks the chosen file, sets it
 * aside and closes the database, and the swap shows only when the same folder is opened again. The
 * refusal cases therefore check both the error and that the live database and its folder are as
 * they were. The last group drives the same service through the notifier, whose state carries
 * success, failure or a finished restore.
 */
import { eq } from 'drizzle-orm';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RestoreRefusedError } from '../../src/core/connection/backup_files.ts';
import { DATABASE_FILE_NAME } from '../../src/core/connection/connection.ts';
import { nodeConnection } from '../../src/core/connection/node.ts';
import { creationStatements, type AppDatabase } from '../../src/core/database.ts';
import {
  backupRecords,
  customers,
  CustomersCompanion,
  inventoryItems,
  shifts,
  ShiftsCompanion,
  users,
  UsersCompanion,
  type User,
} from '../../src/core/database.g.ts';
import { createBackupNotifier } from '../../src/providers/backup_providers.ts';
import {
  backupFileName,
  BackupService,
  backupSizeText,
  restoreRules,
} from '../../src/services/backup_service.ts';
import {
  addTestUser,
  appFileBytes,
  openTestDatabase,
  rawFile,
  tempDocumentsDir,
} from '../helpers/database_fixture.ts';

const BACKUP_DIR = 'TarnwickBackups';

/**
 * A shop on a real file with its owner, its service acting as the owner (or whom `actAs` names)
 * with a fixed clock, and the files it saved to the device.
 */
async function shop(now = new Date(2025, 2, 7, 14, 5, 9)) {
  // Months count from 0, so the default clock reads 7 March 2025, 14:05:09. It never moves, so a
  // second backup by the same service falls in the same second and needs the "_2" suffix.
  const folder = tempDocumentsDir();
  const database = openTestDatabase(folder);
  // The service reads this variable through a closure at each call, so actAs also changes the
  // actor of a service that is already built.
  let actorId: number | null = (await addTestUser(database, 'rosa', 'owner')).id;
  const actAs = (id: number | null) => (actorId = id);
  const downloads: { name: string; bytes: Uint8Array }[] = [];
  const service = new BackupService(database, {
    actor: () => actorId,
    now: () => now,
    saveToDevice: (name, bytes) => downloads.push({ name, bytes }),
  });
  return { folder, database, service, actAs, downloads, backups: join(folder, BACKUP_DIR) };
}

async function addCustomer(database: AppDatabase, name: string): Promise<void> {
  await database.insert(customers, CustomersCompanion.insert({ name, phone: '09171234567' }));
}

async function customerNames(database: AppDatabase): Promise<string[]> {
  return (await database.select(customers)).map((customer) => customer.name);
}

/** The database of a later start of the app on the same folder. */
function restarted(folder: string): AppDatabase {
  // Opening the folder again is what completes a staged restore, so a test has to go through here
  // to see the restored rows.
  return openTestDatabase(folder);
}

describe('backup file names and sizes', () => {
  // The first copy has no suffix and the second ends in "_2". Milliseconds are cut off, not
  // rounded: 23:59:59.999 stays 23-59-59 and does not slip into the next year. The Manila case
  // adds 8 hours to 19:04:05 UTC, so it holds only when the tests run in a time zone at UTC+8.
  it.each([
    [new Date(2025, 2, 7, 14, 5, 9), 1, 'tarnwick_backup_2025-03-07T14-05-09.sqlite'],
    // 19:04:05 UTC on 6 March is 03:04:05 on 7 March in Manila: the name gives the local time.
    [new Date(Date.UTC(2025, 2, 6, 19, 4, 5)), 1, 'tarnwick_backup_2025-03-07T03-04-05.sqlite'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 2, 'tarnwick_backup_2025-12-31T23-59-59_2.sqlite'],
  ])('names a backup made at %s (copy %i) %s', (now, counter, name) => {
    expect(backupFileName(now, counter)).toBe(name);
  });

  // A KB is 1024 bytes here, shown with one decimal: 49152 / 1024 = 48.0, 1536 / 1024 = 1.5, and
  // 1000 / 1024 = 0.977, which rounds to 1.0.
  it.each([
    [49_152, 'Size: 48.0 KB'],
    [1_000, 'Size: 1.0 KB'],
    [1_536, 'Size: 1.5 KB'],
  ])('shows %i bytes as "%s"', (bytes, text) => {
    expect(backupSizeText(bytes)).toBe(text);
  });
});

describe('making a backup', () => {
  it('copies the database into the folder, saves the same bytes to the device and writes the row', async () => {
    const { database, service, downloads, backups } = await shop();
    await addCustomer(database, 'Ana');
    const path = await service.createBackup();

    expect(path).toBe(join(backups, 'tarnwick_backup_2025-03-07T14-05-09.sqlite'));
    const copy = new Uint8Array(readFileSync(path));
    expect(downloads).toEqual([
      { name: 'tarnwick_backup_2025-03-07T14-05-09.sqlite', bytes: copy },
    ]);
    const [row] = await database.select(backupRecords);
    // toMatchObject ignores the columns not named here. The size must equal the length of the file
    // on disk, not an estimate taken from the live database.
    expect(row).toMatchObject({ filePath: path, fileSize: copy.byteLength, isEncrypted: false });
    // The copy is a whole database holding the shop's rows.
    const folder = tempDocumentsDir();
    // The copy gets the name the app opens, so the next line starts the app on the backup itself.
    writeFileSync(join(folder, DATABASE_FILE_NAME), copy);
    expect(await customerNames(restarted(folder))).toEqual(['Ana']);
  });

  it('gives two backups within the same second two files', async () => {
    const { service, backups } = await shop();
    const first = await service.createBackup();
    const second = await service.createBackup();
    expect(second).not.toBe(first);
    // Directory order is not guaranteed, hence the sort. The plain name comes first because "."
    // sorts before "_".
    expect(readdirSync(backups).sort()).toEqual([
      'tarnwick_backup_2025-03-07T14-05-09.sqlite',
      'tarnwick_backup_2025-03-07T14-05-09_2.sqlite',
    ]);
    const history = await service.getBackupHistory();
    expect(history.map((entry) => [entry.filePath, entry.recorded])).toEqual([
      [first, true],
      [second, true],
    ]);
  });
});

describe('the backup history', () => {
  it('lists the rows and every backup file without one; a row whose file is gone stays', async () => {
    const { database, service, backups } = await shop();
    const kept = await service.createBackup();
    // A file whose row was never written (made later), and a file of the folder that is no backup.
    const unrecorded = join(backups, 'tarnwick_backup_2099-03-08T09-00-00.sqlite');
    writeFileSync(unrecorded, readFileSync(kept));
    writeFileSync(join(backups, 'notes.txt'), 'hello');
    // A second service on the same database, with a clock at 15:00:00, gives this backup a name
    // and time of its own. Its row therefore lands between the kept backup and the file dated
    // 2099.
    const gone = await new BackupService(database, {
      actor: () => 1,
      now: () => new Date(2025, 2, 7, 15, 0, 0),
      saveToDevice: () => undefined,
    }).createBackup();
    rmSync(gone);

    const history = await service.getBackupHistory();
    expect(history.map((entry) => [entry.filePath, entry.recorded])).toEqual([
      [kept, true],
      [gone, true],
      [unrecorded, false],
    ]);
    // With no row to ask, the time comes from the file name: 2099-03-08T09-00-00 is read as local
    // time. The file was written during this test, so its modification time would give another
    // date.
    expect(history[2].createdAt).toEqual(new Date(2099, 2, 8, 9, 0, 0));
    expect(history[2].fileSize).toBe(readFileSync(kept).byteLength);
  });

  it('lists no copy left unfinished by a crash, and the next backup removes it', async () => {
    const { service, backups } = await shop();
    const kept = await service.createBackup();
    // What a crash while the next copy was written leaves: half of it, under its unfinished name.
    const half = join(backups, 'tarnwick_backup_2025-03-07T15-00-00.sqlite.unfinished');
    writeFileSync(half, readFileSync(kept).subarray(0, 4096));

    // The ".unfinished" ending keeps the half-written file out of the history, although the rest
    // of its name looks like a backup.
    expect((await service.getBackupHistory()).map((entry) => entry.filePath)).toEqual([kept]);
    const next = await service.createBackup();
    // Comparing the whole folder shows two things at once: the new backup is there and the
    // unfinished file is gone.
    expect(readdirSync(backups).sort()).toEqual([kept, next].map((path) => basename(path)).sort());
  });

  it('fails with "Backup file not found." for a listed backup whose file is gone, changing nothing', async () => {
    const { database, service, backups } = await shop();
    await addCustomer(database, 'Ana');
    const path = await service.createBackup();
    rmSync(path);
    await expect(service.restoreBackup(path)).rejects.toThrow('Exception: Backup file not found.');
    expect(await customerNames(database)).toEqual(['Ana']);
    // The empty folder shows that the missing file was noticed before the usual copy of the
    // current database was made.
    expect(readdirSync(backups)).toEqual([]);
  });
});

describe('restoring', () => {
  it('brings the backup back at the next start; the later backups stay listed', async () => {
    const { folder, database, service, downloads } = await shop();
    await addCustomer(database, 'Ana');
    const backup = await service.createBackup();
    await addCustomer(database, 'Ben');

    await service.restoreBackup(backup);
    // The database is closed for the rest of the run.
    await expect(database.select(customers)).rejects.toThrow(/closed/);
    // The database before the restore was saved as a backup of its own, on the device too.
    expect(downloads).toHaveLength(2);

    const next = restarted(folder);
    // Ben was added after the backup, so the restored database knows only Ana.
    expect(await customerNames(next)).toEqual(['Ana']);
    const history = await new BackupService(next, { actor: () => 1 }).getBackupHistory();
    expect(history.map((entry) => entry.filePath)).toEqual([
      backup,
      join(folder, BACKUP_DIR, 'tarnwick_backup_2025-03-07T14-05-09_2.sqlite'),
    ]);
    // The copy of the database before the restore holds the later customer.
    const before = tempDocumentsDir();
    writeFileSync(join(before, DATABASE_FILE_NAME), readFileSync(history[1].filePath));
    expect(await customerNames(restarted(before))).toEqual(['Ana', 'Ben']);
  });

  const truncated = async () => {
    const { database, service } = await shop();
    // The 200 customers make the file larger, so that the half that is kept holds the SQLite
    // header and some data. It is then recognised as a database and refused as damaged, not as a
    // file of another kind.
    for (let index = 0; index < 200; index++) await addCustomer(database, `Customer ${index}`);
    const bytes = readFileSync(await service.createBackup());
    return new Uint8Array(bytes.subarray(0, Math.floor(bytes.byteLength / 2)));
  };
  // Builds a sound SQLite file with a single unrelated table, so only the check for the app's own
  // tables can refuse it.
  const plainSqlite = () => {
    const folder = tempDocumentsDir();
    const file = rawFile(folder);
    file.exec('CREATE TABLE notes (text TEXT)');
    file.close();
    return new Uint8Array(readFileSync(join(folder, DATABASE_FILE_NAME)));
  };

  // Each case fails at a different check: the file format, its integrity, the schema version (5
  // where 0 to 4 are accepted) and the presence of the app's tables.
  it.each([
    [
      'a text file',
      async () => new TextEncoder().encode('Tarnwick backup\n'.repeat(100)),
      /not an SQLite database/,
    ],
    ['a truncated database', truncated, /damaged and cannot be restored/],
    ['a newer schema version', async () => appFileBytes(5), /schema version 5; .* 0 to 4/],
    ['another SQLite database', async () => plainSqlite(), /lacks the tables users, customers/],
  ])('refuses %s before touching anything', async (_case, bytesOf, message) => {
    const bytes = (await bytesOf()) as Uint8Array<ArrayBuffer>;
    const { folder, database, service, backups, downloads } = await shop();
    await addCustomer(database, 'Ana');

    // The catch turns the rejection into a value, so both its class and its message can be
    // checked. If the restore went through, the value would be undefined and the class check would
    // fail.
    const refusal = await service.restoreFromFile(bytes).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(RestoreRefusedError);
    expect((refusal as Error).message).toMatch(message);
    // Still open and unchanged: no backup was made, nothing put aside.
    expect(await customerNames(database)).toEqual(['Ana']);
    expect(existsSync(backups)).toBe(false);
    expect(downloads).toEqual([]);
    // This is where a restore waits for the next start. If it were left behind after a refusal, a
    // later start could find something to swap in.
    expect(existsSync(join(folder, '.tarnwick-restore'))).toBe(false);
  });

  /** A good file of the newest version, changed by `statements` run on it as SQLite runs them. */
  const changed = (statements: string) => {
    const folder = tempDocumentsDir();
    writeFileSync(join(folder, DATABASE_FILE_NAME), appFileBytes(4));
    const file = rawFile(folder);
    file.exec(statements);
    // Closing first completes the file before it is read. In the write-ahead-log case it also
    // moves the log into the main file, whose header still names that mode.
    file.close();
    return new Uint8Array(readFileSync(join(folder, DATABASE_FILE_NAME)));
  };
  const padded = () => {
    const bytes = appFileBytes(4);
    // Three empty pages, 4096 * 3 = 12288 bytes, follow the database. The header is unchanged and
    // still counts the old pages, so the file length and the page count disagree.
    const longer = new Uint8Array(bytes.byteLength + 4096 * 3);
    longer.set(bytes);
    return longer;
  };

  // These files all open as valid databases of the newest version, so only a comparison with the
  // app's own schema, or with the file's layout, can refuse them. CREATE TABLE AS copies rows but
  // not keys or constraints, which is why payments ends up declared otherwise. CHECK (0) is false
  // for every row, so no user could ever be added. The unique orders_status index shows that a
  // familiar name is not enough: the definition has to match too.
  it.each([
    [
      'a trigger that empties the orders',
      () =>
        changed(
          'CREATE TRIGGER wipe AFTER INSERT ON orders BEGIN DELETE FROM orders; DELETE FROM payments; END',
        ),
      'This backup holds a trigger (wipe on orders), which this app never creates.',
    ],
    [
      'a view',
      () => changed('CREATE VIEW every_user AS SELECT * FROM users'),
      'This backup holds a view (every_user), which this app never creates.',
    ],
    [
      'a missing column',
      () => changed('ALTER TABLE orders DROP COLUMN condition_notes'),
      "This backup's table orders lacks the columns condition_notes, which schema version 4 has.",
    ],
    [
      'a column declared otherwise',
      () =>
        changed(
          'ALTER TABLE payments RENAME TO old; ' +
            'CREATE TABLE payments AS SELECT * FROM old; DROP TABLE old',
        ),
      /^This backup's table payments declares the columns .* otherwise than this app does\.$/,
    ],
    [
      'a rule that refuses every new user',
      () =>
        changed(
          'ALTER TABLE users RENAME TO old; ' +
            // The app's own definition, with one more rule.
            `${creationStatements()[0].replace(/\);$/, ', CHECK (0));')} ` +
            'INSERT INTO users SELECT * FROM old; DROP TABLE old',
        ),
      "This backup's table users has the rules CHECK (0), which this app never makes.",
    ],
    [
      'a table of its own',
      () => changed('CREATE TABLE notes (text TEXT)'),
      'This backup holds the tables notes, which this app never creates.',
    ],
    [
      'a foreign index',
      () => changed('CREATE UNIQUE INDEX one_status ON orders (status)'),
      "This backup holds an index (one_status on orders) that is not one of this app's own.",
    ],
    [
      'one of the app index names made unique',
      () => changed('CREATE UNIQUE INDEX orders_status ON orders (status)'),
      "This backup holds an index (orders_status on orders) that is not one of this app's own.",
    ],
    [
      'bytes past its last page',
      padded,
      /^This backup is \d+ bytes long, but its \d+ pages of 4096 bytes make \d+: it holds bytes that are no part of the database\.$/,
    ],
    [
      'a file in write-ahead-log mode',
      () => changed('PRAGMA journal_mode = WAL; CREATE TABLE later (x); DROP TABLE later'),
      /^This backup is a database in write-ahead-log \(WAL\) mode/,
    ],
  ])('refuses a valid database with %s, naming it', async (_case, bytesOf, message) => {
    const bytes = bytesOf() as Uint8Array<ArrayBuffer>;
    const { folder, database, service, backups } = await shop();
    await addCustomer(database, 'Ana');

    const refusal = await service.restoreFromFile(bytes).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(RestoreRefusedError);
    // Fixed messages are compared whole. Patterns serve the cases whose text includes column lists
    // or byte counts, or where only the start matters.
    if (typeof message === 'string') expect((refusal as Error).message).toBe(message);
    else expect((refusal as Error).message).toMatch(message);
    // Adding Ben after the refusal shows that the database still takes writes, not merely that the
    // old rows can be read.
    await addCustomer(database, 'Ben');
    expect(await customerNames(database)).toEqual(['Ana', 'Ben']);
    expect(existsSync(backups)).toBe(false);
    expect(existsSync(join(folder, '.tarnwick-restore'))).toBe(false);
  });

  it('accepts the indexes of its own and a file of the newest version', async () => {
    const { folder, database, service } = await shop();
    await addCustomer(database, 'Ana');
    // A file from the day the order list's index held the date alone.
    await service.restoreFromFile(
      changed(
        'CREATE INDEX orders_created_at ON orders (created_at); CREATE INDEX payments_date ON payments (date)',
      ),
    );
    const next = restarted(folder);
    // Soap is a row of the file made by appFileBytes, so finding it shows that the file really
    // replaced the shop's database.
    expect((await next.select(inventoryItems)).map((item) => item.name)).toEqual(['Soap']);
  });

  it('restores a good file at version 3, which the next start upgrades', async () => {
    const { folder, database, service } = await shop();
    await addCustomer(database, 'Ana');
    await service.restoreFromFile(appFileBytes(3));

    const next = restarted(folder);
    // The report names the version found on opening, and the stored version on the next line is
    // the one after the upgrade: 3 becomes 4.
    expect(await next.openReport()).toEqual({ previousVersion: 3 });
    expect(await next.storedSchemaVersion()).toBe(4);
    expect((await next.select(inventoryItems)).map((item) => item.name)).toEqual(['Soap']);
    expect(await customerNames(next)).toEqual([]);
    // The upgrade added the newer shift columns.
    await next.insert(
      shifts,
      ShiftsCompanion.insert({ userId: 1, clockIn: new Date(), openingCash: 500 }),
    );
    // Version 3 has no such column, so a value that can be written and read back shows that the
    // upgrade changed the table and not just the version number.
    expect((await next.select(shifts))[0].openingCash).toBe(500);
  });

  it('leaves the old database when the app stopped before the swap began', async () => {
    const { folder, database } = await shop();
    await addCustomer(database, 'Ana');
    // A separate connection stages the file by hand, without the service, so the process ends
    // between staging and swapping. Both connections are closed before the restart, which must
    // then drop the staged file and keep Ana.
    const connection = nodeConnection(folder);
    await connection.open();
    await connection.stageRestore({ bytes: appFileBytes(3) }, restoreRules());
    await connection.close();
    await database.close();
    const next = restarted(folder);
    expect(await customerNames(next)).toEqual(['Ana']);
    expect(existsSync(join(folder, '.tarnwick-restore'))).toBe(false);
  });
});

describe('the backup writer', () => {
  async function user(database: AppDatabase, role: string): Promise<User> {
    const id = await database.insert(
      users,
      UsersCompanion.insert({
        fullName: role,
        username: role,
        passwordHash: 'x',
        pinHash: 'x',
        role,
      }),
    );
    return (await database.selectSingle(users, { where: eq(users.id, id) })) as User;
  }

  it('lets only the owner back up or restore', async () => {
    const { database, service, actAs, backups } = await shop();
    actAs((await user(database, 'manager')).id);
    const notifier = createBackupNotifier(service);
    // The notifier does not throw here: the service's refusal ends up in its state, which is why
    // no rejection is expected. The missing folder shows that the role is checked before anything
    // is written.
    await notifier.createBackup();
    expect(notifier.state).toMatchObject({ status: 'error' });
    expect(String((notifier.state as { error: unknown }).error)).toMatch(/Only the owner/);
    expect(existsSync(backups)).toBe(false);
  });

  it('records a failure as its state and stays loading after a restore that succeeded', async () => {
    const { database, service, actAs } = await shop();
    actAs((await user(database, 'owner')).id);
    const notifier = createBackupNotifier(service);
    await notifier.restoreBackup('/nowhere/tarnwick_backup_2025-01-01T00-00-00.sqlite');
    expect(notifier.state).toMatchObject({ status: 'error' });
    expect(String((notifier.state as { error: unknown }).error)).toBe(
      'BackupError: Exception: Backup file not found.',
    );
    // An earlier failure does not block the notifier: the next backup runs and replaces the error
    // with "done".
    await notifier.createBackup();
    expect(notifier.state).toEqual({ status: 'done' });
    const [row] = await database.select(backupRecords);
    await notifier.restoreBackup(row.filePath);
    // The database is closed after a restore, so the state stays at "loading" and `restored`
    // becomes true. From then on a call rejects outright instead of putting an error in the state.
    expect(notifier.state).toEqual({ status: 'loading' });
    expect(notifier.restored.getState()).toBe(true);
    await expect(notifier.createBackup()).rejects.toThrow(
      'Exception: A backup has been restored. Restart the app before anything else.',
    );
  });

  it('refuses a restore asked for while a backup runs, instead of reporting it done', async () => {
    const { database, service, backups, actAs } = await shop();
    actAs((await user(database, 'owner')).id);
    const notifier = createBackupNotifier(service);
    await notifier.createBackup();
    // This path belongs to a finished, existing backup, so the refusal below can only come from
    // the backup still running.
    const [row] = await database.select(backupRecords);
    await addCustomer(database, 'Ana');

    // Left without await on purpose: the restore has to be asked for while this backup is in
    // progress. It is awaited further down, so its result is still checked.
    const backup = notifier.createBackup();
    await expect(notifier.restoreBackup(row.filePath)).rejects.toThrow(
      'Exception: A backup or restore is running. Wait for it to finish, then try again.',
    );
    await backup;
    expect(notifier.state).toEqual({ status: 'done' });
    expect(notifier.restored.getState()).toBe(false);
    // Nothing was restored: the database is open and keeps the later customer.
    expect(await customerNames(database)).toEqual(['Ana']);
    // One file from each of the two backups. A restore that had gone ahead would have saved a
    // third copy first.
    expect(readdirSync(backups)).toHaveLength(2);
  });
});
