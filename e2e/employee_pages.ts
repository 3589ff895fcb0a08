// Steps on the employee screens, shared by the browser tests that need employees.
import type { Locator, Page } from 'playwright-core';
import { OWNER, signIn } from './app_pages.ts';
import { homeTab, waitForFigures } from './dashboard_pages.ts';

/** The PIN a new employee's account starts with. */
export const TEMPORARY_PIN = '2958';

export function employeeCard(page: Page, fullName: string): Locator {
  return page.getByRole('listitem', { name: fullName });
}

/** From the signed-in home screen: More, then "Employees", once its list shows. */
export async function openEmployeeList(page: Page): Promise<void> {
  await homeTab(page, 'More').click();
  await page.getByRole('button', { name: 'Employees' }).click();
  await page.getByRole('heading', { name: 'Employees', level: 1 }).waitFor();
  await employeeCard(page, OWNER.fullName).waitFor();
}

/** Fills and sends the "Add New Employee" sheet; answers the sheet. */
export async function addEmployee(page: Page, fullName: string, username: string, role: string) {
  await page.getByRole('button', { name: 'Add Employee' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add New Employee' });
  await sheet.getByLabel('Full Name').fill(fullName);
  await sheet.getByLabel('Username').fill(username);
  await sheet.getByRole('button', { name: role, exact: true }).click();
  await sheet.getByRole('button', { name: 'Create Account' }).click();
  return sheet;
}

/** Signs in with a PIN an administrator set, and chooses an own PIN on "Set a New PIN". */
export async function signInAndChangePin(page: Page, username: string, given: string, own: string) {
  await signIn(page, username, given);
  await page.getByRole('heading', { name: 'Set a New PIN' }).waitFor();
  await page.getByLabel('Current PIN').fill(given);
  await page.getByLabel('New PIN', { exact: true }).fill(own);
  await page.getByLabel('Confirm New PIN').fill(own);
  await page.getByRole('button', { name: 'Update PIN' }).click();
  await waitForFigures(page);
}
