/*
 * Prints the receipts of stored orders through PrinterService and checks either the bytes that
 * reach a fake printer channel or the error that comes back. Apart from the shop without settings,
 * the tests get their database and order from shopWithOrder, then hand the service a channel and
 * in-memory preferences that may hold a printer address. Once printReceipt settles, the channel's
 * connectedTo and written tell which printer was used and what was sent. The wording is checked on
 * the text from paperText, the raw printer commands with contains. The last test swaps in the
 * browser's own channel.
 */
import { describe, expect, it } from 'vitest';
import { shopSettings, ShopSettingsCompanion } from '../../src/core/database.g.ts';
import { memoryPreferences } from '../../src/platform/preferences.ts';
import {
  browserPrinterChannel,
  fakePrinterChannel,
  type FakePrinterOptions,
} from '../../src/platform/printer_channel.ts';
import type { NewOrder } from '../../src/providers/order_provider.ts';
import { PrinterService } from '../../src/services/printer_service.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';
import { clerkOrderWriter, newOrder as newOrderFixture } from '../helpers/order_fixture.ts';

/**
 * Saved under printer_mac in the preferences; a test that needs another printer connected must use
 * a different address, or the two could not be told apart.
 */
const PRINTER = '4B:7A:2C:11:90:EE';

/** The fixture order with two add-ons not taken from stock and a part payment. */
function newOrder(changes: Partial<NewOrder> = {}): NewOrder {
  // Prices and payments are whole hundredths of a peso: 1500 twice prints as PHP 30.00. The
  // changes are spread last, so a caller's addOns replaces this list as a whole instead of adding
  // to it.
  return newOrderFixture({
    addOns: [
      { name: 'Softener', price: 1500, qty: 2, inventoryItemId: null },
      { name: 'Hanger', price: 500, qty: 1, inventoryItemId: null },
    ],
    conditionNotes: null,
    paid: 5000,
    ...changes,
  });
}

async function shopWithOrder(changes: Partial<NewOrder> = {}) {
  const database = openTestDatabase();
  // The texts here are the ones the first test looks for on paper, so a change to either must be
  // made in both.
  await database.insert(
    shopSettings,
    ShopSettingsCompanion.insert({
      shopName: 'Suds & Bubbles',
      address: 'Rizal St., Tagum',
      phone: '0917 555 0101',
      receiptHeader: 'Open daily 7AM-9PM',
      receiptFooter: 'Salamat po!',
    }),
  );
  const id = await (await clerkOrderWriter(database)).createOrder(newOrder(changes));
  // The order is read back because its order number and claim number are expected on the receipt
  // and are not set by this file.
  return { database, id, order: (await database.getOrderById(id))! };
}

/** The receipt as text; ESC/POS commands show up as stray characters around it. */
const paperText = (written: Uint8Array[]) =>
  written.map((bytes) => Buffer.from(bytes).toString('latin1')).join('');

/**
 * Tells whether the needle's bytes stand in the haystack side by side and in order. An empty
 * needle is found at once, even in an empty haystack.
 */
function contains(haystack: Uint8Array, needle: number[]): boolean {
  // The bound stops at the last start where the needle still fits: 2 bytes in a haystack of 5 are
  // tried from 0 to 3.
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let index = 0; index < needle.length; index++) {
      // The label is needed to move on to the next start; a plain continue would only skip to the
      // needle's next byte and report a partial match as a find.
      if (haystack[start + index] !== needle[index]) continue outer;
    }
    return true;
  }
  return false;
}

describe('printing a receipt', () => {
  it('sends the whole receipt to the saved printer, connecting to it first', async () => {
    const { database, id, order } = await shopWithOrder();
    const channel = fakePrinterChannel();
    await new PrinterService(channel, memoryPreferences({ printer_mac: PRINTER })).printReceipt(
      database,
      id,
    );

    expect(channel.connectedTo).toBe(PRINTER);
    // The receipt must go out in a single write. The byte checks further down rely on this, as
    // they look at the first write only.
    expect(channel.written).toHaveLength(1);
    const text = paperText(channel.written);
    for (const expected of [
      'Suds & Bubbles',
      'Rizal St., Tagum',
      '0917 555 0101',
      'Open daily 7AM-9PM',
      order.orderNumber,
      order.claimNumber,
      'DELIVERY',
      'Lito Reyes',
      'Bedsheets',
      '2.5 kg x PHP 45.00',
      'PHP 112.50',
      'Wash',
      'Fold',
      'Softener x2',
      'PHP 30.00',
      'Hanger x1',
      'PHP 5.00',
      'Delivery fee',
      'PHP 50.00',
      'PHP 200.00',
      'Salamat po!',
    ]) {
      expect(text).toContain(expected);
    }
    // The pattern allows any number of spaces, so the column width may change, but label and
    // amount must stay on one line.
    expect(text).toMatch(/Paid +PHP 50\.00/);
    // The total of PHP 200.00 less the 5000 paid leaves 15000, printed as PHP 150.00.
    expect(text).toMatch(/Balance +PHP 150\.00/);
    const [bytes] = channel.written;
    // The QR code's data, stored with GS ( k: its length plus 3, then 49 80 48, then the data.
    const claim = [...Buffer.from(order.claimNumber, 'latin1')];
    // The length takes two bytes, low one first. With the high byte fixed at 0 this matches claim
    // numbers of up to 252 characters; one of 8 gives a low byte of 11.
    expect(
      contains(bytes, [0x1d, 0x28, 0x6b, claim.length + 3, 0, 0x31, 0x50, 0x30, ...claim]),
    ).toBe(true);
    // The paper is cut at the end (GS V).
    expect(contains(bytes, [0x1d, 0x56])).toBe(true);
  });

  it('prints no balance line for a fully paid order', async () => {
    // 20000 equals the order's total, so nothing is left to pay.
    const { database, id } = await shopWithOrder({ paid: 20000 });
    const channel = fakePrinterChannel();
    await new PrinterService(channel, memoryPreferences({ printer_mac: PRINTER })).printReceipt(
      database,
      id,
    );
    const text = paperText(channel.written);
    expect(text).toMatch(/Paid +PHP 200\.00/);
    expect(text).not.toContain('Balance');
  });

  it('prints the product name when the shop has no settings row', async () => {
    // Opened directly, since shopWithOrder would insert the settings row; the receipt then falls
    // back to a default heading and closing line.
    const database = openTestDatabase();
    const id = await (await clerkOrderWriter(database)).createOrder(newOrder());
    const channel = fakePrinterChannel();
    await new PrinterService(channel, memoryPreferences({ printer_mac: PRINTER })).printReceipt(
      database,
      id,
    );
    const text = paperText(channel.written);
    expect(text).toContain('Tarnwick');
    expect(text).toContain('Thank you for your business!');
  });

  it('uses a printer that is still connected without connecting again', async () => {
    const { database, id } = await shopWithOrder();
    const channel = fakePrinterChannel();
    // Deliberately not the saved address: had the service connected again, connectedTo would show
    // PRINTER.
    await channel.connect('11:22:33:44:55:66');
    await new PrinterService(channel, memoryPreferences({ printer_mac: PRINTER })).printReceipt(
      database,
      id,
    );
    expect(channel.connectedTo).toBe('11:22:33:44:55:66');
    expect(channel.written).toHaveLength(1);
  });
});

describe('a receipt that cannot be printed', () => {
  const cases: {
    case: string;
    channel: FakePrinterOptions;
    preferences: Record<string, string>;
    /** Added to the order's id: 1 asks for an order that does not exist. */
    idOffset: number;
    message: string;
    /** The printer the channel is left connected to. */
    connectedTo: string | null;
  }[] = [
    {
      case: 'no printer chosen yet',
      channel: {},
      preferences: {},
      idOffset: 0,
      message: 'No printer is paired. Choose one in Printer Settings.',
      connectedTo: null,
    },
    {
      case: 'a printer that cannot be reached, with its reason',
      channel: { connects: false, failureReason: 'Device is out of range' },
      preferences: { printer_mac: PRINTER },
      idOffset: 0,
      message: 'Could not connect to the printer: Device is out of range',
      connectedTo: null,
    },
    {
      case: 'a printer that cannot be reached, without a reason',
      channel: { connects: false },
      preferences: { printer_mac: PRINTER },
      idOffset: 0,
      message: 'Could not connect to the printer',
      connectedTo: null,
    },
    {
      case: 'a printer that stops taking data',
      channel: { failWrites: 'GATT operation failed' },
      preferences: { printer_mac: PRINTER },
      idOffset: 0,
      message: 'Could not send the receipt to the printer: GATT operation failed',
      connectedTo: PRINTER,
    },
    {
      // The receipt is read before the printer is woken.
      case: 'an unknown order',
      channel: {},
      preferences: { printer_mac: PRINTER },
      idOffset: 1,
      message: 'Order not found',
      connectedTo: null,
    },
  ];

  it.each(cases)('fails for $case, writing nothing', async (example) => {
    const { database, id } = await shopWithOrder();
    const channel = fakePrinterChannel(example.channel);
    // Not awaited here, so that the rejection reaches the expectation below instead of ending the
    // test.
    const printing = new PrinterService(
      channel,
      memoryPreferences(example.preferences),
    ).printReceipt(database, id + example.idOffset);
    // An Error object is compared by its full message, while a plain string would match any part
    // of it. That keeps the failures with and without a reason apart, as one message begins with
    // the other.
    await expect(printing).rejects.toThrow(new Error(example.message));
    expect(channel.written).toEqual([]);
    // A failed write leaves the connection open, so only that case expects PRINTER; the others end
    // before a connection exists.
    expect(channel.connectedTo).toBe(example.connectedTo);
  });

  it('fails in a browser without Bluetooth', async () => {
    const { database, id } = await shopWithOrder();
    // Node has no navigator.bluetooth, like a browser without Web Bluetooth.
    const printing = new PrinterService(
      browserPrinterChannel(),
      memoryPreferences({ printer_mac: PRINTER }),
    ).printReceipt(database, id);
    await expect(printing).rejects.toThrow(
      new Error('Bluetooth printing is not available in this browser'),
    );
  });
});
