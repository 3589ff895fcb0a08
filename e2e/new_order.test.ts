// Taking orders in a new shop (no services, no products yet) through the new-order wizard: a
// walk-in order saved without receipt, the weight check, picking a customer found by the search,
// a save that fails, a double tap on the save button, and a delivery order saved with the receipt.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closePage, MESSAGE_FILL } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { counterValue, waitForFigures, startAsOwner } from './dashboard_pages.ts';
import { linesOf, nextStep, openWizard, saveOrder, stepHeading, walkTo } from './order_pages.ts';

/**
 * Written the way getComputedStyle reports a colour, since the test compares strings. It is
 * checked against the text colour of the failure message, not its background.
 */
const RED = 'rgb(244, 67, 54)';

/**
 * The setting lives on the page's global object, where the patched postMessage reads it on each
 * order insert. The two fields are independent: with both set, the failing statement is sent late.
 */
interface OrderInsertFault {
  /** The insert of the order row fails with a database error. */
  fail: boolean;
  /** The insert of the order row reaches the database this much later. */
  delayMs: number;
}

/**
 * Lets a test make the database refuse or hold back the insert of an order row, at the door of
 * the database worker, so that the app's own handling of a failing or slow save is what runs.
 */
async function allowOrderInsertFaults(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be
  // registered before the app is first opened. The function is sent to the browser as source and
  // cannot use values from this module; it names OrderInsertFault only as a type. A reload runs it
  // again and clears any fault that was set.
  await context.addInitScript(() => {
    const scope = globalThis as unknown as { orderInsertFault: OrderInsertFault };
    scope.orderInsertFault = { fail: false, delayMs: 0 };
    // Keeps the real method, since the replacement has to hand messages on through it with the
    // right worker as its receiver.
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { sql?: unknown } | null;
      const fault = scope.orderInsertFault;
      // Only a message whose sql text begins with an insert into "orders" is touched, in upper or
      // lower case. The closing quote in the pattern keeps out tables whose names merely begin
      // with orders; other messages go through unchanged.
      if (typeof message?.sql === 'string' && /^insert into "orders"/i.test(message.sql)) {
        // Sends a copy with the other fields kept and only the statement swapped for one on a
        // table that does not exist. The database itself then raises the error, which the test
        // finds as "no such table" in the app's message.
        if (fault.fail) args[0] = { ...message, sql: 'INSERT INTO "no_such_table" DEFAULT VALUES' };
        if (fault.delayMs > 0) {
          // Only this message is held back; messages posted meanwhile go straight through and can
          // reach the worker before it. The return keeps the insert from being posted a second
          // time below.
          setTimeout(() => post.apply(this, args), fault.delayMs);
          return;
        }
      }
      post.apply(this, args);
    } as Worker['postMessage'];
  });
}

/**
 * Replaces the whole setting in the open page, so both fields have to be given. It holds for order
 * inserts posted from then on, until it is set again or the page reloads.
 */
function setOrderInsertFault(page: Page, fault: OrderInsertFault): Promise<void> {
  return page.evaluate((next) => {
    (globalThis as unknown as { orderInsertFault: OrderInsertFault }).orderInsertFault = next;
  }, fault);
}

/**
 * The tests share one page, so a test that sets a fault has to put this back, or the saves of
 * later tests would fail or wait too.
 */
const NO_FAULT: OrderInsertFault = { fail: false, delayMs: 0 };

async function messageColour(page: Page, text: string): Promise<string> {
  const message = page.getByRole('alert').filter({ hasText: text });
  await message.waitFor();
  return message.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * The count covers the whole shop, not one test: it goes 1, 1, 1, 2, 3, 4, 5 through this suite.
 * It is polled because the figures may be drawn before the new order is counted in them.
 */
async function waitForTotalOrders(page: Page, count: number): Promise<void> {
  await waitForFigures(page);
  await expect.poll(() => counterValue(page, 'Total Orders')).toBe(String(count));
}

// The tests build on one another in one shop and must run in this order: the search looks for the
// customer saved by the first test, and the order counts and the last receipt number include every
// earlier save.
describe('the new-order wizard', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
    // Has to come before startAsOwner, so that the app's page is loaded with the patched
    // postMessage.
    await allowOrderInsertFaults(browser.context);
    const { page } = browser;
    await startAsOwner(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('takes a walk-in order with a weight, a discount and an adjustment, saved without receipt', async () => {
    const { page } = browser;
    await openWizard(page);
    await page.getByLabel('Customer Name *').fill('Juan Cruz');
    await page.getByLabel('Phone').fill('09171234567');
    await nextStep(page, 1);
    await page.getByLabel('Weight (kg) *').fill('3.50');
    await page.getByLabel('Category').click();
    await page.getByRole('option', { name: 'Bedsheets' }).click();
    // One press gives the "Bags: 2" expected on the review step, as the count starts at one.
    await page.getByRole('button', { name: 'One bag more' }).click();
    await page.getByRole('button', { name: 'Express', exact: true }).click();
    await nextStep(page, 2);

    // A new shop has no services and no products to offer.
    await page.getByText('No services available. Please add services in Settings.').waitFor();
    await page.getByText('No add-ons selected.').waitFor();
    await page.getByRole('button', { name: 'Select Add-ons' }).click();
    const addOns = page.getByRole('dialog', { name: 'Select Add-ons from Inventory' });
    await addOns.getByText('No inventory items available.').waitFor();
    await addOns.getByRole('button', { name: 'Done' }).click();
    await addOns.waitFor({ state: 'detached' });

    await page.getByLabel('Discount', { exact: true }).fill('20');
    await page.getByLabel('Manual Adjustment (+/-)').fill('150');
    // With no services the subtotal is 0, so the total is 0 - 20 + 150 = 130. The adjustment
    // counts with its sign, while the discount is typed as a positive amount and taken off.
    expect(await linesOf(page, 'group', 'Order totals')).toEqual([
      'Subtotal',
      '₱0.00',
      'Discount',
      '₱-20.00',
      'Adjustment',
      '₱150.00',
      'TOTAL',
      '₱130.00',
    ]);
    await nextStep(page, 3);
    // The payment step shows the balance until the amount received covers the total. With 200
    // against 130 the balance line gives way to the change, 200 - 130 = 70, which the review step
    // repeats.
    await page.getByText('Balance Due').waitFor();
    await page.getByLabel('Amount Received').fill('200');
    await page.getByText('Change to Give').waitFor();
    await page.getByText('Balance Due').waitFor({ state: 'detached' });
    await nextStep(page, 4);

    expect(await linesOf(page, 'region', 'Customer')).toEqual([
      'Customer',
      'Name: Juan Cruz',
      'Phone: 09171234567',
      'Type: WALKIN',
    ]);
    expect(await linesOf(page, 'region', 'Laundry')).toEqual([
      'Laundry',
      '3.50 kg Bedsheets',
      'Bags: 2',
      'Priority: EXPRESS',
    ]);
    // Just the heading, as the shop had no service to choose. The order can still be saved.
    expect(await linesOf(page, 'region', 'Services')).toEqual(['Services']);
    // The adjustment has no line of its own here, so the total of 130 does not follow from the
    // subtotal and the discount shown; the 150 is already inside it.
    expect(await linesOf(page, 'region', 'Payment')).toEqual([
      'Payment',
      'Subtotal: ₱0.00',
      'Discount: -₱20.00',
      'Total: ₱130.00',
      'Paid: ₱200.00',
      'Method: Cash',
      'Change: ₱70.00',
    ]);

    await saveOrder(page, 'Save without Receipt');
    expect(await messageColour(page, 'Order saved successfully')).toBe(MESSAGE_FILL.success);
    await stepHeading(page, 4).waitFor({ state: 'detached' });
    await waitForTotalOrders(page, 1);
    // Only the total is kept: the change handed back is no sale.
    expect(await page.getByRole('button', { name: /^Today's Sales/ }).innerText()).toContain(
      '₱130.00',
    );
  });

  it('refuses at the laundry step a weight that is not 0 kg or more', async () => {
    const { page } = browser;
    await openWizard(page);
    await nextStep(page, 1);
    const weight = page.getByLabel('Weight (kg) *');
    const problem = page.getByText('Enter a weight of 0 kg or more');
    // An empty field, text that is no number, a negative number, and 1e400, which is too large for
    // a JavaScript number and becomes Infinity. All four get the same message.
    for (const typed of ['', 'abc', '-1', '1e400']) {
      await weight.fill(typed);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await problem.waitFor();
      expect(await stepHeading(page, 1).isVisible()).toBe(true);
      expect(await stepHeading(page, 2).isVisible()).toBe(false);
    }
    // Zero is the lowest weight accepted, and the message goes as soon as the value is valid,
    // before Next is pressed.
    await weight.fill('0');
    await problem.waitFor({ state: 'detached' });
    await nextStep(page, 2);
    // Inside the wizard, going back moves one step at a time, here from 2 to 1 and then to 0.
    await closePage(page);
    await stepHeading(page, 1).waitFor();
    await closePage(page);
    await stepHeading(page, 0).waitFor();
    // On the first step the only way back is the title bar's, which leaves the wizard.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await stepHeading(page, 0).waitFor({ state: 'detached' });
    await waitForTotalOrders(page, 1);
  });

  it('refuses a 13-digit weight (a barcode scanned into the field), saving nothing', async () => {
    const { page } = browser;
    await openWizard(page);
    await nextStep(page, 1);
    // This is a valid number above zero, so the lower limit does not stop it; the upper limit of
    // 1000 kg has to, with a message of its own.
    await page.getByLabel('Weight (kg) *').fill('4800016644290');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText('Enter a weight of at most 1000 kg').waitFor();
    expect(await stepHeading(page, 1).isVisible()).toBe(true);
    expect(await stepHeading(page, 2).isVisible()).toBe(false);
    await closePage(page);
    await stepHeading(page, 0).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await stepHeading(page, 0).waitFor({ state: 'detached' });
    // Still the single order of the first test: an abandoned wizard adds nothing.
    await waitForTotalOrders(page, 1);
  });

  it("picks a customer found by the search, filling in the customer's name and phone", async () => {
    const { page } = browser;
    await openWizard(page);
    const search = page.getByLabel('Search existing customer');
    const found = page.getByRole('list', { name: 'Found customers' });
    // One letter must not bring up the list of found customers; the second one does. The wait for
    // the text below the search makes sure that this part of the step is drawn before the absence
    // of the list is checked.
    await search.fill('J');
    await page.getByText('— or Add New —').waitFor();
    expect(await found.count()).toBe(0);
    await search.fill('Ju');
    await found.getByRole('button', { name: /Juan Cruz/ }).click();
    // Picking a customer removes the search field and copies the stored name and phone into the
    // form.
    await search.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Customer Name *').inputValue()).toBe('Juan Cruz');
    expect(await page.getByLabel('Phone').inputValue()).toBe('09171234567');
    await walkTo(page, 0, 4);
    expect(await linesOf(page, 'region', 'Customer')).toContain('Name: Juan Cruz');
    await saveOrder(page, 'Save without Receipt');
    await stepHeading(page, 4).waitFor({ state: 'detached' });
    await waitForTotalOrders(page, 2);
  });

  it('keeps every entry when the save fails, and saves the order once the database takes it', async () => {
    const { page } = browser;
    await openWizard(page);
    await page.getByLabel('Customer Name *').fill('Ana Lim');
    await walkTo(page, 0, 4);
    // Set only once the review step is reached, so that the save is the first thing to meet the
    // fault.
    await setOrderInsertFault(page, { fail: true, delayMs: 0 });
    await saveOrder(page, 'Save without Receipt');
    // The message consists of this fixed beginning followed by the database's own error text,
    // which the next check looks for.
    const failure = page.getByRole('alert').filter({ hasText: /^Failed to save order: / });
    expect(await failure.innerText()).toContain('no such table');
    expect(await failure.evaluate((element) => getComputedStyle(element).color)).toBe(RED);
    expect(await stepHeading(page, 4).isVisible()).toBe(true);
    expect(await linesOf(page, 'region', 'Customer')).toContain('Name: Ana Lim');

    // The second save goes out from the same review step with nothing typed again, which shows
    // that the entries survived the failure.
    await setOrderInsertFault(page, NO_FAULT);
    await saveOrder(page, 'Save without Receipt');
    await failure.waitFor({ state: 'detached' });
    await stepHeading(page, 4).waitFor({ state: 'detached' });
    // The failed save left nothing behind.
    await waitForTotalOrders(page, 3);
  });

  it('saves one order for a double tap, with the save button disabled while it saves', async () => {
    const { page } = browser;
    await openWizard(page);
    await walkTo(page, 0, 4);
    // Holding the insert back for 1.5 seconds keeps the save under way long enough to see the
    // disabled button and to tap it again. Without the delay the save could be over before either
    // check.
    await setOrderInsertFault(page, { fail: false, delayMs: 1500 });
    await page.getByRole('button', { name: 'Save Order' }).click();
    await page.getByRole('button', { name: 'Save without Receipt' }).dblclick();
    const saveButton = page.getByRole('button', { name: 'Save Order' });
    await expect.poll(() => saveButton.isDisabled()).toBe(true);
    // A third tap while the order is being written opens nothing.
    await saveButton.click({ force: true });
    expect(await page.getByRole('dialog', { name: 'Complete Order' }).count()).toBe(0);
    await stepHeading(page, 4).waitFor({ state: 'detached' });
    await setOrderInsertFault(page, NO_FAULT);
    // One more than the three orders before. A second order from the double tap would make it 5
    // and would also shift the receipt number expected in the next test.
    await waitForTotalOrders(page, 4);
  });

  it('saves a delivery order and shows its receipt, numbered after exactly the orders taken', async () => {
    const { page } = browser;
    await openWizard(page);
    await page.getByLabel('Customer Name *').fill('Maria Santos');
    await page.getByRole('button', { name: 'Delivery', exact: true }).click();
    await page.getByLabel('Delivery Address *').fill('Purok 3, Barangay Dos');
    await page.getByLabel('Delivery Fee').fill('60');
    await walkTo(page, 0, 3);
    await page.getByLabel('Amount Received').fill('60');
    await nextStep(page, 4);
    // There is no phone line because the phone was left empty, and the address line appears with a
    // delivery; the walk-in order above shows the reverse.
    expect(await linesOf(page, 'region', 'Customer')).toEqual([
      'Customer',
      'Name: Maria Santos',
      'Type: DELIVERY',
      'Address: Purok 3, Barangay Dos',
    ]);
    await saveOrder(page, 'Save & Print Receipt');
    await page.getByRole('heading', { name: 'Receipt Preview' }).waitFor();
    const year = new Date().getFullYear();
    // The number is the year followed by a counter of six digits. This is the fifth order saved,
    // so it ends in 000005: neither the failed save nor the double tap may have used up a number.
    await page.getByText(`TW-${year}-000005`, { exact: true }).waitFor();
    await page.getByText('DELIVERY', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForTotalOrders(page, 5);
  });
});
