// Steps on the home dashboard, and a count of the reads of its figures.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { continuePastSplash, createOwner, OWNER, profileCard, signIn } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';

/**
 * Makes the pages of `context` count the reads of the dashboard figures that they start. A read
 * is a few statements sent to the database worker one after the other; it is counted by its
 * last, the low-stock query.
 */
export async function countFigureReads(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = globalThis as unknown as { figureReads: number };
    counted.figureReads = 0;
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const sql = (args[0] as { sql?: unknown } | null)?.sql;
      if (
        typeof sql === 'string' &&
        /from "inventory_items" where "inventory_items"\."current_qty" <= /.test(sql)
      ) {
        counted.figureReads += 1;
      }
      post.apply(this, args);
    } as Worker['postMessage'];
  });
}

/**
 * The figure reads started so far. It first lets two frames pass, so that a read an earlier step
 * set off (the click just made, the page just closed) has started by then.
 */
export function figureReads(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return (globalThis as unknown as { figureReads: number }).figureReads;
  });
}

export function homeTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label });
}

/** A counter card of the dashboard (found by its label, e.g. "Pending"). */
export function counterCard(page: Page, label: string): Locator {
  return page.getByRole('button', { name: new RegExp(`${label}$`) });
}

export function salesCard(page: Page): Locator {
  return page.getByRole('button', { name: /^Today's Sales/ });
}

/** Waits for the dashboard tab to show its figures. */
export async function waitForFigures(page: Page): Promise<void> {
  await counterCard(page, 'Total Orders').waitFor();
}

/** The number a counter card shows. */
export async function counterValue(page: Page, label: string): Promise<string> {
  const [value] = (await counterCard(page, label).innerText()).split('\n');
  return value!;
}

/** From a fresh profile: the splash, the setup of the owner, and the owner signed in on the dashboard. */
export async function startAsOwner(page: Page): Promise<void> {
  await page.goto('/');
  await continuePastSplash(page);
  await createOwner(page);
  await signIn(page, OWNER.username, OWNER.pin);
  await waitForFigures(page);
}

/**
 * The browser of the tests of one describe block: opened with a fresh profile and signed in as
 * the new shop's owner before them, closed after them.
 */
export function ownerBrowser(): TestBrowser {
  let opened: TestBrowser | undefined;
  beforeAll(async () => {
    opened = await openBrowser();
    await startAsOwner(opened.page);
  });
  afterAll(async () => {
    await opened?.close();
  });
  const current = () => {
    if (!opened) throw new Error('The browser is not open yet');
    return opened;
  };
  return {
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    close: () => current().close(),
  };
}

/** From the home screen: the dashboard's "Sign Out", once the login screen shows. */
export async function signOut(page: Page): Promise<void> {
  await homeTab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await profileCard(page, OWNER.username).waitFor();
}
