// The More tab of a signed-in owner: its sections and entries and the pages they open, and the
// change of the owner's own PIN on My Account.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWNER, profileCard, signIn, MESSAGE_FILL } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { homeTab, waitForFigures, startAsOwner } from './dashboard_pages.ts';

/**
 * Section headings in the order the menu must show them: the test compares the full list, so a
 * section added, dropped or moved fails it.
 */
const OWNER_SECTIONS = ['Operations', 'Management', 'Account & System'];
/**
 * Each string is used twice: as the text of a menu button, in this order, and as the level 1
 * heading of the page that button opens. An entry whose page carries another title fails the test.
 */
const OWNER_ENTRIES = [
  'Delivery Board',
  'Expenses',
  'Services & Prices',
  'Shift Tracking',
  'Reports',
  'Employees',
  'SMS Templates',
  'My Account',
  'Settings',
  'Backup & Restore',
  'Activity Logs',
];

/**
 * Lookups start from this region so that buttons and headings elsewhere on the page do not enter
 * the comparisons of whole lists.
 */
function moreMenu(page: Page) {
  return page.getByRole('region', { name: 'More' });
}

/** The message at the foot of the screen with its text, once it shows, and its colour. */
async function messageColour(page: Page, text: string): Promise<string> {
  const message = page.getByRole('alert').filter({ hasText: text });
  // The filter above accepts a message that merely contains the text; this wait also asks for an
  // element whose whole text it is. The colour is then read from the alert itself, in the computed
  // "rgb(...)" form.
  await message.getByText(text, { exact: true }).waitFor();
  return message.evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function fillPins(page: Page, current: string, next: string, confirmation: string) {
  await page.getByLabel('Current PIN').fill(current);
  // The exact match is needed because labels are otherwise matched by substring: "New PIN" would
  // also find "Confirm New PIN", and filling a locator with two matches is an error.
  await page.getByLabel('New PIN', { exact: true }).fill(next);
  await page.getByLabel('Confirm New PIN').fill(confirmation);
}

/**
 * Returns the values in the order in which fillPins takes them, so a test can compare them with
 * the row it has just typed.
 */
async function pinFields(page: Page): Promise<string[]> {
  return Promise.all(
    ['Current PIN', 'New PIN', 'Confirm New PIN'].map((label) =>
      page.getByLabel(label, { exact: true }).inputValue(),
    ),
  );
}

describe('the More tab', () => {
  let browser: TestBrowser;

  // One browser serves all the tests here, so each test has to leave the app on the More tab for
  // the next. The PIN change comes last because OWNER.pin no longer signs in after it.
  beforeAll(async () => {
    browser = await openBrowser();
    const { page } = browser;
    await startAsOwner(page);
    await homeTab(page, 'More').click();
    await page.getByRole('heading', { name: 'More', exact: true }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('offers the owner every section and entry, each opening its page', async () => {
    const { page } = browser;
    const menu = moreMenu(page);
    expect(await menu.getByRole('heading', { level: 2 }).allTextContents()).toEqual(OWNER_SECTIONS);
    expect(await menu.getByRole('button').allInnerTexts()).toEqual(OWNER_ENTRIES);

    for (const title of OWNER_ENTRIES) {
      await menu.getByRole('button', { name: title, exact: true }).click();
      const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
      // Both waits matter: the first proves that the page opened, the second that it has closed
      // again before the next entry is clicked.
      await heading.waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await heading.waitFor({ state: 'detached' });
    }
  });

  it("shows the owner's card on My Account", async () => {
    const { page } = browser;
    await moreMenu(page).getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await page.getByRole('heading', { name: OWNER.fullName }).waitFor();
    await page.getByText(`@${OWNER.username}`, { exact: true }).waitFor();
    await page.getByText('Owner / Admin', { exact: true }).waitFor();
    await page.getByText('R', { exact: true }).waitFor();
    // Leaves through the browser's history, where the loop over the entries uses the page's own
    // Back button; both have to lead back to the menu.
    await page.goBack();
    await page.getByRole('heading', { name: 'My Account' }).waitFor({ state: 'detached' });
  });

  it('changes the own PIN after its checks, and the new PIN is the one that signs in', async () => {
    const { page } = browser;
    await moreMenu(page).getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('heading', { name: 'Change PIN' }).waitFor();

    // No row may change the PIN: the later rows and the successful change still give OWNER.pin as
    // the current one. The last two rows pair a valid new PIN with a wrong or empty current one,
    // so the current PIN is the only thing left to refuse.
    const refused: [current: string, next: string, confirmation: string, text: string][] = [
      [OWNER.pin, '1357', '1358', 'New PINs do not match'],
      // The mismatch is told first, even when the new PIN is too short as well.
      [OWNER.pin, '13', '14', 'New PINs do not match'],
      [OWNER.pin, '13', '13', 'PIN must be exactly 4 digits'],
      [OWNER.pin, '', '', 'PIN must be exactly 4 digits'],
      ['0000', '1357', '1357', 'Old PIN is incorrect'],
      ['', '1357', '1357', 'Old PIN is incorrect'],
    ];
    for (const [current, next, confirmation, text] of refused) {
      await fillPins(page, current, next, confirmation);
      await page.getByRole('button', { name: 'Update PIN' }).click();
      expect(await messageColour(page, text)).toBe(MESSAGE_FILL.failure);
      // A refusal leaves all three fields as typed; only the successful change further down
      // empties them.
      expect(await pinFields(page)).toEqual([current, next, confirmation]);
    }

    await fillPins(page, OWNER.pin, '1357', '1357');
    await page.getByRole('button', { name: 'Update PIN' }).click();
    expect(await messageColour(page, 'PIN changed successfully')).toBe(MESSAGE_FILL.success);
    expect(await pinFields(page)).toEqual(['', '', '']);

    // Back on the home screen, the More tab is still the one shown.
    await page.goBack();
    await page.getByRole('heading', { name: 'My Account' }).waitFor({ state: 'detached' });
    expect(await homeTab(page, 'More').getAttribute('aria-selected')).toBe('true');
    await moreMenu(page).getByRole('button', { name: 'My Account' }).waitFor();

    await homeTab(page, 'Dashboard').click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // The old PIN is tried first to show that the change replaced it. The new one then signs in,
    // seen by the profile card going away and the dashboard figures coming up.
    await signIn(page, OWNER.username, OWNER.pin);
    await page.getByRole('alert').getByText('Incorrect PIN. Please try again.').waitFor();
    await signIn(page, OWNER.username, '1357');
    await profileCard(page, OWNER.username).waitFor({ state: 'detached' });
    await waitForFigures(page);
  });
});
