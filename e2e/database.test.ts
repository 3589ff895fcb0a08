// Opening the database file in the browser: created on the first start, found again after a
// reload, refused in a second tab, and reachable with no network once the app is cached.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './browser.ts';

const ALREADY_OPEN =
  'Tarnwick is already open in another tab or window. Close it there, or use that tab.';

/** Waits until the start page has an outcome for the database and returns the page's text. */
async function startPageText(page: Page): Promise<string> {
  await page
    .getByText(/^(Database schema version|Failed to open the database)/)
    .first()
    .waitFor();
  return page.locator('body').innerText();
}

describe('the database file', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('is created on the first start', async () => {
    await browser.page.goto('/');
    const text = await startPageText(browser.page);
    expect(text).toContain('Database schema version 4');
    expect(text).toContain('New database file created');
  });

  it('is opened again after a reload', async () => {
    await browser.page.reload();
    const text = await startPageText(browser.page);
    expect(text).toContain('Database schema version 4');
    expect(text).toContain('Existing database file opened');
  });

  it('is not opened by a second tab while the first has it', async () => {
    const second = await browser.context.newPage();
    try {
      await second.goto('/');
      await second.getByText(ALREADY_OPEN).waitFor();
      expect(await second.getByText(/Database schema version/).count()).toBe(0);
    } finally {
      await second.close();
    }
  });

  it('opens with no network once the service worker has cached the app', async () => {
    const { context, page } = browser;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    try {
      await page.reload();
      const text = await startPageText(page);
      expect(text).toContain('Database schema version 4');
      expect(text).toContain('Existing database file opened');
    } finally {
      await context.setOffline(false);
    }
  });
});
