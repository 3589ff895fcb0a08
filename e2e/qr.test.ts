// The claim QR code and the scanner: an order's code shown, read back through the camera adapter
// (a camera the test controls, then Chromium's fake camera playing a QR code picture through the
// real decoder), near misses refused with a pause, and the camera let go on closing.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closePage } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import { homeTab, startAsOwner } from './dashboard_pages.ts';
import {
  installFakeCamera,
  lookups,
  showToCamera,
  takeOrderAndReadClaimCode,
  trackStates,
  writeQrVideo,
} from './qr_pages.ts';

const NOT_FOUND = 'Order not found for this QR code';

/**
 * Digits have no case and come back unchanged, so "aB3" turns into "Ab3".
 */
function swapCase(text: string): string {
  return [...text].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');
}

/**
 * The tab bar must be within reach, so pages opened over the tabs have to be closed before this is
 * called.
 */
async function openScanner(page: Page): Promise<void> {
  await homeTab(page, 'Orders').click();
  await page.getByRole('button', { name: 'Scan Order QR' }).click();
  await page.getByRole('heading', { name: 'Scan Order QR' }).waitFor();
}

// The first test takes the order and sets `claimCode`, which the later ones show to the camera, so
// they cannot run without it. The scanner opened in the second test is still open when the third
// begins.
describe('the claim QR code and the scanner, with a camera the test controls', () => {
  let browser: TestBrowser;
  let claimCode = '';

  beforeAll(async () => {
    browser = await openBrowser();
    // The fake camera reaches only pages loaded afterwards, so it is installed before the app
    // starts.
    await installFakeCamera(browser.context);
    await startAsOwner(browser.page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("shows the order's claim code as a QR code", async () => {
    const { page } = browser;
    claimCode = await takeOrderAndReadClaimCode(page, 'Lito Reyes');
    expect(claimCode).toMatch(/^[A-Za-z0-9]{8}$/);
    await page.getByText('Show this code to staff for quick pickup').waitFor();
    await page.getByRole('img', { name: `QR code of ${claimCode}` }).waitFor();
    await page.getByText(/^Order #TW-\d{4}-000001$/).waitFor();
    // The claim page lies over the order's details, so two closings are needed to get back to the
    // tabs.
    await closePage(page);
    await page.getByRole('heading', { name: 'Claim QR Code' }).waitFor({ state: 'detached' });
    await closePage(page);
    await page.getByRole('heading', { name: 'Order Details' }).waitFor({ state: 'detached' });
  });

  it('refuses near misses, pausing two seconds before the next lookup', async () => {
    const { page } = browser;
    await openScanner(page);
    // The picture comes from a canvas, whose track has no torch to switch on.
    expect(await page.getByRole('button', { name: 'Torch' }).isDisabled()).toBe(true);
    const before = await lookups(page);
    // One miss has the letter case swapped, the other a space at the end. Both must fail, so a
    // scanned code has to match exactly, unlike a code typed into the list's search.
    for (const nearMiss of [swapCase(claimCode), `${claimCode} `]) {
      const start = await lookups(page);
      await showToCamera(page, nearMiss);
      const notFound = page.getByRole('alert').filter({ hasText: NOT_FOUND });
      await notFound.waitFor();
      // In the red accent, not the failure red.
      expect(await notFound.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        'rgb(255, 82, 82)',
      );
      // The first sight of the code costs one lookup. After 1600 ms, still inside the pause, the
      // count must not have moved; within the next 3000 ms the code still in view must bring
      // another.
      await expect.poll(() => lookups(page)).toBe(start + 1);
      // The camera rests: no second lookup of the code still in view for two seconds.
      await page.waitForTimeout(1600);
      expect(await lookups(page)).toBe(start + 1);
      await expect.poll(() => lookups(page), { timeout: 3000 }).toBeGreaterThan(start + 1);
      // The view is emptied for longer than the two-second pause, so that the next near miss
      // starts with the camera running and no lookup under way.
      await showToCamera(page, null);
      await page.waitForTimeout(2200);
    }
    expect(await lookups(page)).toBeGreaterThan(before);
    // The camera was stopped and started again for each pause: only the newest track is live.
    const states = await trackStates(page);
    expect(states.length).toBeGreaterThan(1);
    // Tracks are listed in the order they were handed out, so all but the last belong to cameras
    // already stopped. A live one among them would be a camera left on.
    expect(states.slice(0, -1).every((state) => state === 'ended')).toBe(true);
    expect(states.at(-1)).toBe('live');
  });

  it('opens the order of a matching code in place of the scanner, back returning to the list', async () => {
    const { page } = browser;
    await showToCamera(page, claimCode);
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    await page.getByRole('heading', { name: 'Scan Order QR' }).waitFor({ state: 'detached' });
    expect(await trackStates(page)).not.toContain('live');
    // Otherwise the next test's scanner would see the code at once and leave for the order.
    await showToCamera(page, null);
    await closePage(page);
    await page.getByRole('heading', { name: 'Order Details' }).waitFor({ state: 'detached' });
    await page.getByRole('region', { name: 'Orders' }).waitFor();
    // One closing leads back to the list with nothing over it, which shows that the order took the
    // scanner's place and was not laid on top of it.
    await expect.poll(() => page.getByRole('main').count()).toBe(0);
  });

  it('lets the camera go when the scanner is closed', async () => {
    const { page } = browser;
    await openScanner(page);
    // The camera must be seen running first; before it starts, "no live track" would be true
    // without proving anything.
    await expect.poll(async () => (await trackStates(page)).at(-1)).toBe('live');
    await closePage(page);
    await page.getByRole('heading', { name: 'Scan Order QR' }).waitFor({ state: 'detached' });
    await expect.poll(async () => (await trackStates(page)).includes('live')).toBe(false);
  });
});

// The fake camera is set by launch flags, so these tests need a browser of their own.
describe('the scanner on Chromium fake camera playing a QR code', () => {
  let browser: TestBrowser;
  let folder = '';
  let video = '';

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'tarnwick-camera-'));
    // The path is fixed at launch, so a new picture is shown by writing over this same file.
    video = path.join(folder, 'camera.y4m');
    // The camera's picture is a blank frame until the order's code is known.
    await writeQrVideo(video, 'placeholder');
    browser = await openBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    await startAsOwner(browser.page);
  });

  afterAll(async () => {
    await browser?.close();
    // The browser goes first because it plays the file. `folder` is still empty if it could not be
    // made, and then there is nothing to remove.
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it("reads the order's claim code through getUserMedia and the decoder", async () => {
    const { page } = browser;
    const claimCode = await takeOrderAndReadClaimCode(page, 'Ana Santos');
    // The file is rewritten before the scanner opens, so that the camera plays this order's code.
    await writeQrVideo(video, claimCode);
    await closePage(page);
    await closePage(page);
    await page.getByRole('heading', { name: 'Order Details' }).waitFor({ state: 'detached' });
    await openScanner(page);
    // Nothing is pressed here: the order opens by itself once a frame is decoded. The longer
    // timeout allows for starting the camera and reading the picture.
    await page.getByRole('heading', { name: 'Order Details' }).waitFor({ timeout: 15_000 });
    await closePage(page);
    await page.getByRole('region', { name: 'Orders' }).waitFor();
  });
});
