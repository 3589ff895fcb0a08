// The backup copies of the database file, as the connections (the browser's worker and the Node
// one of the tests) keep them in the folder "TarnwickBackups", and what a file must be to
// replace the database (checked by restore_check.ts). Shared by both sides, so it holds no DOM
// or Node code.

/** The folder the backup copies lie in, beside the documents folder. */
export const BACKUP_FOLDER_NAME = 'TarnwickBackups';

// A backup is written under a name of this ending and given its own name only once it is whole
// and flushed: a crash while it is written leaves no half file that passes for a backup.
const UNFINISHED_ENDING = '.unfinished';

/** The name a backup file is written under until it is complete. */
export function unfinishedBackupName(name: string): string {
  return name + UNFINISHED_ENDING;
}

/** Whether a file of the backup folder is a copy that was never finished. */
export function isUnfinishedBackup(name: string): boolean {
  return name.endsWith(UNFINISHED_ENDING);
}

/** One file of the backup folder. */
export interface BackupFileEntry {
  readonly name: string;
  /** The full path, as the history rows store it. */
  readonly path: string;
  readonly size: number;
  /** When the file was last written, in milliseconds since 1970. */
  readonly modifiedAt: number;
}

/** What a file must be to replace the database. */
export interface RestoreRules {
  /** The newest schema version this app opens (every version from 0 up to it is fine). */
  readonly newestSchemaVersion: number;
  /** Each table the file must hold, with the schema version from which on it must. */
  readonly requiredTables: readonly (readonly [table: string, fromVersion: number])[];
  /** The statements that make a new file's tables and indexes, as the app makes them now. */
  readonly creationStatements: readonly string[];
  /** For each schema version (by its number), the statements that bring a file of it up. */
  readonly upgradeStatements: readonly (readonly string[])[];
}

/** A file refused for a restore; nothing was touched. */
export class RestoreRefusedError extends Error {
  override name = 'RestoreRefusedError';
}

/** The first 16 bytes of every SQLite database file. */
export const SQLITE_HEADER = 'SQLite format 3\0';

/** Whether the bytes start like an SQLite database file (at least one 512-byte page). */
export function looksLikeSqlite(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512) return false;
  for (let index = 0; index < SQLITE_HEADER.length; index++) {
    if (bytes[index] !== SQLITE_HEADER.charCodeAt(index)) return false;
  }
  return true;
}

/** Where a restore takes its file from: a file of the backup folder, or bytes the user chose. */
export type RestoreSource = { readonly name: string } | { readonly bytes: Uint8Array<ArrayBuffer> };

/**
 * The backup operations of a connection. A restore is two steps: `stageRestore` checks the file
 * and puts a copy of it aside, touching nothing else; `commitRestore` replaces the database by
 * that copy and ends the connection. Between them the caller saves the current database.
 */
export interface BackupFiles {
  /**
   * The finished files of the backup folder, in no particular order (none when it does not
   * exist).
   */
  listBackups(): Promise<BackupFileEntry[]>;
  /**
   * Copies the open database's bytes, between transactions, into a new file `name` of the
   * backup folder (created when missing); fails when a file of that name exists. The copy is
   * written and flushed under its unfinished name, then renamed; unfinished copies left by an
   * earlier attempt are removed first. Answers the file's path and the bytes written.
   */
  saveBackup(name: string): Promise<{ path: string; bytes: Uint8Array<ArrayBuffer> }>;
  /** Checks the file (refusing it with a RestoreRefusedError) and puts it aside; its schema version. */
  stageRestore(source: RestoreSource, rules: RestoreRules): Promise<number>;
  /**
   * Replaces the database file by the file put aside and closes the connection for good. The
   * swap survives a crash at any point: the next open finishes it, or finds the old file.
   */
  commitRestore(): Promise<void>;
}

/** Whether a connection offers the backup operations. */
export function hasBackupFiles<C extends object>(connection: C): connection is C & BackupFiles {
  return 'stageRestore' in connection && 'commitRestore' in connection;
}
