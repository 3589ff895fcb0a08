// The database worker: the only owner of the SQLite handle and of its files in OPFS. It runs
// what the main thread sends, one message at a time in arrival order, and holds no logic of
// its own.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from '../core/connection/connection.ts';
import type {
  StatementRequest,
  WorkerError,
  WorkerRequest,
  WorkerResponse,
  WorkerResults,
} from './protocol.ts';

// The OPFS folder the pool keeps its files in. The pool owns everything in it and its files are
// opaque; renaming it would leave the existing database behind, so it never changes.
const POOL_DIRECTORY = '.tarnwick-sqlite';

type Engine = { capi: Sqlite3Static['capi']; OpfsSAHPoolDb: new (path: string) => Database };
type OpenDatabase = { db: Database; capi: Sqlite3Static['capi'] };

let engine: Promise<Engine> | undefined;
let current: OpenDatabase | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
    return { capi: sqlite3.capi, OpfsSAHPoolDb: pool.OpfsSAHPoolDb };
  })();
  return engine;
}

async function openDatabase(path: string): Promise<void> {
  if (current) throw new Error('The database is already open');
  const { capi, OpfsSAHPoolDb } = await loadEngine();
  // The pool's default open mode is read-write, creating the file when it is missing.
  current = { db: new OpfsSAHPoolDb(path), capi };
}

function runStatement({ sql, params }: StatementRequest): StatementResult {
  if (!current) throw new Error('The database is not open: a statement was sent before "open"');
  const { db, capi } = current;
  const totalChangesBefore = Number(db.changes(true));
  // Every method gets all rows back; for "get" the caller takes the first.
  const rows = db.exec(sql, {
    bind: params.length > 0 ? params : undefined,
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as SqlValue[][];
  // sqlite3_changes() still reports the last write when this statement only read.
  const changes = Number(db.changes(true)) === totalChangesBefore ? 0 : Number(db.changes());
  const lastInsertRowid = Number(capi.sqlite3_last_insert_rowid(db));
  return { rows, changes, lastInsertRowid };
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
    postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse);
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
