// The messages between the main thread and the database worker. Type-only, so that both sides
// (one compiled against the DOM library, the other against the WebWorker one) can import it.
import type { SqlValue, StatementMethod, StatementResult } from '../core/connection/connection.ts';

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

export type WorkerRequest =
  OpenRequest | StatementRequest | CloseRequest | ImportRequest | ExportRequest;

/** What each operation answers when it succeeds. */
export type WorkerResults = {
  open: null;
  statement: StatementResult;
  close: null;
  import: null;
  export: Uint8Array<ArrayBuffer>;
};

export type WorkerError = { message: string; name?: string };

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; error: WorkerError };
