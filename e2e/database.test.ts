// Opening the database file in the browser: created on the first start, found again after a
// reload, refused in a second tab, reachable with no network once the app is cached, and kept
// whole when its storage is held elsewhere while the app starts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { continuePastSplash, createOwner, OWNER, profileCard } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { holdSpareStorageFile } from './worker_writes.ts';

const ALREADY_OPEN =
  'Tarnwick is already open in another tab or window. Close it there, or use that tab.';

// One profile serves all the tests, in order: the first creates the owner whose record the later
// ones expect to find.
describe('the database file', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
  });

  afterAll(async () => {
    // The browser is undefined when opening it failed; the cleanup then adds no second error.
    await browser?.close();
  });

  it('is created on the first start, and keeps what was written across a reload', async () => {
    const { page } = browser;
    await page.goto('/');
    await continuePastSplash(page);
    // No owner in a new file: the setup is due.
    await createOwner(page);
    await page.reload();
    await continuePastSplash(page);
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    // `count` does not wait, so it is read only once the sign-in heading shows. Before that, zero
    // would prove nothing.
    expect(await page.getByRole('heading', { name: 'Terms & Agreement' }).count()).toBe(0);
  });

  it('is not opened by a second tab while the first has it', async () => {
    // A page of the same context shares the first tab's profile, and so its storage.
    const second = await browser.context.newPage();
    try {
      await second.goto('/');
      await second.getByText(ALREADY_OPEN).waitFor();
      expect(await second.getByRole('button', { name: 'Tap to Continue' }).count()).toBe(0);
    } finally {
      await second.close();
    }
  });

  it('opens with no network once the service worker has cached the app', async () => {
    const { context, page } = browser;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A ready service worker may not control this page yet. The reload below has no network, so it
    // waits until one does.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    try {
      await page.reload();
      await continuePastSplash(page);
      await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    } finally {
      // Offline applies to the whole context, so it is lifted even after a failure, for the next
      // test's sake.
      await context.setOffline(false);
    }
  });

  it('keeps every record when its storage is held at start, and opens once it is let go', async () => {
    const { context, page } = browser;
    // Leaves the app first, so that its page is gone before another takes the storage.
    await page.goto('about:blank');
    const holder = await context.newPage();
    try {
      await holdSpareStorageFile(holder);
      await page.goto('/');
      await continuePastSplash(page);
      await page.getByText(/storage is in use/).waitFor();
      expect(await page.getByText('Nothing has been deleted.', { exact: false }).count()).toBe(1);
    } finally {
      // Closing the page lets go of the file, which "Try again" needs.
      await holder.close();
    }
    await page.getByRole('button', { name: 'Try again' }).click();
    await continuePastSplash(page);
    // The owner from the first test is still there; an emptied database would ask for the setup
    // instead.
    await profileCard(page, OWNER.username).waitFor();
    expect(await page.getByRole('heading', { name: 'Terms & Agreement' }).count()).toBe(0);
  });
});
