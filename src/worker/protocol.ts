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

export type WorkerRequest = OpenRequest | StatementRequest | CloseRequest;

/** What each operation answers when it succeeds. */
export type WorkerResults = {
  open: null;
  statement: StatementResult;
  close: null;
};

export type WorkerError = { message: string; name?: string };

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; error: WorkerError };
