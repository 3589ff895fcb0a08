// The order list of a signed-in owner: as the Orders tab and as the page the counter cards open,
// the empty list, orders taken through its "New Order" button, their cards, the status tabs, the
// search, opening an order, a cancelled order's card, and a list longer than one screenful.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { continuePastSplash, OWNER, signIn } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { counterCard, homeTab, waitForFigures, startAsOwner } from './dashboard_pages.ts';
import { writeThroughWorker } from './worker_writes.ts';

/**
 * These labels are in the order the tab bar must show them, since the first test joins them with
 * newlines and compares the result with the bar's text. "All" must stay first: it is the tab
 * selected at the start, and `slice(1)` leaves it out.
 */
const TABS = ['All', 'Active', 'Ready', 'Completed'];

function orderList(page: Page): Locator {
  return page.getByRole('region', { name: 'Orders' });
}

/**
 * A locator queries the page anew at each use, so it also finds the cards drawn after a change of
 * tab or search.
 */
function cards(page: Page): Locator {
  return orderList(page).getByRole('list', { name: 'Orders' }).getByRole('listitem');
}

/**
 * A plain string name matches any part of a tab's name, so no label may be contained in another.
 */
function statusTab(page: Page, label: string): Locator {
  return page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name: label });
}

function searchField(page: Page): Locator {
  return page.getByPlaceholder('Search order #, customer, phone...');
}

/** The lines each card shows, top card first. */
async function cardLines(page: Page): Promise<string[][]> {
  // Blank lines are dropped so that positions hold: 0 is the claim code, 1 the order number, 2 the
  // order type and date, 3 the amount and 4 the status.
  return (await cards(page).allInnerTexts()).map((text) =>
    text.split('\n').filter((line) => line.trim() !== ''),
  );
}

/** The order numbers of the cards shown, once the list shows exactly `count` cards. */
async function shownOrderNumbers(page: Page, count: number): Promise<string[]> {
  // Reading the texts does not wait for anything, so the count is polled first; otherwise a list
  // still loading would be read too early.
  await expect.poll(() => cards(page).count()).toBe(count);
  return (await cardLines(page)).map((lines) => lines[1]!);
}

/**
 * This waits for the selected mark only, not for the cards, so callers follow it with a wait for a
 * card count or for the empty text.
 */
async function showTab(page: Page, label: string): Promise<void> {
  await statusTab(page, label).click();
  expect(await statusTab(page, label).getAttribute('aria-selected')).toBe('true');
}

/**
 * Amounts are strings because they are typed into fields as they stand. Leaving out `delivery`
 * keeps the wizard's starting choice, which the card shows as WALKIN.
 */
interface OrderEntries {
  name: string;
  phone: string;
  delivery?: { address: string; fee: string };
  adjustment?: string;
}

/** Takes an order through the list's "New Order" button; the wizard's own steps are its test's. */
async function takeOrder(page: Page, entries: OrderEntries): Promise<void> {
  // The button is looked up inside the list, so one of the same name elsewhere on the page cannot
  // be pressed instead.
  await orderList(page).getByRole('button', { name: 'New Order', exact: true }).click();
  await page.getByRole('heading', { name: 'New Order' }).waitFor();
  await page.getByLabel('Customer Name *').fill(entries.name);
  await page.getByLabel('Phone').fill(entries.phone);
  if (entries.delivery) {
    await page.getByRole('button', { name: 'Delivery', exact: true }).click();
    await page.getByLabel('Delivery Address *').fill(entries.delivery.address);
    await page.getByLabel('Delivery Fee').fill(entries.delivery.fee);
  }
  // Each round leaves the step before and waits for the one named, so the loop starts on the
  // customer step and ends on the review. The adjustment has to be filled in on arrival at its
  // step, before the next round presses "Next" again.
  for (const step of ['Laundry Details', 'Services & Add-ons', 'Payment', 'Review Order']) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The digit is left open, so the list of steps needs no numbers. The names go into the pattern
    // unescaped: one with a bracket or a question mark would need escaping.
    await page.getByRole('heading', { name: new RegExp(`^Step \\d: ${step}$`) }).waitFor();
    if (step === 'Services & Add-ons' && entries.adjustment) {
      await page.getByLabel('Manual Adjustment (+/-)').fill(entries.adjustment);
    }
  }
  await page.getByRole('button', { name: 'Save Order' }).click();
  await page
    .getByRole('dialog', { name: 'Complete Order' })
    .getByRole('button', { name: 'Save without Receipt' })
    .click();
  // Callers read the list straight after this, so the wizard must be gone first.
  await page.getByRole('heading', { name: 'New Order' }).waitFor({ state: 'detached' });
}

// The tests share one page and one shop and must run in this order. The list holds no orders at
// first, then two, then the same two with the first cancelled, and 302 once the last test has
// added its 300.
describe('the order list', () => {
  let browser: TestBrowser;
  let today: string;
  const year = new Date().getFullYear();
  const first = `Order TW-${year}-000001`;
  const second = `Order TW-${year}-000002`;

  beforeAll(async () => {
    browser = await openBrowser();
    const { page } = browser;
    await startAsOwner(page);
    // The date is formatted in the page, so that it follows the browser's clock and time zone, as
    // the cards do, and not those of the test process.
    today = await page.evaluate(() =>
      new Date().toLocaleDateString('en-US', { month: '2-digit', day: '2-digit', year: 'numeric' }),
    );
  });

  afterAll(async () => {
    // When the browser failed to open, `browser` is still undefined, and the clean-up must not
    // hide that error with its own.
    await browser?.close();
  });

  it('is the Orders tab, with no back arrow, and shows a new shop that it has no orders', async () => {
    const { page } = browser;
    await homeTab(page, 'Orders').click();
    await orderList(page).getByRole('heading', { name: 'Orders', level: 1 }).waitFor();
    // A count does not wait, so zero means something only after the heading has shown that the
    // page is drawn.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await page.getByRole('tablist', { name: 'Order status' }).innerText()).toBe(
      TABS.join('\n'),
    );
    expect(await statusTab(page, 'All').getAttribute('aria-selected')).toBe('true');
    await orderList(page).getByText('No orders found', { exact: true }).waitFor();
    for (const label of TABS.slice(1)) {
      await showTab(page, label);
      await orderList(page).getByText('No orders found', { exact: true }).waitFor();
    }
    // The later tests count cards from the "All" tab.
    await showTab(page, 'All');
  });

  it('opens the claim-code scanner from its title bar', async () => {
    const { page } = browser;
    await page.getByRole('button', { name: 'Scan Order QR' }).click();
    await page.getByRole('heading', { name: 'Scan Order QR' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Scan Order QR' }).waitFor({ state: 'detached' });
  });

  it('is the page a counter card opens, with a back arrow to the dashboard', async () => {
    const { page } = browser;
    await homeTab(page, 'Dashboard').click();
    await counterCard(page, 'Ready').click();
    // The Orders tab holds a region of the same name. Looking under `main` picks out the page laid
    // over the tabs.
    const list = page.getByRole('main').getByRole('region', { name: 'Orders' });
    await list.getByRole('heading', { name: 'Orders', level: 1 }).waitFor();
    await list.getByText('No orders found', { exact: true }).waitFor();
    await list.getByRole('button', { name: 'Back' }).click();
    await list.waitFor({ state: 'detached' });
    await waitForFigures(page);
    await homeTab(page, 'Orders').click();
  });

  it('lists the orders taken through its "New Order" button, newest first', async () => {
    const { page } = browser;
    // The adjustment is the only charge entered, so 150 must come out as ₱150.00. The second order
    // has a delivery fee of 60 and no adjustment, which gives ₱60.00.
    await takeOrder(page, { name: 'Juan Cruz', phone: '09171234567', adjustment: '150' });
    // The list reads the orders again when the wizard closes.
    expect(await shownOrderNumbers(page, 1)).toEqual([first]);

    await takeOrder(page, {
      name: 'Ana Lim',
      phone: '09998887777',
      delivery: { address: 'Purok 3, Barangay Dos', fee: '60' },
    });
    const lines = await cardLines(page);
    // The claim code is cut off here because it cannot be known beforehand; the pattern below
    // checks it instead.
    expect(lines.map((card) => card.slice(1))).toEqual([
      [second, `DELIVERY • ${today}`, '₱60.00', 'Received'],
      [first, `WALKIN • ${today}`, '₱150.00', 'Received'],
    ]);
    // The tile holds the claim code: eight letters and digits.
    for (const card of lines) expect(card[0]).toMatch(/^#[A-Za-z0-9]{8}$/);

    // Both orders are still "Received", which counts as active and not as ready.
    await showTab(page, 'Active');
    expect(await shownOrderNumbers(page, 2)).toEqual([second, first]);
    await showTab(page, 'Ready');
    await orderList(page).getByText('No orders found', { exact: true }).waitFor();
    await showTab(page, 'All');
  });

  it('finds orders by claim code in any letter case, by customer and by phone', async () => {
    const { page } = browser;
    // The newest card comes first, so skipping one gives the order of Juan Cruz. Its tile reads
    // "#" and the code, and the "#" is cut off before searching.
    const [, older] = await cardLines(page);
    const claimCode = older![0]!.slice(1);
    const search = searchField(page);
    // Each pair is a typed text and the orders it must leave. "0917123" is the start of
    // 09171234567 and no part of 09998887777, so it finds the first order alone. `as const` keeps
    // each pair a tuple, so `typed` is a string and not a string or a list.
    for (const [typed, found] of [
      [claimCode.toUpperCase(), [first]],
      [claimCode.toLowerCase(), [first]],
      [`TW-${year}-000002`.toLowerCase(), [second]],
      ['ana lim', [second]],
      ['0917123', [first]],
    ] as const) {
      await search.fill(typed);
      expect(await shownOrderNumbers(page, found.length)).toEqual(found);
    }
    await search.fill('nobody by that name');
    await orderList(page).getByText('No orders found', { exact: true }).waitFor();
    // Clearing must empty the field, take the button itself away and bring both cards back.
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await search.inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Clear search' }).count()).toBe(0);
    expect(await shownOrderNumbers(page, 2)).toEqual([second, first]);
  });

  it('opens an order by its card, and shows it cancelled and struck through under All only', async () => {
    const { page } = browser;
    await cards(page).filter({ hasText: first }).getByRole('button').click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    await page.getByRole('main').getByText(`TW-${year}-000001`, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByRole('button', { name: 'Confirm Cancel' }).click();
    // The dialog has to be gone before "Back" is pressed, or the press could meet the dialog
    // instead of the page.
    await page.getByRole('dialog', { name: 'Cancel Order?' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor({ state: 'detached' });

    // A cancelled order keeps its place under "All": still two cards, in the same order.
    expect(await shownOrderNumbers(page, 2)).toEqual([second, first]);
    const cancelled = cards(page).filter({ hasText: first });
    await cancelled.getByText('Cancelled', { exact: true }).waitFor();
    // `text-decoration` is not inherited in computed styles, so each element is asked for its own
    // line; one set on a parent alone would read as "none".
    for (const text of [first, `TW-${year}-000001`, '₱150.00']) {
      const decoration = await cancelled
        .getByText(text, { exact: true })
        .evaluate((element) => getComputedStyle(element).textDecorationLine);
      expect(decoration).toBe('line-through');
    }
    // The closed card lies on the theme's disabled fill, the open one on the card colour, and
    // each status badge on a tint of its own colour.
    const look = (card: Locator) =>
      card.getByRole('button').evaluate((button) => {
        // The status badge is taken to be the last span in the card's button, and the card's fill
        // to lie on the button's parent. A span added after the badge would make this read the
        // wrong element.
        const badge = [...button.querySelectorAll('span')].at(-1)!;
        return [
          getComputedStyle(button.parentElement!).backgroundColor,
          getComputedStyle(badge).backgroundColor,
        ];
      });
    // Polled: the fill fades to its new colour as the theme's colours do.
    await expect
      .poll(() => look(cancelled))
      .toEqual(['rgba(0, 0, 0, 0.12)', 'rgba(149, 165, 166, 0.1)']);
    await expect
      .poll(() => look(cards(page).filter({ hasText: second })))
      .toEqual(['rgb(255, 255, 255)', 'rgba(74, 144, 217, 0.15)']);
    // Cancelling takes the order out of "Active" without putting it under "Completed", so the
    // first tab keeps one card and the second has none.
    await showTab(page, 'Active');
    expect(await shownOrderNumbers(page, 1)).toEqual([second]);
    await showTab(page, 'Completed');
    await orderList(page).getByText('No orders found', { exact: true }).waitFor();
  });

  // The statement adds 300 orders. Row i gets the number TW-2023- and i in six digits, the claim
  // code Old and i in five, and a creation time of 1700000000 + i * 3600. So 000001 is the oldest,
  // 000300 the newest of them, and the two orders taken earlier stay on top.
  it('reads and draws more cards as the list is scrolled, down to the oldest of hundreds of orders', async () => {
    const { page } = browser;
    // Written past the app, which knows nothing of it: the app starts again afterwards.
    await writeThroughWorker(page, [
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
       INSERT INTO orders (order_number, claim_number, customer_id, created_at, updated_at, created_by)
       SELECT 'TW-2023-' || printf('%06d', i), 'Old' || printf('%05d', i), 1,
              1700000000 + i * 3600, 1700000000, 1
       FROM n`,
    ]);
    // Loading the page anew ends the session, hence the splash and the sign-in again. The database
    // outlives it: the two earlier orders are part of the 302.
    await page.goto('/');
    await continuePastSplash(page);
    await signIn(page, OWNER.username, OWNER.pin);
    await waitForFigures(page);
    await homeTab(page, 'Orders').click();
    await cards(page).first().waitFor();
    // Fewer cards than the 2 + 300 orders shows that the list does not draw them all at once.
    expect(await cards(page).count()).toBeLessThan(302);

    const oldest = cards(page).filter({ hasText: 'Order TW-2023-000001' });
    // The list itself does not scroll; its parent element does.
    const scroller = orderList(page).getByRole('list', { name: 'Orders' }).locator('..');
    await expect
      .poll(
        async () => {
          // Each poll jumps to the bottom as it is at that moment. More cards then make the list
          // taller, so the jump is repeated until the oldest card exists, and the long timeout
          // leaves room for the many rounds.
          await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          return oldest.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    // All cards are still present at the end, so those scrolled out of view are kept and not
    // removed.
    expect(await cards(page).count()).toBe(302);
    expect((await cardLines(page)).at(-1)!.slice(1, 2)).toEqual(['Order TW-2023-000001']);
    // Claim code Old00300 was made from the same i as order 000300, so the lower-case search must
    // leave just that card.
    await searchField(page).fill('old00300');
    expect(await shownOrderNumbers(page, 1)).toEqual(['Order TW-2023-000300']);
  });
});
