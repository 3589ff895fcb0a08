// Steps through the app as a person does, shared by the browser tests.
import type { Page } from 'playwright-core';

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

export async function createOwner(page: Page, owner = OWNER): Promise<void> {
  await page.getByRole('heading', { name: 'Set up Tarnwick' }).waitFor();
  await page.getByLabel('Full Name').fill(owner.fullName);
  await page.getByLabel('Username').fill(owner.username);
  await page.getByLabel('PIN').fill(owner.pin);
  await page.getByLabel('Question 1').fill(owner.question1);
  await page.getByLabel('Answer 1').fill(owner.answer1);
  await page.getByLabel('Question 2').fill(owner.question2);
  await page.getByLabel('Answer 2').fill(owner.answer2);
  await page.getByRole('button', { name: 'Create Owner Account' }).click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
}

export async function signIn(page: Page, username: string, pin: string): Promise<void> {
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('PIN').fill(pin);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The page's background colour, as the browser computes it. */
export function backgroundColor(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}
