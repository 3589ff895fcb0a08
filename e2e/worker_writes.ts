// Rows written straight into the app's database file, through a worker of the build's own: for
// states a person cannot reach through the screens quickly (years of orders, a broken number),
// and a worker that keeps the file's storage, as a second copy of the app would.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The build the browser tests serve: dist/, or the folder named by E2E_DIST. */
export const BUILD_DIR = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist');

/** The built worker script's address, found in the build folder. */
function workerAddress(): string {
  const name = readdirSync(path.join(BUILD_DIR, 'assets')).find((file) =>
    /^database_worker-.*\.js$/.test(file),
  );
  if (!name) throw new Error('The build holds no database worker');
  return `/assets/${name}`;
}

/**
 * Runs statements on the app's database file through a worker of the build's own, on a page of
 * the app's origin where the app does not run (so nothing else holds the file).
 */
export async function writeThroughWorker(page: Page, statements: string[]): Promise<void> {
  await page.goto('/assets/laundry_splash.json');
  const outcome = await page.evaluate(
    async ({ address, statements }) => {
      type Answer = { id: number; ok: boolean; error?: { message: string } };
      const attempt = async () => {
        const worker = new Worker(address, { type: 'module' });
        let next = 0;
        const send = (message: object) =>
          new Promise<void>((resolve, reject) => {
            const id = ++next;
            const listen = (event: MessageEvent<Answer>) => {
              if (event.data.id !== id) return;
              worker.removeEventListener('message', listen);
              if (event.data.ok) resolve();
              else reject(new Error(event.data.error?.message));
            };
            worker.addEventListener('message', listen);
            worker.postMessage({ id, ...message });
          });
        try {
          await send({ op: 'open', path: '/documents/tarnwick.sqlite' });
          for (const sql of statements) {
            await send({ op: 'statement', sql, params: [], method: 'run' });
          }
          await send({ op: 'close' });
        } finally {
          worker.terminate();
        }
      };
      // The file handles of the page that was left may take a moment to be let go.
      let failure = '';
      for (let tries = 0; tries < 20; tries++) {
        try {
          await attempt();
          return 'written';
        } catch (error) {
          failure = String(error);
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
      return failure;
    },
    { address: workerAddress(), statements },
  );
  expect(outcome).toBe('written');
}

// A worker of its own that holds one file of the app's storage pool (in the folder the worker's
// pool keeps, under ".opaque"), one that holds no database: as a second copy of the app does
// while it is still taking the pool's files, or just before it has let go of them.
const SPARE_FILE_HOLDER = `
  (async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.tarnwick-sqlite');
    const files = await pool.getDirectoryHandle('.opaque');
    for await (const handle of files.values()) {
      if (handle.kind !== 'file') continue;
      const start = await (await handle.getFile()).slice(0, 512).text();
      if (start.includes('tarnwick')) continue;
      self.held = await handle.createSyncAccessHandle();
      postMessage('held');
      return;
    }
    postMessage('no spare file');
  })().catch((error) => postMessage(String(error)));
`;

/**
 * Keeps one spare file of the app's storage pool open, on a page of the app's origin where the
 * app does not run, until the page is closed. The app must not be running elsewhere.
 */
export async function holdSpareStorageFile(page: Page): Promise<void> {
  await page.goto('/assets/laundry_splash.json');
  const outcome = await page.evaluate(async (code) => {
    const address = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    const attempt = () =>
      new Promise<string>((resolve) => {
        const worker = new Worker(address);
        (globalThis as unknown as { holder: Worker }).holder = worker;
        worker.addEventListener('message', (event: MessageEvent<string>) => {
          if (event.data !== 'held') worker.terminate();
          resolve(event.data);
        });
      });
    // The file handles of the page that was left may take a moment to be let go.
    let answer = '';
    for (let tries = 0; tries < 20 && answer !== 'held'; tries++) {
      answer = await attempt();
      if (answer !== 'held') await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return answer;
  }, SPARE_FILE_HOLDER);
  expect(outcome).toBe('held');
}
