// The owner's reports: the day's figures after an order, the same figures read again after the
// next order, the Detailed list, and the day exported as a file (downloaded: headless Chromium
// has no share sheet).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closePage } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { homeTab, salesCard, startAsOwner, waitForFigures } from './dashboard_pages.ts';
import {
  downloadedBytes,
  exportReport,
  openReportTab,
  reportHeading,
  reportSectionLines,
  takeWalkInOrder,
} from './report_pages.ts';

/**
 * Checks the shape only, such as "Jan 05, 2020 • 09:30 AM", since the moment an order is saved
 * can't be known beforehand. Day and hour must have two digits.
 */
const DATE_TIME = /^[A-Z][a-z]{2} \d{2}, \d{4} • \d{2}:\d{2} [AP]M$/;

// The tests share one page and one shop and must run in this order: the second exports the two
// orders taken by the first, and the third starts on the reports page the second leaves open.
describe('the reports', () => {
  let browser: TestBrowser;
  let year = 0;

  beforeAll(async () => {
    browser = await openBrowser();
    const { page } = browser;
    await startAsOwner(page);
    // Read from the browser's clock rather than Node's, because the expected order numbers carry
    // the year as the app sees it.
    year = await page.evaluate(() => new Date().getFullYear());
  });

  afterAll(async () => {
    // `browser` is still undefined if opening it failed, hence the `?.`.
    await browser?.close();
  });

  it('shows the day, and after a new order shows it again with the new figures', async () => {
    const { page } = browser;
    // The order totals ₱150 with ₱50 paid, so sales and collected cash differ below: gross sales
    // count the full ₱150, Payment Methods only the ₱50.
    await takeWalkInOrder(page, 'Juan Cruz', '150', '50');
    await waitForFigures(page);
    await salesCard(page).click();
    await reportHeading(page).waitFor();
    expect(await reportSectionLines(page, 'Estimated Net Income')).toEqual([
      'Estimated Net Income',
      '₱150.00',
      'Gross Sales',
      '₱150.00',
      'Expenses',
      '₱0.00',
    ]);
    expect(await reportSectionLines(page, 'Order Breakdown')).toEqual([
      'Order Breakdown',
      'Total Orders',
      '1',
      'Pending/Active',
      '1',
      'Completed',
      '0',
      'Cancelled',
      '0',
    ]);
    expect(await reportSectionLines(page, 'Payment Methods')).toEqual([
      'Payment Methods',
      'Cash',
      '₱50.00',
      'GCash',
      '₱0.00',
      'Maya',
      '₱0.00',
      'Other',
      '₱0.00',
      'Total Collected',
      '₱50.00',
    ]);
    expect(await reportSectionLines(page, 'Expenses Breakdown')).toEqual([
      'Expenses Breakdown',
      'No expenses recorded for this period',
      '-',
    ]);
    await closePage(page);
    await reportHeading(page).waitFor({ state: 'detached' });

    // Nothing is paid here, and the quotes in the name exercise the CSV escaping in the next test.
    await takeWalkInOrder(page, 'Ana "Bing" Lim', '80');
    await waitForFigures(page);
    await homeTab(page, 'More').click();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await reportHeading(page).waitFor();
    // Sales are 150 + 80 = 230; outstanding is the unpaid 100 of the first order plus the whole 80
    // of the second, 180.
    expect(await reportSectionLines(page, 'Profit & Loss')).toEqual([
      'Profit & Loss',
      'Gross Sales',
      '₱230.00',
      'Total Expenses',
      '₱0.00',
      'Net Income',
      '₱230.00',
      'Outstanding Balances',
      '₱180.00',
    ]);
    // Index 0 is the section's title, so this slice keeps just the first label and its value.
    expect((await reportSectionLines(page, 'Order Breakdown')).slice(1, 3)).toEqual([
      'Total Orders',
      '2',
    ]);

    await openReportTab(page, 'Detailed');
    const cards = page.getByRole('list', { name: 'Detailed orders' }).getByRole('listitem');
    // `count()` answers at once without waiting, so it is polled until the list has loaded.
    await expect.poll(() => cards.count()).toBe(2);
    const newest = (await cards.first().innerText())
      .split('\n')
      .filter((line) => line.trim() !== '');
    expect(newest[0]).toBe(`Order #TW-${year}-000002`);
    expect(newest[1]).toMatch(DATE_TIME);
    expect(newest.slice(2)).toEqual(['₱80.00', 'RECEIVED']);
  });

  it('downloads the day as a CSV file where the browser has no share sheet', async () => {
    const { page } = browser;
    await openReportTab(page, 'Daily');
    const download = await exportReport(page);
    // Built in the page so that the day follows the browser's time zone. `getMonth()` starts at 0,
    // hence the + 1; 5 March 2025 gives 20250305.
    const day = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
    });
    expect(download.suggestedFilename()).toBe(`Tarnwick_Report_${day}.csv`);

    const bytes = await downloadedBytes(download);
    // UTF-8 with no byte-order mark: the file starts with the header's first quote.
    expect(bytes[0]).toBe(0x22);
    const lines = bytes.toString('utf8').split('\n');
    expect(lines[0]).toBe('"Type","Number/ID","Customer/Desc","Status","Amount","Date"');
    // Drops each line's outer quotes, then splits on the quote-comma-quote between fields. Doubled
    // quotes inside a field are left as they are, which is why the expected name below reads `Ana
    // ""Bing"" Lim`.
    const fields = lines.slice(1).map((line) => line.slice(1, -1).split('","'));
    // The export lists the oldest order first, the reverse of the Detailed list.
    expect(fields.map((row) => row.slice(0, 5))).toEqual([
      ['Order', `TW-${year}-000001`, 'Juan Cruz', 'received', '₱150.00'],
      ['Order', `TW-${year}-000002`, 'Ana ""Bing"" Lim', 'received', '₱80.00'],
    ]);
    for (const row of fields) expect(row[5]).toMatch(DATE_TIME);
    expect(bytes.toString('utf8').endsWith('\n')).toBe(false);

    // The export has finished: the button takes a press again.
    await expect
      .poll(() => page.getByRole('button', { name: 'Export to CSV' }).isEnabled())
      .toBe(true);
    expect(await page.getByRole('alert').filter({ hasText: 'Export failed' }).count()).toBe(0);
  });

  it('reports a day chosen with the date picker, from 1 January 2020 on', async () => {
    const { page } = browser;
    await page.getByRole('button', { name: 'Select Date' }).click();
    const picker = page.getByRole('dialog', { name: 'Select Date' });
    const ok = picker.getByRole('button', { name: 'OK' });
    // One day before the earliest date allowed; the next fill tries the boundary itself.
    await picker.getByLabel('Report date').fill('2019-12-31');
    expect(await ok.isEnabled()).toBe(false);
    await picker.getByLabel('Report date').fill('2020-01-01');
    await ok.click();
    await picker.waitFor({ state: 'detached' });
    await page.getByText('Summary for 01/01/2020', { exact: true }).waitFor();
    expect((await reportSectionLines(page, 'Order Breakdown')).slice(1, 3)).toEqual([
      'Total Orders',
      '0',
    ]);
    // The same day's week runs from the Monday before, in the year before.
    await openReportTab(page, 'Weekly');
    // 1 January 2020 was a Wednesday, so its week starts two days earlier, before the first day
    // the picker accepts.
    await page.getByText('Summary for Week of 12/30/2019', { exact: true }).waitFor();
    await openReportTab(page, 'Monthly');
    await page.getByText('Summary for Month of January 2020', { exact: true }).waitFor();
    // The chosen day carries over from tab to tab; both orders were taken today, so none falls in
    // its period.
    await openReportTab(page, 'Detailed');
    await page.getByText('No detailed orders for this period').waitFor();
  });
});
