// A cashier's shift at the cash drawer: opened with the counted opening cash, closed with the
// counted cash and its reconciliation; administrators also see the team's work hours.
import { describe, expect, it } from 'vitest';
import { OWNER } from './app_pages.ts';
import { ownerBrowser } from './dashboard_pages.ts';
import {
  backFrom,
  backToOwner,
  CASHIER,
  colourOf,
  GREEN,
  openFromMore,
  reconciliationRows,
  RED_ACCENT,
  signInNewCashier,
} from './records_pages.ts';

// The tests run in order on one browser and its data. The second expects the first one's cashier
// in the team list, with both shifts closed, so it cannot run alone.
describe('shifts', () => {
  const browser = ownerBrowser();

  it("are started and closed by a cashier, with the dialog's figures", async () => {
    const { page } = browser;
    await signInNewCashier(page);
    await openFromMore(page, 'Shift Tracking');
    await page.getByRole('heading', { name: 'My Shift Stats' }).waitFor();
    for (const label of ['Today', 'This Week', 'This Month']) {
      expect(await page.getByRole('group', { name: label }).innerText()).toContain('0h 0m');
    }
    // A count does not wait, so it proves absence only because the stats heading has already
    // appeared.
    expect(await page.getByText('Team Work Hours').count()).toBe(0);

    const start = page.getByRole('region', { name: 'Start New Shift' });
    expect(await start.getByLabel('Opening Cash (in ₱)').inputValue()).toBe('0');
    // Text that is no amount is refused with a message and the form stays open, so the same field
    // can be filled again. The thousands comma in "1,500" is accepted.
    await start.getByLabel('Opening Cash (in ₱)').fill('abc');
    await start.getByRole('button', { name: 'Clock In & Start Shift' }).click();
    await start.getByText('Enter a plain amount, such as 1,250.75').waitFor();
    await start.getByLabel('Opening Cash (in ₱)').fill('1,500');
    // A double click stands for a hurried user. The wait after it is strict about its match, so
    // two success messages showing at once would fail it.
    await start.getByRole('button', { name: 'Clock In & Start Shift' }).dblclick();
    await page.getByText('Shift started successfully', { exact: true }).waitFor();

    const active = page.getByRole('region', { name: 'Shift Active' });
    await active.getByText('Opening Cash: ₱1,500.00').waitFor();
    // The start time comes from the running clock, so only its shape can be checked.
    expect(await active.innerText()).toMatch(/Started at: \w{3} \d\d, \d{4} • \d\d:\d\d [AP]M/);
    expect(await start.count()).toBe(0);

    const end = page.getByRole('region', { name: 'End Shift' });
    await end.getByLabel('Counted Cash in Drawer (in ₱)').fill('1,480.50');
    await end.getByLabel('Notes / Discrepancy Reason').fill('  Short on coins  ');
    await end.getByRole('button', { name: 'Close Shift & Reconcile' }).dblclick();
    // The rows come as one flat list, label then value. With no sales, expected cash is the
    // opening 1,500.00 plus 0.00. The difference is counted less expected, 1,480.50 - 1,500.00 =
    // -19.50, so a shortage is negative, with the minus after the peso sign.
    expect(await reconciliationRows(page)).toEqual([
      'Total Cash Sales',
      '₱0.00',
      'Expected Cash',
      '₱1,500.00',
      'Actual Cash',
      '₱1,480.50',
      'Difference',
      '₱-19.50',
    ]);
    // A locator is looked up afresh at each use, so this one also finds the second shift's dialog
    // further down.
    const dialog = page.getByRole('dialog', { name: 'Shift Reconciled' });
    expect(await colourOf(dialog.getByText('₱-19.50'))).toBe(RED_ACCENT);
    // A tap outside does not close it; "Done" does.
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The start card is back, reset; a second shift closes with no difference, in green.
    await start.waitFor();
    expect(await start.getByLabel('Opening Cash (in ₱)').inputValue()).toBe('0');
    await start.getByRole('button', { name: 'Clock In & Start Shift' }).click();
    await end.waitFor();
    expect(await end.getByLabel('Counted Cash in Drawer (in ₱)').inputValue()).toBe('');
    // The second shift opened with the default 0 and had no sales, so counting 0 gives 0 - 0 = 0.
    await end.getByLabel('Counted Cash in Drawer (in ₱)').fill('0');
    await end.getByRole('button', { name: 'Close Shift & Reconcile' }).click();
    expect((await reconciliationRows(page)).slice(-2)).toEqual(['Difference', '₱0.00']);
    // Every amount in this dialog is ₱0.00, so the text matches several elements; the difference
    // is the last of them.
    expect(await colourOf(dialog.getByText('₱0.00').last())).toBe(GREEN);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await start.waitFor();
    await backFrom(page, 'Shift Tracking');
  });

  it("show an administrator the team, each opening the member's work hours", async () => {
    const { page } = browser;
    // The first test leaves the cashier signed in, and the team list is shown to administrators
    // only.
    await backToOwner(page);
    await openFromMore(page, 'Shift Tracking');
    await page.getByText('Track every minute your employees clock in.').waitFor();
    const team = page.getByRole('list', { name: 'Team Work Hours' });
    // Each row is a button inside a list item.
    const row = (name: string) => team.getByRole('listitem').getByRole('button', { name });
    await row(OWNER.fullName).waitFor();
    // The owner and the one cashier. Waiting for the owner's row first matters, since the count is
    // read at once.
    expect(await team.getByRole('listitem').count()).toBe(2);
    expect(await row(CASHIER.fullName).innerText()).toContain('CASHIER');
    await row(CASHIER.fullName).click();
    const hours = page.getByRole('dialog', { name: `Work Hours ${CASHIER.fullName}` });
    // The cashier's two closed shifts of a moment each.
    await hours.getByText('Total Hours Worked:').waitFor();
    expect(await hours.getByText('Out: --').count()).toBe(0);
    // Going back in the browser must close the dialog alone: the next steps still expect the Shift
    // Tracking page underneath.
    await page.goBack();
    await hours.waitFor({ state: 'detached' });
    await backFrom(page, 'Shift Tracking');
  });
});
