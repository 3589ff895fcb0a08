// The app holding up: a stored number too large to read breaks only the screen that shows it,
// an update of the app never reloads the page under a signed-in clerk, and the page's content
// security policy lets every main screen draw.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  continuePastSplash,
  createOwner,
  OWNER,
  profileCard,
  signIn,
  walkSetupToShopStep,
} from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { homeTab, signOut, startAsOwner, waitForFigures } from './dashboard_pages.ts';
import { freePort } from './free_port.ts';
import { openWizard, stepHeading } from './order_pages.ts';
import { BUILD_DIR, writeThroughWorker } from './worker_writes.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TOO_LARGE = 'Error: A stored number in orders.total_amount is too large to read';

describe('a stored number too large to read', () => {
  let browser: TestBrowser;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser?.close();
  });

  it('shows the error view on the Orders tab, and the rest of the app keeps working', async () => {
    const { page } = browser;
    await startAsOwner(page);
    await signOut(page);
    // An order of ₱216 trillion, as a weight typed from a barcode once saved; from a past day,
    // so that the dashboard's day figures do not add it up.
    await writeThroughWorker(page, [
      "INSERT INTO customers (name, phone) VALUES ('Juan Cruz', '09171234567')",
      'INSERT INTO orders (order_number, claim_number, customer_id, total_amount, balance, ' +
        'created_by, created_at, updated_at) VALUES ' +
        "('ORD-20260101-001', 'ABCD2345', 1, 21600000000000001, 21600000000000001, 1, " +
        '1767225600, 1767225600)',
    ]);

    await page.goto('/');
    await continuePastSplash(page);
    await signIn(page, OWNER.username, OWNER.pin);
    await waitForFigures(page);
    await homeTab(page, 'Orders').click();
    await page.getByText(TOO_LARGE).waitFor();

    // The other tabs, the pages and signing out still work.
    await homeTab(page, 'Customers').click();
    await page.getByText('Juan Cruz').first().waitFor();
    await signOut(page);
    expect(await profileCard(page, OWNER.username).isVisible()).toBe(true);
  });
});

/** `vite preview` of a folder of its own, for a build that the test changes while it runs. */
async function serveCopy(folder: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const server: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'vite'),
    ['preview', '--outDir', folder, '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: ROOT, stdio: 'ignore' },
  );
  const url = `http://localhost:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('vite preview did not answer in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      }),
  };
}

/**
 * Turns the served copy into the next version: a changed page, with its new revision in the
 * service worker's list of cached files (so the worker itself changes too).
 */
function publishNextVersion(folder: string): void {
  const page = path.join(folder, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', '<!-- next --></body>'));
  const worker = path.join(folder, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  const next = source.replace(
    /(\{url:"index\.html",revision:")[^"]+"/,
    (_, start: string) => `${start}next-version"`,
  );
  expect(next).not.toBe(source);
  writeFileSync(worker, next);
}

describe('an update of the app', () => {
  let browser: TestBrowser;
  let folder: string;
  let server: { url: string; stop: () => Promise<void> };

  beforeEach(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tarnwick-update-'));
    cpSync(BUILD_DIR, folder, { recursive: true });
    server = await serveCopy(folder);
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser?.close();
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const waitingWorker = (page: Page) =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting !== null && registration?.waiting !== undefined;
    });

  it('waits while the clerk types an order, and takes over on the login screen', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await continuePastSplash(page);
    await createOwner(page);
    await signIn(page, OWNER.username, OWNER.pin);
    await waitForFigures(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A day's start as usual: the app comes from its cache.
    await page.reload();
    await continuePastSplash(page);
    await signIn(page, OWNER.username, OWNER.pin);
    await waitForFigures(page);
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

    await openWizard(page);
    await page.getByLabel('Customer Name *').fill('Juan Cruz');

    publishNextVersion(folder);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe(true);
    // Time enough for a takeover and a reload to have happened, had anything asked for one.
    await page.waitForTimeout(2000);
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
      true,
    );
    await stepHeading(page, 0).waitFor();
    expect(await page.getByLabel('Customer Name *').inputValue()).toBe('Juan Cruz');
    expect(await waitingWorker(page)).toBe(true);

    // Once the clerk has left the order and signed out, the new version takes over.
    await page.goBack();
    const discard = page.getByRole('button', { name: /^(Discard|Leave|Yes)/ });
    if (await discard.isVisible().catch(() => false)) await discard.click();
    await stepHeading(page, 0).waitFor({ state: 'detached' });
    await homeTab(page, 'Dashboard').click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // The login screen shows, with nobody signed in: the page reloads into the new version.
    await expect
      .poll(() =>
        page
          .evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun ?? false)
          .catch(() => true),
      )
      .toBe(false);
    await continuePastSplash(page);
    await profileCard(page, OWNER.username).waitFor();
    expect(await waitingWorker(page)).toBe(false);
    expect(await page.content()).toContain('<!-- next -->');
  });
});

describe('the content security policy', () => {
  let browser: TestBrowser;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser?.close();
  });

  it('lets the main screens draw with nothing refused', async () => {
    const { context, page } = browser;
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { refused: string[] }).refused = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });

    await page.goto('/');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    await continuePastSplash(page);
    await walkSetupToShopStep(page);
    // A picked logo is shown from a blob: address, and later from its stored file.
    await page.getByRole('button', { name: 'Shop Logo', exact: true }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose from Gallery' }).click(),
    ]);
    await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await png(page) });
    await page.getByRole('img', { name: 'Picked shop logo' }).waitFor();
    await page.getByRole('button', { name: 'Finish Setup' }).click();
    await profileCard(page, OWNER.username).waitFor();
    await signIn(page, OWNER.username, OWNER.pin);
    await waitForFigures(page);

    for (const tab of ['Orders', 'Customers', 'More', 'Dashboard']) {
      await homeTab(page, tab).click();
      await page.waitForTimeout(300);
    }
    await openWizard(page);
    await page.goBack();
    await homeTab(page, 'More').click();
    for (const entry of ['Services & Prices', 'Inventory', 'Settings']) {
      const button = page.getByRole('button', { name: entry, exact: true });
      if ((await button.count()) === 0) continue;
      await button.first().click();
      await page.waitForTimeout(500);
      await page.goBack();
      await page.waitForTimeout(300);
    }

    const refused = await page.evaluate(() => (window as unknown as { refused: string[] }).refused);
    expect(refused).toEqual([]);
    expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
  });
});

/** A small picture made by the browser itself. */
async function png(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(32, 32);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#4a90d9';
    context.fillRect(0, 0, 32, 32);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}
