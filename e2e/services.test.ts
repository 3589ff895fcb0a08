// The service price list as an owner keeps it: the empty list, services of the three pricing
// types with the summary over them, the search and type filter, editing, the sheet's checks,
// deleting with its confirmation, failed writes, and loading the list again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_FILL } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { startAsOwner } from './dashboard_pages.ts';
import {
  addService,
  openServices,
  serviceCard,
  serviceSheet,
  type NewService,
} from './service_pages.ts';

/**
 * These four services are added one after another, and later tests count on their values. Prices
 * 50, 75, 150.50 and 60 give the averages expected below, and "wash" occurs in two of the names,
 * which the search test needs.
 */
const WASH_AND_FOLD: NewService = { name: 'Wash & Fold', price: '50', pricingType: 'per_kg' };
const HANDWASH: NewService = { name: 'Handwash', price: '75', pricingType: 'fixed' };
/**
 * The one service here with a minimum charge, so its card carries an extra "Min" line. Its price
 * with centavos shows how the edit sheet writes stored amounts back.
 */
const COMFORTER: NewService = {
  name: 'Comforter',
  price: '150.50',
  pricingType: 'per_item',
  minCharge: '150',
};
const BLANKET: NewService = { name: 'Blanket Special', price: '60', pricingType: 'fixed' };

/**
 * Makes the app's statements on shop_services observable and breakable from the test: it counts
 * the reads of the list, and while `failServices` is "read" or "write" the database refuses
 * those statements.
 */
async function watchServiceStatements(page: Page): Promise<void> {
  // An init script runs in each document before the page's own scripts, so the patch is in place
  // when the app first posts to a worker. A full page load runs it again, setting the count to 0
  // and the failure to null.
  await page.context().addInitScript(() => {
    const watched = globalThis as unknown as { serviceReads: number; failServices: string | null };
    watched.serviceReads = 0;
    watched.failServices = null;
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      // A message that is no object, or has no text in `sql`, becomes the empty string here,
      // matches neither pattern and passes through unchanged.
      const message = args[0] as { sql?: unknown } | null;
      const sql = typeof message?.sql === 'string' ? message.sql : '';
      // The `s` flag lets the column list run over several lines. Both patterns are anchored at
      // the start, so a statement is judged by its leading keyword.
      const read = /^select .*from "shop_services"/is.test(sql);
      const write = /^(insert into|update|delete from) "shop_services"/i.test(sql);
      // Counted before the refusal below, so a read made to fail still counts as a read.
      if (read) watched.serviceReads += 1;
      if (
        (read && watched.failServices === 'read') ||
        (write && watched.failServices === 'write')
      ) {
        // Only the SQL is swapped, in a copy of the message; its other fields stay as sent. The
        // statement is refused by the database itself, with the "no such table" text that the
        // failure tests look for.
        args[0] = { ...message, sql: 'SELECT * FROM "no_such_table"' };
      }
      // The whole argument list goes on, so a transfer list given as second argument is kept.
      post.apply(this, args);
    } as Worker['postMessage'];
  });
}

/**
 * The setting lives in the page and holds until it is changed or the page is loaded anew. A test
 * that sets a failure must set null again before it expects those statements to work.
 */
function failServices(page: Page, kind: 'read' | 'write' | null): Promise<void> {
  return page.evaluate((failing) => {
    (globalThis as unknown as { failServices: string | null }).failServices = failing;
  }, kind);
}

/** The reads of the service list so far, after two frames (so a read just set off has started). */
function serviceReads(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return (globalThis as unknown as { serviceReads: number }).serviceReads;
  });
}

/**
 * The colour of the next message at the foot of the screen with its text, once it shows. Each
 * message read is marked, so that a later one of the same text is told apart from it.
 */
async function messageColour(page: Page, text: string | RegExp): Promise<string> {
  const message = page.locator('[role="alert"]:not([data-read])').filter({ hasText: text });
  await message.waitFor();
  // The mark and the colour are handled in one call on one element. Once marked, the message no
  // longer matches the locator, so a second lookup for the colour would miss it.
  return message.evaluate((element) => {
    element.setAttribute('data-read', '');
    return getComputedStyle(element).backgroundColor;
  });
}

/**
 * Blank lines are dropped, so the expected arrays hold just the visible texts, in reading order.
 */
function lines(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

/**
 * The tests pick lines by position: 0 is the title, 1 the number of services, 2 and 3 the
 * average's label and amount, and from 4 on come pairs of a count and its pricing type.
 */
async function summaryLines(page: Page): Promise<string[]> {
  return lines(await page.getByRole('region', { name: 'Service Catalog' }).innerText());
}

/**
 * Name, pricing type, the minimum charge if there is one, price, then unit.
 */
async function cardLines(page: Page, name: string): Promise<string[]> {
  return lines(await serviceCard(page, name).innerText());
}

/** The names of the cards shown, top to bottom. */
function listedNames(page: Page): Promise<(string | null)[]> {
  // This does not wait: it reads the cards present at that moment, and an empty list gives an
  // empty array. After a change to the list, wait for a card to come or go first.
  return page
    .getByRole('listitem')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
}

/**
 * Answers every pressed chip rather than the first, so comparing with a list of one also proves
 * that no second chip is pressed.
 */
async function chosenChip(page: Page): Promise<string[]> {
  const chips = page.getByRole('group', { name: 'Pricing type' }).getByRole('button');
  const chosen: string[] = [];
  for (const chip of await chips.all()) {
    if ((await chip.getAttribute('aria-pressed')) === 'true') chosen.push(await chip.innerText());
  }
  return chosen;
}

async function leaveServices(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Until the old title is gone, a following openServices could take it for the newly opened page.
  await page.getByRole('heading', { name: 'Services & Prices', level: 1 }).waitFor({
    state: 'detached',
  });
}

async function openCardMenu(page: Page, name: string, action: 'Edit' | 'Delete') {
  await serviceCard(page, name).getByRole('button', { name: 'Service actions' }).click();
  // The menu's entries are looked up on the whole page, not inside the card.
  await page.getByRole('menuitem', { name: action }).click();
}

// All tests share one page and one database and go on from the list the test before left: empty,
// four services, one renamed, "Starch" added, then "Starch" and "Blanket Special" deleted, leaving
// three. They must run in this order, and none of the later ones works alone.
describe('the service price list', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
    const { page } = browser;
    // Has to come before startAsOwner loads the app, as an init script has no effect on a document
    // already open.
    await watchServiceStatements(page);
    await startAsOwner(page);
    await openServices(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('starts empty and offers "Add Service", whose sheet starts at a new service', async () => {
    const { page } = browser;
    // With no services the average shows as zero pesos.
    expect(await summaryLines(page)).toEqual([
      'Service Catalog',
      '0 active services',
      'Avg. Price',
      '₱0.00',
      '0',
      'Per Kg',
      '0',
      'Per Item',
      '0',
      'Fixed',
    ]);
    await page.getByText('No services yet').waitFor();
    await page.getByText('Add your first laundry service to start taking orders').waitFor();
    expect(await chosenChip(page)).toEqual(['All']);

    // The empty state's own button, not the floating one.
    await page.getByRole('button', { name: 'Add Service', exact: true }).first().click();
    const sheet = serviceSheet(page, 'Add New Service');
    expect(await sheet.getByLabel('Service Name').inputValue()).toBe('');
    expect(await sheet.getByLabel('Price', { exact: true }).inputValue()).toBe('');
    expect(await sheet.getByLabel('Min Charge').inputValue()).toBe('0');
    expect(
      await sheet.getByRole('button', { name: 'Per Kg', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Only the sheet of an existing service offers "Delete", as the deletion test uses it.
    expect(await sheet.getByRole('button', { name: 'Delete' }).count()).toBe(0);
    // Going back closes just the sheet; the next test carries on from the list beneath it.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
  });

  it('adds services of the three types, each once however fast the save is tapped', async () => {
    const { page } = browser;
    await addService(page, WASH_AND_FOLD);
    expect(await messageColour(page, 'Service added successfully')).toBe(MESSAGE_FILL.success);
    // A single service is counted as "1 active service", without the plural.
    expect(await summaryLines(page)).toEqual([
      'Service Catalog',
      '1 active service',
      'Avg. Price',
      '₱50.00',
      '1',
      'Per Kg',
      '0',
      'Per Item',
      '0',
      'Fixed',
    ]);
    // No "Min" line here: a minimum charge left at 0 is not shown on the card.
    expect(await cardLines(page, WASH_AND_FOLD.name)).toEqual([
      'Wash & Fold',
      'Per Kilogram',
      '₱50.00',
      '/ kg',
    ]);

    // ₱50.00 and ₱75.00 average 62.5, shown rounded half away from zero.
    await addService(page, HANDWASH);
    expect((await summaryLines(page)).slice(1, 4)).toEqual([
      '2 active services',
      'Avg. Price',
      '₱63.00',
    ]);
    expect(await cardLines(page, HANDWASH.name)).toEqual([
      'Handwash',
      'Fixed Fee',
      '₱75.00',
      'flat',
    ]);

    await addService(page, COMFORTER);
    expect(await cardLines(page, COMFORTER.name)).toEqual([
      'Comforter',
      'Per Item',
      'Min ₱150.00',
      '₱150.50',
      '/ item',
    ]);

    // A double tap on the sheet's button saves once.
    await page.getByRole('button', { name: 'Add Service', exact: true }).click();
    const sheet = serviceSheet(page, 'Add New Service');
    // The spaces around the name must be gone once saved. The comparison of listedNames below
    // proves it, since it reads the raw labels, while a lookup by role name ignores outer spaces.
    await sheet.getByLabel('Service Name').fill(`  ${BLANKET.name} `);
    await sheet.getByLabel('Price', { exact: true }).fill(BLANKET.price);
    await sheet.getByRole('button', { name: 'Fixed', exact: true }).click();
    // Were both clicks to save, there would be two "Blanket Special" cards, and both the wait for
    // a single card and the list of four names below would fail.
    await sheet.getByRole('button', { name: 'Add Service', exact: true }).dblclick();
    await sheet.waitFor({ state: 'detached' });
    await serviceCard(page, BLANKET.name).waitFor();

    // Opened afresh, the list is read from the database again.
    await leaveServices(page);
    await openServices(page);
    // Sorted by name, not by time of adding: "Wash & Fold" was added first and comes last.
    expect(await listedNames(page)).toEqual([
      'Blanket Special',
      'Comforter',
      'Handwash',
      'Wash & Fold',
    ]);
    // (50 + 75 + 150.50 + 60) / 4 = 83.875 pesos.
    expect(await summaryLines(page)).toEqual([
      'Service Catalog',
      '4 active services',
      'Avg. Price',
      '₱84.00',
      '1',
      'Per Kg',
      '1',
      'Per Item',
      '2',
      'Fixed',
    ]);
  });

  it('narrows the cards by the search and the type filter, the summary staying whole', async () => {
    const { page } = browser;
    const search = page.getByPlaceholder('Search services...');
    // The search ignores case and matches anywhere in the name, so "WASH" finds "Handwash" as
    // well.
    await search.fill('WASH');
    // The wait for a card to vanish shows that the search has taken effect before listedNames
    // reads the cards.
    await serviceCard(page, COMFORTER.name).waitFor({ state: 'detached' });
    expect(await listedNames(page)).toEqual(['Handwash', 'Wash & Fold']);

    // Search and filter apply together: "Blanket Special" is a fixed fee too, but has no "wash" in
    // its name.
    await page.getByRole('button', { name: 'Fixed Fee', exact: true }).click();
    await serviceCard(page, WASH_AND_FOLD.name).waitFor({ state: 'detached' });
    expect(await listedNames(page)).toEqual(['Handwash']);
    expect(await chosenChip(page)).toEqual(['Fixed Fee']);
    expect((await summaryLines(page))[1]).toBe('4 active services');

    // Clearing the search keeps the filter.
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await search.inputValue()).toBe('');
    await serviceCard(page, BLANKET.name).waitFor();
    expect(await listedNames(page)).toEqual(['Blanket Special', 'Handwash']);
    expect(await page.getByRole('button', { name: 'Clear search' }).count()).toBe(0);

    // "Blanket Special" matches the search but is a fixed fee, so under this filter nothing is
    // left.
    await page.getByRole('button', { name: 'Per Kilogram', exact: true }).click();
    await search.fill('blanket');
    await page.getByText('No services match').waitFor();
    await page.getByText('Try adjusting your search or filter').waitFor();
    // Only the floating button adds a service here.
    expect(await page.getByRole('button', { name: 'Add Service', exact: true }).count()).toBe(1);

    // Choosing "All" lifts the filter and keeps the search, so one card shows until the search is
    // cleared too.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await serviceCard(page, BLANKET.name).waitFor();
    expect(await listedNames(page)).toEqual(['Blanket Special']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await serviceCard(page, COMFORTER.name).waitFor();
    expect(await listedNames(page)).toHaveLength(4);
  });

  it('edits a service from its card or its menu, starting from the stored values', async () => {
    const { page } = browser;
    // The card holds two buttons; the name at the start tells the one that opens the sheet from
    // "Service actions".
    await serviceCard(page, COMFORTER.name)
      .getByRole('button', { name: /^Comforter/ })
      .click();
    const sheet = serviceSheet(page, 'Edit Service');
    expect(await sheet.getByLabel('Service Name').inputValue()).toBe('Comforter');
    // The sheet writes stored amounts with at least one decimal and no needless zeros: "150.50" as
    // typed comes back as "150.5", and "150" as "150.0".
    expect(await sheet.getByLabel('Price', { exact: true }).inputValue()).toBe('150.5');
    expect(await sheet.getByLabel('Min Charge').inputValue()).toBe('150.0');
    expect(
      await sheet
        .getByRole('button', { name: 'Per Item', exact: true })
        .getAttribute('aria-pressed'),
    ).toBe('true');

    await sheet.getByLabel('Service Name').fill('Comforter XL');
    await sheet.getByLabel('Price', { exact: true }).fill('175');
    await sheet.getByRole('button', { name: 'Per Kg', exact: true }).click();
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    expect(await messageColour(page, 'Service updated')).toBe(MESSAGE_FILL.success);
    await sheet.waitFor({ state: 'detached' });
    // The minimum charge was not touched, so it stays through the change from per item to per
    // kilogram.
    expect(await cardLines(page, 'Comforter XL')).toEqual([
      'Comforter XL',
      'Per Kilogram',
      'Min ₱150.00',
      '₱175.00',
      '/ kg',
    ]);
    // The old name is gone, so the save changed the service rather than adding a second one.
    expect(await serviceCard(page, COMFORTER.name).count()).toBe(0);
    // The move from per item to per kilogram takes the counts from 1, 1, 2 to 2, 0, 2.
    expect((await summaryLines(page)).slice(4)).toEqual([
      '2',
      'Per Kg',
      '0',
      'Per Item',
      '2',
      'Fixed',
    ]);

    // `sheet` is a locator, looked up afresh at each use, so it serves this second opening as
    // well.
    await openCardMenu(page, WASH_AND_FOLD.name, 'Edit');
    expect(await sheet.getByLabel('Price', { exact: true }).inputValue()).toBe('50.0');
    expect(await sheet.getByLabel('Min Charge').inputValue()).toBe('0.0');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
  });

  it('refuses a missing name and a missing or unreadable price, saving nothing', async () => {
    const { page } = browser;
    // With services listed, the floating button is the only one of this name, so neither first()
    // nor last() is needed.
    await page.getByRole('button', { name: 'Add Service', exact: true }).click();
    const sheet = serviceSheet(page, 'Add New Service');
    const save = sheet.getByRole('button', { name: 'Add Service', exact: true });

    // Blanks count as missing, and a thousands comma makes a price unreadable. All rows go into
    // the same open sheet, since a refused save leaves it open.
    const refused: [name: string, price: string, messages: string[]][] = [
      ['', '', ['Please enter a service name', 'Required']],
      ['   ', '   ', ['Please enter a service name', 'Required']],
      ['Starch', 'abc', ['Invalid number']],
      ['Starch', '1,500', ['Invalid number']],
      ['', '45', ['Please enter a service name']],
    ];
    for (const [name, price, messages] of refused) {
      await sheet.getByLabel('Service Name').fill(name);
      await sheet.getByLabel('Price', { exact: true }).fill(price);
      await save.click();
      for (const text of messages) await sheet.getByText(text, { exact: true }).waitFor();
      // Messages of the row before must be gone as well: "Starch" with "abc" follows a row that
      // showed both other messages. The count does not wait, so it comes after the expected
      // messages are seen.
      for (const text of ['Please enter a service name', 'Required', 'Invalid number']) {
        if (!messages.includes(text)) {
          expect(await sheet.getByText(text, { exact: true }).count()).toBe(0);
        }
      }
    }
    // The minimum charge has no check; unreadable, it is saved as nothing.
    await sheet.getByLabel('Service Name').fill('Starch');
    // The price is still the "45" of the last refused row, which is why the saved card shows
    // ₱45.00.
    await sheet.getByLabel('Min Charge').fill('1.2.3');
    await save.click();
    await sheet.waitFor({ state: 'detached' });
    expect(await cardLines(page, 'Starch')).toEqual(['Starch', 'Per Kilogram', '₱45.00', '/ kg']);
  });

  it('deletes a service only once the confirmation is accepted', async () => {
    const { page } = browser;
    await openCardMenu(page, 'Starch', 'Delete');
    const dialog = page.getByRole('dialog', { name: 'Delete Service?' });
    await dialog
      .getByText(
        'Are you sure you want to delete "Starch"? This action cannot be undone and may ' +
          'affect existing orders that reference this service.',
      )
      .waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await serviceCard(page, 'Starch').count()).toBe(1);

    await openCardMenu(page, 'Starch', 'Delete');
    await dialog.getByRole('button', { name: 'Delete' }).dblclick();
    // A deletion that succeeds is announced in the failure colour too, so here the text, not the
    // colour, tells success from failure.
    expect(await messageColour(page, 'Starch deleted')).toBe(MESSAGE_FILL.failure);
    await dialog.waitFor({ state: 'detached' });
    await serviceCard(page, 'Starch').waitFor({ state: 'detached' });

    // The sheet's own "Delete" leads to the same confirmation.
    await serviceCard(page, BLANKET.name)
      .getByRole('button', { name: /^Blanket/ })
      .click();
    const sheet = serviceSheet(page, 'Edit Service');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The quoted name shows that the dialog, found by the same title as before, now asks about
    // this service.
    await dialog.getByText(`"${BLANKET.name}"`, { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect(await messageColour(page, 'Blanket Special deleted')).toBe(MESSAGE_FILL.failure);
    await serviceCard(page, BLANKET.name).waitFor({ state: 'detached' });

    // Opening the page afresh reads the list from the database, so the deletions are proved to be
    // stored, not just hidden.
    await leaveServices(page);
    await openServices(page);
    expect(await listedNames(page)).toEqual(['Comforter XL', 'Handwash', 'Wash & Fold']);
  });

  it('tells of a failed save or delete in red and keeps the service as stored', async () => {
    const { page } = browser;
    // Only inserts, updates and deletes are refused; reads of the list still work.
    await failServices(page, 'write');
    await page.getByRole('button', { name: 'Add Service', exact: true }).click();
    const added = serviceSheet(page, 'Add New Service');
    await added.getByLabel('Service Name').fill('Steam Press');
    await added.getByLabel('Price', { exact: true }).fill('30');
    await added.getByRole('button', { name: 'Add Service', exact: true }).click();
    expect(await messageColour(page, /^Error: .*no such table/)).toBe(MESSAGE_FILL.failure);
    // The sheet closes even though the insert failed, so the message is what tells the owner.
    await added.waitFor({ state: 'detached' });

    await openCardMenu(page, HANDWASH.name, 'Edit');
    const edited = serviceSheet(page, 'Edit Service');
    await edited.getByLabel('Price', { exact: true }).fill('99');
    await edited.getByRole('button', { name: 'Save Changes' }).click();
    // Same pattern as for the failed insert: the mark left by messageColour keeps that earlier
    // message from being taken for this one.
    expect(await messageColour(page, /^Error: .*no such table/)).toBe(MESSAGE_FILL.failure);
    await edited.waitFor({ state: 'detached' });

    await openCardMenu(page, HANDWASH.name, 'Delete');
    const dialog = page.getByRole('dialog', { name: 'Delete Service?' });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // A failed deletion starts with "Delete failed:", where a failed save starts with "Error:".
    expect(await messageColour(page, /^Delete failed: .*no such table/)).toBe(MESSAGE_FILL.failure);
    await dialog.waitFor({ state: 'detached' });

    await failServices(page, null);
    await leaveServices(page);
    await openServices(page);
    // "Steam Press" was never stored, and "Handwash" is still there at its old price of 75, not
    // 99.
    expect(await listedNames(page)).toEqual(['Comforter XL', 'Handwash', 'Wash & Fold']);
    expect(await cardLines(page, HANDWASH.name)).toContain('₱75.00');
  });

  it('loads the list again on the refresh action, on a pull from the top and on Retry', async () => {
    const { page } = browser;
    let reads = await serviceReads(page);
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Exactly one more: a refresh that read the list twice would fail here.
    expect(await serviceReads(page)).toBe(reads + 1);

    // A touch pulled down from the top of the list, then let go.
    reads = await serviceReads(page);
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent over the
    // DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 640, y }],
      });
    await touch('touchStart', 200);
    // The finger moves down 220 pixels in steps, from 200 to 420, so the page sees a drag rather
    // than a jump.
    for (const y of [260, 320, 380, 420]) await touch('touchMove', y);
    await touch('touchEnd', 420);
    // Waiting for the indicator first makes sure the pull was taken up before the reads are
    // counted.
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
    expect(await serviceReads(page)).toBe(reads + 1);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    await cdp.detach();

    await leaveServices(page);
    // Set after leaving the page and before opening it again, so the read that fills the list is
    // the one refused.
    await failServices(page, 'read');
    // Pressed directly, as openServices would go on to wait for the "Service Catalog" region.
    await page.getByRole('button', { name: 'Services & Prices', exact: true }).click();
    const failure = page.getByText('Failed to load services');
    await failure.waitFor();
    // The database's own message is expected in the element right after the headline, so this
    // depends on their order in the page.
    expect(await failure.locator('xpath=following-sibling::*[1]').innerText()).toMatch(
      /no such table/,
    );
    // The refusal has to be lifted before "Retry", or the new read would fail in the same way.
    await failServices(page, null);
    await page.getByRole('button', { name: 'Retry' }).click();
    await serviceCard(page, HANDWASH.name).waitFor();
    expect(await listedNames(page)).toHaveLength(3);
  });
});
