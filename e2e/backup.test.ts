// Backups and restores as the owner makes them: a backup restored through the history and the
// app started again, a refused file, a crash in the middle of a restore, and a downloaded backup
// brought back after the site's storage was wiped.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { continuePastSplash, createOwner, OWNER, signIn } from './app_pages.ts';
import {
  backupCards,
  createBackup,
  goBack,
  openBackupScreen,
  restoreCard,
  restoreCompleted,
  restoreFromFile,
  startAgain,
} from './backup_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { startAsOwner, waitForFigures } from './dashboard_pages.ts';
import { addService, openServices, serviceCard } from './service_pages.ts';

const WASH = { name: 'Wash & Fold', price: '50', pricingType: 'per_kg' } as const;
const HANDWASH = { name: 'Handwash', price: '75', pricingType: 'fixed' } as const;

/** Which of the two services the price list shows, opened from the home screen and closed again. */
async function serviceNames(page: Page): Promise<string[]> {
  await openServices(page);
  await serviceCard(page, WASH.name).waitFor();
  const names: string[] = [];
  for (const { name } of [WASH, HANDWASH]) {
    if ((await serviceCard(page, name).count()) > 0) names.push(name);
  }
  await goBack(page, 'Services & Prices');
  return names.sort();
}

/**
 * Makes the page crash (its renderer, and the database worker with it) when the app sends the
 * swap of a restore: before the worker receives it, or right after.
 */
async function crashOnSwap(page: Page, when: 'before' | 'after'): Promise<void> {
  await page.evaluate((moment) => {
    const hooked = globalThis as unknown as { crashOnSwap?: string; crashNow(): void };
    hooked.crashOnSwap = moment;
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const isSwap = (args[0] as { op?: string } | undefined)?.op === 'restoreCommit';
      if (!isSwap) return post.apply(this, args);
      if (hooked.crashOnSwap === 'after') post.apply(this, args);
      hooked.crashNow();
    };
  }, when);
}

describe('backup and restore', () => {
  let browser: TestBrowser;
  let page: Page;
  let downloads: string;
  let firstBackup: string;

  beforeAll(async () => {
    downloads = await mkdtemp(path.join(os.tmpdir(), 'tarnwick-downloads-'));
    browser = await openBrowser();
    page = browser.page;
    // A crash of the page's renderer, asked for by the page itself (see crashOnSwap).
    await browser.context.exposeBinding('crashNow', async ({ page: crashing }) => {
      const session = await browser.context.newCDPSession(crashing);
      void session.send('Page.crash').catch(() => undefined);
    });
    await startAsOwner(page);
    await openServices(page);
    await addService(page, WASH);
    await goBack(page, 'Services & Prices');
  });

  afterAll(async () => {
    await browser?.close();
    await rm(downloads, { recursive: true, force: true });
  });

  it('restores a backup through the history; the next start has its data and the later backup', async () => {
    await openBackupScreen(page);
    await page.getByText('No backups created yet').waitFor();
    firstBackup = path.join(downloads, 'first.sqlite');
    const { name } = await createBackup(page, firstBackup);
    expect(name).toMatch(/^tarnwick_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.sqlite$/);
    await expect.poll(() => backupCards(page).count()).toBe(1);
    await page.getByText(/^Size: \d+\.\d KB$/).waitFor();
    await goBack(page, 'Backup & Restore');

    await openServices(page);
    await addService(page, HANDWASH);
    await goBack(page, 'Services & Prices');

    await openBackupScreen(page);
    await expect.poll(() => backupCards(page).count()).toBe(1);
    // The current database is saved as a backup (and a download) before the swap.
    const safetyCopy = page.waitForEvent('download');
    await restoreCard(page, 0);
    await restoreCompleted(page);
    expect((await safetyCopy).suggestedFilename()).toMatch(/^tarnwick_backup_/);
    expect(await page.getByRole('button', { name: 'Create Backup Now' }).count()).toBe(0);

    await startAgain(page);
    expect(await serviceNames(page)).toEqual([WASH.name]);
    await openBackupScreen(page);
    // The backup restored, and the copy made before the restore, which the restored file's
    // own history does not know.
    await expect.poll(() => backupCards(page).count()).toBe(2);
    await goBack(page, 'Backup & Restore');
  });

  it('refuses a file that is no backup and leaves the app working', async () => {
    const notABackup = path.join(downloads, 'notes.sqlite');
    await writeFile(notABackup, 'These are not the records you are looking for.\n'.repeat(50));
    await openBackupScreen(page);
    await restoreFromFile(page, notABackup);
    await page
      .getByText('Error: This file is not a Tarnwick backup: it is not an SQLite database.')
      .waitFor();
    await expect.poll(() => backupCards(page).count()).toBe(2);
    await createBackup(page);
    await expect.poll(() => backupCards(page).count()).toBe(3);
    await goBack(page, 'Backup & Restore');
    expect(await serviceNames(page)).toEqual([WASH.name]);
  });

  it.each(['before', 'after'] as const)(
    'leaves a database that opens when the browser dies %s the swap is sent',
    async (when) => {
      await openBackupScreen(page);
      // The second card is the copy made before the first restore: it holds both services.
      await crashOnSwap(page, when);
      await restoreCard(page, 1);
      // The page crashed; the app starts again in a new one.
      await page.waitForEvent('crash', { timeout: 30_000 }).catch(() => undefined);
      await page.close().catch(() => undefined);
      page = await browser.context.newPage();
      await startAgain(page);
      const names = await serviceNames(page);
      if (when === 'before') expect(names).toEqual([WASH.name]);
      else expect([[WASH.name], [HANDWASH.name, WASH.name]]).toContainEqual(names);
      await openBackupScreen(page);
      await expect.poll(() => backupCards(page).count()).toBeGreaterThanOrEqual(3);
      await goBack(page, 'Backup & Restore');
    },
  );

  it('brings the shop back from a downloaded backup after the site storage was wiped', async () => {
    const origin = new URL(page.url()).origin;
    await page.goto('about:blank');
    const session = await browser.context.newCDPSession(page);
    await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await session.detach();

    // A new shop, set up by someone else, on the wiped site.
    await page.goto('/');
    await continuePastSplash(page);
    const stranger = { ...OWNER, fullName: 'Temp Owner', username: 'temp', pin: '1357' };
    await createOwner(page, stranger);
    await signIn(page, stranger.username, stranger.pin);
    await waitForFigures(page);
    await openBackupScreen(page);
    await page.getByText('No backups created yet').waitFor();

    await restoreFromFile(page, firstBackup);
    await restoreCompleted(page);
    await startAgain(page);
    expect(await serviceNames(page)).toEqual([WASH.name]);
  });
});
