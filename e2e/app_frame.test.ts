// The application frame: the splash screen's delayed button, the progress screen while the
// start-up check runs, the theme mode, the back button and signing in and out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  backgroundColor,
  continuePastSplash,
  createOwner,
  OWNER,
  profileCard,
  signIn,
} from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';

/**
 * Checks the frame around the app's screens, with a fresh browser for each test. Since no owner
 * exists at first, the splash leads to the setup wizard, and the tests that need a login screen
 * create the owner first. Many steps wait for a screen before reading it, because isVisible and
 * count answer at once.
 */
const LIGHT_BACKGROUND = 'rgb(245, 247, 250)';
/**
 * Both colours are spelled as getComputedStyle reports them, since they are compared as strings.
 */
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

describe('the application frame', () => {
  let browser: TestBrowser;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser?.close();
  });

  it('keeps the continue button inert for three seconds, then continues', async () => {
    const { page } = browser;
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Tap to Continue' });
    await page.getByText('TarnwickPOS').waitFor();
    // The clock starts once the splash text is seen, a little after the splash itself began, so
    // the check below asks for more than 2000 ms, not the full 3000.
    const started = Date.now();
    // A tap where the button will appear does nothing yet.
    const viewport = page.viewportSize()!;
    await page.mouse.click(viewport.width / 2, viewport.height - 60);
    expect(await page.getByText('TarnwickPOS').isVisible()).toBe(true);
    await button.waitFor({ state: 'visible', timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThan(2000);
    await button.click();
    await page.getByRole('heading', { name: 'Terms & Agreement' }).waitFor();
  });

  it('shows the progress screen while the start-up check is still running', async () => {
    const { context, page } = browser;
    // Hold back the database engine, so that the owner check outlasts the splash screen.
    let release!: () => void;
    // The promise runs its callback immediately, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be registered before goto, or the engine's request could slip past. Once release is
    // called, held stays resolved and later requests pass straight through.
    await context.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await continuePastSplash(page);
    await page.getByRole('progressbar', { name: 'Please wait' }).waitFor();
    release();
    await page.getByRole('heading', { name: 'Terms & Agreement' }).waitFor();
    expect(await page.getByRole('progressbar', { name: 'Please wait' }).count()).toBe(0);
  });

  it('signs a user in and out, switches the theme in place and keeps it after a reload', async () => {
    const { page } = browser;
    await page.goto('/');
    await continuePastSplash(page);
    await createOwner(page);
    await signIn(page, OWNER.username, '0000');
    // signIn returns at the fourth digit, so the refusal has to be awaited before the second
    // attempt taps the card again.
    await page.getByText('Incorrect PIN. Please try again.').waitFor();
    await signIn(page, OWNER.username, OWNER.pin);
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'detached' });

    await page.getByText('Welcome back,', { exact: true }).waitFor();
    expect(await backgroundColor(page)).toBe(LIGHT_BACKGROUND);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'App Settings' }).click();
    await page.getByRole('button', { name: 'Dark' }).click();
    // The function runs inside the page and cannot see this file's constants, so the colour is
    // handed over as an argument.
    await page.waitForFunction(
      (dark) => getComputedStyle(document.body).backgroundColor === dark,
      DARK_BACKGROUND,
    );
    await page.getByRole('heading', { name: 'App Settings' }).waitFor();

    await page.reload();
    await continuePastSplash(page);
    await profileCard(page, OWNER.username).waitFor();
    // Read on the login screen, so the dark mode must be back before anyone signs in.
    expect(await backgroundColor(page)).toBe(DARK_BACKGROUND);

    await signIn(page, OWNER.username, OWNER.pin);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await profileCard(page, OWNER.username).waitFor();
  });

  it('closes the PIN sheet with the back button and stays on the login screen', async () => {
    const { page } = browser;
    await page.goto('/');
    await continuePastSplash(page);
    await createOwner(page);
    await profileCard(page, OWNER.username).click();
    const sheet = page.getByRole('dialog', { name: `Sign in as ${OWNER.fullName}` });
    await sheet.waitFor();
    await page.goBack();
    // The card may count as visible even under the sheet, so the sheet's removal is awaited
    // separately.
    await sheet.waitFor({ state: 'detached' });
    expect(await profileCard(page, OWNER.username).isVisible()).toBe(true);
  });
});
