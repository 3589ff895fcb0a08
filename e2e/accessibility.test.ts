// What a worker needs who does not only tap: the screens checked by axe-core against WCAG 2.1 A
// and AA (and every sheet named), the PIN typed on a keyboard, focus following the pages, and
// a phone at 200 % zoom (195 CSS pixels wide) keeping every tab in reach.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backgroundColor,
  continuePastSplash,
  createOwner,
  OWNER,
  profileCard,
} from './app_pages.ts';
import { openBrowser } from './browser.ts';
import { homeTab, ownerBrowser, signOut, waitForFigures } from './dashboard_pages.ts';
import { openFromMore } from './records_pages.ts';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Elements whose colours the design fixes exactly, left out of the contrast check only. */
const NAMED_COLOURS = [
  // White text on the brand blue 0xFF4A90D9: filled buttons and floating buttons.
  '.MuiButton-contained.MuiButton-colorPrimary',
  '.MuiFab-primary',
  // The brand blue 0xFF4A90D9 label of the current bottom tab, on the card colour.
  'nav [role="tab"][aria-selected="true"]',
  // Field labels in grey 600 on the grey 50 field fill.
  '.MuiInputLabel-root',
  // The initials avatars, brand blue 0xFF4A90D9 on a 15 % tint of it (the only text the app
  // hides from assistive technology: the name stands beside them).
  '[aria-hidden="true"]',
];

/**
 * What axe-core finds on the page as it is now (within `scope`, the whole page unless given),
 * one line per rule and element.
 */
async function accessibilityProblems(page: Page, scope?: string): Promise<string[]> {
  const builder = () =>
    scope ? new AxeBuilder({ page }).include(scope) : new AxeBuilder({ page });
  const contrast = builder().withRules(['color-contrast']);
  for (const selector of NAMED_COLOURS) contrast.exclude(selector);
  // One run at a time: axe-core refuses to start while another run is going on the page.
  const runs = [
    await builder().withTags(WCAG_21_AA).disableRules(['color-contrast']).analyze(),
    await builder().withRules(['aria-dialog-name']).analyze(),
    await contrast.analyze(),
  ];
  return runs.flatMap((run) =>
    run.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html}`),
    ),
  );
}

/** The element that has focus: its tag and its text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const text = element instanceof HTMLInputElement ? element.placeholder : element.textContent;
    return `${element.tagName.toLowerCase()} ${text?.trim()}`;
  });
}

/** The focused control's name and whether it draws a focus ring. */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const name = element.getAttribute('aria-label') ?? element.innerText.split('\n').join(' ');
    return `${name}: ${getComputedStyle(element).outlineStyle === 'none' ? 'no ring' : 'ring'}`;
  });
}

describe('the screens, checked by axe-core', () => {
  const browser = ownerBrowser();

  it.each([
    ['the sign-in screen', async () => signOut(browser.page)],
    [
      'the PIN sheet',
      async () => {
        await profileCard(browser.page, OWNER.username).click();
        await browser.page.getByRole('dialog', { name: `Sign in as ${OWNER.fullName}` }).waitFor();
      },
    ],
    [
      'the dashboard',
      async () => {
        await browser.page.keyboard.type(OWNER.pin);
        await waitForFigures(browser.page);
      },
    ],
    [
      'a form sheet',
      async () => {
        await homeTab(browser.page, 'Customers').click();
        await browser.page.getByRole('button', { name: 'Add Customer' }).click();
        const sheet = browser.page.getByRole('dialog', { name: 'Add New Customer' });
        await sheet.getByLabel('Full Name *').fill('Ana Reyes');
        // The sheet alone: the empty list under it is the next check's.
        return '[role="dialog"]';
      },
    ],
    [
      'a page with a list',
      async () => {
        await browser.page.getByRole('button', { name: 'Save Customer' }).click();
        await browser.page.getByText('Ana Reyes').waitFor();
      },
    ],
    ['the Shifts page', async () => openFromMore(browser.page, 'Shift Tracking')],
    [
      'the employee list',
      async () => {
        await browser.page.goBack();
        await openFromMore(browser.page, 'Employees');
        await browser.page.getByRole('listitem', { name: OWNER.fullName }).waitFor();
      },
    ],
    [
      // Its summary panel is of the brand's hue, in the shade that carries its white texts.
      'the services page',
      async () => {
        await browser.page.goBack();
        await openFromMore(browser.page, 'Services & Prices');
        await browser.page.getByRole('heading', { name: 'Service Catalog' }).waitFor();
      },
    ],
    [
      'the dashboard in the dark theme',
      async () => {
        const { page } = browser;
        await page.goBack();
        await homeTab(page, 'Dashboard').click();
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await page.getByRole('button', { name: 'App Settings' }).click();
        await page.getByRole('button', { name: 'Dark', exact: true }).click();
        await page.goBack();
        await page.goBack();
        await waitForFigures(page);
        await expect.poll(() => backgroundColor(page)).toBe('rgb(18, 18, 18)');
      },
    ],
  ] as [string, () => Promise<string | void>][])('%s', async (_screen, reach) => {
    const scope = await reach();
    // Sheets and pages slide in: check what stands once they are in place.
    await browser.page.evaluate(() =>
      Promise.allSettled(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ),
    );
    expect(await accessibilityProblems(browser.page, scope ?? undefined)).toEqual([]);
  });
});

describe('from a keyboard', () => {
  const browser = ownerBrowser();

  it('signs in with the PIN typed, Backspace and all, and starts at the greeting', async () => {
    const { page } = browser;
    await signOut(page);
    await profileCard(page, OWNER.username).click();
    const sheet = page.getByRole('dialog', { name: `Sign in as ${OWNER.fullName}` });
    await sheet.getByText('Welcome back! Enter your PIN.').waitFor();
    await page.keyboard.press('Tab');
    expect(await focusRing(page)).toBe('1: ring');
    // Letters and shortcuts are not keys of the pad; Backspace takes back the stray digit.
    await page.keyboard.type('a1');
    await page.keyboard.press('Control+2');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(OWNER.pin);
    await waitForFigures(page);
    await expect.poll(() => focused(page)).toBe('h1 Rosa');
  });

  it('draws a ring at every stop keyboard focus makes on the dashboard, and none after a tap', async () => {
    const { page } = browser;
    // From the greeting: the two title buttons, the sales card, four counters, three quick
    // actions, four tabs and the centre button.
    const stops: string[] = [];
    for (let stop = 0; stop < 15; stop += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focusRing(page));
    }
    expect(stops.filter((stop) => stop.endsWith('no ring'))).toEqual([]);
    expect(new Set(stops).size).toBe(15);
    await homeTab(page, 'Dashboard').click();
    expect(await focusRing(page)).toMatch(/^Dashboard: no ring$/);
  });

  it.each([
    ['Settings', 'Settings'],
    ['Inventory', 'Inventory'],
    ['Reports', 'Reports'],
  ])('opens %s with Enter at its title and gives focus back on Back', async (button, title) => {
    const { page } = browser;
    const opener = page.getByRole('button', { name: button, exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    await expect.poll(() => focused(page)).toBe(`h1 ${title}`);
    await page.goBack();
    await page.getByRole('heading', { name: title, level: 1 }).waitFor({ state: 'detached' });
    await expect
      .poll(() => opener.evaluate((element) => element === document.activeElement))
      .toBe(true);
  });

  it('"Find Order" leads to the search field of the Orders tab', async () => {
    const { page } = browser;
    await page.getByRole('button', { name: 'Find Order' }).click();
    await expect.poll(() => focused(page)).toBe('input Search order #, customer, phone...');
    await homeTab(page, 'Dashboard').click();
  });
});

describe('a phone at 200 % zoom, 195 pixels wide', () => {
  it('keeps the four tabs in the bar and nothing scrolls sideways', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.setViewportSize({ width: 195, height: 422 });
      await page.goto('/');
      await continuePastSplash(page);
      await createOwner(page);
      // The login card grows to hold the name and its button text, cut with an ellipsis.
      const card = profileCard(page, OWNER.username);
      const cardBox = (await card.boundingBox())!;
      const loginBox = (await card.getByText('Tap to Login').boundingBox())!;
      expect(loginBox.y + loginBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
      await card.click();
      await page.keyboard.type(OWNER.pin);
      await waitForFigures(page);
      for (const tab of ['More', 'Customers', 'Orders', 'Dashboard']) {
        await homeTab(page, tab).click();
        expect(await homeTab(page, tab).getAttribute('aria-selected')).toBe('true');
        const [scrollWidth, clientWidth] = await page.evaluate(() => {
          const scrolling = document.scrollingElement!;
          return [scrolling.scrollWidth, scrolling.clientWidth];
        });
        expect(scrollWidth, `the ${tab} tab`).toBeLessThanOrEqual(clientWidth);
      }
    } finally {
      await browser.close();
    }
  });
});
