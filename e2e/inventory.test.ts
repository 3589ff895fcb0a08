// The shop's products as the owner keeps them: adding products (one with a photo), the low
// stock mark, restocking and deducting with their movement history, and deleting products
// selected by a long press. A cashier then sees the stock without those controls.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closePage, MESSAGE_FILL } from './app_pages.ts';
import { ownerBrowser, signOut, waitForFigures } from './dashboard_pages.ts';
import {
  addEmployee,
  openEmployeeList,
  signInAndChangePin,
  TEMPORARY_PIN,
} from './employee_pages.ts';
import {
  addProduct,
  inventoryList,
  inventoryRow,
  openInventory,
  openInventoryItem,
} from './inventory_pages.ts';

const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';
const GREY = 'rgb(117, 117, 117)';

/** "Mar 07, 2026 • 02:05 PM" */
const DATE_TIME = String.raw`[A-Z][a-z]{2} \d{2}, \d{4} • \d{2}:\d{2} [AP]M`;

/** The lines of text a row or block shows. */
async function linesOf(locator: Locator): Promise<string[]> {
  return (await locator.innerText()).split('\n').filter((line) => line.trim() !== '');
}

const colourOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).color);

/**
 * Waits for a message at the foot of the screen with exactly this text that no earlier call has
 * read (the same text shown again is a new message), and answers its colour.
 */
async function messageColour(page: Page, text: string): Promise<string> {
  const message = page.locator('[role="alert"]:not([data-read])').filter({ hasText: text });
  await message.getByText(text, { exact: true }).waitFor();
  return message.evaluate((element) => {
    element.setAttribute('data-read', '');
    return getComputedStyle(element).backgroundColor;
  });
}

/** A small picture of our own, drawn by the browser. */
async function productPicture(page: Page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#4A90D9';
    context.fillRect(0, 0, 48, 48);
    context.fillStyle = '#FFFFFF';
    context.fillRect(12, 12, 24, 24);
    return canvas.toDataURL('image/png');
  });
  return {
    name: 'softener.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64'),
  };
}

/** Whether the image has been decoded and drawn (not a broken picture). */
async function pictureShows(image: Locator): Promise<boolean> {
  await image.waitFor();
  return image.evaluate(async (element) => {
    const picture = element as HTMLImageElement;
    await picture.decode().catch(() => undefined);
    return picture.complete && picture.naturalWidth > 0;
  });
}

/** The value under a label of the details' header ("In Stock" → "3 kg"). */
async function headerFigure(page: Page, label: string): Promise<string> {
  const value = page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  return (await value.innerText()).trim();
}

function historyRows(page: Page): Locator {
  return page.getByRole('list', { name: 'Movement History' }).getByRole('listitem');
}

/** Holds the pointer on a row until selection mode shows `title`, then lets go. */
async function longPress(page: Page, row: Locator, title: string): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
  await page.mouse.up();
}

describe('the inventory, as the owner keeps it', () => {
  const browser = ownerBrowser();

  it('starts empty and adds products, marking those at or below their minimum as low', async () => {
    const { page } = browser;
    await openInventory(page);
    await page.getByText('No inventory items yet').waitFor();

    // A product needs a name; the sheet stays open with what was typed.
    await page.getByRole('button', { name: 'Add Product' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Product' });
    await sheet.getByLabel('Quantity').fill('4');
    await sheet.getByRole('button', { name: 'Add Product' }).click();
    expect(await messageColour(page, 'Product Name is required')).toBe(MESSAGE_FILL.failure);
    expect(await sheet.getByLabel('Quantity').inputValue()).toBe('4');
    expect(await sheet.getByLabel('Unit').inputValue()).toBe('piece');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    await addProduct(page, {
      name: 'Detergent',
      quantity: '3',
      unit: 'kg',
      minStock: '1',
      sellingPrice: '25.50',
    });
    const photo = await productPicture(page);
    await addProduct(page, {
      name: 'Fabric Softener',
      quantity: '2',
      minStock: '2',
      sellingPrice: '40',
      photo,
    });
    await addProduct(page, { name: 'Hanger', quantity: '', sellingPrice: '' });

    const detergent = inventoryRow(page, 'Detergent');
    expect(await linesOf(detergent)).toEqual(['Detergent', '3 kg', '₱25.50']);
    expect(await colourOf(detergent.getByText('3 kg'))).toBe(GREY);

    // Stock equal to the minimum is low, an empty new product too (0 of 0).
    for (const [name, quantity, price] of [
      ['Fabric Softener', '2 piece', '₱40.00'],
      ['Hanger', '0 piece', '₱0.00'],
    ]) {
      const row = inventoryRow(page, name!);
      expect(await linesOf(row)).toEqual([name, quantity, 'LOW', price]);
      expect(await colourOf(row.getByText(quantity!))).toBe(RED);
    }
    expect(
      await pictureShows(
        inventoryRow(page, 'Fabric Softener').getByRole('img', {
          name: 'Photo of Fabric Softener',
        }),
      ),
    ).toBe(true);
    expect(await detergent.getByRole('img').count()).toBe(0);

    // The photo was stored: a fresh opening of the list still shows it.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForFigures(page);
    await openInventory(page);
    expect(
      await pictureShows(
        inventoryRow(page, 'Fabric Softener').getByRole('img', {
          name: 'Photo of Fabric Softener',
        }),
      ),
    ).toBe(true);
  });

  it('restocks and deducts, refusing what would go below zero, and lists each movement', async () => {
    const { page } = browser;
    await openInventoryItem(page, 'Detergent');
    expect(await headerFigure(page, 'In Stock')).toBe('3 kg');
    expect(await headerFigure(page, 'Min Level')).toBe('1 kg');
    await page.getByText('No stock movements recorded').waitFor();

    await page.getByRole('button', { name: 'Restock' }).click();
    const restock = page.getByRole('dialog', { name: 'Restock Detergent' });
    expect(await restock.getByLabel('Quantity *').inputValue()).toBe('1');
    expect(await restock.getByLabel('Reason *').inputValue()).toBe('New stock arrival');
    await restock.getByLabel('Quantity *').fill('2.5');
    await restock.getByRole('button', { name: 'Save Adjustment' }).click();
    expect(await messageColour(page, 'Stock added successfully')).toBe(MESSAGE_FILL.success);
    await restock.waitFor({ state: 'detached' });
    await expect.poll(() => headerFigure(page, 'In Stock')).toBe('5.50 kg');

    await page.getByRole('button', { name: 'Deduct' }).click();
    const deduct = page.getByRole('dialog', { name: 'Deduct Detergent' });
    expect(await deduct.getByLabel('Reason *').inputValue()).toBe('Damaged/Expired');
    const quantity = deduct.getByLabel('Quantity *');
    for (const typed of ['0', '-2', 'abc', '']) {
      await quantity.fill(typed);
      await deduct.getByRole('button', { name: 'Save Adjustment' }).click();
      expect(await messageColour(page, 'Quantity must be greater than 0')).toBe(
        MESSAGE_FILL.failure,
      );
    }
    await quantity.fill('5.51');
    await deduct.getByRole('button', { name: 'Save Adjustment' }).click();
    expect(
      await messageColour(
        page,
        'Failed to adjust stock: Exception: Cannot deduct more than available quantity.',
      ),
    ).toBe(MESSAGE_FILL.failure);
    expect(await quantity.inputValue()).toBe('5.51');
    await page.goBack();
    await deduct.waitFor({ state: 'detached' });
    expect(await headerFigure(page, 'In Stock')).toBe('5.50 kg');
    expect(await historyRows(page).count()).toBe(1);

    await page.getByRole('button', { name: 'Deduct' }).click();
    await deduct.getByLabel('Reason *').fill('  Spilled  ');
    await quantity.fill('5.5');
    await deduct.getByRole('button', { name: 'Save Adjustment' }).click();
    expect(await messageColour(page, 'Stock deducted successfully')).toBe(MESSAGE_FILL.success);
    await deduct.waitFor({ state: 'detached' });
    await expect.poll(() => headerFigure(page, 'In Stock')).toBe('0 kg');

    // Newest first: the deduction in red going down, then the restock in green going up.
    await expect.poll(() => historyRows(page).count()).toBe(2);
    const [out, into] = [historyRows(page).nth(0), historyRows(page).nth(1)];
    expect((await linesOf(out)).join('\n')).toMatch(
      new RegExp(`^Spilled\nQty: 5\\.50 → 0 • ${DATE_TIME}\n-5\\.50$`),
    );
    expect((await linesOf(into)).join('\n')).toMatch(
      new RegExp(`^New stock arrival\nQty: 3 → 5\\.50 • ${DATE_TIME}\n\\+2\\.50$`),
    );
    expect(await colourOf(out.getByRole('img', { name: 'Stock out' }))).toBe(RED);
    expect(await colourOf(out.getByText('-5.50'))).toBe(RED);
    expect(await colourOf(into.getByRole('img', { name: 'Stock in' }))).toBe(GREEN);
    expect(await colourOf(into.getByText('+2.50'))).toBe(GREEN);

    // Back on the list, the product shows its new stock, now low.
    await page.goBack();
    await page.getByRole('heading', { name: 'Item Details' }).waitFor({ state: 'detached' });
    await expect
      .poll(() => linesOf(inventoryRow(page, 'Detergent')))
      .toEqual(['Detergent', '0 kg', 'LOW', '₱25.50']);
  });

  it('selects products by a long press and deletes them together', async () => {
    const { page } = browser;
    const softener = inventoryRow(page, 'Fabric Softener');
    const hanger = inventoryRow(page, 'Hanger');
    const addButton = page.getByRole('button', { name: 'Add Product' });

    await longPress(page, softener, '1 Selected');
    expect(await page.getByRole('heading', { name: 'Item Details' }).count()).toBe(0);
    expect(await addButton.count()).toBe(0);
    expect(await softener.getByRole('img', { name: 'Selected' }).count()).toBe(1);
    expect(await softener.innerText()).not.toContain('₱40.00');
    expect(
      await softener
        .locator('.MuiCard-root')
        .evaluate((card) => getComputedStyle(card).borderColor),
    ).toBe(RED);

    // In selection mode a tap toggles a row; taking off the last one ends the mode.
    await hanger.click();
    await page.getByRole('heading', { name: '2 Selected' }).waitFor();
    await hanger.click();
    await page.getByRole('heading', { name: '1 Selected' }).waitFor();
    await softener.click();
    await page.getByRole('heading', { name: 'Inventory', level: 1 }).waitFor();
    await addButton.waitFor();
    expect(await page.getByRole('heading', { name: 'Item Details' }).count()).toBe(0);

    // The close action clears the selection.
    await longPress(page, hanger, '1 Selected');
    await page.getByRole('button', { name: 'Clear selection' }).click();
    await page.getByRole('heading', { name: 'Inventory', level: 1 }).waitFor();

    await longPress(page, softener, '1 Selected');
    await hanger.click();
    await page.getByRole('heading', { name: '2 Selected' }).waitFor();
    await page.getByRole('button', { name: 'Delete selected' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Items?' });
    await dialog
      .getByText('Are you sure you want to delete 2 item(s)? This action cannot be undone.')
      .waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '2 Selected', level: 1 }).waitFor();

    await page.getByRole('button', { name: 'Delete selected' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect(await messageColour(page, 'Items deleted successfully')).toBe(MESSAGE_FILL.failure);
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Inventory', level: 1 }).waitFor();
    await expect.poll(() => inventoryList(page).getByRole('listitem').count()).toBe(1);
    await inventoryRow(page, 'Detergent').waitFor();
    await addButton.waitFor();
  });

  it("shows a cashier the stock and its history, but none of the owner's controls", async () => {
    const { page } = browser;
    await closePage(page);
    await waitForFigures(page);
    await openEmployeeList(page);
    await addEmployee(page, 'Carla Reyes', 'carla', 'Cashier');
    await page.getByText('Employee created. They must change PIN on first login.').waitFor();
    await closePage(page);
    await signOut(page);
    await signInAndChangePin(page, 'carla', TEMPORARY_PIN, '7531');

    await openInventory(page);
    const detergent = inventoryRow(page, 'Detergent');
    expect(await page.getByRole('button', { name: 'Add Product' }).count()).toBe(0);
    // A press held well past the long-press time selects nothing for a cashier.
    const box = (await detergent.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    expect(await page.getByRole('heading', { name: /Selected$/ }).count()).toBe(0);

    await openInventoryItem(page, 'Detergent');
    // The item and its rows are read after the page opens: wait for both before looking for
    // the adjustment buttons.
    await page.getByText('In Stock', { exact: true }).waitFor();
    await historyRows(page).first().waitFor();
    expect(await page.getByRole('button', { name: /^(Restock|Deduct)$/ }).count()).toBe(0);
  });
});
