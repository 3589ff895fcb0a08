// The SMS Templates page of a signed-in owner: the default texts, a template saved and shown
// again when the page is reopened, and an empty template kept as empty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './browser.ts';
import { message, openMoreEntry } from './customer_pages.ts';
import { startAsOwner } from './dashboard_pages.ts';

/**
 * The template fields share one label, so the group's title tells them apart. The locator is
 * looked up afresh at each use and so still works after the page is reopened.
 */
const field = (browser: TestBrowser, title: string) =>
  browser.page.getByRole('group', { name: title }).getByLabel('Message Template');

async function save(browser: TestBrowser, title: string) {
  await browser.page
    .getByRole('group', { name: title })
    .getByRole('button', { name: 'Save Template' })
    .click();
  // For 'Ready for Pickup' this waits for 'Ready for Pickup saved', so the page is not left before
  // the save is confirmed.
  await message(browser.page, `${title} saved`).waitFor();
}

async function reopen(browser: TestBrowser) {
  await browser.page.getByRole('button', { name: 'Back' }).last().click();
  // Without this wait a test could read the old page's field, still holding the typed text, and
  // pass without the template being loaded again.
  await browser.page.getByRole('heading', { name: 'SMS Templates' }).waitFor({ state: 'detached' });
  await openMoreEntry(browser.page, 'SMS Templates');
}

describe('the SMS templates', () => {
  // One browser serves the tests in order, and each leaves the SMS Templates page open for the
  // next. The default texts are checked first because the later tests overwrite two of them.
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
    await startAsOwner(browser.page);
    await openMoreEntry(browser.page, 'SMS Templates');
  });

  afterAll(async () => {
    // If opening the browser failed, the variable is still undefined here.
    await browser?.close();
  });

  it('shows the help and the three default texts', async () => {
    const { page } = browser;
    await page.getByText('{claim_number} = Claim Code').waitFor();
    expect(await field(browser, 'Order Received').inputValue()).toBe(
      'Hi {name}! We have received your laundry order {order_number}. We will start processing it shortly. Thank you!',
    );
    expect(await field(browser, 'Ready for Pickup').inputValue()).toMatch(
      /^Hi \{name\}! Your laundry order/,
    );
    expect(await field(browser, 'Payment Reminder').inputValue()).toMatch(
      /has a remaining balance/,
    );
  });

  it('saves one template under its own key and shows it when reopened', async () => {
    const { page } = browser;
    // The braces and the ampersand must come back character for character, neither filled in nor
    // escaped.
    await field(browser, 'Ready for Pickup').fill('Ready, {name}! Bring {claim_number} & {x}.');
    await save(browser, 'Ready for Pickup');
    await reopen(browser);
    expect(await field(browser, 'Ready for Pickup').inputValue()).toBe(
      'Ready, {name}! Bring {claim_number} & {x}.',
    );
    const stored = await page.evaluate(() => [
      localStorage.getItem('tpl_ready'),
      localStorage.getItem('tpl_received'),
      localStorage.getItem('tpl_outForDelivery'),
    ]);
    // getItem gives null for a key that was never written, so the two nulls show that saving one
    // template leaves those others unstored.
    expect(stored).toEqual(['Ready, {name}! Bring {claim_number} & {x}.', null, null]);
  });

  it('keeps an empty template empty, stored as the empty text', async () => {
    const { page } = browser;
    await field(browser, 'Payment Reminder').fill('');
    await save(browser, 'Payment Reminder');
    await reopen(browser);
    expect(await field(browser, 'Payment Reminder').inputValue()).toBe('');
    // A removed key would read as null and fail here, so the key must exist with an empty value.
    expect(await page.evaluate(() => localStorage.getItem('tpl_payment'))).toBe('');
  });
});
