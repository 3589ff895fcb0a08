// The main road of the counter: a clerk takes a delivery order with a part payment, checks its
// receipt, opens it from the order list, takes the rest of the payment through the sheet and
// moves it through the processing flow to completed. Then the same with the shop's own services
// and stock: laundry staff move the order on as far as they may, and a cancelled order puts its
// add-ons back in stock.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closePage, OWNER, signIn } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { homeTab, signOut, startAsOwner, waitForFigures } from './dashboard_pages.ts';
import {
  addEmployee,
  openEmployeeList,
  signInAndChangePin,
  TEMPORARY_PIN,
} from './employee_pages.ts';
import { addProduct, inventoryRow, openInventory, openInventoryItem } from './inventory_pages.ts';
import { linesOf, nextStep, openWizard, saveOrder, walkTo } from './order_pages.ts';
import { addService, openServices } from './service_pages.ts';

/** The value written beside a label on the page ("Total" → "₱150.00"). */
async function valueBeside(page: Page, label: string): Promise<string> {
  // From each element whose whole text is the label, the XPath steps to the element right after
  // it. Hidden matches are dropped, so a page kept in the background cannot answer, and first
  // settles it when several visible ones remain. Markup that no longer puts the value next to its
  // label breaks this helper.
  const value = page
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]')
    .filter({ visible: true })
    .first();
  return (await value.innerText()).trim();
}

/** The wizard's first step: Maria Santos, for delivery with a fee of ₱60. */
async function enterDeliveryCustomer(page: Page): Promise<void> {
  // The fee of 60 is part of the totals both suites expect, so changing it here changes the
  // expected 150 and 270.
  await page.getByLabel('Customer Name *').fill('Maria Santos');
  await page.getByLabel('Phone').fill('0917 555 0101');
  await page.getByRole('button', { name: 'Delivery', exact: true }).click();
  await page.getByLabel('Delivery Address *').fill('Purok 3, Barangay Dos');
  await page.getByLabel('Delivery Fee').fill('60');
}

/**
 * Returns the whole text so that a caller can look at what follows the part it matched. A string
 * matches anywhere and in any case; a regular expression can insist on the start.
 */
async function message(page: Page, text: string | RegExp): Promise<string> {
  const alert = page.getByRole('alert').filter({ hasText: text });
  await alert.waitFor();
  return alert.innerText();
}

// One order runs through all three tests: the first fills orderNumber, the second opens that
// order, and the third carries on from the details page the second left open.
describe('an order from the counter to completed', () => {
  let browser: TestBrowser;
  let orderNumber = '';

  beforeAll(async () => {
    browser = await openBrowser();
    const { page } = browser;
    await startAsOwner(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('takes a delivery order with a part payment and shows its receipt', async () => {
    const { page } = browser;
    await openWizard(page);
    await enterDeliveryCustomer(page);
    await walkTo(page, 0, 2);
    // No service is chosen, so 90 plus the fee of 60 makes the total of 150; the 50 received then
    // leaves a balance of 100.
    await page.getByLabel('Manual Adjustment (+/-)').fill('90');
    await nextStep(page, 3);
    await page.getByLabel('Amount Received').fill('50');
    await nextStep(page, 4);
    await saveOrder(page, 'Save & Print Receipt');

    await page.getByRole('heading', { name: 'Receipt Preview' }).waitFor();
    await page.getByText('Order Saved Successfully!').waitFor();
    orderNumber = await valueBeside(page, 'Order #');
    // The first order of a new shop. The second suite opens its own browser and expects number
    // 000001 again, so the two do not share data.
    expect(orderNumber).toBe(`TW-${new Date().getFullYear()}-000001`);
    expect(await valueBeside(page, 'Total')).toBe('₱150.00');
    expect(await valueBeside(page, 'Paid')).toBe('₱50.00');
    expect(await valueBeside(page, 'Balance')).toBe('₱100.00');

    // No printer can be paired in this browser: printing fails with a reason, and nothing else.
    await page.getByRole('button', { name: 'Print Receipt' }).click();
    // The pattern fixes the prefix and the comparison demands something after it: a message with
    // an empty reason fails.
    expect(await message(page, /^Printing failed: /)).not.toBe('Printing failed: ');
    await page.getByRole('button', { name: 'Print Receipt' }).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'Receipt Preview' }).waitFor({ state: 'detached' });
  });

  it('takes the rest of the payment through the sheet, keeping only what is owed', async () => {
    const { page } = browser;
    await homeTab(page, 'Orders').click();
    await page.getByText(orderNumber, { exact: true }).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    expect(await valueBeside(page, 'Balance')).toBe('₱100.00');

    await page.getByRole('button', { name: 'Record Payment' }).click();
    // A locator is looked up anew on each use, so the same one serves for typing and, at the end,
    // for waiting until the sheet has closed.
    const amount = page.getByLabel('Amount Received');
    // Quick cash reads the field as a plain number: "1,000" is not one, so 5 starts from 0.
    await amount.fill('1,000');
    // The exact name is needed because "5" would otherwise match other buttons with a 5 in their
    // names.
    await page.getByRole('button', { name: '5', exact: true }).click();
    expect(await amount.inputValue()).toBe('5.00');
    // Clear leaves the field empty, not at 0.00.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    expect(await amount.inputValue()).toBe('');
    // 200 is handed over for the 100 still owed, so 100 goes back and only 100 is recorded.
    await amount.fill('200');
    expect(await valueBeside(page, 'Change to Give')).toBe('₱100.00');
    await page.getByRole('button', { name: 'Save Only' }).click();
    await message(page, 'Payment recorded successfully');
    await amount.waitFor({ state: 'detached' });

    // Polled because the details behind the sheet may be a moment late with the new figures. Paid
    // becomes 50 + 100 = 150; if the change were kept it would read 250. With nothing owed, the
    // Record Payment button goes away.
    await expect.poll(() => valueBeside(page, 'Balance')).toBe('₱0.00');
    expect(await valueBeside(page, 'Paid')).toBe('₱150.00');
    expect(await valueBeside(page, 'Payment')).toBe('PAID');
    expect(await page.getByRole('button', { name: 'Record Payment' }).count()).toBe(0);
  });

  it('moves the order step by step through the processing flow to completed', async () => {
    const { page } = browser;
    // The button has the same name at all five steps, so the message naming the new status is what
    // shows that a step is done before the next tap. From "Ready for Pickup" the button is "Mark
    // as Completed" instead.
    for (const label of ['Sorting', 'Washing', 'Drying', 'Folding', 'Ready for Pickup']) {
      await page.getByRole('button', { name: 'Update to Next Status' }).click();
      await message(page, `Status updated to ${label}`);
    }
    await page.getByRole('button', { name: 'Mark as Completed' }).click();
    await message(page, 'Status updated to Completed');
    // Completed is the end of the road: the order can be neither cancelled nor moved on.
    await expect.poll(() => page.getByRole('button', { name: 'Cancel Order' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /Next Status|Mark as Completed/ }).count()).toBe(
      0,
    );
  });
});

// These tests also depend on their order: the softener goes from 10 to 8, then 5, then back to 8,
// and the first order passes from the owner to the staff member and back.
describe("an order with the shop's services and stock, through the staff's hands", () => {
  let browser: TestBrowser;
  const year = new Date().getFullYear();
  const firstOrder = `TW-${year}-000001`;
  const secondOrder = `TW-${year}-000002`;
  // The account starts with TEMPORARY_PIN; ownPin is the one chosen at the first sign-in.
  const STAFF = { fullName: 'Pedro Cruz', username: 'pedro', ownPin: '8642' };

  // Starts from the home tabs, so a page opened on top of them has to be closed first.
  async function openOrder(page: Page, orderNumber: string) {
    await homeTab(page, 'Orders').click();
    await page.getByText(`Order ${orderNumber}`, { exact: true }).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  }

  /** The stock the inventory list shows for the softener, and its newest movement. */
  async function softenerStock(page: Page) {
    // Begins and ends on the dashboard, whatever home tab was shown before; callers go on from
    // there. Both texts are split into lines, so toContain on the result compares a whole line: "8
    // sachet" would not be satisfied by "18 sachet".
    await homeTab(page, 'Dashboard').click();
    await openInventory(page);
    const row = (await inventoryRow(page, 'Fabric Softener').innerText()).split('\n');
    await openInventoryItem(page, 'Fabric Softener');
    const history = page.getByRole('list', { name: 'Movement History' });
    // The list puts the latest movement first, so the first item is the one caused by the step
    // just tested.
    const newest = (await history.getByRole('listitem').first().innerText()).split('\n');
    // Two pages lie on top of the home screen here, the item and the list behind it, and they are
    // closed one by one.
    await closePage(page);
    await page.getByRole('heading', { name: 'Item Details' }).waitFor({ state: 'detached' });
    await closePage(page);
    await waitForFigures(page);
    return { row, newest };
  }

  beforeAll(async () => {
    browser = await openBrowser();
    const { page } = browser;
    await startAsOwner(page);
    await openServices(page);
    // The two pricing types are there to tell the sums apart: per_kg is multiplied by the weight,
    // fixed is charged once. At 4 kg they give 140 and 50.
    await addService(page, { name: 'Wash & Fold', price: '35', pricingType: 'per_kg' });
    await addService(page, { name: 'Ironing', price: '50', pricingType: 'fixed' });
    await closePage(page);
    await openEmployeeList(page);
    await addEmployee(page, STAFF.fullName, STAFF.username, 'Staff');
    await page.getByText('Employee created. They must change PIN on first login.').waitFor();
    await closePage(page);
    // The inventory is opened from the dashboard, and the employee list was reached from
    // elsewhere.
    await homeTab(page, 'Dashboard').click();
    await openInventory(page);
    await addProduct(page, {
      name: 'Fabric Softener',
      quantity: '10',
      unit: 'sachet',
      sellingPrice: '25',
    });
    await closePage(page);
    await waitForFigures(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('takes a delivery order with a per-kilogram and a flat service, an add-on, a discount in per cent and a part payment', async () => {
    const { page } = browser;
    await openWizard(page);
    await enterDeliveryCustomer(page);
    await nextStep(page, 1);
    await page.getByLabel('Weight (kg) *').fill('4');
    await nextStep(page, 2);

    // The first service offered stands chosen until the clerk changes the choice.
    expect(
      await page.getByRole('button', { name: /^Wash & Fold/ }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Adds to the choice instead of replacing it: the review step lists both services.
    await page.getByRole('button', { name: /^Ironing/ }).click();
    await page.getByRole('button', { name: 'Select Add-ons' }).click();
    const addOns = page.getByRole('dialog', { name: 'Select Add-ons from Inventory' });
    // The add-ons dialog writes the stock with one decimal, 10.0, while the inventory list writes
    // the same kind of figure as "8 sachet".
    await addOns.getByText('Stock: 10.0 sachet • ₱25.00').waitFor();
    await addOns.getByRole('button', { name: 'One Fabric Softener more' }).click();
    await addOns.getByRole('button', { name: 'One Fabric Softener more' }).click();
    await addOns.getByRole('button', { name: 'Done' }).click();
    await addOns.waitFor({ state: 'detached' });
    await page.getByLabel('Discount', { exact: true }).fill('10');
    // Until the type is changed, the 10 just typed is an amount in pesos; as a percentage it is
    // taken from the whole subtotal, fee and add-ons included.
    await page.getByRole('combobox', { name: 'Type' }).click();
    await page.getByRole('option', { name: 'Percent %' }).click();
    // 4 kg at 35 + a flat 50, two sachets at 25 and the fee of 60 make 300; 10 % off is 30.
    expect(await linesOf(page, 'group', 'Order totals')).toEqual([
      'Subtotal',
      '₱300.00',
      'Discount',
      '₱-30.00',
      'TOTAL',
      '₱270.00',
    ]);
    await nextStep(page, 3);
    await page.getByLabel('Amount Received').fill('100');
    await nextStep(page, 4);
    // The add-ons come as one sum, two sachets at 25, while the receipt further down names the
    // product and its quantity.
    expect(await linesOf(page, 'region', 'Services')).toEqual([
      'Services',
      'Wash & Fold',
      'Ironing',
      'Add-ons: ₱50.00',
    ]);
    await saveOrder(page, 'Save & Print Receipt');

    await page.getByRole('heading', { name: 'Receipt Preview' }).waitFor();
    expect(await valueBeside(page, 'Order #')).toBe(firstOrder);
    expect(await linesOf(page, 'group', 'Add-ons')).toEqual(['Fabric Softener x2', '₱50.00']);
    expect(await valueBeside(page, 'Total')).toBe('₱270.00');
    expect(await valueBeside(page, 'Paid')).toBe('₱100.00');
    expect(await valueBeside(page, 'Balance')).toBe('₱170.00');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'Receipt Preview' }).waitFor({ state: 'detached' });

    // Saving the order has already taken the two sachets, 10 - 2 = 8, although it is neither fully
    // paid nor completed, and the movement names the order as its cause.
    const stock = await softenerStock(page);
    expect(stock.row).toContain('8 sachet');
    expect(stock.newest).toContain(`Order ${firstOrder}`);
  });

  it('lets laundry staff move the order on up to ready, and no further', async () => {
    const { page } = browser;
    await signOut(page);
    await signInAndChangePin(page, STAFF.username, TEMPORARY_PIN, STAFF.ownPin);
    await openOrder(page, firstOrder);
    // Both buttons are missing because of the role, not the state of the order: 170 is still owed,
    // and the owner finds Record Payment on this same order in the next test.
    expect(await page.getByRole('button', { name: 'Record Payment' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Cancel Order' }).count()).toBe(0);
    for (const label of ['Sorting', 'Washing', 'Drying', 'Folding', 'Ready for Pickup']) {
      await page.getByRole('button', { name: 'Update to Next Status' }).click();
      await message(page, `Status updated to ${label}`);
    }
    // At "Ready for Pickup" the owner would get "Mark as Completed"; for staff no button to move
    // on is left. It is polled because the old button can outlast the message for a moment.
    await expect
      .poll(() => page.getByRole('button', { name: /Next Status|Mark as Completed/ }).count())
      .toBe(0);
    await closePage(page);
    // The session has to end here, as the next test signs in as the owner from the profile cards.
    await signOut(page);
  });

  it('has the owner take the rest of the payment and complete the order', async () => {
    const { page } = browser;
    await signIn(page, OWNER.username, OWNER.pin);
    await waitForFigures(page);
    await openOrder(page, firstOrder);
    // The staff member's status changes have left the balance alone: 270 - 100 = 170.
    expect(await valueBeside(page, 'Balance')).toBe('₱170.00');
    await page.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByLabel('Amount Received').fill('170');
    await page.getByRole('button', { name: 'Save Only' }).click();
    await message(page, 'Payment recorded successfully');
    await expect.poll(() => valueBeside(page, 'Balance')).toBe('₱0.00');
    expect(await valueBeside(page, 'Payment')).toBe('PAID');
    await page.getByRole('button', { name: 'Mark as Completed' }).click();
    await message(page, 'Status updated to Completed');
    await expect.poll(() => page.getByRole('button', { name: 'Cancel Order' }).count()).toBe(0);
    // The next test starts by tapping a home tab, which needs the details page out of the way.
    await closePage(page);
  });

  it('puts the add-ons of an order the owner cancels back in stock', async () => {
    const { page } = browser;
    await homeTab(page, 'Dashboard').click();
    await openWizard(page);
    await page.getByLabel('Customer Name *').fill('Jose Rizal');
    await walkTo(page, 0, 2);
    await page.getByRole('button', { name: 'Select Add-ons' }).click();
    const addOns = page.getByRole('dialog', { name: 'Select Add-ons from Inventory' });
    // The dialog offers what the first order left, 8, so the stock is read anew for this order.
    await addOns.getByText('Stock: 8.0 sachet • ₱25.00').waitFor();
    for (let sachet = 0; sachet < 3; sachet += 1) {
      await addOns.getByRole('button', { name: 'One Fabric Softener more' }).click();
    }
    await addOns.getByRole('button', { name: 'Done' }).click();
    await addOns.waitFor({ state: 'detached' });
    // The walk goes on from step 2, where the add-ons were chosen, and not from the start.
    await walkTo(page, 2, 4);
    await saveOrder(page, 'Save without Receipt');
    await message(page, /saved/i);
    // 8 - 3 = 5. This is checked before cancelling, because the 8 expected at the end would also
    // be found if the sachets had never been taken.
    expect((await softenerStock(page)).row).toContain('5 sachet');

    await openOrder(page, secondOrder);
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    // The cancellation is confirmed with a reason filled in; the closing of the dialog is the sign
    // that it went through.
    await page.getByLabel('Reason *').fill('Customer changed mind');
    await page.getByRole('button', { name: 'Confirm Cancel' }).click();
    await page.getByRole('dialog', { name: 'Cancel Order?' }).waitFor({ state: 'detached' });
    await closePage(page);

    // 5 + 3 = 8 again. The return is a movement of its own at the top of the history, naming the
    // cancelled order, so the figure and its cause are both checked.
    const stock = await softenerStock(page);
    expect(stock.row).toContain('8 sachet');
    expect(stock.newest).toContain(`Restored from cancelled order ${secondOrder}`);
  });
});
