// Backup copies of the database and their restore. The copy is taken by the connection (in the
// browser, the database worker) between statements, into the folder "TarnwickBackups", and is
// also handed to the user as a download: the browser's storage for a site is private and goes
// together with the data it should protect. A restore checks the file before anything is
// touched, saves the current database as a backup of its own, then swaps the file in a way
// that a crash cannot leave half-written, and closes the database for the rest of the run.
import { tableObjectOf } from '../core/app_table.ts';
import {
  hasBackupFiles,
  type BackupFileEntry,
  type BackupFiles,
  type RestoreRules,
  type RestoreSource,
} from '../core/connection/backup_files.ts';
import type { DatabaseConnection } from '../core/connection/connection.ts';
import { creationStatements, upgradeStatements, type AppDatabase } from '../core/database.ts';
import { allTables, backupRecords, BackupRecordsCompanion, shifts } from '../core/database.g.ts';
import { indexStatements } from '../core/indexes.ts';
import { actingEmployee } from '../core/rights.ts';
import { SCHEMA_VERSION } from '../core/schema_version.ts';

/** A backup operation's own refusal; its text reads "Exception: " and the reason. */
export class BackupError extends Error {
  override name = 'BackupError';

  constructor(reason: string) {
    super(`Exception: ${reason}`);
  }
}

const FILE_PREFIX = 'tarnwick_backup_';
const FILE_SUFFIX = '.sqlite';
const BACKUP_FILE = /^tarnwick_backup_(\d{4})-(\d\d)-(\d\d)T(\d\d)-(\d\d)-(\d\d)(?:_\d+)?\.sqlite$/;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The backup file's name at the local time `now`: "tarnwick_backup_2025-03-07T14-05-09.sqlite".
 * A second backup within the same second takes the counter 2 ("..T14-05-09_2.sqlite"), and so on,
 * so that it never replaces the first.
 */
export function backupFileName(now: Date, counter = 1): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}-${two(now.getMinutes())}-${two(now.getSeconds())}`;
  return `${FILE_PREFIX}${date}T${time}${counter > 1 ? `_${counter}` : ''}${FILE_SUFFIX}`;
}

/** The local time a backup file's name gives, or null for a name of another form. */
export function backupFileTime(name: string): Date | null {
  const match = BACKUP_FILE.exec(name);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** "Size: 48.0 KB" for 49,152 bytes. */
export function backupSizeText(bytes: number): string {
  return `Size: ${(bytes / 1024).toFixed(1)} KB`;
}

/** The last part of a path. */
function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** One backup of the history: a row of backup_records, or a file of the folder without one. */
export interface BackupHistoryEntry {
  readonly filePath: string;
  readonly fileSize: number;
  readonly createdAt: Date;
  /** Whether the database holds a history row for it. */
  readonly recorded: boolean;
}

/**
 * What a file must be to be restored: a schema version this app opens, and the tables and
 * indexes this app makes for that version (shifts only from version 3 on, as older files gain
 * it in their upgrade).
 */
export function restoreRules(): RestoreRules {
  const shiftsName = tableObjectOf(shifts).tableName;
  return {
    newestSchemaVersion: SCHEMA_VERSION,
    requiredTables: allTables.map((table) => {
      const name = tableObjectOf(table).tableName;
      return [name, name === shiftsName ? 3 : 0] as const;
    }),
    creationStatements: [...creationStatements(), ...indexStatements()],
    // A file of version 0 is new: the app creates its tables, so it is held to the newest ones.
    upgradeStatements: Array.from({ length: SCHEMA_VERSION }, (_, version) =>
      version === 0 ? [] : upgradeStatements(version),
    ),
  };
}

/** Saves the bytes as a file on the device (a download in the browser). */
export type SaveToDevice = (name: string, bytes: Uint8Array<ArrayBuffer>) => void;

/** The browser's download of the bytes under the name. */
export const downloadFile: SaveToDevice = (name, bytes) => {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/vnd.sqlite3' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

export interface BackupServiceOptions {
  /** The acting employee's id at each call; only the owner backs up and restores. */
  readonly actor: () => number | null;
  /** The clock the file names are made from. */
  readonly now?: () => Date;
  readonly saveToDevice?: SaveToDevice;
}

function backupFilesOf(connection: DatabaseConnection): BackupFiles {
  if (!hasBackupFiles(connection)) throw new Error('This connection cannot make backups');
  return connection;
}

export class BackupService {
  private readonly actor: () => number | null;
  private readonly now: () => Date;
  private readonly saveToDevice: SaveToDevice;

  constructor(
    private readonly database: AppDatabase,
    { actor, now = () => new Date(), saveToDevice = downloadFile }: BackupServiceOptions,
  ) {
    this.actor = actor;
    this.now = now;
    this.saveToDevice = saveToDevice;
  }

  /** Refuses anyone but an active owner, read from the records at each call. */
  private async requireOwner(): Promise<void> {
    await actingEmployee(this.database, this.actor(), 'backUpData');
  }

  /** Copies the database into the backup folder and onto the device; answers the copy's path. */
  async createBackup(): Promise<string> {
    await this.requireOwner();
    const { path, bytes } = await this.database.withConnection(async (connection) => {
      const files = backupFilesOf(connection);
      const taken = new Set((await files.listBackups()).map((file) => file.name));
      const now = this.now();
      let counter = 1;
      while (taken.has(backupFileName(now, counter))) counter += 1;
      return files.saveBackup(backupFileName(now, counter));
    });
    // Before the history row: a backup whose row fails is still on the device.
    this.saveToDevice(fileNameOf(path), bytes);
    await this.database.insert(
      backupRecords,
      BackupRecordsCompanion.insert({
        filePath: path,
        fileSize: bytes.byteLength,
        isEncrypted: false,
      }),
    );
    return path;
  }

  /** Restores the backup at `path` of the history; fails with "Backup file not found." without it. */
  async restoreBackup(path: string): Promise<void> {
    await this.requireOwner();
    const name = fileNameOf(path);
    await this.restore(async (files) => {
      const present = (await files.listBackups()).some((file) => file.name === name);
      if (!present) throw new BackupError('Backup file not found.');
      return { name };
    });
  }

  /** Restores a backup file the user chose on the device, with the same checks. */
  async restoreFromFile(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    await this.requireOwner();
    await this.restore(async () => ({ bytes }));
  }

  /**
   * Every backup: the history rows in stored order, and the files of the folder that no row
   * names (made after the restored file was taken, or whose row was never written), each at
   * the time its name gives; oldest first.
   */
  async getBackupHistory(): Promise<BackupHistoryEntry[]> {
    const rows = await this.database.select(backupRecords);
    const files = await this.listFiles();
    const recorded = new Set(rows.map((row) => fileNameOf(row.filePath)));
    const entries: BackupHistoryEntry[] = rows.map((row) => ({
      filePath: row.filePath,
      fileSize: row.fileSize,
      createdAt: row.createdAt,
      recorded: true,
    }));
    for (const file of files) {
      if (recorded.has(file.name) || !BACKUP_FILE.test(file.name)) continue;
      entries.push({
        filePath: file.path,
        fileSize: file.size,
        createdAt: backupFileTime(file.name) ?? new Date(file.modifiedAt),
        recorded: false,
      });
    }
    // A stable sort: rows of the same second keep their stored order.
    return entries.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  private listFiles(): Promise<BackupFileEntry[]> {
    return this.database.withConnection((connection) => backupFilesOf(connection).listBackups());
  }

  private async restore(source: (files: BackupFiles) => Promise<RestoreSource>): Promise<void> {
    // 1. The file is checked and put aside; a refused file leaves everything as it was.
    await this.database.withConnection(async (connection) => {
      const files = backupFilesOf(connection);
      await files.stageRestore(await source(files), restoreRules());
    });
    // 2. The current database is kept as a backup of its own, in the folder and on the device.
    await this.createBackup();
    // 3. The swap, after which the database stays closed for the rest of the run.
    await this.database.withConnection(
      (connection) => backupFilesOf(connection).commitRestore(),
      true,
    );
  }
}
