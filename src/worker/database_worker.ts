// The database worker: the only owner of the SQLite handle and of its files in OPFS. It runs
// what the main thread sends, one message at a time in arrival order, and holds no logic of
// its own.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from '../core/connection/connection.ts';
import { FOLDED_CONTAINS, foldedContains } from '../core/connection/folded_text.ts';
import {
  isUnfinishedBackup,
  looksLikeSqlite,
  unfinishedBackupName,
  type BackupFileEntry,
} from '../core/connection/backup_files.ts';
import { checkRestore, restoreFacts, type OpenScratch } from '../core/connection/restore_check.ts';
import type {
  BackupSaveRequest,
  ExportRequest,
  ImportRequest,
  RestoreCommitRequest,
  RestoreStageRequest,
  StatementRequest,
  WorkerError,
  WorkerRequest,
  WorkerResponse,
  WorkerResults,
} from './protocol.ts';
import { rowReader } from './row_reader.ts';

// The OPFS folder the pool keeps its files in. The pool owns everything in it and its files are
// opaque; renaming it would leave the existing database behind, so it never changes.
const POOL_DIRECTORY = '.tarnwick-sqlite';

type Engine = { sqlite3: Sqlite3Static; pool: SAHPoolUtil };
type OpenDatabase = { db: Database; sqlite3: Sqlite3Static };

// The first 16 bytes of every SQLite database file.
const SQLITE_HEADER = 'SQLite format 3\0';

/** Why the records cannot be reached when the pool does not start; the person can act on it. */
const STORAGE_BUSY =
  "The shop's records could not be opened: their storage is in use, most likely by Tarnwick " +
  'in another window or app. Close it there, then try again. Nothing has been deleted.';

let engine: Promise<Engine> | undefined;
let current: OpenDatabase | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    try {
      // By default a failed start removes the pool's folder, the database and all: it fails
      // while another worker still holds the pool's files, which must then stay as they are.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        preserveOnInitFailure: true,
      });
      return { sqlite3, pool };
    } catch (error) {
      const failure = new Error(STORAGE_BUSY);
      failure.name = 'StorageUnavailableError';
      failure.cause = error;
      throw failure;
    }
  })();
  return engine;
}

async function openDatabase(path: string): Promise<void> {
  if (current) throw new Error('The database is already open');
  const { sqlite3, pool } = await loadEngine();
  await finishInterruptedRestore(path);
  // The pool's default open mode is read-write, creating the file when it is missing.
  const db = new pool.OpfsSAHPoolDb(path);
  db.createFunction(FOLDED_CONTAINS, (_context, text, needle) => foldedContains(text, needle), {
    arity: 2,
    deterministic: true,
    directOnly: true,
  });
  current = { db, sqlite3 };
}

function runStatement({ sql, params }: StatementRequest): StatementResult {
  if (!current) throw new Error('The database is not open: a statement was sent before "open"');
  const { db, sqlite3 } = current;
  const { capi } = sqlite3;
  const totalChangesBefore = Number(db.changes(true));
  // Every method gets all rows back; for "get" the caller takes the first. The engine runs
  // every statement of the text and hands over the rows of the first one that has columns.
  const rows: SqlValue[][] = [];
  const readRow = rowReader(sqlite3);
  db.exec(sql, {
    bind: params.length > 0 ? params : undefined,
    rowMode: 'stmt',
    callback: (statement) => void rows.push(readRow(statement)),
  });
  // sqlite3_changes() still reports the last write when this statement only read.
  const changes = Number(db.changes(true)) === totalChangesBefore ? 0 : Number(db.changes());
  const lastInsertRowid = Number(capi.sqlite3_last_insert_rowid(db));
  return { rows, changes, lastInsertRowid };
}

/**
 * A copy of database bytes, opened in memory (read-only unless `writable`, when it may also
 * grow); the caller closes it. Changes to it never reach `bytes`.
 */
function openCopy({ capi, oo1, wasm }: Sqlite3Static, bytes: Uint8Array, writable = false) {
  const scratch = new oo1.DB(':memory:');
  try {
    // SQLite frees the copy when the scratch database closes, and at once if this fails.
    const copy = wasm.allocFromTypedArray(bytes);
    const flags =
      capi.SQLITE_DESERIALIZE_FREEONCLOSE |
      (writable ? capi.SQLITE_DESERIALIZE_RESIZEABLE : capi.SQLITE_DESERIALIZE_READONLY);
    scratch.checkRc(
      capi.sqlite3_deserialize(scratch, 'main', copy, bytes.byteLength, bytes.byteLength, flags),
    );
    return scratch;
  } catch (error) {
    scratch.close();
    throw error;
  }
}

/** The schema version (user_version) of database bytes, read from a copy opened in memory. */
function schemaVersionOf(sqlite3: Sqlite3Static, bytes: Uint8Array): number {
  const header = String.fromCharCode(...bytes.subarray(0, SQLITE_HEADER.length));
  if (bytes.byteLength < 512 || header !== SQLITE_HEADER) {
    throw new Error('The file is not an SQLite database');
  }
  let scratch: ReturnType<typeof openCopy> | undefined;
  try {
    scratch = openCopy(sqlite3, bytes);
    // Reading the schema makes SQLite parse the file beyond its header.
    scratch.exec('SELECT count(*) FROM sqlite_schema');
    return Number(scratch.selectValue('PRAGMA user_version'));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The file is not a readable SQLite database: ${reason}`);
  } finally {
    scratch?.close();
  }
}

async function importDatabase({ path, bytes, newestSchemaVersion }: ImportRequest): Promise<void> {
  // The pool's import over an open file leaves that file's connection in an undefined state.
  if (current) throw new Error('The database is open: close it before importing a file over it');
  const { sqlite3, pool } = await loadEngine();
  const data = new Uint8Array(bytes);
  const version = schemaVersionOf(sqlite3, data);
  if (version < 0 || version > newestSchemaVersion) {
    const error = new Error(
      `The file has schema version ${version}; this version of Tarnwick opens versions 0 to ` +
        `${newestSchemaVersion}.`,
    );
    error.name = 'UnsupportedSchemaError';
    throw error;
  }
  // A journal left behind by the replaced file would be played back over the imported one.
  pool.unlink(`${path}-journal`);
  await pool.importDb(path, data);
}

async function exportDatabase({ path }: ExportRequest): Promise<Uint8Array<ArrayBuffer>> {
  // Inside a transaction the file may hold pages that are not committed yet.
  if (current && !current.sqlite3.capi.sqlite3_get_autocommit(current.db)) {
    throw new Error('A transaction is in progress: the file can be copied only between them');
  }
  const { pool } = await loadEngine();
  return pool.exportFile(path) as Uint8Array<ArrayBuffer>;
}

// Backups and restores. The backup folder is a plain OPFS folder beside the pool's (its files
// are whole database images the user can take away); a restore puts its file aside in a folder
// of its own before anything is replaced, so that a crash at any point leaves a database that
// opens: the old one until the marker is written, the restored one from then on.
const RESTORE_FOLDER = '.tarnwick-restore';
const STAGED_FILE = 'staged.sqlite';
// Written only once the staged copy is complete; holds its length in bytes.
const READY_MARKER = 'ready';

async function opfsFolder(name: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create });
}

/** The handle `lookUp` answers, or undefined where the folder or file does not exist. */
async function unlessNotFound<T>(lookUp: Promise<T>): Promise<T | undefined> {
  try {
    return await lookUp;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

function folderIfPresent(name: string): Promise<FileSystemDirectoryHandle | undefined> {
  return unlessNotFound(opfsFolder(name, false));
}

function fileIfPresent(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemFileHandle | undefined> {
  return unlessNotFound(folder.getFileHandle(name));
}

/** Writes the whole file and flushes it to storage before answering. */
async function writeDurably(
  folder: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const handle = await (
    await folder.getFileHandle(name, { create: true })
  ).createSyncAccessHandle();
  try {
    handle.truncate(0);
    const written = handle.write(bytes, { at: 0 });
    if (written !== bytes.byteLength) {
      throw new Error(`Only ${written} of ${bytes.byteLength} bytes could be written to ${name}`);
    }
    handle.flush();
  } finally {
    handle.close();
  }
}

async function listBackups(folderName: string): Promise<BackupFileEntry[]> {
  const folder = await folderIfPresent(folderName);
  if (!folder) return [];
  const entries: BackupFileEntry[] = [];
  for await (const [name, handle] of folder.entries()) {
    if (handle.kind !== 'file' || isUnfinishedBackup(name)) continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    entries.push({
      name,
      path: `/${folderName}/${name}`,
      size: file.size,
      modifiedAt: file.lastModified,
    });
  }
  return entries;
}

async function saveBackup({
  path,
  folder: folderName,
  name,
}: BackupSaveRequest): Promise<Uint8Array<ArrayBuffer>> {
  const folder = await opfsFolder(folderName, true);
  if (await fileIfPresent(folder, name)) throw new Error(`A backup named ${name} exists already`);
  const leftovers: string[] = [];
  for await (const entry of folder.keys()) if (isUnfinishedBackup(entry)) leftovers.push(entry);
  for (const leftover of leftovers) await folder.removeEntry(leftover);
  const bytes = await exportDatabase({ id: 0, op: 'export', path });
  const unfinished = unfinishedBackupName(name);
  await writeDurably(folder, unfinished, bytes);
  // OPFS renames a file in place; the DOM types do not know move() yet.
  const written = (await folder.getFileHandle(unfinished)) as FileSystemFileHandle & {
    move(newName: string): Promise<void>;
  };
  await written.move(name);
  return bytes;
}

/** A writable copy of database bytes (or an empty database) in memory, for a restore's checks. */
function scratchOpener(sqlite3: Sqlite3Static): OpenScratch {
  return (bytes) => {
    const scratch = bytes ? openCopy(sqlite3, bytes, true) : new sqlite3.oo1.DB(':memory:');
    return {
      rows: (sql) => scratch.selectArrays(sql) as unknown[][],
      run: (sql) => void scratch.exec(sql),
      close: () => scratch.close(),
    };
  };
}

async function stageRestore({ source, rules }: RestoreStageRequest): Promise<number> {
  const { sqlite3 } = await loadEngine();
  let bytes: Uint8Array;
  if ('bytes' in source) {
    bytes = new Uint8Array(source.bytes);
  } else {
    const folder = await opfsFolder(source.folder, false);
    const file = await (await folder.getFileHandle(source.name)).getFile();
    bytes = new Uint8Array(await file.arrayBuffer());
  }
  const facts = restoreFacts(scratchOpener(sqlite3), bytes, rules);
  checkRestore(facts, rules);
  const staging = await opfsFolder(RESTORE_FOLDER, true);
  // A marker left by an earlier, unfinished attempt must not make this copy count half-written.
  await staging.removeEntry(READY_MARKER).catch(() => undefined);
  await writeDurably(staging, STAGED_FILE, bytes);
  return facts.schemaVersion;
}

/** The staged copy, when it is complete and marked ready; undefined otherwise. */
async function readyCopy(staging: FileSystemDirectoryHandle): Promise<Uint8Array | undefined> {
  const marker = await fileIfPresent(staging, READY_MARKER);
  const staged = await fileIfPresent(staging, STAGED_FILE);
  if (!marker || !staged) return undefined;
  const length = Number(await (await marker.getFile()).text());
  const bytes = new Uint8Array(await (await staged.getFile()).arrayBuffer());
  if (!Number.isSafeInteger(length) || bytes.byteLength !== length) return undefined;
  if (!looksLikeSqlite(bytes) || bytes.byteLength % 512 !== 0) return undefined;
  return bytes;
}

/** Puts the ready copy over the database file, then forgets it; the database is closed. */
async function swapIn(path: string, staging: FileSystemDirectoryHandle, bytes: Uint8Array) {
  const { pool } = await loadEngine();
  // A journal left by the replaced file would be played back over the restored one.
  pool.unlink(`${path}-journal`);
  await pool.importDb(path, bytes);
  // Until the marker is gone, a crash makes the next open write the same copy again.
  await staging.removeEntry(READY_MARKER);
  await staging.removeEntry(STAGED_FILE).catch(() => undefined);
}

async function commitRestore({ path }: RestoreCommitRequest): Promise<void> {
  const staging = await opfsFolder(RESTORE_FOLDER, false);
  const staged = await staging.getFileHandle(STAGED_FILE);
  if (current && !current.sqlite3.capi.sqlite3_get_autocommit(current.db)) {
    throw new Error('A transaction is in progress: the file can be replaced only between them');
  }
  const size = (await staged.getFile()).size;
  await writeDurably(staging, READY_MARKER, new TextEncoder().encode(String(size)));
  closeDatabase();
  const bytes = await readyCopy(staging);
  if (!bytes) throw new Error('The copy put aside for the restore is incomplete');
  await swapIn(path, staging, bytes);
}

/**
 * Finishes a restore that a crash or a failure interrupted, before the file is opened: a copy
 * marked ready is written over the database again; a copy without the marker (the crash came
 * before the swap began) is dropped, and the old file stays.
 */
async function finishInterruptedRestore(path: string): Promise<void> {
  const staging = await folderIfPresent(RESTORE_FOLDER);
  if (!staging) return;
  const bytes = await readyCopy(staging);
  if (bytes) {
    await swapIn(path, staging, bytes);
    return;
  }
  await staging.removeEntry(READY_MARKER).catch(() => undefined);
  await staging.removeEntry(STAGED_FILE).catch(() => undefined);
}

function closeDatabase(): void {
  current?.db.close();
  current = undefined;
}

async function perform(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.op) {
    case 'open':
      await openDatabase(request.path);
      return null;
    case 'statement':
      return runStatement(request);
    case 'close':
      closeDatabase();
      return null;
    case 'import':
      await importDatabase(request);
      return null;
    case 'export':
      return exportDatabase(request);
    case 'backupList':
      return listBackups(request.folder);
    case 'backupSave':
      return saveBackup(request);
    case 'restoreStage':
      return stageRestore(request);
    case 'restoreCommit':
      await commitRestore(request);
      return null;
  }
}

function describeError(error: unknown): WorkerError {
  return error instanceof Error
    ? { message: error.message, name: error.name }
    : { message: String(error) };
}

async function answer(request: WorkerRequest): Promise<void> {
  try {
    const result = await perform(request);
    // File bytes move to the main thread instead of being copied.
    const transfer = result instanceof Uint8Array ? [result.buffer] : [];
    postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse, transfer);
  } catch (error) {
    postMessage({
      id: request.id,
      ok: false,
      error: describeError(error),
    } satisfies WorkerResponse);
  }
}

// One chain for all messages: each waits for the one before, so statements run in call order
// even while the engine is still loading.
let queue: Promise<void> = Promise.resolve();

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
});
