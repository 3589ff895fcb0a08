// The shop's expenses as an administrator records and voids them, and what a cashier is offered
// (nothing).
import { describe, expect, it } from 'vitest';
import { homeTab, ownerBrowser } from './dashboard_pages.ts';
import {
  addExpenseSheet,
  backFrom,
  colourOf,
  expenseCards,
  fillExpense,
  openFromMore,
  RED_ACCENT,
  signInNewCashier,
} from './records_pages.ts';

// Both tests use the one browser from `ownerBrowser`, and order matters: the first expects an
// empty expense list, and the second carries on from the page the first leaves behind.
describe('expenses', () => {
  const browser = ownerBrowser();

  it('are recorded and voided by an administrator, and stay listed once voided', async () => {
    const { page } = browser;
    await openFromMore(page, 'Expenses');
    await page.getByText('No expenses recorded yet').waitFor();
    await page.getByText("Track your shop's spending here.").waitFor();
    expect(await page.getByRole('button', { name: 'Add New Expense' }).count()).toBe(1);

    // Text that is no amount is refused under the field, and nothing is recorded.
    const sheet = await fillExpense(page, '1.2.3', '  Fabric softener  ');
    await sheet.getByRole('button', { name: 'Save Expense' }).click();
    await sheet.getByText('Enter a plain amount, such as 1,250.75').waitFor();
    // An empty amount does nothing at all.
    await sheet.getByLabel('Amount *').fill('');
    await sheet.getByRole('button', { name: 'Save Expense' }).click();
    // `isVisible` answers at once without waiting, so this checks only that the sheet is still
    // open just after the click.
    expect(await sheet.isVisible()).toBe(true);

    // Only the amount is typed again; the description checked further down is the one entered
    // before the two refused attempts.
    await sheet.getByLabel('Amount *').fill('1,250.75');
    // The double click tries to save twice; the count of one card below shows that a single
    // expense came of it.
    await sheet.getByRole('button', { name: 'Save Expense' }).dblclick();
    await page.getByText('Expense recorded', { exact: true }).waitFor();
    await addExpenseSheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => expenseCards(page).count()).toBe(1);
    const card = expenseCards(page).first();
    // Blank lines are dropped so that the indexes below count only visible text. The date is
    // matched by its shape, which lets the test pass on any day, and the description typed with
    // two spaces on either side must come back trimmed.
    const lines = (await card.innerText()).split('\n').filter((line) => line.trim() !== '');
    expect(lines[0]).toBe('Other');
    expect(lines[1]).toMatch(/^\d\d\/\d\d\/\d{4} • CASH$/);
    expect(lines.slice(2)).toEqual(['Fabric softener', '₱1,250.75']);
    expect(await colourOf(card.getByText('₱1,250.75'))).toBe(RED_ACCENT);

    // Tapping the card asks for the reason; "Void" marks it.
    await card.getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: 'Void Expense?' });
    await dialog.getByText('This will keep the record for audit but mark it as voided.').waitFor();
    // The reason is already filled in and is left alone, which is why the card later reads
    // "Voided: Wrong entry".
    expect(await dialog.getByLabel('Reason *').inputValue()).toBe('Wrong entry');
    await dialog.getByRole('button', { name: 'Void' }).dblclick();
    await page.getByText('Expense voided', { exact: true }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    await card.getByText('Voided: Wrong entry').waitFor();
    const amount = card.getByText('₱1,250.75');
    expect(await amount.evaluate((element) => getComputedStyle(element).textDecorationLine)).toBe(
      'line-through',
    );
    // A voided expense opens nothing any more, and a double tap voided it once.
    expect(await card.getByRole('button').count()).toBe(0);
    expect(await expenseCards(page).count()).toBe(1);
    await backFrom(page, 'Expenses');
  });

  it('are not offered to a cashier', async () => {
    const { page } = browser;
    await homeTab(page, 'Dashboard').click();
    await signInNewCashier(page);
    await homeTab(page, 'More').click();
    // Counting does not wait, so an entry the cashier does have must show first; otherwise zero
    // could just mean the tab had not rendered yet.
    await page.getByRole('button', { name: 'Shift Tracking', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Expenses', exact: true }).count()).toBe(0);
  });
});
