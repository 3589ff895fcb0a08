// Steps through the new-order wizard, shared by the browser tests that take orders.
import type { Page } from 'playwright-core';

const STEPS = [
  'Step 1: Customer',
  'Step 2: Laundry Details',
  'Step 3: Services & Add-ons',
  'Step 4: Payment',
  'Step 5: Review Order',
];

export function stepHeading(page: Page, step: number) {
  return page.getByRole('heading', { name: STEPS[step], exact: true });
}

export async function openWizard(page: Page): Promise<void> {
  // The message of the last save covers the centre button until it goes; the pointer resting on
  // it would hold it there.
  await page.mouse.move(0, 0);
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'New Order', exact: true }).click();
  await stepHeading(page, 0).waitFor();
}

/** Presses "Next" and waits until the next step alone shows (the pages slide for 300 ms). */
export async function nextStep(page: Page, to: number): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await stepHeading(page, to).waitFor();
  // The heading's text, not its role: the page leaves the accessibility tree before it has slid.
  await page.getByText(STEPS[to - 1], { exact: true }).waitFor({ state: 'hidden' });
}

/** Goes on from the current step to `to` without changing anything. */
export async function walkTo(page: Page, from: number, to: number): Promise<void> {
  for (let step = from + 1; step <= to; step += 1) await nextStep(page, step);
}

/** Lines of text of a block, as shown. */
export async function linesOf(
  page: Page,
  role: 'group' | 'region',
  name: string,
): Promise<string[]> {
  const text = await page.getByRole(role, { name, exact: true }).innerText();
  return text.split('\n').filter((line) => line.trim() !== '');
}

/** Saves from the review step with the "Complete Order" sheet's button `choice`. */
export async function saveOrder(
  page: Page,
  choice: 'Save & Print Receipt' | 'Save without Receipt',
) {
  await page.getByRole('button', { name: 'Save Order' }).click();
  await page
    .getByRole('dialog', { name: 'Complete Order' })
    .getByRole('button', { name: choice })
    .click();
}
