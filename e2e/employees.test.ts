// The employee accounts as an administrator manages them: adding an employee with the temporary
// PIN that must be changed at first sign-in, resetting a PIN, deactivating an account, and what
// a manager may do with the owner's account (nothing but look at it).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  continuePastSplash,
  createOwner,
  OWNER,
  profileCard,
  signIn,
  MESSAGE_FILL,
} from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { homeTab, signOut, waitForFigures } from './dashboard_pages.ts';
import {
  addEmployee,
  employeeCard,
  openEmployeeList,
  signInAndChangePin,
  TEMPORARY_PIN,
} from './employee_pages.ts';

const CASHIER = { fullName: 'Carlo Santos', username: 'carlo', ownPin: '1357', resetPin: '4321' };
const MANAGER = { fullName: 'Mila Reyes', username: 'mila', ownPin: '1470' };

/** The message at the foot of the screen with its text, once it shows, and its colour. */
async function messageColour(page: Page, text: string): Promise<string> {
  const message = page.getByRole('alert').filter({ hasText: text });
  await message.getByText(text, { exact: true }).waitFor();
  return message.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The part of a card that opens the account's edit sheet (absent where it must not open). */
function editButton(page: Page, fullName: string) {
  return employeeCard(page, fullName).getByRole('button', { name: new RegExp(`^${fullName}`) });
}

/** From the employee list back to the dashboard, then signs out to the login screen. */
async function leaveAndSignOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await signOut(page);
}

async function signInAsOwner(page: Page): Promise<void> {
  await signIn(page, OWNER.username, OWNER.pin);
  await waitForFigures(page);
}

describe('employee accounts', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto('/');
    await continuePastSplash(page);
    await createOwner(page);
    await signInAsOwner(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('are added with the temporary PIN, which the employee must change at first sign-in', async () => {
    const { page } = browser;
    await openEmployeeList(page);
    // The owner's own card opens no edit sheet, but the work hours are there.
    const ownCard = employeeCard(page, OWNER.fullName);
    expect(await ownCard.innerText()).toContain(`@${OWNER.username} • Owner / Admin`);
    expect(await editButton(page, OWNER.fullName).count()).toBe(0);
    expect(await ownCard.getByRole('button', { name: 'View Work Hours' }).count()).toBe(1);

    await page.getByRole('button', { name: 'Add Employee' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Employee' });
    expect(await sheet.getByLabel('Temporary PIN').inputValue()).toBe(TEMPORARY_PIN);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    await addEmployee(page, CASHIER.fullName, CASHIER.username, 'Cashier');
    await page.getByText('Employee created. They must change PIN on first login.').waitFor();
    const card = employeeCard(page, CASHIER.fullName);
    expect(await card.innerText()).toMatch(/@carlo • Cashier[\s\S]*Active/);

    // A taken username fails in red; the sheet stays open with its entries.
    const again = await addEmployee(page, 'Carlo Two', CASHIER.username, 'Staff');
    expect(await messageColour(page, 'Failed to create: Exception: Username already exists')).toBe(
      MESSAGE_FILL.failure,
    );
    expect(await again.getByLabel('Full Name').inputValue()).toBe('Carlo Two');
    await page.goBack();
    await again.waitFor({ state: 'detached' });

    await addEmployee(page, MANAGER.fullName, MANAGER.username, 'Manager');
    await employeeCard(page, MANAGER.fullName).getByText('@mila • Manager').waitFor();
    expect(await page.getByRole('listitem').count()).toBe(3);

    await leaveAndSignOut(page);
    await signInAndChangePin(page, CASHIER.username, TEMPORARY_PIN, CASHIER.ownPin);
    // A cashier's More tab offers only what every role may open.
    await homeTab(page, 'More').click();
    await page.getByRole('button', { name: 'Shift Tracking' }).waitFor();
    for (const entry of ['My Account', 'Settings']) {
      expect(await page.getByRole('button', { name: entry, exact: true }).count()).toBe(1);
    }
    for (const entry of [
      'Delivery Board',
      'Expenses',
      'Services & Prices',
      'Reports',
      'Employees',
      'SMS Templates',
      'Backup & Restore',
      'Activity Logs',
    ]) {
      expect(await page.getByRole('button', { name: entry, exact: true }).count()).toBe(0);
    }
    await homeTab(page, 'Dashboard').click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await profileCard(page, CASHIER.username).waitFor();
  });

  it('have their PIN reset and are deactivated by an administrator', async () => {
    const { page } = browser;
    await signInAsOwner(page);
    await openEmployeeList(page);
    await editButton(page, CASHIER.fullName).click();
    const sheet = page.getByRole('dialog', { name: CASHIER.fullName });
    await sheet.getByLabel('New PIN').fill('12');
    await sheet.getByRole('button', { name: 'Reset PIN' }).click();
    expect(await messageColour(page, 'PIN must be exactly 4 digits')).toBe(MESSAGE_FILL.failure);
    await sheet.getByLabel('New PIN').fill(CASHIER.resetPin);
    await sheet.getByRole('button', { name: 'Reset PIN' }).click();
    await page.getByText('PIN reset successfully').waitFor();
    await sheet.waitFor({ state: 'detached' });

    // The reset PIN signs in, and must be changed again.
    await leaveAndSignOut(page);
    await signIn(page, CASHIER.username, CASHIER.resetPin);
    await page.getByRole('heading', { name: 'Set a New PIN' }).waitFor();
    await page.getByRole('button', { name: 'Sign Out' }).click();

    await signInAsOwner(page);
    await openEmployeeList(page);
    await editButton(page, CASHIER.fullName).click();
    await page.getByRole('button', { name: 'Deactivate Account' }).click();
    expect(await messageColour(page, 'Account deactivated')).toBe(MESSAGE_FILL.warning);
    await employeeCard(page, CASHIER.fullName).getByText('Inactive', { exact: true }).waitFor();

    await leaveAndSignOut(page);
    await profileCard(page, MANAGER.username).waitFor();
    expect(await profileCard(page, CASHIER.username).count()).toBe(0);
  });

  it("show a manager the owner's account without any control that changes it", async () => {
    const { page } = browser;
    await signInAndChangePin(page, MANAGER.username, TEMPORARY_PIN, MANAGER.ownPin);
    await openEmployeeList(page);
    const ownerCard = employeeCard(page, OWNER.fullName);
    expect(await ownerCard.innerText()).toContain(`@${OWNER.username} • Owner / Admin`);
    expect(await editButton(page, OWNER.fullName).count()).toBe(0);
    await ownerCard.getByText(OWNER.fullName).click();
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Looking at the owner's hours is allowed.
    await ownerCard.getByRole('button', { name: 'View Work Hours' }).click();
    const hours = page.getByRole('dialog', { name: `Work Hours ${OWNER.fullName}` });
    await hours.getByText('No shifts recorded for this period.').waitFor();
    await hours.getByRole('tab', { name: 'Monthly' }).click();
    await hours.getByText('No shifts recorded for this period.').waitFor();
    await page.goBack();
    await hours.waitFor({ state: 'detached' });

    // The deactivated cashier's account the manager may change: it offers to activate it.
    await editButton(page, CASHIER.fullName).click();
    const sheet = page.getByRole('dialog', { name: CASHIER.fullName });
    await sheet.getByRole('button', { name: 'Activate Account' }).waitFor();
  });
});
