// The Customers tab of a signed-in owner: adding customers, finding them by name and by phone,
// a customer's sheet with its figures and history, opening an order from it, and repeating one.
import { describe, expect, it } from 'vitest';
import {
  addCustomer,
  customerList,
  customerTiles,
  detailsSheet,
  figure,
  message,
  openCustomersTab,
  shownCustomerNames,
  takeOrder,
} from './customer_pages.ts';
import { ownerBrowser } from './dashboard_pages.ts';

// The tests run in order in one browser and on one shop, each building on what the earlier ones
// left. The first needs an empty customer list, the second fills it with three people, the third
// takes the order that the fifth repeats, and the last drags a sheet whose history holds both
// orders. Each leaves the Customers tab showing with no sheet open, which is where the next one
// starts.
describe('the customers tab', () => {
  const browser = ownerBrowser();

  it('shows a new shop that it has no customers, and refuses a blank name', async () => {
    const { page } = browser;
    await openCustomersTab(page);
    await customerList(page).getByText('No customers found', { exact: true }).waitFor();
    await customerList(page).getByRole('button', { name: 'Add Customer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Customer' });
    await sheet.getByLabel('Full Name *').fill('   ');
    await sheet.getByRole('button', { name: 'Save Customer' }).click();
    await sheet.getByText('Please enter a name', { exact: true }).waitFor();
    // Going back in the browser's history closes the sheet and stays in the app. The list must
    // still be empty afterwards, so the refused name left no customer behind.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await customerList(page).getByText('No customers found', { exact: true }).waitFor();
  });

  it('adds customers and finds them by name in any case and by phone as typed', async () => {
    const { page } = browser;
    await addCustomer(page, { name: ' Ana Cruz ', phone: '09171234567', address: 'Purok 1' });
    await message(page, 'Customer added successfully').waitFor();
    await addCustomer(page, { name: 'Diana', phone: '' });
    await addCustomer(page, { name: 'Ben Lim', phone: '09998887777' });
    // The tiles come in the order of adding, not of the alphabet: Ben Lim is last.
    expect(await shownCustomerNames(page, 3)).toEqual(['Ana Cruz', 'Diana', 'Ben Lim']);
    const lines = (await customerTiles(page).allInnerTexts()).map((text) =>
      text.split('\n').map((line) => line.trim()),
    );
    expect(lines[0]).toContain('09171234567');
    // Each customer is new: none has ordered yet.
    for (const tile of lines) expect(tile).toContain('New');

    const search = page.getByPlaceholder('Search by name or phone...');
    // "ANA" also finds Diana, since the match may lie inside a word. " ana" finds nobody: the
    // search keeps the typed space, and Ana Cruz was stored without the leading space she was
    // entered with, or she would match. "1234" lies within 09171234567, and "888" within
    // 09998887777.
    for (const [typed, names] of [
      ['ANA', ['Ana Cruz', 'Diana']],
      [' ana', []],
      ['1234', ['Ana Cruz']],
      ['888', ['Ben Lim']],
    ] as const) {
      await search.fill(typed);
      if (names.length === 0) {
        await customerList(page).getByText('No customers found', { exact: true }).waitFor();
      } else {
        // Polls because a matching count does not prove that the new search has been applied. From
        // "1234" to "888" the list goes from one tile to one tile, so a single read could still
        // return Ana Cruz.
        await expect.poll(() => shownCustomerNames(page, names.length)).toEqual(names);
      }
    }
    await customerList(page).getByRole('button', { name: 'Clear search' }).click();
    expect(await shownCustomerNames(page, 3)).toHaveLength(3);
  });

  it("shows a customer's figures and history, and opens an order from it", async () => {
    const { page } = browser;
    // Uses the name and phone of the customer added before, so the order must join her record. A
    // second Ana Cruz would give the click below two matching tiles, and it would fail. With no
    // laundry, the adjustment of 350 is the whole total, and nothing is paid: it counts as unpaid,
    // not as spent.
    await takeOrder(page, { name: 'Ana Cruz', phone: '09171234567', adjustment: '350' });
    await openCustomersTab(page);
    await customerTiles(page).filter({ hasText: 'Ana Cruz' }).click();
    await detailsSheet(page).getByRole('heading', { name: 'Ana Cruz' }).waitFor();
    expect(await figure(page, 'Orders')).toBe('1');
    expect(await figure(page, 'Spent')).toBe('₱0.00');
    expect(await figure(page, 'Unpaid')).toBe('₱350.00');
    const history = detailsSheet(page).getByRole('list', { name: 'Order History' });
    // An order number holds the year and a six-digit counter. This is the first order in a fresh
    // profile, hence 000001.
    const year = new Date().getFullYear();
    await history.getByText(`Order #TW-${year}-000001`).click();
    await detailsSheet(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    // The name "Back" matches by substring and may fit several buttons; taking the last avoids the
    // error Playwright raises when a click has more than one target.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor({ state: 'detached' });
  });

  it('shows a customer who never ordered with zero figures', async () => {
    const { page } = browser;
    await customerTiles(page).filter({ hasText: 'Diana' }).click();
    await detailsSheet(page).getByText('No previous orders', { exact: true }).waitFor();
    expect(await figure(page, 'Orders')).toBe('0');
    expect(await figure(page, 'Unpaid')).toBe('₱0.00');
    await page.goBack();
    await detailsSheet(page).waitFor({ state: 'detached' });
  });

  it('repeats a past order as a new unpaid order', async () => {
    const { page } = browser;
    await customerTiles(page).filter({ hasText: 'Ana Cruz' }).click();
    const year = new Date().getFullYear();
    await detailsSheet(page)
      .getByRole('button', { name: `Repeat order TW-${year}-000001` })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Repeat Previous Order?' });
    await dialog
      .getByText(
        'This will create a new order for ₱350.00. You can adjust the payment on the next screen.',
      )
      .waitFor();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await message(page, 'Order repeated successfully').waitFor();
    // Creating the order closes the sheet by itself. It is opened again below to read the figures
    // with the new order in them: 350 + 350 = 700 unpaid.
    await detailsSheet(page).waitFor({ state: 'detached' });

    await customerTiles(page).filter({ hasText: 'Ana Cruz' }).click();
    await detailsSheet(page).getByText(`Order #TW-${year}-000002`).waitFor();
    expect(await figure(page, 'Orders')).toBe('2');
    expect(await figure(page, 'Unpaid')).toBe('₱700.00');
    await page.goBack();
    await detailsSheet(page).waitFor({ state: 'detached' });
  });

  it('drags the customer sheet between half and nearly all of the screen, by mouse and touch', async () => {
    const { page } = browser;
    // A small fixed screen gives the percentages definite sizes: 85 % of 480 is 408 pixels, 95 %
    // is 456 and 50 % is 240. It also leaves the history of two orders too tall to fit, without
    // which nothing could scroll.
    const screen = { width: 400, height: 480 };
    const before = page.viewportSize();
    await page.setViewportSize(screen);
    await customerTiles(page).filter({ hasText: 'Ana Cruz' }).click();
    const sheet = detailsSheet(page);
    await sheet.getByRole('heading', { name: 'Ana Cruz' }).waitFor();
    // The sheet's height as a whole percentage of the screen's, rounded so that a fraction of a
    // pixel does not matter.
    const share = async () =>
      Math.round((100 * (await sheet.evaluate((element) => element.clientHeight))) / screen.height);
    const scrolled = () =>
      sheet.evaluate((element) => element.querySelector('[data-sheet-scroller]')!.scrollTop);
    expect(await share()).toBe(85);
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;

    // Upwards with the mouse, from the handle: the sheet rises to 95 %, then the history scrolls.
    await page.mouse.move(x, box.y + 8);
    await page.mouse.down();
    // The rise from 85 to 95 % takes 48 pixels; what the drag has left beyond that scrolls the
    // history. The steps send moves along the way instead of one jump.
    await page.mouse.move(x, 0, { steps: 12 });
    await page.mouse.up();
    expect(await share()).toBe(95);
    expect(await scrolled()).toBeGreaterThan(0);

    // Downwards by touch: the history scrolls back to its top, then the sheet stops at 50 %.
    const touch = await page.context().newCDPSession(page);
    // Measured again, because the sheet's top has moved since the mouse drag.
    const top = (await sheet.boundingBox())!.y + 8;
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: top }],
    });
    // Twelve equal moves end 4 pixels above the foot of the screen. With `top` at 32, each is (480
    // - 32 - 4) / 12 = 37 pixels, and the last lands on 476.
    for (let step = 1; step <= 12; step += 1) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: top + (step * (screen.height - top - 4)) / 12 }],
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The finger went almost to the foot of the screen, yet the sheet stays at its lower limit and
    // does not close.
    expect(await share()).toBe(50);
    expect(await scrolled()).toBe(0);

    // Neither drag tapped what it began on: the sheet is still open.
    await sheet.getByRole('heading', { name: 'Ana Cruz' }).waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // `viewportSize` answers null when the page has no fixed viewport; then there is no size to
    // put back.
    if (before) await page.setViewportSize(before);
  });
});
