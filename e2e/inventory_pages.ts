// Steps on the inventory screens, shared by the browser tests that need products in stock.
import type { Locator, Page } from 'playwright-core';

export interface ProductToAdd {
  name: string;
  /** Texts as typed: '10', '2.5'. */
  quantity: string;
  /** Left as the sheet's "piece" when not given. */
  unit?: string;
  minStock?: string;
  /** As typed: '25.50'. */
  sellingPrice: string;
  /** A picture file chosen through "Choose from Gallery". */
  photo?: { name: string; mimeType: string; buffer: Buffer };
}

/** From the signed-in dashboard: the "Inventory" quick action, until the list (or its empty panel) shows. */
export async function openInventory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Inventory', exact: true }).click();
  await page.getByRole('heading', { name: 'Inventory', level: 1 }).waitFor();
  await inventoryList(page).or(page.getByText('No inventory items yet')).waitFor();
}

export function inventoryList(page: Page): Locator {
  return page.getByRole('list', { name: 'Inventory' });
}

/** The list's row of the product with this name. */
export function inventoryRow(page: Page, name: string): Locator {
  return inventoryList(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** Picks the photo in the open add-product sheet through the gallery's file chooser. */
async function pickPhoto(page: Page, sheet: Locator, photo: NonNullable<ProductToAdd['photo']>) {
  await sheet.getByRole('button', { name: 'Add Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(photo);
  await sheet.getByRole('img', { name: 'Product photo' }).waitFor();
}

/**
 * On the open inventory list: "Add Product", the entries, and the sheet's "Add Product"; returns
 * once the product's row shows.
 */
export async function addProduct(page: Page, product: ProductToAdd): Promise<void> {
  await page.getByRole('button', { name: 'Add Product' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add New Product' });
  if (product.photo) await pickPhoto(page, sheet, product.photo);
  await sheet.getByLabel('Product Name').fill(product.name);
  await sheet.getByLabel('Quantity').fill(product.quantity);
  if (product.unit !== undefined) await sheet.getByLabel('Unit').fill(product.unit);
  if (product.minStock !== undefined) await sheet.getByLabel('Min Stock').fill(product.minStock);
  await sheet.getByLabel('Selling Price').fill(product.sellingPrice);
  await sheet.getByRole('button', { name: 'Add Product' }).click();
  await page.getByRole('alert').filter({ hasText: 'Item added successfully!' }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  await inventoryRow(page, product.name).waitFor();
}

/** Opens a product's details from the list; returns once "Item Details" shows. */
export async function openInventoryItem(page: Page, name: string): Promise<void> {
  await inventoryRow(page, name).click();
  await page.getByRole('heading', { name: 'Item Details' }).waitFor();
}
