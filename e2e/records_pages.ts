// Steps on the expense, shift and activity-log screens, shared by their browser tests.
import type { Locator, Page } from 'playwright-core';
import { OWNER, signIn } from './app_pages.ts';
import { homeTab, signOut, waitForFigures } from './dashboard_pages.ts';
import {
  addEmployee,
  openEmployeeList,
  signInAndChangePin,
  TEMPORARY_PIN,
} from './employee_pages.ts';

export const CASHIER = { fullName: 'Carlo Santos', username: 'carlo', ownPin: '1357' };

export const RED_ACCENT = 'rgb(255, 82, 82)';
export const GREEN = 'rgb(76, 175, 80)';

/** From the signed-in home screen: More, then the entry, once its page's title shows. */
export async function openFromMore(page: Page, entry: string): Promise<void> {
  await homeTab(page, 'More').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: entry, level: 1 }).waitFor();
}

/** Closes the page on top with its back arrow, once its title is gone. */
export async function backFrom(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor({ state: 'detached' });
}

export function addExpenseSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Add Expense' });
}

/** Opens the add sheet from the floating button and fills it; answers the sheet, not yet sent. */
export async function fillExpense(page: Page, amount: string, description: string) {
  await page.getByRole('button', { name: 'Add Expense', exact: true }).click();
  const sheet = addExpenseSheet(page);
  await sheet.getByLabel('Amount *').fill(amount);
  await sheet.getByLabel('Description').fill(description);
  return sheet;
}

/** The expense cards, in the list's order. */
export function expenseCards(page: Page): Locator {
  return page.getByRole('list', { name: 'Expenses' }).getByRole('listitem');
}

/** As the owner on the dashboard: adds a cashier, signs out, and signs the cashier in. */
export async function signInNewCashier(page: Page): Promise<void> {
  await openEmployeeList(page);
  await addEmployee(page, CASHIER.fullName, CASHIER.username, 'Cashier');
  await page.getByText('Employee created. They must change PIN on first login.').waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await signOut(page);
  await signInAndChangePin(page, CASHIER.username, TEMPORARY_PIN, CASHIER.ownPin);
}

/** Signs out whoever is on the dashboard and signs the owner in. */
export async function backToOwner(page: Page): Promise<void> {
  await homeTab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page, OWNER.username, OWNER.pin);
  await waitForFigures(page);
}

/** The label and amount texts of each row of the "Shift Reconciled" dialog. */
export async function reconciliationRows(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog', { name: 'Shift Reconciled' });
  await dialog.waitFor();
  const text = await dialog.getByRole('group', { name: 'Figures' }).innerText();
  return text.split('\n').filter((line) => line.trim() !== '');
}

export function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}
