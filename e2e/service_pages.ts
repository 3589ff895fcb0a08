// Steps on the service price list, shared by the browser tests that need services.
import type { Locator, Page } from 'playwright-core';
import { homeTab } from './dashboard_pages.ts';

export type PricingTypeName = 'per_kg' | 'per_item' | 'fixed';

/** The sheet's selector of each pricing type. */
export const PRICING_SELECTORS: Record<PricingTypeName, string> = {
  per_kg: 'Per Kg',
  per_item: 'Per Item',
  fixed: 'Fixed',
};

export interface NewService {
  name: string;
  /** Pesos as typed: "45", "150.50". */
  price: string;
  pricingType: PricingTypeName;
  /** Pesos as typed; the sheet's "0" stays when none is given. */
  minCharge?: string;
}

export function serviceCard(page: Page, name: string): Locator {
  return page.getByRole('listitem', { name, exact: true });
}

export function serviceSheet(page: Page, title: 'Add New Service' | 'Edit Service'): Locator {
  return page.getByRole('dialog', { name: title });
}

/** From the signed-in home: the More tab, then "Services & Prices", until the list shows. */
export async function openServices(page: Page): Promise<void> {
  await homeTab(page, 'More').click();
  await page.getByRole('button', { name: 'Services & Prices', exact: true }).click();
  await page.getByRole('heading', { name: 'Services & Prices', level: 1 }).waitFor();
  await page.getByRole('region', { name: 'Service Catalog' }).waitFor();
}

/**
 * On the open price list: "Add Service", the sheet filled in and saved, until the message and
 * the service's card show.
 */
export async function addService(page: Page, service: NewService): Promise<void> {
  // The floating button, drawn after the empty state's button of the same name.
  await page.getByRole('button', { name: 'Add Service', exact: true }).last().click();
  // A pointer resting on the last message would hold it over the sheet's button.
  await page.mouse.move(0, 0);
  const sheet = serviceSheet(page, 'Add New Service');
  await sheet.getByLabel('Service Name').fill(service.name);
  await sheet.getByLabel('Price', { exact: true }).fill(service.price);
  if (service.minCharge !== undefined) {
    await sheet.getByLabel('Min Charge').fill(service.minCharge);
  }
  await sheet
    .getByRole('button', { name: PRICING_SELECTORS[service.pricingType], exact: true })
    .click();
  await sheet.getByRole('button', { name: 'Add Service', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('alert').getByText('Service added successfully').waitFor();
  await serviceCard(page, service.name).waitFor();
}
