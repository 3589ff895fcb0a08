// Steps through the app as a person does, shared by the browser tests.
import type { Locator, Page } from 'playwright-core';

export const OWNER = {
  fullName: 'Rosa Dela Cruz',
  username: 'rosa',
  pin: '2468',
  question1: 'First pet?',
  answer1: 'Bantay',
  question2: 'Birth town?',
  answer2: 'Iloilo',
};

/** Waits for the splash screen's button to appear (after 3 seconds) and presses it. */
export async function continuePastSplash(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Tap to Continue' });
  await button.waitFor({ state: 'visible', timeout: 15_000 });
  await button.click();
}

/** Taps the setup wizard's PIN keys: digits, "<" for the backspace key. */
export async function tapSetupPinKeys(page: Page, keys: string): Promise<void> {
  for (const key of keys) {
    const name = key === '<' ? 'Delete last digit' : key;
    await page.getByRole('button', { name, exact: true }).click();
  }
}

/** Presses the setup wizard's "Next" and waits for the next step's title. */
export async function nextSetupStep(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** Walks the setup wizard's first four steps with the owner's entries, up to the shop step. */
export async function walkSetupToShopStep(page: Page, owner = OWNER): Promise<void> {
  await page.getByRole('heading', { name: 'Terms & Agreement' }).waitFor();
  await page.getByLabel('I have read and agree to the Terms').check();
  await nextSetupStep(page, 'Welcome to Tarnwick');
  await nextSetupStep(page, 'Create Owner Account');
  await page.getByLabel('Full Name').fill(owner.fullName);
  await page.getByLabel('Username').fill(owner.username);
  await tapSetupPinKeys(page, owner.pin + owner.pin);
  await page.getByText('PIN Confirmed!').waitFor();
  await nextSetupStep(page, 'Security Questions');
  await page.getByLabel('Question 1').fill(owner.question1);
  await page.getByLabel('Answer 1').fill(owner.answer1);
  await page.getByLabel('Question 2').fill(owner.question2);
  await page.getByLabel('Answer 2').fill(owner.answer2);
  await nextSetupStep(page, 'Shop Information');
}

/**
 * Walks the five steps of the setup wizard with the owner's entries and no logo, and returns
 * once the owner exists (the wizard has gone).
 */
export async function createOwner(page: Page, owner = OWNER): Promise<void> {
  await walkSetupToShopStep(page, owner);
  const finish = page.getByRole('button', { name: 'Finish Setup' });
  await finish.click();
  await finish.waitFor({ state: 'detached' });
}

/** The login screen's profile card of a user. */
export function profileCard(page: Page, username: string): Locator {
  return page.locator(`[data-username="${username}"]`);
}

/**
 * Taps the user's profile card and types the PIN on the sheet's keypad. It returns once the
 * fourth digit is typed: the sign-in's outcome (the signed-in home, or the failure message on
 * the login screen) is for the caller to wait for.
 */
export async function signIn(page: Page, username: string, pin: string): Promise<void> {
  await profileCard(page, username).click();
  const sheet = page.getByRole('dialog', { name: /^Sign in as / });
  await sheet.getByText('Welcome back! Enter your PIN.').waitFor();
  for (const digit of pin) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

/** The page's background colour, as the browser computes it. */
export function backgroundColor(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** Closes the topmost pushed page with its title bar's back arrow. */
export async function closePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

/** The fills of the messages at the foot of the screen, as the browser computes them. */
export const MESSAGE_FILL = {
  success: 'rgb(46, 125, 50)',
  warning: 'rgb(156, 93, 0)',
  failure: 'rgb(211, 47, 47)',
};
