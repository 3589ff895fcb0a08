// The login screen: the profile cards, the PIN sheet, the wait after too many wrong PINs, the
// owner's PIN recovery and the new PIN the owner must choose after it.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { continuePastSplash, createOwner, OWNER, profileCard, signIn } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';

const SIGN_IN_FAILED = 'Incorrect PIN. Please try again.';
const WAIT_TEXT = /Too many wrong attempts\. Try again in \d+ seconds\./;

function pinSheet(page: Page) {
  return page.getByRole('dialog', { name: `Sign in as ${OWNER.fullName}` });
}

/** The message at the foot of the screen. */
function message(page: Page) {
  return page.getByRole('alert');
}

async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await continuePastSplash(page);
  await createOwner(page);
  // The cards are read from the database after the setup closes: wait for them before counting.
  await profileCard(page, OWNER.username).waitFor();
}

/** Goes from the owner's card through "Forgot PIN?" to the owner's recovery dialog. */
async function openOwnerRecovery(page: Page) {
  await profileCard(page, OWNER.username).click();
  await pinSheet(page).getByRole('button', { name: 'Forgot PIN?' }).click();
  const question = page.getByRole('dialog', { name: 'Account Recovery' });
  await question.getByText(`Recover PIN for ${OWNER.username}?`).waitFor();
  await question.getByRole('button', { name: 'Next' }).click();
  const recovery = page.getByRole('dialog', { name: 'Owner Recovery' });
  await recovery.waitFor();
  return recovery;
}

async function fillRecovery(page: Page, answer1: string, answer2: string, newPin: string) {
  const recovery = page.getByRole('dialog', { name: 'Owner Recovery' });
  await recovery.getByLabel('Answer 1').fill(answer1);
  await recovery.getByLabel('Answer 2').fill(answer2);
  await recovery.getByLabel('New PIN (Numbers Only)').fill(newPin);
  await recovery.getByRole('button', { name: 'Reset' }).click();
}

/** Resets the owner's PIN through the security answers. */
async function recoverPin(page: Page, newPin: string): Promise<void> {
  await openOwnerRecovery(page);
  await fillRecovery(page, OWNER.answer1, OWNER.answer2, newPin);
  await message(page).getByText('PIN reset. Login with new PIN.').waitFor();
}

async function waitUntilSignedIn(page: Page): Promise<void> {
  await profileCard(page, OWNER.username).waitFor({ state: 'detached' });
}

describe('the login screen', () => {
  let browser: TestBrowser;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser?.close();
  });

  it('shows a card per active user and signs in on the fourth digit of the right PIN', async () => {
    const { page } = browser;
    await openLoginScreen(page);
    expect(await page.locator('[data-username]').count()).toBe(1);
    const card = profileCard(page, OWNER.username);
    for (const text of [OWNER.fullName, 'Owner', 'Tap to Login']) {
      expect(await card.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    // A shop without a logo shows the laundry icon in the ring.
    expect(await page.getByRole('img', { name: 'Shop logo' }).count()).toBe(0);

    await card.click();
    const sheet = pinSheet(page);
    const dots = (count: number) =>
      sheet.getByRole('img', { name: `${count} of 4 digits entered` });
    for (const digit of '135')
      await sheet.getByRole('button', { name: digit, exact: true }).click();
    await dots(3).waitFor();
    await sheet.getByRole('button', { name: 'Delete last digit' }).click();
    await dots(2).waitFor();
    for (const digit of '57') await sheet.getByRole('button', { name: digit, exact: true }).click();
    // The fourth digit sends the PIN: the sheet closes and says the sign-in failed.
    await sheet.waitFor({ state: 'detached' });
    await message(page).getByText(SIGN_IN_FAILED).waitFor();

    await signIn(page, OWNER.username, OWNER.pin);
    await waitUntilSignedIn(page);
  });

  it('makes the owner wait after five wrong PINs, on the PIN pad and in the recovery', async () => {
    const { page } = browser;
    await openLoginScreen(page);
    for (let attempt = 1; attempt <= 4; attempt++) {
      await signIn(page, OWNER.username, '0000');
      await pinSheet(page).waitFor({ state: 'detached' });
      expect(await message(page).textContent()).toBe(SIGN_IN_FAILED);
    }
    await signIn(page, OWNER.username, '0000');
    await pinSheet(page).waitFor({ state: 'detached' });
    await message(page).getByText(WAIT_TEXT).waitFor();
    expect(await message(page).textContent()).toMatch(SIGN_IN_FAILED);

    // While the wait lasts even the right PIN is not checked: the sheet stays with the wait.
    await signIn(page, OWNER.username, OWNER.pin);
    const sheet = pinSheet(page);
    await sheet.getByRole('status').getByText(WAIT_TEXT).waitFor();
    await message(page).filter({ hasNotText: SIGN_IN_FAILED }).getByText(WAIT_TEXT).waitFor();
    expect(await sheet.isVisible()).toBe(true);
    expect(await profileCard(page, OWNER.username).count()).toBe(1);

    // The same wait holds for the security answers: the right ones are not checked either.
    await sheet.getByRole('button', { name: 'Forgot PIN?' }).click();
    await page
      .getByRole('dialog', { name: 'Account Recovery' })
      .getByRole('button', { name: 'Next' })
      .click();
    const recovery = page.getByRole('dialog', { name: 'Owner Recovery' });
    await recovery.getByRole('status').getByText(WAIT_TEXT).waitFor();
    await fillRecovery(page, OWNER.answer1, OWNER.answer2, '1357');
    await message(page).getByText(WAIT_TEXT).waitFor();
    expect(await recovery.isVisible()).toBe(true);
    expect(await page.getByText('PIN reset. Login with new PIN.').count()).toBe(0);
  });

  it("resets the owner's PIN with the security answers", async () => {
    const { page } = browser;
    await openLoginScreen(page);
    const recovery = await openOwnerRecovery(page);

    // Refused: the dialog stays with what was typed.
    await fillRecovery(page, OWNER.answer1, 'Manila', '1357');
    await message(page).getByText('Incorrect answers').waitFor();
    await fillRecovery(page, OWNER.answer1, OWNER.answer2, '135');
    await recovery.getByText('PIN must be exactly 4 digits').waitFor();
    expect(await recovery.getByLabel('Answer 2').inputValue()).toBe(OWNER.answer2);

    // Answers count whatever their case and surrounding blanks; the PIN field keeps digits only.
    await fillRecovery(
      page,
      `  ${OWNER.answer1.toUpperCase()} `,
      OWNER.answer2.toLowerCase(),
      '1a3-57',
    );
    await message(page).getByText('PIN reset. Login with new PIN.').waitFor();
    await recovery.waitFor({ state: 'detached' });

    await signIn(page, OWNER.username, OWNER.pin);
    await message(page).getByText(SIGN_IN_FAILED).waitFor();
    await signIn(page, OWNER.username, '1357');
    await page.getByRole('heading', { name: 'Set a New PIN' }).waitFor();
  });

  it('asks for a new PIN after a reset and lets nobody past it without one', async () => {
    const { page } = browser;
    await openLoginScreen(page);
    await recoverPin(page, '1357');
    await signIn(page, OWNER.username, '1357');
    const heading = page.getByRole('heading', { name: 'Set a New PIN' });
    await heading.waitFor();

    // Signing out, or reloading, and signing in again leads back to the same screen.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await signIn(page, OWNER.username, '1357');
    await heading.waitFor();
    await page.reload();
    await continuePastSplash(page);
    await signIn(page, OWNER.username, '1357');
    await heading.waitFor();

    const refused: [current: string, next: string, confirmation: string, text: string][] = [
      ['1357', '2580', '2581', 'New PINs do not match'],
      ['1357', '25', '25', 'PIN must be exactly 4 digits'],
      ['0000', '2580', '2580', 'Old PIN is incorrect'],
    ];
    for (const [current, next, confirmation, text] of refused) {
      await page.getByLabel('Current PIN').fill(current);
      await page.getByLabel('New PIN', { exact: true }).fill(next);
      await page.getByLabel('Confirm New PIN').fill(confirmation);
      await page.getByRole('button', { name: 'Update PIN' }).click();
      await message(page).getByText(text, { exact: true }).waitFor();
      expect(await heading.isVisible()).toBe(true);
    }

    await page.getByLabel('Current PIN').fill('1357');
    await page.getByLabel('New PIN', { exact: true }).fill('2580');
    await page.getByLabel('Confirm New PIN').fill('2580');
    await page.getByRole('button', { name: 'Update PIN' }).click();
    await message(page).getByText('PIN changed successfully').waitFor();
    await heading.waitFor({ state: 'detached' });
    expect(await profileCard(page, OWNER.username).count()).toBe(0);

    // The new PIN is the owner's own: the next sign-in goes straight past.
    await page.reload();
    await continuePastSplash(page);
    await signIn(page, OWNER.username, '2580');
    await waitUntilSignedIn(page);
    expect(await heading.count()).toBe(0);
  });
});
