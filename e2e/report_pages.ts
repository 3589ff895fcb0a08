// Steps on the reports page, shared by the browser tests that read the shop's figures.
import type { Download, Locator, Page } from 'playwright-core';
import { linesOf, nextStep, openWizard, saveOrder, stepHeading } from './order_pages.ts';

export function reportHeading(page: Page): Locator {
  return page.getByRole('heading', { level: 1, name: 'Reports', exact: true });
}

/** A headed part of the summary ("Payment Methods", "Estimated Net Income"). */
export function reportSection(page: Page, name: string): Locator {
  return page.getByRole('region', { name, exact: true });
}

/** The lines of a section of the summary, once it shows. */
export async function reportSectionLines(page: Page, name: string): Promise<string[]> {
  await reportSection(page, name).waitFor();
  return linesOf(page, 'region', name);
}

export async function openReportTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/**
 * A walk-in order of the shop without services: its total is the adjustment alone, `paid` of it
 * paid in cash (nothing when empty). Returns once the wizard has gone.
 */
export async function takeWalkInOrder(
  page: Page,
  customer: string,
  total: string,
  paid = '',
): Promise<void> {
  await openWizard(page);
  await page.getByLabel('Customer Name *').fill(customer);
  await nextStep(page, 1);
  await page.getByLabel('Weight (kg) *').fill('2');
  await nextStep(page, 2);
  await page.getByLabel('Manual Adjustment (+/-)').fill(total);
  await nextStep(page, 3);
  if (paid !== '') await page.getByLabel('Amount Received').fill(paid);
  await nextStep(page, 4);
  await saveOrder(page, 'Save without Receipt');
  await stepHeading(page, 4).waitFor({ state: 'detached' });
}

/** Presses the download button and answers the browser's download of the export. */
export async function exportReport(page: Page): Promise<Download> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export to CSV' }).click();
  return download;
}

/** The text of a download, read as UTF-8 bytes. */
export async function downloadedBytes(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}
