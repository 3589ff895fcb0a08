// Rows written straight into the app's database file, through a worker of the build's own: for
// states a person cannot reach through the screens quickly (years of orders, a broken number).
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
