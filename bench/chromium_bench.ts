// The benchmark in headless Chromium: builds the benchmark page, serves it with `vite preview`
// on a free localhost port, serves the generated file to the page and collects its figures.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { BrowserRun } from './browser/bench_page.ts';
import { freePort } from '../e2e/free_port.ts';
import { serveShopFile } from './shop_server.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = join(ROOT, 'node_modules', '.bin', 'vite');
const CONFIG = join(ROOT, 'bench', 'vite.config.ts');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function buildPage(): void {
  const build = spawnSync(VITE, ['build', '--config', CONFIG], { cwd: ROOT, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`The benchmark page did not build:\n${build.stderr}`);
}

async function startPreview(port: number): Promise<ChildProcess> {
  // Started by its binary, so that stopping this process stops the server.
  const server = spawn(
    VITE,
    ['preview', '--config', CONFIG, '--port', String(port), '--strictPort'],
    {
      cwd: ROOT,
      stdio: 'ignore',
    },
  );
  const url = `http://localhost:${port}/`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview exited with ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error(`vite preview did not answer on ${url}`);
}

export interface ChromiumRun extends BrowserRun {
  /** "Chromium" and its version. */
  readonly version: string;
  /** The page's JS heap after a full collection, with ten pages of the order list kept. */
  readonly heapRetainedBytes: number;
}

/** Runs the benchmark page on the shop file in a fresh Chromium profile. */
export async function runChromiumBench(
  shopFile: string,
  now: Date,
  log: (line: string) => void,
): Promise<ChromiumRun> {
  buildPage();
  const port = await freePort();
  const server = await startPreview(port);
  const shop = await serveShopFile(shopFile);
  const profile = await mkdtemp(join(tmpdir(), 'tarnwick-bench-chromium-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--enable-precise-memory-info',
      ],
      timezoneId: 'Asia/Manila',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => log(`Benchmark page: ${error.message}`));
      page.on('console', (message) => log(message.text()));
      await page.goto(`http://localhost:${port}/`);
      await page.waitForFunction(() => 'tarnwickBench' in window);
      const run = await page.evaluate(
        ([shopUrl, nowText]) => window.tarnwickBench.run(shopUrl, nowText),
        [shop.url, now.toISOString()] as const,
      );
      const devtools = await context.newCDPSession(page);
      await devtools.send('HeapProfiler.collectGarbage');
      const { usedSize } = await devtools.send('Runtime.getHeapUsage');
      const userAgent = await page.evaluate(() => navigator.userAgent);
      const version = /Chrome\/([\d.]+)/.exec(userAgent)?.[1] ?? 'unknown version';
      return { ...run, version: `Chromium ${version}`, heapRetainedBytes: usedSize };
    } finally {
      await context.close();
    }
  } finally {
    server.kill();
    await shop.close();
    await rm(profile, { recursive: true, force: true });
  }
}
