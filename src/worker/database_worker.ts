// The database worker: the only owner of the SQLite handle and of its files in OPFS. It runs
// what the main thread sends, one message at a time in arrival order, and holds no logic of
// its own.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from '../core/connection/connection.ts';
import type {
  ExportRequest,
  ImportRequest,
  StatementRequest,
  WorkerError,
  WorkerRequest,
  WorkerResponse,
  WorkerResults,
} from './protocol.ts';

// The OPFS folder the pool keeps its files in. The pool owns everything in it and its files are
// opaque; renaming it would leave the existing database behind, so it never changes.
const POOL_DIRECTORY = '.tarnwick-sqlite';

type Engine = { sqlite3: Sqlite3Static; pool: SAHPoolUtil };
type OpenDatabase = { db: Database; sqlite3: Sqlite3Static };

// The first 16 bytes of every SQLite database file.
const SQLITE_HEADER = 'SQLite format 3\0';

let engine: Promise<Engine> | undefined;
let current: OpenDatabase | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
    return { sqlite3, pool };
  })();
  return engine;
}

async function openDatabase(path: string): Promise<void> {
  if (current) throw new Error('The database is already open');
  const { sqlite3, pool } = await loadEngine();
  // The pool's default open mode is read-write, creating the file when it is missing.
  current = { db: new pool.OpfsSAHPoolDb(path), sqlite3 };
}

// The engine's own functions that read a column of the current row of a statement.
interface ColumnFunctions {
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const utf8 = new TextDecoder();

/** The text of `length` UTF-8 bytes; short ASCII texts, the most common, skip the decoder. */
function decodeText(heap: Uint8Array, start: number, length: number): string {
  if (length <= 32) {
    let text = '';
    for (let index = start; index < start + length; index++) {
      const byte = heap[index];
      if (byte > 0x7f) return utf8.decode(heap.subarray(start, start + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(heap.subarray(start, start + length));
}

/**
 * Reads the current row of a statement as the engine's own row reader does (integers as
 * numbers, or as BigInt beyond the safe range; blobs as byte arrays), but calling the engine's
 * column functions directly: the reader's per-value checks and conversions cost more than the
 * query itself on a list of thousands of rows.
 */
function rowReader({ wasm }: Sqlite3Static): (statement: { pointer: unknown }) => SqlValue[] {
  const engine = wasm.exports as ColumnFunctions;
  return (statement) => {
    const pointer = Number(statement.pointer);
    const width = engine.sqlite3_column_count(pointer);
    const row: SqlValue[] = new Array(width);
    for (let column = 0; column < width; column++) {
      switch (engine.sqlite3_column_type(pointer, column)) {
        case SQLITE_INTEGER: {
          // Exact as a double within the safe range, which is where almost every value is.
          const value = engine.sqlite3_column_double(pointer, column);
          row[column] = Number.isSafeInteger(value)
            ? value
            : engine.sqlite3_column_int64(pointer, column);
          break;
        }
        case SQLITE_FLOAT:
          row[column] = engine.sqlite3_column_double(pointer, column);
          break;
        // Reading a text or blob may allocate and so grow the engine's memory, which replaces
        // its heap view: the view is taken afterwards.
        case SQLITE_TEXT: {
          const text = engine.sqlite3_column_text(pointer, column);
          const length = engine.sqlite3_column_bytes(pointer, column);
          row[column] = decodeText(wasm.heap8u(), text, length);
          break;
        }
        case SQLITE_BLOB: {
          const blob = engine.sqlite3_column_blob(pointer, column);
          const length = engine.sqlite3_column_bytes(pointer, column);
          row[column] = wasm.heap8u().slice(blob, blob + length);
          break;
        }
        default:
          row[column] = null;
      }
    }
    return row;
  };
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

/** The schema version (user_version) of database bytes, read from a copy opened in memory. */
function schemaVersionOf({ capi, oo1, wasm }: Sqlite3Static, bytes: Uint8Array): number {
  const header = String.fromCharCode(...bytes.subarray(0, SQLITE_HEADER.length));
  if (bytes.byteLength < 512 || header !== SQLITE_HEADER) {
    throw new Error('The file is not an SQLite database');
  }
  const scratch = new oo1.DB(':memory:');
  try {
    // SQLite frees the copy when the scratch database closes, and at once if this fails.
    const copy = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    scratch.checkRc(
      capi.sqlite3_deserialize(scratch, 'main', copy, bytes.byteLength, bytes.byteLength, flags),
    );
    // Reading the schema makes SQLite parse the file beyond its header.
    scratch.exec('SELECT count(*) FROM sqlite_schema');
    return Number(scratch.selectValue('PRAGMA user_version'));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The file is not a readable SQLite database: ${reason}`);
  } finally {
    scratch.close();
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
