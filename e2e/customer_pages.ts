// Steps on the Customers tab, the delivery board and the SMS templates, shared by their browser
// tests; and the capture of the sms: and tel: links the app opens.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { homeTab } from './dashboard_pages.ts';
import { openWizard, saveOrder, walkTo } from './order_pages.ts';

/**
 * Makes the pages of `context` record, instead of following, every sms: and tel: link the app
 * opens (the URL launcher clicks a temporary link). `openedLinks` reads them.
 */
export async function captureLaunchedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const recorded = globalThis as unknown as { openedLinks: string[] };
    recorded.openedLinks = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const href = this.getAttribute('href') ?? '';
      if (/^(sms|tel):/i.test(href)) recorded.openedLinks.push(href);
      else click.call(this);
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { openedLinks: string[] }).openedLinks);
}

/** The message at the foot of the screen with exactly `text`. */
export function message(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`) });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface OrderEntries {
  name: string;
  phone: string;
  delivery?: { address: string; fee: string };
  /** Typed as the manual adjustment: the order's total when it has no laundry. */
  adjustment: string;
}

/** Takes an order through the centre button's wizard, saved without a receipt. */
export async function takeOrder(page: Page, entries: OrderEntries): Promise<void> {
  await openWizard(page);
  await page.getByLabel('Customer Name *').fill(entries.name);
  await page.getByLabel('Phone').fill(entries.phone);
  if (entries.delivery) {
    await page.getByRole('button', { name: 'Delivery', exact: true }).click();
    await page.getByLabel('Delivery Address *').fill(entries.delivery.address);
    await page.getByLabel('Delivery Fee').fill(entries.delivery.fee);
  }
  await walkTo(page, 0, 2);
  await page.getByLabel('Manual Adjustment (+/-)').fill(entries.adjustment);
  await walkTo(page, 2, 4);
  await saveOrder(page, 'Save without Receipt');
  await page.getByRole('heading', { name: 'Step 5: Review Order' }).waitFor({ state: 'detached' });
}

export function customerList(page: Page): Locator {
  return page.getByRole('region', { name: 'Customers' });
}

export function customerTiles(page: Page): Locator {
  return customerList(page).getByRole('list', { name: 'Customers' }).getByRole('listitem');
}

export async function openCustomersTab(page: Page): Promise<void> {
  await homeTab(page, 'Customers').click();
  await customerList(page).getByRole('heading', { name: 'Customers', level: 1 }).waitFor();
}

/** The names on the tiles shown, once the list has settled on `count` tiles. */
export async function shownCustomerNames(page: Page, count: number): Promise<string[]> {
  const tiles = customerTiles(page);
  const deadline = Date.now() + 10_000;
  while ((await tiles.count()) !== count && Date.now() < deadline) {
    await page.waitForTimeout(50);
  }
  // A tile's first line is the initials, the second the name.
  return (await tiles.allInnerTexts()).map(
    (text) => text.split('\n').filter((line) => line.trim() !== '')[1]!,
  );
}

/** Adds a customer through the "Add Customer" sheet and waits for the sheet to close. */
export async function addCustomer(
  page: Page,
  entries: { name: string; phone?: string; address?: string },
): Promise<void> {
  await customerList(page).getByRole('button', { name: 'Add Customer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add New Customer' });
  await sheet.getByLabel('Full Name *').fill(entries.name);
  await sheet.getByLabel('Phone').fill(entries.phone ?? '');
  await sheet.getByLabel('Address').fill(entries.address ?? '');
  await sheet.getByRole('button', { name: 'Save Customer' }).click();
  await sheet.waitFor({ state: 'detached' });
}

export function detailsSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Customer Details' });
}

/** The value one of the sheet's figures shows ("Orders", "Spent", "Unpaid"). */
export async function figure(page: Page, label: string): Promise<string> {
  const [value] = (await detailsSheet(page).getByRole('group', { name: label }).innerText()).split(
    '\n',
  );
  return value!;
}

/** Opens an entry of the More tab. */
export async function openMoreEntry(page: Page, title: string): Promise<void> {
  await homeTab(page, 'More').click();
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
}
