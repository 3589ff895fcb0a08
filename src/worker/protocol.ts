// The messages between the main thread and the database worker. Type-only, so that both sides
// (one compiled against the DOM library, the other against the WebWorker one) can import it.
import type { SqlValue, StatementMethod, StatementResult } from '../core/connection/connection.ts';
import type { BackupFileEntry, RestoreRules } from '../core/connection/backup_files.ts';

export type OpenRequest = { id: number; op: 'open'; path: string };

export type StatementRequest = {
  id: number;
  op: 'statement';
  sql: string;
  params: readonly SqlValue[];
  method: StatementMethod;
};

export type CloseRequest = { id: number; op: 'close' };

/**
 * Puts a whole database file at `path`, replacing what is there, after checking the bytes in
 * memory: an SQLite file whose schema version lies between 0 and `newestSchemaVersion`. Only
 * while no database is open. The bytes are transferred.
 */
export type ImportRequest = {
  id: number;
  op: 'import';
  path: string;
  bytes: ArrayBuffer;
  newestSchemaVersion: number;
};

/** A copy of the bytes of the database file at `path`, taken between transactions; transferred. */
export type ExportRequest = { id: number; op: 'export'; path: string };

/**
 * The finished files of the OPFS folder `folder` (the backup folder); none when it does not
 * exist.
 */
export type BackupListRequest = { id: number; op: 'backupList'; folder: string };

/**
 * Copies the open database file at `path`, between transactions, into a new file `name` of the
 * OPFS folder `folder` (created when missing); refused when that file exists. The copy is
 * written and flushed under its unfinished name and then renamed, after unfinished copies of
 * earlier attempts are removed. Answers the bytes written, transferred.
 */
export type BackupSaveRequest = {
  id: number;
  op: 'backupSave';
  path: string;
  folder: string;
  name: string;
};

/**
 * Checks a file for a restore (a file of the backup folder, or transferred bytes) against
 * `rules`, and puts a copy aside for `restoreCommit`. Touches neither the database nor the
 * backups. Answers the file's schema version.
 */
export type RestoreStageRequest = {
  id: number;
  op: 'restoreStage';
  source: { folder: string; name: string } | { bytes: ArrayBuffer };
  rules: RestoreRules;
};

/** Replaces the database file at `path` by the copy put aside, and closes the database. */
export type RestoreCommitRequest = { id: number; op: 'restoreCommit'; path: string };

export type WorkerRequest =
  | OpenRequest
  | StatementRequest
  | CloseRequest
  | ImportRequest
  | ExportRequest
  | BackupListRequest
  | BackupSaveRequest
  | RestoreStageRequest
  | RestoreCommitRequest;

/** What each operation answers when it succeeds. */
export type WorkerResults = {
  open: null;
  statement: StatementResult;
  close: null;
  import: null;
  export: Uint8Array<ArrayBuffer>;
  backupList: BackupFileEntry[];
  backupSave: Uint8Array<ArrayBuffer>;
  restoreStage: number;
  restoreCommit: null;
};

export type WorkerError = { message: string; name?: string };

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; error: WorkerError };
