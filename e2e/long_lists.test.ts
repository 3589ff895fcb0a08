// The customer list and the expense list of a shop with more rows than one read brings: each is
// scrolled down to its last card, read a page at a time on the way, in the list's own order; and
// a regular's long order history in their sheet, drawn a batch at a time as it scrolls.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { continuePastSplash, OWNER, signIn } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { customerTiles, detailsSheet, openCustomersTab } from './customer_pages.ts';
import { startAsOwner, waitForFigures } from './dashboard_pages.ts';
import { backFrom, expenseCards, openFromMore } from './records_pages.ts';
import { writeThroughWorker } from './worker_writes.ts';

/** Rows of each list: more than two pages of fifty. */
const ROWS = 120;

/** Scrolls the list of `items` to its end until `last` is drawn. */
async function scrollTo(items: Locator, last: Locator): Promise<void> {
  const scroller = items.first().locator('xpath=../..');
  await expect
    .poll(
      async () => {
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return last.count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

async function texts(items: Locator, pattern: RegExp): Promise<string[]> {
  return (await items.allInnerTexts()).map((text) => pattern.exec(text)?.[0] ?? text);
}

async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await continuePastSplash(page);
  await signIn(page, OWNER.username, OWNER.pin);
  await waitForFigures(page);
}

describe('lists longer than one read', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
    const { page } = browser;
    await startAsOwner(page);
    // Written past the app, which knows nothing of it: the app starts again afterwards.
    await writeThroughWorker(page, [
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
       INSERT INTO customers (name, created_at) SELECT 'Customer ' || printf('%03d', i), 1700000000 FROM n`,
      // Dated an hour apart, every second one voided; each told apart by its amount.
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
       INSERT INTO expenses
         (amount, category, description, date, payment_method, recorded_by, is_voided, void_reason)
       SELECT 10000 + i, 'water', 'Expense', 1700000000 + i * 3600, 'cash', 1, i % 2,
              CASE i % 2 WHEN 1 THEN 'Wrong entry' END
       FROM n`,
      // The first customer's orders, an hour apart, each told apart by its number.
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
       INSERT INTO orders (order_number, claim_number, customer_id, created_at, updated_at, created_by)
       SELECT 'TW-H-' || printf('%03d', i), 'H' || i,
              (SELECT id FROM customers WHERE name = 'Customer 001'),
              1700000000 + i * 3600, 1700000000 + i * 3600, 1
       FROM n`,
    ]);
    await restart(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('lists every customer in the order they were stored, down to the last', async () => {
    const { page } = browser;
    await openCustomersTab(page);
    const tiles = customerTiles(page);
    await tiles.first().waitFor();
    expect(await tiles.count()).toBeLessThan(ROWS);
    await scrollTo(tiles, tiles.filter({ hasText: `Customer ${ROWS}` }));
    const names = await texts(tiles, /Customer \d{3}/);
    expect(names).toEqual(
      Array.from({ length: ROWS }, (_, i) => `Customer ${String(i + 1).padStart(3, '0')}`),
    );
  });

  it("shows a regular's whole history in their sheet, newest first, down to the first order", async () => {
    const { page } = browser;
    await openCustomersTab(page);
    await customerTiles(page).filter({ hasText: 'Customer 001' }).click();
    const sheet = detailsSheet(page);
    const cards = sheet.getByRole('list', { name: 'Order History' }).getByRole('listitem');
    await cards.first().waitFor();
    expect(await cards.count()).toBeLessThan(ROWS);
    const last = cards.filter({ hasText: 'Order #TW-H-001' });
    await expect
      .poll(
        async () => {
          await sheet.evaluate((element) => {
            const scroller = element.querySelector('[data-sheet-scroller]')!;
            scroller.scrollTo(0, scroller.scrollHeight);
          });
          return last.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    expect(await texts(cards, /TW-H-\d{3}/)).toEqual(
      Array.from({ length: ROWS }, (_, i) => `TW-H-${String(ROWS - i).padStart(3, '0')}`),
    );
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
  });

  it('lists every expense newest first, voided ones included, down to the oldest', async () => {
    const { page } = browser;
    await openFromMore(page, 'Expenses');
    const cards = expenseCards(page);
    await cards.first().waitFor();
    expect(await cards.count()).toBeLessThan(ROWS);
    await scrollTo(cards, cards.filter({ hasText: '₱100.01' }));
    const amounts = await texts(cards, /₱[\d.,]+/);
    expect(amounts).toEqual(
      Array.from({ length: ROWS }, (_, i) => `₱${((10000 + ROWS - i) / 100).toFixed(2)}`),
    );
    expect(await cards.filter({ hasText: 'Voided: Wrong entry' }).count()).toBe(ROWS / 2);
    await backFrom(page, 'Expenses');
  });
});
