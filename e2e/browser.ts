// Starts Chromium for the browser tests: Debian's build (not one Playwright downloads), with a
// profile of its own in a fresh folder, so every test file starts from an empty origin.
import { mkdtemp, rm } from 'node:fs/promises';
import { accessSync, constants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The Chromium that scripts/ensure-chromium.mjs made sure of: CHROMIUM_PATH, else PATH. */
function chromiumExecutable(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error('Chromium was not found: run `node scripts/ensure-chromium.mjs`.');
}

export type TestBrowser = {
  context: BrowserContext;
  /** The tab the browser opened with. */
  page: Page;
  close(): Promise<void>;
};

/**
 * A browser with a fresh profile whose pages resolve relative addresses against the app;
 * `extraArgs` are further Chromium switches (a fake camera fed from a file, for example).
 */
export async function openBrowser(extraArgs: readonly string[] = []): Promise<TestBrowser> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'tarnwick-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: [...ARGS, ...extraArgs],
    baseURL: inject('baseUrl'),
  });
  // Functions handed to page.evaluate may have been compiled with calls to this helper.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
