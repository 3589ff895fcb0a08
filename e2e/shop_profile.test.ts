// The shop profile: edited, saved with a picked logo, and still there after a reload, on the
// profile page and on the login screen.
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { continuePastSplash, OWNER, profileCard, signIn } from './app_pages.ts';
import { ownerBrowser, signOut, waitForFigures } from './dashboard_pages.ts';
import type { Page } from 'playwright-core';

/**
 * The keys are the exact field labels on the profile page, so the same loop can fill the form and
 * later check it. The shop name is also looked for on the login screen.
 */
const VALUES = {
  'Shop Name': 'Suds & Bubbles',
  Address: 'Rizal St., Tagum',
  Phone: '0917 555 0101',
  'Receipt Header': 'Open daily 7AM-9PM',
  'Receipt Footer': 'Salamat po!',
};

/**
 * Must start on a screen that shows the Settings button. It goes two screens deep, which the login
 * screen test undoes with two presses of "Back".
 */
async function openShopProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Shop Profile' }).click();
  await page.getByRole('heading', { name: 'Shop Profile' }).waitFor();
  await page.getByLabel('Shop Name').waitFor();
}

/** Whether the logo picture shows and has been drawn from a real file. */
function logoDrawn(page: Page, alt: string): Promise<boolean> {
  // A picture that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed. A lookup that fails gives false instead of throwing, which lets callers
  // poll until the picture is there.
  return page
    .getByRole('img', { name: alt })
    .evaluate(
      (image) =>
        (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
    )
    .catch(() => false);
}

/** The names of the logo copies in the app's documents folder. */
function storedLogoCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The folder is not created here, so the call rejects if it does not exist yet. Call this only
    // after a logo has been saved.
    const documents = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.startsWith('shop_logo_')) names.push(name);
    }
    return names;
  });
}

/** Picks a new logo from the gallery, drawn from `text`. */
async function pickLogo(page: Page, text: string): Promise<void> {
  // The picture is a QR code of the text, so different texts give different pictures.
  const picture = await QRCode.toBuffer(text, { type: 'png', width: 96 });
  await page.getByRole('button', { name: 'Shop Logo' }).click();
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anything listened for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles({ name: `${text}.png`, mimeType: 'image/png', buffer: picture });
}

/**
 * Also waits for the message to go away. Without that, a second save straight after could take the
 * first one's message for its own and go on before it had finished.
 */
async function saveProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save Shop Settings' }).click();
  await page.getByRole('alert').filter({ hasText: 'Shop settings saved' }).waitFor();
  await page.getByRole('alert').filter({ hasText: 'Shop settings saved' }).waitFor({
    state: 'detached',
  });
}

// The tests build on each other in one browser: the second starts on the profile page with the
// logo saved by the first, and the third starts where the second ends.
describe('the shop profile', () => {
  const browser = ownerBrowser();

  it('saves the edited values and a picked logo, kept after a reload', async () => {
    const { page } = browser;
    await openShopProfile(page);
    for (const [label, value] of Object.entries(VALUES)) await page.getByLabel(label).fill(value);

    await pickLogo(page, 'logo');
    // Polled, because the picked picture takes a moment to load. At this point it is shown but not
    // yet saved.
    await expect.poll(() => logoDrawn(page, 'Shop logo')).toBe(true);

    await page.getByRole('button', { name: 'Save Shop Settings' }).click();
    await page.getByRole('alert').filter({ hasText: 'Shop settings saved' }).waitFor();

    // The reload drops whatever the page held in memory, so the values read below must come from
    // storage. It also means passing the splash and signing in again.
    await page.reload();
    await continuePastSplash(page);
    await signIn(page, OWNER.username, OWNER.pin);
    await waitForFigures(page);
    await openShopProfile(page);
    for (const [label, value] of Object.entries(VALUES)) {
      expect(await page.getByLabel(label).inputValue()).toBe(value);
    }
    await expect.poll(() => logoDrawn(page, 'Shop logo')).toBe(true);
    // A stored logo can be removed from the sheet.
    await page.getByRole('button', { name: 'Shop Logo' }).click();
    await page.getByText('Remove Logo').waitFor();
    // Closes the sheet without removing the logo, which the next test needs to find still stored.
    await page.goBack();
    await page.getByText('Remove Logo').waitFor({ state: 'detached' });
  });

  it('keeps one JPEG copy of the logo, however often it is replaced and saved', async () => {
    const { page } = browser;
    expect(await storedLogoCopies(page)).toHaveLength(1);
    await pickLogo(page, 'second logo');
    await saveProfile(page);
    const afterPick = await storedLogoCopies(page);
    // A second save after one pick copies nothing again: the same copy stays.
    await saveProfile(page);
    // Comparing the names, not just their number, also catches a fresh copy that took the place of
    // the old one under another name.
    expect(await storedLogoCopies(page)).toEqual(afterPick);
    await pickLogo(page, 'third logo');
    await saveProfile(page);
    const copies = await storedLogoCopies(page);
    // After two more picks and three saves there is still one file, so each replaced copy must
    // have been deleted.
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatch(/^shop_logo_\d+\.jpg$/);
    await expect.poll(() => logoDrawn(page, 'Shop logo')).toBe(true);
  });

  it('shows the saved name and logo on the login screen', async () => {
    const { page } = browser;
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // Waiting for the profile page to leave keeps the next press from landing on its "Back" button
    // instead of the one on the screen below.
    await page.getByRole('heading', { name: 'Shop Profile' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await signOut(page);
    await profileCard(page, OWNER.username).waitFor();
    await page.getByText(VALUES['Shop Name']).first().waitFor();
    // Nobody is signed in here, so the name and logo have to be readable before any login.
    await expect.poll(() => logoDrawn(page, 'Shop logo')).toBe(true);
  });
});
