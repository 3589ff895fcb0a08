// The database worker's start when the storage pool cannot be installed (another worker still
// holds its files): the engine must be told to keep the pool's folder, since by default it
// deletes it and every record in it, and the person must learn what happened in plain words.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerRequest, WorkerResponse } from '../../src/worker/protocol.ts';

const installOptions: unknown[] = [];

vi.mock('@sqlite.org/sqlite-wasm', () => ({
  default: async () => ({
    installOpfsSAHPoolVfs: async (options: unknown) => {
      installOptions.push(options);
      throw new Error('NoModificationAllowedError: Access Handles cannot be created');
    },
  }),
}));

/** Loads the worker's module with its message channel replaced by the test's own. */
async function startWorker() {
  let onMessage: ((event: { data: WorkerRequest }) => void) | undefined;
  const answers: WorkerResponse[] = [];
  vi.stubGlobal('addEventListener', (type: string, listener: typeof onMessage) => {
    if (type === 'message') onMessage = listener;
  });
  vi.stubGlobal('postMessage', (response: WorkerResponse) => void answers.push(response));
  // Named through a variable so that the type check of the tests leaves the worker's module,
  // typed for a worker's globals, to the worker's own check.
  const workerModule = '../../src/worker/database_worker.ts';
  await import(/* @vite-ignore */ workerModule);
  return {
    send(request: WorkerRequest) {
      onMessage?.({ data: request });
    },
    answers,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a failed start of the storage pool', () => {
  it('keeps the pool and answers the open with a plain message', async () => {
    const worker = await startWorker();
    worker.send({ id: 1, op: 'open', path: '/tarnwick.sqlite' });
    await vi.waitFor(() => expect(worker.answers).toHaveLength(1));

    expect(installOptions).toEqual([expect.objectContaining({ preserveOnInitFailure: true })]);
    const [answer] = worker.answers;
    expect(answer.ok).toBe(false);
    if (answer.ok) return;
    expect(answer.error.message).toMatch(/storage is in use.*Nothing has been deleted\./);
  });
});
