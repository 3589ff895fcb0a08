// The first-launch setup wizard as a new shop owner goes through it: each step's checks, the
// PIN entry, the shop logo from the camera or the gallery, and the login screen at the end.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  continuePastSplash,
  nextSetupStep,
  OWNER,
  tapSetupPinKeys,
  walkSetupToShopStep,
} from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';

/**
 * The form is filled with this name padded by spaces, and the login screen must show it without
 * them.
 */
const SHOP_NAME = 'Suds & Bubbles';

/**
 * Describes a file by its content as well as its name, so a test can tell the real format and size
 * whatever the extension says. The fields are plain values because they are passed out of the page
 * by `evaluate`.
 */
interface StoredFile {
  name: string;
  bytes: number;
  /** The first three bytes. */
  head: number[];
  /** Width and height when the file decodes as a picture. */
  picture: [number, number] | null;
}

/** The files in the app's documents folder (in the origin private file system). */
function documentsFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      // Without the `create` option a missing folder throws instead of being made. It is then
      // reported as an empty list, so "no folder yet" and "folder without files" look alike to the
      // tests.
      folder = await root.getDirectoryHandle('documents');
    } catch {
      return [];
    }
    const found: StoredFile[] = [];
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      // Spread into a plain array so that it can be compared directly with JPEG_START. A file
      // shorter than three bytes simply gives a shorter array.
      const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
      let picture: [number, number] | null = null;
      try {
        // The browser rejects content it cannot decode, and `picture` then stays null while the
        // file is still listed.
        const bitmap = await createImageBitmap(file);
        picture = [bitmap.width, bitmap.height];
      } catch {
        // Not a picture.
      }
      found.push({ name, bytes: file.size, head, picture });
    }
    return found;
  });
}

/** A PNG of the given size, drawn by the browser. */
async function pngPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7bd5';
      context.fillRect(0, 0, w, h);
      // Leaves the top left quarter transparent; at 64 by 48 that is 32 by 24 pixels. PNG can hold
      // transparency and JPEG cannot, so the picture is one that re-encoding has to deal with.
      context.clearRect(0, 0, w / 2, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      // A blob cannot be handed out of the page, so its bytes leave as numbers and become a Buffer
      // again on the test's side.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height],
  );
  return Buffer.from(bytes);
}

/** Opens the logo sheet with `opener`, chooses `source` and picks the picture in the chooser. */
async function pickLogo(
  page: Page,
  opener: 'Upload' | 'Shop Logo',
  source: 'Choose from Gallery' | 'Take a Photo',
  picture: Buffer,
): Promise<string | null> {
  await page.getByRole('button', { name: opener, exact: true }).click();
  // The wait is set up together with the click. Started after it, the wait could miss a chooser
  // that opens at once.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: source }).click(),
  ]);
  // Returned so that the caller can tell the two sources apart: "environment" asks for the rear
  // camera, and null means the attribute is absent.
  const capture = await chooser.element().getAttribute('capture');
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: picture });
  return capture;
}

// The picker re-encodes the picture as a JPEG, and the copy is named after what it holds.
const LOGO_NAME = /^shop_logo_\d+\.jpg$/;
/**
 * The bytes that open a JPEG file, compared with `head` of a stored file.
 */
const JPEG_START = [0xff, 0xd8, 0xff];

describe('the setup wizard', () => {
  let browser: TestBrowser;

  // A new browser for each test, because the wizard belongs to the first launch: once setup is
  // finished, the app goes to the login screen instead.
  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser?.close();
  });

  it('checks every step before moving on and keeps the entries when going back', async () => {
    const { page } = browser;
    await page.goto('/');
    await continuePastSplash(page);

    // Terms: "Next" follows the tick box.
    await page.getByRole('heading', { name: 'Terms & Agreement' }).waitFor();
    const next = page.getByRole('button', { name: 'Next', exact: true });
    const terms = page.getByLabel('I have read and agree to the Terms');
    // "Next" is checked in both directions, so it must follow the box each time and not stay
    // enabled after the first tick.
    expect(await next.isDisabled()).toBe(true);
    await terms.check();
    expect(await next.isEnabled()).toBe(true);
    await terms.uncheck();
    expect(await next.isDisabled()).toBe(true);
    await terms.check();
    await nextSetupStep(page, 'Welcome to Tarnwick');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Terms & Agreement' }).waitFor();
    expect(await terms.isChecked()).toBe(true);
    await nextSetupStep(page, 'Welcome to Tarnwick');
    await nextSetupStep(page, 'Create Owner Account');

    // Owner: no step without a confirmed PIN; backspace, mismatch and confirmation.
    await next.click();
    await page.getByText('Please set and confirm your 4-digit PIN.').waitFor();
    const dots = (count: number) => page.getByRole('img', { name: `${count} of 4 digits entered` });
    // "<" is the backspace key. With no digits entered it must leave the count at zero.
    await tapSetupPinKeys(page, '<');
    await dots(0).waitFor();
    // Two digits and a backspace leave "1". The next three keys, "234", complete the PIN as 1234,
    // and the dots start again at zero for the confirmation.
    await tapSetupPinKeys(page, '12<');
    await dots(1).waitFor();
    await tapSetupPinKeys(page, '234');
    await page.getByText('Confirm your PIN', { exact: true }).waitFor();
    await dots(0).waitFor();
    // 5678 differs from 1234, so both entries are dropped and the step starts over with setting a
    // PIN, not merely with confirming it.
    await tapSetupPinKeys(page, '5678');
    await page.getByText('PINs do not match. Try again.').waitFor();
    await page.getByText('Set a 4-digit PIN', { exact: true }).waitFor();
    await dots(0).waitFor();
    // Eight keys in one go: the first four set the PIN and the next four confirm it.
    await tapSetupPinKeys(page, OWNER.pin + OWNER.pin);
    await page.getByText('PIN Confirmed!').waitFor();
    expect(await page.getByText('PINs do not match. Try again.').count()).toBe(0);
    // The PIN no longer blocks the step, so this press reaches the checks on the two empty name
    // fields.
    await next.click();
    await page.getByText('Full Name is required').waitFor();
    await page.getByText('Username is required').waitFor();
    expect(await page.getByRole('heading', { name: 'Create Owner Account' }).count()).toBe(1);
    await page.getByLabel('Full Name').fill(OWNER.fullName);
    await page.getByLabel('Username').fill(OWNER.username);
    await nextSetupStep(page, 'Security Questions');

    // Security questions: every field is required.
    await next.click();
    // Two fields show the same message, and waiting on a locator that matches several elements is
    // an error, hence `first()`.
    await page.getByText('Answer is required').first().waitFor();
    expect(await page.getByText('Question is required').count()).toBe(2);
    expect(await page.getByText('Answer is required').count()).toBe(2);
    // Only the first pair is filled before going back, to show that a step left unfinished keeps
    // its entries; the answer is read again further down.
    await page.getByLabel('Question 1').fill(OWNER.question1);
    await page.getByLabel('Answer 1').fill(OWNER.answer1);

    // Back on the owner step everything is as it was; "Reset PIN" blocks "Next" again.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Create Owner Account' }).waitFor();
    expect(await page.getByLabel('Full Name').inputValue()).toBe(OWNER.fullName);
    await page.getByText('PIN Confirmed!').waitFor();
    await page.getByRole('button', { name: 'Reset PIN' }).click();
    await page.getByText('Set a 4-digit PIN', { exact: true }).waitFor();
    // The name fields are still filled, so the PIN alone is what holds the step back here.
    await next.click();
    await page.getByText('Please set and confirm your 4-digit PIN.').waitFor();
    expect(await page.getByRole('heading', { name: 'Create Owner Account' }).count()).toBe(1);
    await tapSetupPinKeys(page, OWNER.pin + OWNER.pin);
    await nextSetupStep(page, 'Security Questions');
    expect(await page.getByLabel('Answer 1').inputValue()).toBe(OWNER.answer1);
    await page.getByLabel('Question 2').fill(OWNER.question2);
    await page.getByLabel('Answer 2').fill(OWNER.answer2);
    await nextSetupStep(page, 'Shop Information');

    // Shop: the defaults, and the shop name is required.
    const shopName = page.getByLabel('Shop Name');
    expect(await shopName.inputValue()).toBe('My Laundry Shop');
    expect(await page.getByLabel('Currency Code (e.g. PHP, USD)').inputValue()).toBe('PHP');
    expect(await page.getByLabel('Currency Symbol (e.g. ₱, $)').inputValue()).toBe('₱');
    // Spaces alone count as no name, so the wizard stays on this step.
    await shopName.fill('   ');
    await page.getByRole('button', { name: 'Finish Setup' }).click();
    await page.getByText('Shop Name is required').waitFor();
    expect(await page.getByRole('heading', { name: 'Shop Information' }).count()).toBe(1);
  });

  it('saves the shop with the picked logo, shows the login screen and keeps the logo', async () => {
    const { page } = browser;
    await page.goto('/');
    await continuePastSplash(page);
    await walkSetupToShopStep(page);

    // The camera first, then a different picture from the gallery: the last pick is the logo.
    const fromCamera = await pickLogo(
      page,
      'Shop Logo',
      'Take a Photo',
      await pngPicture(page, 40, 40),
    );
    expect(fromCamera).toBe('environment');
    await page.getByRole('img', { name: 'Picked shop logo' }).waitFor();
    const fromGallery = await pickLogo(
      page,
      'Upload',
      'Choose from Gallery',
      await pngPicture(page, 64, 48),
    );
    expect(fromGallery).toBeNull();
    // A preview with this same description is already on screen from the camera pick, so its
    // presence proves nothing. The widths differ, 40 against 64, and 64 can only be the second
    // picture.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLImageElement>('img[alt="Picked shop logo"]')?.naturalWidth ===
        64,
    );
    // Picked pictures are held back until setup is finished; no file is written for either of them
    // yet.
    expect(await documentsFiles(page)).toEqual([]);

    await page.getByLabel('Shop Name').fill(`  ${SHOP_NAME} `);
    const finish = page.getByRole('button', { name: 'Finish Setup' });
    await finish.click();
    await finish.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.getByText(SHOP_NAME, { exact: true }).waitFor();

    // One logo file, re-encoded as a JPEG of the picked picture.
    const [logo, ...others] = await documentsFiles(page);
    expect(others).toEqual([]);
    expect(logo!.name).toMatch(LOGO_NAME);
    expect(logo!.bytes).toBeGreaterThan(0);
    expect(logo!.head).toEqual(JPEG_START);
    // The size is that of the gallery picture, not the 40 by 40 of the camera one, and re-encoding
    // has not changed it.
    expect(logo!.picture).toEqual([64, 48]);

    await page.reload();
    await continuePastSplash(page);
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Terms & Agreement' }).count()).toBe(0);
    // Compared as a whole with the entry from before the reload, so the logo keeps its name, size
    // and content and is not written again.
    expect(await documentsFiles(page)).toEqual([logo]);
  });

  it('finishes without the picked logo when "Not Now" is pressed', async () => {
    const { page } = browser;
    await page.goto('/');
    await continuePastSplash(page);
    await walkSetupToShopStep(page);
    // A file that is no picture is refused with a message and leaves the tile as it was.
    await pickLogo(page, 'Upload', 'Choose from Gallery', Buffer.from('not a picture'));
    // The text was offered as "logo.png" with an image type, so it is refused for what it contains
    // and not for its name.
    await page.getByText('The chosen file is not a picture that can be opened').waitFor();
    expect(await page.getByRole('img', { name: 'Picked shop logo' }).count()).toBe(0);
    // A refused file must not block the tile: a proper picture can be chosen right after it.
    await pickLogo(page, 'Upload', 'Choose from Gallery', await pngPicture(page, 32, 32));
    await page.getByRole('img', { name: 'Picked shop logo' }).waitFor();

    const notNow = page.getByRole('button', { name: 'Not Now' });
    await notNow.click();
    await notNow.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    // The filter looks only for logo files, so other files in the folder would not fail the test.
    expect((await documentsFiles(page)).filter((file) => LOGO_NAME.test(file.name))).toEqual([]);
  });
});
