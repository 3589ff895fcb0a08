// The app itself, driven in headless Chromium: the production build served by `vite preview`,
// the three-year shop imported into its OPFS pool, and each tap at the counter timed from the
// tap to the moment its result is drawn (waited for in the page on every animation frame).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { freePort } from '../e2e/free_port.ts';
import { STAFF } from './shop_vocabulary.ts';
import { RUNS, WARM_UPS } from './measure.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = join(ROOT, 'node_modules', '.bin', 'vite');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// A build folder of its own (dist-*: ignored by git, lint and the formatter), never dist/.
const APP_DIR = join(ROOT, 'dist-bench-app');
const SHOP_PATH = 'bench-shop.sqlite';
/** The slow mobile link of the first visit: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

export interface AppTiming {
  readonly name: string;
  readonly runs: readonly number[];
  /** Why the tap could not be timed, when it could not. */
  readonly failure?: string;
}

export interface AppRun {
  readonly timings: readonly AppTiming[];
  /** Navigation to the splash's title shown, on the slow link, and what had arrived by then. */
  readonly splashMs: number;
  readonly bytesBeforeSplash: number;
  readonly bytesFirstVisit: number;
}

function build(): void {
  const app = spawnSync(VITE, ['build', '--outDir', APP_DIR, '--emptyOutDir'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (app.status !== 0) throw new Error(`The app did not build:\n${app.stderr}`);
  // The import page beside the app, so that it shares the app's origin and so its OPFS pool.
  const page = spawnSync(
    VITE,
    [
      'build',
      '--config',
      join(ROOT, 'bench', 'vite.config.ts'),
      '--outDir',
      join(APP_DIR, 'bench-import'),
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (page.status !== 0) throw new Error(`The import page did not build:\n${page.stderr}`);
}

async function preview(port: number): Promise<ChildProcess> {
  const server = spawn(
    VITE,
    ['preview', '--outDir', APP_DIR, '--port', String(port), '--strictPort'],
    { cwd: ROOT, stdio: 'ignore' },
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://localhost:${port}/`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('vite preview did not answer');
}

async function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
    ],
    timezoneId: 'Asia/Manila',
    viewport: { width: 800, height: 1280 },
  });
}

/** Waits in the page, checking on every frame, until `selector`'s text holds `text` (or it exists). */
function drawn(page: Page, selector: string, text = ''): Promise<unknown> {
  return page.waitForFunction(
    ([css, wanted]) =>
      Array.from(document.querySelectorAll(css)).some((node) =>
        (node.textContent ?? '').includes(wanted),
      ),
    [selector, text] as const,
    { polling: 'raf', timeout: 20_000 },
  );
}

/** The first visit on the slow link: the splash's title, the bytes before it, then the tap on. */
async function firstVisit(base: string, log: (line: string) => void) {
  const profile = mkdtempSync(join(tmpdir(), 'tarnwick-first-visit-'));
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    const started = Date.now();
    await page.goto(base, { waitUntil: 'commit' });
    await page
      .getByRole('heading', { name: 'TarnwickPOS' })
      .waitFor({ state: 'visible', timeout: 60_000 });
    const splashMs = Date.now() - started;
    const bytesBeforeSplash = bytes;
    log(`  app: splash after ${splashMs} ms, ${bytesBeforeSplash} bytes`);
    const button = page.getByRole('button', { name: 'Tap to Continue' });
    await button.waitFor({ timeout: 60_000 });
    // The rest arrives while the splash shows; the tap is timed once the link is quiet.
    await page.waitForLoadState('networkidle');
    const tapped = performance.now();
    await button.click();
    await drawn(page, 'h1, h2, h3, h4, h5, h6', 'Terms');
    const tapMs = performance.now() - tapped;
    return { splashMs, bytesBeforeSplash, bytesFirstVisit: bytes, tapMs };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** One tap, timed RUNS times after WARM_UPS, with `reset` (untimed) between them. */
async function timeTap(
  name: string,
  tap: () => Promise<unknown>,
  reset: () => Promise<unknown>,
  log: (line: string) => void,
): Promise<AppTiming> {
  log(`  app: ${name}`);
  const runs: number[] = [];
  for (let round = 0; round < WARM_UPS + RUNS; round++) {
    const started = performance.now();
    await tap();
    const elapsed = performance.now() - started;
    if (round >= WARM_UPS) runs.push(elapsed);
    await reset();
  }
  return { name, runs };
}

export async function runAppBench(shopFile: string, log: (line: string) => void): Promise<AppRun> {
  build();
  const port = await freePort();
  const server = await preview(port);
  const base = `http://localhost:${port}/`;
  try {
    const visit = await firstVisit(base, log);
    const profile = mkdtempSync(join(tmpdir(), 'tarnwick-app-bench-'));
    const context = await launch(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => log(`App: ${error.message}`));
      await page.route(`**/${SHOP_PATH}`, (route) =>
        route.fulfill({ path: shopFile, contentType: 'application/octet-stream' }),
      );
      await page.goto(`${base}bench-import/`);
      await page.waitForFunction(() => 'tarnwickBench' in window);
      await page.evaluate((path) => window.tarnwickBench.importShop!(`/${path}`), SHOP_PATH);
      await page.goto(base);
      await page.getByRole('button', { name: 'Tap to Continue' }).click({ timeout: 30_000 });
      const [, username, , pin] = STAFF[0]!;
      await page.locator(`[data-username="${username}"]`).click();
      const sheet = page.getByRole('dialog', { name: /^Sign in as / });
      for (const digit of pin)
        await sheet.getByRole('button', { name: digit, exact: true }).click();
      const tab = (label: string) => page.getByRole('tab', { name: label });
      await tab('Orders').waitFor();
      const orders = page.getByRole('region', { name: 'Orders' });
      const cards = 'section[aria-label="Orders"] [role="listitem"]';
      const statusTab = (label: string) =>
        page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name: label });
      const search = page.getByPlaceholder('Search order #, customer, phone...');
      const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
      const timings: AppTiming[] = [];
      const time = async (
        name: string,
        tap: () => Promise<unknown>,
        reset: () => Promise<unknown>,
      ) => {
        // A tap whose result never shows is reported as such; the other taps still run.
        try {
          timings.push(await timeTap(name, tap, reset, log));
        } catch (error) {
          const failure = error instanceof Error ? error.message.split('\n')[0]! : String(error);
          timings.push({ name, runs: [], failure });
          await page.keyboard.press('Escape').catch(() => undefined);
        }
      };

      timings.push({ name: 'splash: tap to the setup screen (first visit)', runs: [visit.tapMs] });
      await time(
        'Orders tab: tap to its first cards',
        async () => {
          await tab('Orders').click();
          await drawn(page, cards, 'TW-');
        },
        async () => {
          await tab('Dashboard').click();
          await orders.waitFor({ state: 'hidden' });
        },
      );
      await tab('Orders').click();
      await drawn(page, cards, 'TW-');
      // The first card of each tab, to know when the list has changed.
      const firstCard = () => page.locator(cards).first().innerText();
      let showing = 'All';
      await time(
        'order list: tab change (All <-> Ready)',
        async () => {
          const before = await firstCard();
          showing = showing === 'All' ? 'Ready' : 'All';
          await statusTab(showing).click();
          await page.waitForFunction(
            ([css, text]) => document.querySelector(css)?.textContent !== text,
            [cards, before] as const,
            { polling: 'raf' },
          );
        },
        async () => undefined,
      );
      if (showing !== 'All') await statusTab('All').click();
      await search.fill('345');
      await drawn(page, cards, '345');
      let typed = false;
      await time(
        "order list: search keystroke ('345' -> '3451')",
        async () => {
          const before = await firstCard();
          await search.press(typed ? 'Backspace' : '1');
          typed = !typed;
          await page.waitForFunction(
            ([css, text]) => document.querySelector(css)?.textContent !== text,
            [cards, before] as const,
            { polling: 'raf' },
          );
        },
        async () => undefined,
      );
      await search.fill('');
      await drawn(page, cards, 'TW-');
      await time(
        'order details: tap on a card to its details',
        async () => {
          await page.locator(cards).nth(3).click();
          await drawn(page, 'h1, h2, h3, h4, h5, h6', 'Order Details');
          await page.getByText('Payment', { exact: false }).first().waitFor();
        },
        async () => {
          await back();
          await page.getByRole('heading', { name: 'Order Details' }).waitFor({ state: 'detached' });
        },
      );
      const customers = page.getByRole('region', { name: 'Customers' });
      await time(
        'Customers tab: tap to its first tiles',
        async () => {
          await tab('Customers').click();
          await customers.getByRole('listitem').first().waitFor();
        },
        async () => {
          await tab('Orders').click();
          await customers.waitFor({ state: 'hidden' });
        },
      );
      await tab('Customers').click();
      await time(
        'customer sheet: tap on a tile to its figures and history',
        async () => {
          await customers.getByRole('listitem').nth(2).click();
          await page
            .getByRole('dialog', { name: 'Customer Details' })
            .getByRole('group', { name: 'Orders' })
            .waitFor();
        },
        async () => {
          await page.keyboard.press('Escape');
          await page
            .getByRole('dialog', { name: 'Customer Details' })
            .waitFor({ state: 'detached' });
        },
      );
      const fromMore = async (entry: string, shown: () => Promise<unknown>) => {
        // A page left open over the home screen (a failed tap before) would keep More out of reach.
        while ((await page.getByRole('button', { name: 'Back', exact: true }).count()) > 0) {
          await back();
        }
        await tab('More').click();
        await time(
          `${entry}: tap in More to its data`,
          async () => {
            await page.getByRole('button', { name: entry, exact: true }).click();
            await shown();
          },
          async () => {
            await back();
            await page
              .getByRole('heading', { name: entry, level: 1 })
              .waitFor({ state: 'detached' });
          },
        );
      };
      await fromMore('Delivery Board', () =>
        page
          .getByRole('heading', { name: 'Delivery Board', level: 1 })
          .waitFor()
          .then(() => page.getByText('TW-').first().waitFor()),
      );
      await fromMore('Reports', () =>
        page.getByRole('region', { name: 'Payment Methods', exact: true }).waitFor(),
      );
      await fromMore('Activity Logs', () => page.getByText('Rosario Dizon').first().waitFor());
      return {
        timings,
        splashMs: visit.splashMs,
        bytesBeforeSplash: visit.bytesBeforeSplash,
        bytesFirstVisit: visit.bytesFirstVisit,
      };
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    server.kill();
  }
}
