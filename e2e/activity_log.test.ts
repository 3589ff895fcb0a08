// The owner's activity log: the expense and sign-in entries of the shop's day, newest first, with
// who caused each one and the reason of a void.
import { describe, expect, it } from 'vitest';
import { OWNER } from './app_pages.ts';
import { homeTab, ownerBrowser } from './dashboard_pages.ts';
import {
  backFrom,
  backToOwner,
  CASHIER,
  expenseCards,
  fillExpense,
  openFromMore,
  signInNewCashier,
} from './records_pages.ts';

// Drives the app through one fixed series of actions in a single browser, then reads the log back
// as text. The order of the steps is the expected result: the nine entries are those actions in
// reverse, so adding, dropping or moving a step changes the list and the indexes checked after it.
describe('the activity log', () => {
  const browser = ownerBrowser();

  it("shows the owner the day's entries, newest first, with their people and reasons", async () => {
    const { page } = browser;
    await openFromMore(page, 'Expenses');
    const sheet = await fillExpense(page, '250', 'Detergent');
    await sheet.getByRole('button', { name: 'Save Expense' }).click();
    await page.getByText('Expense recorded', { exact: true }).waitFor();
    await expenseCards(page).first().getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: 'Void Expense?' });
    // The reason is typed with spaces around it, while the card and the log are expected to show
    // "Typed twice" right after their labels.
    await dialog.getByLabel('Reason *').fill('  Typed twice  ');
    await dialog.getByRole('button', { name: 'Void' }).click();
    await expenseCards(page).first().getByText('Voided: Typed twice').waitFor();
    await backFrom(page, 'Expenses');

    // The cashier's shift is no entry; the sign-in and sign-out are.
    await homeTab(page, 'Dashboard').click();
    await signInNewCashier(page);
    await openFromMore(page, 'Shift Tracking');
    await page.getByRole('button', { name: 'Clock In & Start Shift' }).click();
    await page.getByText('Shift started successfully', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close Shift & Reconcile' }).click();
    await page
      .getByRole('dialog', { name: 'Shift Reconciled' })
      .getByRole('button', { name: 'Done' })
      .click();
    await backFrom(page, 'Shift Tracking');
    await backToOwner(page);

    await openFromMore(page, 'Activity Logs');
    const entries = page.getByRole('list', { name: 'Activity Logs' }).getByRole('listitem');
    // Polled because allInnerTexts reads whatever is there at once, without waiting for the list
    // to fill.
    await expect.poll(() => entries.count()).toBe(9);
    // Runs of line breaks become one, so the first line is the action and the pattern below can
    // expect a single break before "By".
    const texts = (await entries.allInnerTexts()).map((text) => text.replace(/\n+/g, '\n'));
    const actions = texts.map((text) => text.split('\n')[0]);
    expect(actions).toEqual([
      'Login',
      'Logout',
      'Login',
      'Logout',
      `Created employee ${CASHIER.username} with role cashier`,
      'Voided expense #1',
      'Recorded expense for other',
      'Login',
      'Owner account created during setup',
    ]);
    // Index 1 is the cashier's sign-out, just before the owner's return at index 0. Date and time
    // are matched by shape, as they differ on each run.
    expect(texts[1]).toMatch(
      new RegExp(`^Logout\\nBy ${CASHIER.fullName} • \\w{3} \\d\\d, \\d{4} • \\d\\d:\\d\\d [AP]M$`),
    );
    expect(texts[0]).toContain(`By ${OWNER.fullName} • `);
    expect(texts[5]).toContain('Reason: Typed twice');
    // No reason box where there is no reason.
    expect(texts.filter((text) => text.includes('Reason: '))).toHaveLength(1);
  });
});
