// The app itself, driven in headless Chromium: the production build served by `vite preview`,
// the generated shop imported into its OPFS pool, and each tap at the counter timed from the
// tap to the moment its result is drawn (waited for in the page on every animation frame).
// The page's CPU may be slowed (DevTools' CPU throttling) as a stand-in for the shop's tablet.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { freePort } from '../e2e/free_port.ts';
import { serveShopFile } from './shop_server.ts';
import { nextStep, openWizard, walkTo } from '../e2e/order_pages.ts';
import { STAFF } from './shop_vocabulary.ts';
import { RUNS, WARM_UPS } from './measure.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = join(ROOT, 'node_modules', '.bin', 'vite');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// A build folder of its own (dist-*: ignored by git, lint and the formatter), never dist/.
export const APP_DIR = join(ROOT, 'dist-bench-app');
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
  /** How many times the page's CPU was slowed (1: not at all). */
  readonly cpuSlowdown: number;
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

/** What a tap's result is: a shown element matching `selector` whose text holds every `text`. */
interface Shown {
  readonly selector: string;
  readonly texts?: readonly string[];
  /**
   * Or, instead of texts: the shown elements' texts, one a line, are no longer these (see
   * `shownTexts`). All of them, not the first: two searches' lists may begin alike.
   */
  readonly changedFrom?: string;
}

declare global {
  interface Window {
    /** The page's clock at the last tap or key press (see `MARK_INPUT`). */
    tarnwickInputAt?: number;
  }
}

/**
 * Notes, in the page's own clock, when each tap or key press arrives, so that a tap is timed
 * from its arrival in the page (not from the driver's checks before it) to its result drawn.
 * A script's text, not a function: the driver's compiler would wrap named functions in a helper
 * the page does not have.
 */
const MARK_INPUT = `for (const type of ['pointerdown', 'keydown']) {
  addEventListener(type, () => { window.tarnwickInputAt = performance.now(); }, true);
}`;

/**
 * Waits in the page, checking on every frame, until `shown` holds; answers the page's clock at
 * that frame. Hidden elements (a tab kept mounted under another) do not count.
 */
async function drawnAt(page: Page, shown: Shown): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, texts, changedFrom }) => {
      const visible = Array.from(document.querySelectorAll(selector)).filter((node) =>
        node.checkVisibility({ visibilityProperty: true }),
      );
      const holds =
        changedFrom !== undefined
          ? visible.length > 0 &&
            visible.map((node) => node.textContent ?? '').join('\n') !== changedFrom
          : visible.some((node) =>
              (texts ?? []).every((text) => (node.textContent ?? '').includes(text)),
            );
      return holds ? performance.now() : false;
    },
    { selector: shown.selector, texts: shown.texts, changedFrom: shown.changedFrom },
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The texts of the elements matching `selector`, one a line, as `Shown.changedFrom` takes them. */
async function shownTexts(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).allTextContents()).join('\n');
}

/** Taps (or types), then answers the milliseconds from the input's arrival to `shown` drawn. */
async function tapToDrawn(page: Page, tap: () => Promise<unknown>, shown: Shown): Promise<number> {
  await page.evaluate(() => (window.tarnwickInputAt = undefined));
  await tap();
  const drawn = await drawnAt(page, shown);
  const tapped = await page.evaluate(() => window.tarnwickInputAt);
  if (tapped === undefined) throw new Error('The tap never reached the page');
  return drawn - tapped;
}

/** Slows the page's CPU `slowdown` times; the database worker keeps its speed. */
async function slowCpu(cdp: CDPSession, slowdown: number): Promise<void> {
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/** The first visit on the slow link: the splash's title, the bytes before it, then the tap on. */
async function firstVisit(base: string, cpuSlowdown: number, log: (line: string) => void) {
  const profile = mkdtempSync(join(tmpdir(), 'tarnwick-first-visit-'));
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(MARK_INPUT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await slowCpu(cdp, cpuSlowdown);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await page.goto(base, { waitUntil: 'commit' });
    // The page's clock starts with the navigation: the frame that first holds the title is the
    // moment the splash shows.
    const splashMs = Math.round(
      await drawnAt(page, { selector: 'h1, h2, h3, h4, h5, h6', texts: ['TarnwickPOS'] }),
    );
    const bytesBeforeSplash = bytes;
    log(`  app: splash after ${splashMs} ms, ${bytesBeforeSplash} bytes`);
    const button = page.getByRole('button', { name: 'Tap to Continue' });
    await button.waitFor({ timeout: 60_000 });
    // The rest arrives while the splash shows; the tap is timed once the link is quiet.
    await page.waitForLoadState('networkidle');
    const tapMs = await tapToDrawn(page, () => button.click(), {
      selector: 'h1, h2, h3, h4, h5, h6',
      texts: ['Terms'],
    });
    return { splashMs, bytesBeforeSplash, bytesFirstVisit: bytes, tapMs };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** One tap, timed RUNS times after WARM_UPS, with `reset` (untimed) after each. */
async function timeTap(
  name: string,
  tap: () => Promise<number>,
  reset: () => Promise<unknown>,
  log: (line: string) => void,
): Promise<AppTiming> {
  log(`  app: ${name}`);
  const runs: number[] = [];
  for (let round = 0; round < WARM_UPS + RUNS; round++) {
    const elapsed = await tap();
    if (round >= WARM_UPS) runs.push(elapsed);
    await reset();
  }
  return { name, runs };
}

export async function runAppBench(
  shopFile: string,
  cpuSlowdown: number,
  log: (line: string) => void,
): Promise<AppRun> {
  build();
  const port = await freePort();
  const server = await preview(port);
  const base = `http://localhost:${port}/`;
  const shop = await serveShopFile(shopFile);
  try {
    const visit = await firstVisit(base, cpuSlowdown, log);
    const profile = mkdtempSync(join(tmpdir(), 'tarnwick-app-bench-'));
    const context = await launch(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript(MARK_INPUT);
      page.on('pageerror', (error) => log(`App: ${error.message}`));
      await page.goto(`${base}bench-import/`);
      await page.waitForFunction(() => 'tarnwickBench' in window);
      await page.evaluate((url) => window.tarnwickBench.importShop!(url), shop.url);
      // Slowed from the app's start on (the setting lasts across navigations of the page).
      await slowCpu(await context.newCDPSession(page), cpuSlowdown);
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
        tap: () => Promise<number>,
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
      const timed = (tap: () => Promise<unknown>, shown: Shown) => () =>
        tapToDrawn(page, tap, shown);

      timings.push({ name: 'splash: tap to the setup screen (first visit)', runs: [visit.tapMs] });
      await time(
        'Orders tab: tap to its first cards',
        timed(() => tab('Orders').click(), { selector: cards, texts: ['TW-'] }),
        async () => {
          await tab('Dashboard').click();
          await orders.waitFor({ state: 'hidden' });
        },
      );
      await tab('Orders').click();
      await drawnAt(page, { selector: cards, texts: ['TW-'] });
      // The cards of each tab, to know when the list has changed.
      const shownCards = () => shownTexts(page, cards);
      let showing = 'All';
      await time(
        'order list: tab change (All <-> Ready)',
        async () => {
          const before = await shownCards();
          showing = showing === 'All' ? 'Ready' : 'All';
          return tapToDrawn(page, () => statusTab(showing).click(), {
            selector: cards,
            changedFrom: before,
          });
        },
        async () => undefined,
      );
      if (showing !== 'All') await statusTab('All').click();
      await search.fill('345');
      await drawnAt(page, { selector: cards, texts: ['345'] });
      let typed = false;
      await time(
        "order list: search keystroke ('345' -> '3451')",
        async () => {
          const before = await shownCards();
          const key = typed ? 'Backspace' : '1';
          typed = !typed;
          return tapToDrawn(page, () => search.press(key), {
            selector: cards,
            changedFrom: before,
          });
        },
        async () => undefined,
      );
      await search.fill('');
      await drawnAt(page, { selector: cards, texts: ['TW-'] });
      await time(
        'order details: tap on a card to its details',
        timed(() => page.locator(cards).nth(3).click(), {
          selector: '[role="main"]',
          texts: ['Order Details', 'Payment', 'TW-'],
        }),
        async () => {
          await back();
          await page.getByRole('heading', { name: 'Order Details' }).waitFor({ state: 'detached' });
        },
      );
      const customers = page.getByRole('region', { name: 'Customers' });
      const tiles = 'section[aria-label="Customers"] [role="listitem"]';
      await time(
        'Customers tab: tap to its first tiles',
        timed(() => tab('Customers').click(), { selector: tiles }),
        async () => {
          await tab('Orders').click();
          await customers.waitFor({ state: 'hidden' });
        },
      );
      await tab('Customers').click();
      await drawnAt(page, { selector: tiles });
      const customerSheet = page.getByRole('dialog', { name: 'Customer Details' });
      await time(
        'customer sheet: tap on a tile to its figures and history',
        timed(() => page.locator(tiles).nth(2).click(), {
          // The sheet is named by its title element, so the one open dialog is the sheet.
          selector: '[role="dialog"] [role="group"][aria-label="Orders"]',
        }),
        async () => {
          // The sheet is a step of the page's history, as the phone's back gesture closes it.
          await page.goBack();
          await customerSheet.waitFor({ state: 'detached' });
        },
      );
      await tab('Orders').click();
      const fromMore = async (entry: string, shown: Shown) => {
        // A page left open over the home screen (a failed tap before) would keep More out of reach.
        while ((await page.getByRole('button', { name: 'Back', exact: true }).count()) > 0) {
          await back();
        }
        await tab('More').click();
        await time(
          `${entry}: tap in More to its data`,
          timed(() => page.getByRole('button', { name: entry, exact: true }).click(), shown),
          async () => {
            await back();
            await page
              .getByRole('heading', { name: entry, level: 1 })
              .waitFor({ state: 'detached' });
          },
        );
      };
      await fromMore('Delivery Board', {
        selector: '[role="group"][aria-label^="Order TW-"]',
        texts: ['Address: '],
      });
      await fromMore('Reports', { selector: 'section h2', texts: ['Payment Methods'] });
      await fromMore('Activity Logs', {
        selector: '[role="list"][aria-label="Activity Logs"] [role="listitem"]',
        texts: ['Rosario Dizon'],
      });
      while ((await page.getByRole('button', { name: 'Back', exact: true }).count()) > 0) {
        await back();
      }
      await tab('Dashboard').click();
      // A walk-in order whose customer is typed (matched to the one of that name after the
      // first round), saved with the receipt: timed from "Save & Print Receipt" to the receipt.
      const orderToSave = async () => {
        await openWizard(page);
        await page.getByLabel('Customer Name *').fill('Bench Walk-in');
        await nextStep(page, 1);
        await page.getByLabel('Weight (kg) *').fill('3.50');
        await walkTo(page, 1, 4);
        await page.getByRole('button', { name: 'Save Order' }).click();
        await page.getByRole('dialog', { name: 'Complete Order' }).waitFor();
      };
      await time(
        'Save & Print Receipt: tap to the receipt shown',
        async () => {
          await orderToSave();
          return tapToDrawn(
            page,
            () =>
              page
                .getByRole('dialog', { name: 'Complete Order' })
                .getByRole('button', { name: 'Save & Print Receipt' })
                .click(),
            { selector: '[role="main"]', texts: ['Receipt Preview', 'Order #', 'TW-'] },
          );
        },
        async () => {
          await page.getByRole('button', { name: 'Done' }).click();
          await page
            .getByRole('heading', { name: 'Receipt Preview' })
            .waitFor({ state: 'detached' });
        },
      );
      return {
        cpuSlowdown,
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
    await shop.close();
  }
}
