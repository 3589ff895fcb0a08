// The home shell of a signed-in owner: the greeting and the figures of a new shop, the tabs, the
// pages the shell opens and when the figures are read again, and the settings pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './browser.ts';
import {
  counterValue,
  countFigureReads,
  figureReads,
  homeTab,
  salesCard,
  waitForFigures,
  startAsOwner,
} from './dashboard_pages.ts';

// The tests share one signed-in page and run in order. The context counts figure reads from its
// first page load, and the tests about reads compare that count before and after a step rather
// than expect an absolute number. Each test but the last ends on the dashboard, where the next one
// starts. The last ends inside the app settings, so a test added after it would have to go back
// first.
describe('the home dashboard', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
    // Must come before `startAsOwner`: an init script only reaches pages loaded after it is added.
    // `ownerBrowser` leaves no room for this step, so the hooks are written out here.
    await countFigureReads(browser.context);
    const { page } = browser;
    await startAsOwner(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("greets the owner by first name and shows a new shop's figures", async () => {
    const { page } = browser;
    await page.getByText('Welcome back,', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Rosa');
    expect(await salesCard(page).innerText()).toContain('₱0.00');
    for (const label of ['Total Orders', 'Pending', 'Processing', 'Ready']) {
      expect(await counterValue(page, label)).toBe('0');
    }
    // `count` does not wait, so a zero means something only because the figures are already shown
    // by then.
    expect(await page.getByText('Low Stock Alert').count()).toBe(0);
    const actions = page.getByRole('button', { name: /^(Find Order|Inventory|Reports)$/ });
    expect(await actions.allInnerTexts()).toEqual(['Find Order', 'Inventory', 'Reports']);
  });

  it('switches tabs, and "Find Order" opens the Orders tab', async () => {
    const { page } = browser;
    for (const [label, content] of [
      ['Orders', 'No orders found'],
      ['Customers', 'No customers found'],
      ['More', 'Shift Tracking'],
    ] as const) {
      await homeTab(page, label).click();
      expect(await homeTab(page, label).getAttribute('aria-selected')).toBe('true');
      expect(await homeTab(page, 'Dashboard').getAttribute('aria-selected')).toBe('false');
      await page.getByText(content, { exact: true }).waitFor();
      expect(await page.getByText('Quick Actions').count()).toBe(0);
    }
    await homeTab(page, 'Dashboard').click();
    await page.getByRole('button', { name: 'Find Order' }).click();
    expect(await homeTab(page, 'Orders').getAttribute('aria-selected')).toBe('true');
    await homeTab(page, 'Dashboard').click();
    await waitForFigures(page);
  });

  it('reads the figures again on each tap of the Dashboard tab, the current one included', async () => {
    const { page } = browser;
    const before = await figureReads(page);
    await homeTab(page, 'Orders').click();
    await page.getByText('No orders found').waitFor();
    // Leaving the dashboard starts no read. Coming back starts one, and tapping the tab while it
    // is current starts another, hence + 1 and then + 2.
    expect(await figureReads(page)).toBe(before);
    await homeTab(page, 'Dashboard').click();
    await waitForFigures(page);
    expect(await figureReads(page)).toBe(before + 1);
    await homeTab(page, 'Dashboard').click();
    await waitForFigures(page);
    expect(await figureReads(page)).toBe(before + 2);
  });

  // Each row holds the page's heading, words for the test's name, the button that opens the page
  // and the reads expected. The two cards need a pattern because their name holds a figure next to
  // the label.
  it.each([
    ['New Order', 'the centre button', 'New Order', 1],
    ['Inventory', 'the Inventory action', 'Inventory', 1],
    ['Reports', 'the Reports action', 'Reports', 0],
    ['Orders', 'a counter card', /Pending$/, 0],
    ['Reports', 'the sales card', /^Today's Sales/, 0],
    ['Settings', 'the settings button', 'Settings', 0],
  ] as const)(
    'the %s page, opened by %s (%s), starts %i figure read(s) when it closes',
    async (title, _opener, button, reads) => {
      const { page } = browser;
      const before = await figureReads(page);
      // A string matches any part of a button's name unless `exact` is set; with a pattern
      // Playwright ignores that option.
      await page.getByRole('button', { name: button, exact: typeof button === 'string' }).click();
      const heading = page.getByRole('heading', { name: title, exact: true });
      await heading.waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await heading.waitFor({ state: 'detached' });
      // `before` was taken ahead of the opening click, so the difference covers opening and
      // closing together. `figureReads` lets two frames pass, so a read set off by the closing has
      // started.
      expect(await figureReads(page)).toBe(before + reads);
      await waitForFigures(page);
    },
  );

  it('offers the owner every settings card, and the theme choice in the app settings', async () => {
    const { page } = browser;
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    const cards = page.getByRole('button', {
      name: /^(Shop Profile|Printer Settings|App Settings)$/,
    });
    expect(await cards.allInnerTexts()).toEqual([
      'Shop Profile',
      'Printer Settings',
      'App Settings',
    ]);
    expect(await page.getByText('Administrative settings are restricted.').count()).toBe(0);

    await page.getByRole('button', { name: 'Shop Profile' }).click();
    await page.getByRole('heading', { name: 'Shop Profile' }).waitFor();
    // Back to the list of cards, where the next one can be clicked.
    await page.goBack();
    await page.getByRole('button', { name: 'App Settings' }).click();
    await page.getByRole('heading', { name: 'App Settings' }).waitFor();
    await page.getByText('Tarnwick v1.0.0').waitFor();
    const segment = (label: string) => page.getByRole('button', { name: label, exact: true });
    expect(await segment('Light').getAttribute('aria-pressed')).toBe('true');
    await segment('System').click();
    expect(await segment('System').getAttribute('aria-pressed')).toBe('true');
    expect(await segment('Light').getAttribute('aria-pressed')).toBe('false');
    // The stored value is the lower-case `system`, not the button's label.
    expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('system');
  });
});
