import type { WorkerRequest, WorkerResponse, WorkerResults } from '../../worker/protocol.ts';
import { SCHEMA_VERSION } from '../schema_version.ts';
import {
  BACKUP_FOLDER_NAME,
  RestoreRefusedError,
  type BackupFiles,
  type RestoreRules,
  type RestoreSource,
} from './backup_files.ts';
import {
  DATABASE_FILE_NAME,
  type DatabaseConnection,
  type SqlValue,
  type StatementMethod,
  type StatementResult,
} from './connection.ts';

const DATABASE_PATH = '/documents/' + DATABASE_FILE_NAME;

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

// A request as the caller builds it; the connection numbers it.
type Unnumbered<R> = R extends WorkerRequest ? Omit<R, 'id'> : never;

/** The browser's connection, which can also hand over and take back the whole file. */
export interface BrowserConnection extends DatabaseConnection, BackupFiles {
  /**
   * Replaces the database file by the given bytes, before the database is opened (the worker
   * refuses while it is open). The bytes must be an SQLite file of a schema version this app
   * opens; they are checked in memory before anything is replaced. An array that spans its
   * whole buffer hands that memory over to the worker, and is empty afterwards.
   */
  importDatabase(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /** A copy of the database file's bytes, taken between transactions. */
  exportDatabase(): Promise<Uint8Array<ArrayBuffer>>;
}

/** The connection of the browser: every call becomes a message to the database worker. */
export function browserConnection(): BrowserConnection {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  // Once set, every call fails with this reason: the database was closed or the worker broke.
  let stopped: string | undefined;

  function stop(reason: string): void {
    stopped ??= reason;
    worker?.terminate();
    for (const { reject } of pending.values()) reject(new Error(reason));
    pending.clear();
  }

  function receive(response: WorkerResponse): void {
    const waiting = pending.get(response.id);
    if (!waiting) return;
    pending.delete(response.id);
    if (response.ok) {
      waiting.resolve(response.result);
    } else {
      const error = new Error(response.error.message);
      if (response.error.name) error.name = response.error.name;
      waiting.reject(error);
    }
  }

  function startWorker(): Worker {
    const started = new Worker(new URL('../../worker/database_worker.ts', import.meta.url), {
      type: 'module',
    });
    started.addEventListener('message', (event: MessageEvent<WorkerResponse>) =>
      receive(event.data),
    );
    started.addEventListener('error', (event) => {
      const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
      stop(`The database worker failed to load or stopped${detail}`);
    });
    return started;
  }

  function send<R extends Unnumbered<WorkerRequest>>(
    request: R,
    transfer: Transferable[] = [],
  ): Promise<WorkerResults[R['op']]> {
    if (stopped) return Promise.reject(new Error(stopped));
    if (!worker) return Promise.reject(new Error('The database is not open'));
    const id = nextId++;
    const message = { ...request, id } as WorkerRequest;
    const target = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      target.postMessage(message, transfer);
    });
  }

  function startedWorker(): void {
    if (stopped) throw new Error(stopped);
    worker ??= startWorker();
  }

  return {
    async open(): Promise<void> {
      startedWorker();
      await send({ op: 'open', path: DATABASE_PATH });
    },

    async importDatabase(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
      startedWorker();
      // Only a whole buffer can be transferred: a view into part of one is copied first.
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const buffer = whole ? bytes.buffer : bytes.slice().buffer;
      await send(
        { op: 'import', path: DATABASE_PATH, bytes: buffer, newestSchemaVersion: SCHEMA_VERSION },
        [buffer],
      );
    },

    async exportDatabase(): Promise<Uint8Array<ArrayBuffer>> {
      startedWorker();
      return send({ op: 'export', path: DATABASE_PATH });
    },

    listBackups: () => send({ op: 'backupList', folder: BACKUP_FOLDER_NAME }),

    async saveBackup(name: string) {
      const bytes = await send({
        op: 'backupSave',
        path: DATABASE_PATH,
        folder: BACKUP_FOLDER_NAME,
        name,
      });
      return { path: `/${BACKUP_FOLDER_NAME}/${name}`, bytes };
    },

    async stageRestore(source: RestoreSource, rules: RestoreRules): Promise<number> {
      startedWorker();
      // The chosen file's bytes are copied, not handed over: the caller may still need them.
      const copy = 'bytes' in source ? source.bytes.slice().buffer : undefined;
      const request =
        'name' in source ? { folder: BACKUP_FOLDER_NAME, name: source.name } : { bytes: copy! };
      const transfer = copy ? [copy] : [];
      try {
        return await send({ op: 'restoreStage', source: request, rules }, transfer);
      } catch (error) {
        if (error instanceof Error && error.name === 'RestoreRefusedError') {
          throw new RestoreRefusedError(error.message);
        }
        throw error;
      }
    },

    async commitRestore(): Promise<void> {
      const committing = send({ op: 'restoreCommit', path: DATABASE_PATH });
      // Whatever the outcome, the database stays closed for the rest of the run.
      stopped = 'The database is closed';
      try {
        await committing;
      } finally {
        stop('The database is closed');
      }
    },

    execute(
      sql: string,
      params: readonly SqlValue[],
      method: StatementMethod,
    ): Promise<StatementResult> {
      return send({ op: 'statement', sql, params, method });
    },

    async close(): Promise<void> {
      if (stopped) throw new Error(stopped);
      if (!worker) {
        stop('The database is closed');
        return;
      }
      const closing = send({ op: 'close' });
      // Calls made from now on fail at once instead of queueing behind the close.
      stopped = 'The database is closed';
      try {
        await closing;
      } finally {
        stop('The database is closed');
      }
    },
  };
}
