// Steps through the backup screen as the owner does, shared by the backup tests.
import type { Locator, Page } from 'playwright-core';
import { continuePastSplash, OWNER, signIn } from './app_pages.ts';
import { homeTab, waitForFigures } from './dashboard_pages.ts';

/** From the signed-in home: the More tab, then "Backup & Restore", until its history shows. */
export async function openBackupScreen(page: Page): Promise<void> {
  await homeTab(page, 'More').click();
  await page.getByRole('button', { name: 'Backup & Restore', exact: true }).click();
  await page.getByRole('heading', { name: 'Backup & Restore', level: 1 }).waitFor();
  await page.getByRole('heading', { name: 'Backup History' }).waitFor();
}

/** The history's cards, in the order shown. */
export function backupCards(page: Page): Locator {
  return page.locator('[data-backup-path]');
}

/** The page's "Back" button, until the page with the heading has gone. */
export async function goBack(page: Page, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor({ state: 'detached' });
}

/**
 * "Create Backup Now", until the green message shows; answers the file the browser downloaded
 * (saved to `saveAs` when given) and its suggested name.
 */
export async function createBackup(
  page: Page,
  saveAs?: string,
): Promise<{ name: string; path: string | null }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Create Backup Now' }).click();
  const downloaded = await download;
  await page.getByRole('alert').getByText('Backup created in Documents/TarnwickBackups').waitFor();
  if (saveAs) await downloaded.saveAs(saveAs);
  return { name: downloaded.suggestedFilename(), path: saveAs ?? null };
}

/** The confirmation of a restore, answered with "Confirm". */
export async function confirmRestore(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByText('This will overwrite current data. Continue?').waitFor();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/** The restore button of the history's card at `index`, then "Confirm". */
export async function restoreCard(page: Page, index: number): Promise<void> {
  await backupCards(page)
    .nth(index)
    .getByRole('button', { name: /^Restore/ })
    .click();
  await confirmRestore(page);
}

/** "Restore from a file" with the file at `path`, then "Confirm". */
export async function restoreFromFile(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a file' }).click();
  await (await chooser).setFiles(path);
  await confirmRestore(page);
}

/** Waits for the end of a restore that succeeded: the restart screen in place of the app. */
export async function restoreCompleted(page: Page): Promise<void> {
  await page.getByRole('status').getByText('Restore complete. Please restart the app.').waitFor();
  await page.getByRole('button', { name: 'Restart the app' }).waitFor();
}

/**
 * The app started again on the page (opened afresh, or through `restart` when given): the
 * splash, the owner signed in, the dashboard.
 */
export async function startAgain(
  page: Page,
  owner = OWNER,
  restart: () => Promise<unknown> = () => page.goto('/'),
): Promise<void> {
  await restart();
  await continuePastSplash(page);
  await signIn(page, owner.username, owner.pin);
  await waitForFigures(page);
}
