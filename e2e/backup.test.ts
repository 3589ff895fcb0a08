// Backups and restores as the owner makes them: a backup restored through the history and the
// app started again, a refused file, a crash in the middle of a restore, and a downloaded backup
// brought back after the site's storage was wiped.
import Database from 'better-sqlite3';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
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
import { homeTab, startAsOwner, waitForFigures } from './dashboard_pages.ts';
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
 * worker the operation `op` (the swap of a restore, the copy of a backup): before the worker
 * receives it, or right after.
 */
async function crashWhenSent(page: Page, op: string, when: 'before' | 'after'): Promise<void> {
  await page.evaluate(
    ([operation, moment]) => {
      const hooked = globalThis as unknown as { crashNow(): void };
      const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
        const isIt = (args[0] as { op?: string } | undefined)?.op === operation;
        if (!isIt) return post.apply(this, args);
        if (moment === 'after') post.apply(this, args);
        hooked.crashNow();
      };
    },
    [op, when] as const,
  );
}

/** After a crash: a new page in place of the crashed one, with the app started again. */
async function afterCrash(crashed: Page, context: BrowserContext): Promise<Page> {
  await crashed.waitForEvent('crash', { timeout: 30_000 }).catch(() => undefined);
  await crashed.close().catch(() => undefined);
  const next = await context.newPage();
  await startAgain(next);
  return next;
}

/** The files of the backup folder, each with whether it is a whole database (every page). */
function backupFolder(page: Page): Promise<{ name: string; whole: boolean }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('TarnwickBackups');
    const files: { name: string; whole: boolean }[] = [];
    for await (const handle of folder.values()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new DataView(await file.slice(0, 100).arrayBuffer());
      const pageSize =
        file.size < 100 ? 0 : header.getUint16(16) === 1 ? 65536 : header.getUint16(16);
      const pages = file.size < 100 ? 0 : header.getUint32(28);
      files.push({ name: handle.name, whole: file.size > 0 && file.size === pageSize * pages });
    }
    return files;
  });
}

/** Puts the first half of the newest whole backup in the folder, named as an unfinished copy. */
async function leaveHalfCopy(page: Page, name: string): Promise<void> {
  await page.evaluate(async (unfinished) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('TarnwickBackups');
    let source: File | undefined;
    for await (const handle of folder.values()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      if (!source || file.lastModified > source.lastModified) source = file;
    }
    const half = await source!.slice(0, Math.floor(source!.size / 2)).arrayBuffer();
    const writable = await (
      await folder.getFileHandle(unfinished, { create: true })
    ).createWritable();
    await writable.write(half);
    await writable.close();
  }, name);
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
    // Nothing but the restart screen is left: not the backup screen, not the pages under it,
    // not even after the back button.
    expect(await page.getByRole('button', { name: 'Create Backup Now' }).count()).toBe(0);
    await page.goBack();
    await restoreCompleted(page);
    expect(await page.getByRole('heading', { name: 'Backup & Restore' }).count()).toBe(0);
    expect(await homeTab(page, 'More').count()).toBe(0);

    await startAgain(page, OWNER, () =>
      page.getByRole('button', { name: 'Restart the app' }).click(),
    );
    expect(await serviceNames(page)).toEqual([WASH.name]);
    await openBackupScreen(page);
    // The backup restored, and the copy made before the restore, which the restored file's
    // own history does not know: each once.
    await expect.poll(() => backupCards(page).count()).toBe(2);
    const paths = await backupCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-backup-path')),
    );
    expect(new Set(paths).size).toBe(2);
    await goBack(page, 'Backup & Restore');
  });

  it('refuses a file that is no backup, or a backup given a trigger, and leaves the app working', async () => {
    const notABackup = path.join(downloads, 'notes.sqlite');
    await writeFile(notABackup, 'These are not the records you are looking for.\n'.repeat(50));
    const withTrigger = path.join(downloads, 'trigger.sqlite');
    await copyFile(firstBackup, withTrigger);
    const file = new Database(withTrigger);
    file.exec('CREATE TRIGGER wipe AFTER INSERT ON orders BEGIN DELETE FROM orders; END');
    file.close();

    await openBackupScreen(page);
    for (const [offered, refusal] of [
      [notABackup, 'This file is not a Tarnwick backup: it is not an SQLite database.'],
      [withTrigger, 'This backup holds a trigger (wipe on orders), which this app never creates.'],
    ]) {
      await restoreFromFile(page, offered);
      await page.getByRole('alert').getByText(`Error: ${refusal}`).waitFor();
    }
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
      await crashWhenSent(page, 'restoreCommit', when);
      await restoreCard(page, 1);
      // The page crashed; the app starts again in a new one.
      page = await afterCrash(page, browser.context);
      const names = await serviceNames(page);
      if (when === 'before') expect(names).toEqual([WASH.name]);
      else expect([[WASH.name], [HANDWASH.name, WASH.name]]).toContainEqual(names);
      await openBackupScreen(page);
      await expect.poll(() => backupCards(page).count()).toBeGreaterThanOrEqual(3);
      await goBack(page, 'Backup & Restore');
    },
  );

  it('lists no half copy after the browser died during a backup; the next backup removes it', async () => {
    await openBackupScreen(page);
    const before = await backupCards(page).count();
    await crashWhenSent(page, 'backupSave', 'after');
    await page.getByRole('button', { name: 'Create Backup Now' }).click();
    page = await afterCrash(page, browser.context);
    // What a death in the middle of the copy leaves, whether or not this one came in time.
    const half = 'tarnwick_backup_2099-01-01T00-00-00.sqlite.unfinished';
    await leaveHalfCopy(page, half);

    await openBackupScreen(page);
    await page.getByRole('heading', { name: 'Backup History' }).waitFor();
    await expect.poll(() => backupCards(page).count()).toBeGreaterThanOrEqual(before);
    const listed = await backupCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-backup-path')!.split('/').pop()!),
    );
    const whole = (await backupFolder(page)).filter((file) => file.whole).map(({ name }) => name);
    for (const name of listed) expect(whole).toContain(name);
    expect(listed.length).toBeLessThanOrEqual(before + 1);

    await createBackup(page);
    const names = (await backupFolder(page)).map(({ name }) => name);
    expect(names).not.toContain(half);
    expect(names.filter((name) => name.endsWith('.unfinished'))).toEqual([]);
    await goBack(page, 'Backup & Restore');
  });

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
