// The main road of the counter: a clerk takes a delivery order with a part payment, checks its
// receipt, opens it from the order list, takes the rest of the payment through the sheet and
// moves it through the processing flow to completed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './browser.ts';
import { homeTab, startAsOwner } from './dashboard_pages.ts';
import { nextStep, openWizard, saveOrder, walkTo } from './order_pages.ts';

/** The value written beside a label on the page ("Total" → "₱150.00"). */
async function valueBeside(page: Page, label: string): Promise<string> {
  const value = page
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]')
    .filter({ visible: true })
    .first();
  return (await value.innerText()).trim();
}

async function message(page: Page, text: string | RegExp): Promise<string> {
  const alert = page.getByRole('alert').filter({ hasText: text });
  await alert.waitFor();
  return alert.innerText();
}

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
    await page.getByLabel('Customer Name *').fill('Maria Santos');
    await page.getByLabel('Phone').fill('0917 555 0101');
    await page.getByRole('button', { name: 'Delivery', exact: true }).click();
    await page.getByLabel('Delivery Address *').fill('Purok 3, Barangay Dos');
    await page.getByLabel('Delivery Fee').fill('60');
    await walkTo(page, 0, 2);
    await page.getByLabel('Manual Adjustment (+/-)').fill('90');
    await nextStep(page, 3);
    await page.getByLabel('Amount Received').fill('50');
    await nextStep(page, 4);
    await saveOrder(page, 'Save & Print Receipt');

    await page.getByRole('heading', { name: 'Receipt Preview' }).waitFor();
    await page.getByText('Order Saved Successfully!').waitFor();
    orderNumber = await valueBeside(page, 'Order #');
    expect(orderNumber).toBe(`TW-${new Date().getFullYear()}-000001`);
    expect(await valueBeside(page, 'Total')).toBe('₱150.00');
    expect(await valueBeside(page, 'Paid')).toBe('₱50.00');
    expect(await valueBeside(page, 'Balance')).toBe('₱100.00');

    // No printer can be paired in this browser: printing fails with a reason, and nothing else.
    await page.getByRole('button', { name: 'Print Receipt' }).click();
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
    const amount = page.getByLabel('Amount Received');
    // Quick cash reads the field as a plain number: "1,000" is not one, so 5 starts from 0.
    await amount.fill('1,000');
    await page.getByRole('button', { name: '5', exact: true }).click();
    expect(await amount.inputValue()).toBe('5.00');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    expect(await amount.inputValue()).toBe('');
    await amount.fill('200');
    expect(await valueBeside(page, 'Change to Give')).toBe('₱100.00');
    await page.getByRole('button', { name: 'Save Only' }).click();
    await message(page, 'Payment recorded successfully');
    await amount.waitFor({ state: 'detached' });

    await expect.poll(() => valueBeside(page, 'Balance')).toBe('₱0.00');
    expect(await valueBeside(page, 'Paid')).toBe('₱150.00');
    expect(await valueBeside(page, 'Payment')).toBe('PAID');
    expect(await page.getByRole('button', { name: 'Record Payment' }).count()).toBe(0);
  });

  it('moves the order step by step through the processing flow to completed', async () => {
    const { page } = browser;
    for (const label of ['Sorting', 'Washing', 'Drying', 'Folding', 'Ready for Pickup']) {
      await page.getByRole('button', { name: 'Update to Next Status' }).click();
      await message(page, `Status updated to ${label}`);
    }
    await page.getByRole('button', { name: 'Mark as Completed' }).click();
    await message(page, 'Status updated to Completed');
    await expect.poll(() => page.getByRole('button', { name: 'Cancel Order' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /Next Status|Mark as Completed/ }).count()).toBe(
      0,
    );
  });
});
