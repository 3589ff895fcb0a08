// The delivery board of a signed-in owner: a delivery order moved out for delivery (which opens
// the messaging app with the filled, percent-encoded message) and on to delivered, after which
// its button is disabled; the call to the customer; and a board longer than one read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { continuePastSplash, OWNER, signIn } from './app_pages.ts';
import { openBrowser, type TestBrowser } from './browser.ts';
import {
  captureLaunchedLinks,
  message,
  openedLinks,
  openMoreEntry,
  takeOrder,
} from './customer_pages.ts';
import { signOut, startAsOwner } from './dashboard_pages.ts';
import { writeThroughWorker } from './worker_writes.ts';

// The hook takes two orders, and the tests then move the second one on: ready, out for delivery,
// delivered. Each step needs the state the one before it left. The list of opened links also grows
// across the tests: one after the text, still one after the delivery, two after the call.
describe('the delivery board', () => {
  let browser: TestBrowser;
  const year = new Date().getFullYear();
  // A function, because `browser` is set only once `beforeAll` has run. The delivery order is the
  // second one taken, so its number ends in 000002.
  const card = () => browser.page.getByRole('group', { name: `Order TW-${year}-000002` });

  beforeAll(async () => {
    browser = await openBrowser();
    await captureLaunchedLinks(browser.context);
    const { page } = browser;
    await startAsOwner(page);
    // An order without delivery, which the board must leave out.
    await takeOrder(page, { name: 'Walk In', phone: '0917', adjustment: '100' });
    // The values put the message to the test: a name of three words, of which it uses the first,
    // and a phone and an address with `+`, spaces, `&` and `#`, which a link must carry encoded.
    await takeOrder(page, {
      name: 'Lito Reyes Cruz',
      phone: '+63 917 555',
      delivery: { address: 'Purok 2 & Sitio #3', fee: '60' },
      adjustment: '290',
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('lists only the delivery order, ready to go out', async () => {
    const { page } = browser;
    await openMoreEntry(page, 'Delivery Board');
    await card().waitFor();
    expect(await page.getByRole('group', { name: /^Order TW-/ }).count()).toBe(1);
    const text = await card().innerText();
    expect(text).toContain('Address: Purok 2 & Sitio #3');
    expect(text).toContain('Fee: ₱60.00');
  });

  it('moves it out for delivery and texts the customer the encoded message', async () => {
    const { page } = browser;
    await card().getByRole('button', { name: 'Out for Delivery' }).click();
    await message(page, 'Status updated to outForDelivery').waitFor();
    const links = await openedLinks(page);
    expect(links).toHaveLength(1);
    // The claim code is drawn at random: it is read from the message, which is then checked whole.
    const claimCode = /Claim%20%23%3A%20([A-Za-z0-9]{8})\)/.exec(links[0]!)?.[1];
    expect(claimCode).toBeDefined();
    const body = encodeURIComponent(
      `Hi Lito! Your laundry (Claim #: ${claimCode}) is out for delivery to Purok 2 & Sitio #3. Our driver is on the way. Thank you!`,
    );
    // The number is encoded as well: `+63 917 555` becomes `%2B63%20917%20555`. In the body, a
    // bare `&` or `#` would cut the text short.
    expect(links[0]).toBe(`sms:%2B63%20917%20555?body=${body}`);
    expect(body).toContain('%20%26%20Sitio%20%233.');
  });

  it('marks it delivered without a text, then no longer moves it', async () => {
    const { page } = browser;
    await card().getByRole('button', { name: 'Mark Delivered' }).click();
    await message(page, 'Status updated to delivered').waitFor();
    const delivered = card().getByRole('button', { name: 'Delivered' });
    await delivered.waitFor();
    expect(await delivered.isDisabled()).toBe(true);
    expect(await openedLinks(page)).toHaveLength(1);
  });

  it("calls the customer's number, percent-encoded", async () => {
    const { page } = browser;
    await card().getByRole('button', { name: 'Call' }).click();
    // The click does not wait for the link to be recorded, so the count is polled.
    await expect.poll(() => openedLinks(page)).toHaveLength(2);
    expect((await openedLinks(page))[1]).toBe('tel:%2B63%20917%20555');
  });
});

// A browser of its own, so the seventy orders written by SQL are the only ones on the board. `i`
// runs from 1 to 70 and goes into both the order number and `created_at`, which makes 000001 the
// oldest.
describe('a board of more deliveries than one read brings', () => {
  let browser: TestBrowser;

  afterAll(async () => {
    await browser?.close();
  });

  it('reads the next ones as it scrolls, down to the last', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await startAsOwner(page);
    await signOut(page);
    // Seventy delivered orders, as a shop keeps them on the board for years.
    await writeThroughWorker(page, [
      "INSERT INTO customers (name, phone) VALUES ('Lito Reyes', '0917')",
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 70)
       INSERT INTO orders (order_number, claim_number, customer_id, order_type, status,
         created_by, created_at, updated_at)
       SELECT printf('TW-2025-%06d', i), printf('CODE%04d', i), 1, 'delivery', 'delivered', 1,
         1735689600 + i, 1735689600 + i FROM n`,
    ]);
    await page.goto('/');
    await continuePastSplash(page);
    await signIn(page, OWNER.username, OWNER.pin);
    await openMoreEntry(page, 'Delivery Board');
    const cards = page.getByRole('group', { name: /^Order TW-/ });
    const last = page.getByRole('group', { name: 'Order TW-2025-000070' });
    await cards.first().waitFor();
    // `cards.last()` is looked up anew at each turn, so it moves on once a further read has added
    // cards. `isVisible` answers without waiting; if no more cards came, only the test's timeout
    // would end the loop.
    while (!(await last.isVisible())) {
      await cards.last().scrollIntoViewIfNeeded();
    }
    // A row skipped or shown twice where two reads meet would change this count.
    expect(await cards.count()).toBe(70);
    expect(await cards.first().getAttribute('aria-label')).toBe('Order TW-2025-000001');
  });
});
