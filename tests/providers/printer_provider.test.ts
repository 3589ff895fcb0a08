/*
 * Checks the printer settings against a fake print channel and in-memory preferences, so no real
 * printer is needed. Each test builds its notifier through printerSettings and reads results from
 * two places: the channel, which knows the connection and the bytes written, and the preferences,
 * which hold the saved address. The test print also reads orders from the database, so the tests
 * that expect output create an order and connect a printer first.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../src/platform/preferences.ts';
import { fakePrinterChannel, type FakePrinterOptions } from '../../src/platform/printer_channel.ts';
import { createPrinterNotifier } from '../../src/providers/printer_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';
import { clerkOrderWriter, newOrder } from '../helpers/order_fixture.ts';

const DEVICES = [
  { name: 'PT-210', address: 'dev-1' },
  { name: 'MTP-II', address: 'dev-2' },
];

/**
 * Without `saved` the preferences start with no "printer_mac" key at all. The options are spread
 * last, so a test can replace the device list too.
 */
function printerSettings(options: FakePrinterOptions = {}, saved?: string) {
  const database = openTestDatabase();
  const channel = fakePrinterChannel({ devices: DEVICES, ...options });
  const preferences = memoryPreferences(saved ? { printer_mac: saved } : {});
  const notifier = createPrinterNotifier(
    database,
    () => channel,
    () => preferences,
  );
  return { database, channel, preferences, notifier };
}

describe('the printer settings', () => {
  it('starts with the saved printer and the channel status', async () => {
    const { notifier, channel } = printerSettings({}, 'dev-2');
    expect(notifier.savedAddress()).toBe('dev-2');
    expect(await notifier.isConnected()).toBe(false);
    // Connects through the channel, not the notifier: isConnected must report the channel's state,
    // and a saved address alone does not count as a connection.
    await channel.connect('dev-2');
    expect(await notifier.isConnected()).toBe(true);
    expect(printerSettings().notifier.savedAddress()).toBeNull();
  });

  it.each([
    ['granted', true],
    ['refused, still listing what the channel gives', false],
  ])('scans with permission %s', async (_case, permission) => {
    const { notifier } = printerSettings({ permission });
    expect(await notifier.scan()).toEqual({ permitted: permission, devices: DEVICES });
  });

  it('remembers a printer that connects as "printer_mac"', async () => {
    const { notifier, preferences } = printerSettings({}, 'dev-1');
    expect(await notifier.connect('dev-2')).toBe(true);
    expect(preferences.getString('printer_mac')).toBe('dev-2');
    expect(notifier.savedAddress()).toBe('dev-2');
  });

  it('keeps the saved printer and the status when the connection is refused', async () => {
    const { notifier, preferences } = printerSettings({ connects: false }, 'dev-1');
    // A refused connection answers false instead of throwing, and dev-1 stays saved because the
    // address changes on success, not on the attempt.
    expect(await notifier.connect('dev-2')).toBe(false);
    expect(preferences.getString('printer_mac')).toBe('dev-1');
    expect(await notifier.isConnected()).toBe(false);
  });

  it('prints nothing when there is no order', async () => {
    const { notifier, channel } = printerSettings({}, 'dev-1');
    await notifier.connect('dev-1');
    expect(await notifier.testPrint()).toBe('noOrders');
    expect(channel.written).toHaveLength(0);
  });

  it("prints the first order's receipt on the connected printer", async () => {
    const { notifier, channel, database } = printerSettings();
    const notifierOfOrders = await clerkOrderWriter(database);
    await notifierOfOrders.createOrder(newOrder());
    await notifierOfOrders.createOrder(newOrder());
    // A new database numbers its orders from 1, so this is the older of the two.
    const first = (await database.getOrderById(1))!;
    await notifier.connect('dev-1');
    expect(await notifier.testPrint()).toBe('sent');
    expect(channel.written).toHaveLength(1);
    // latin1 turns each byte into one character, so control bytes in the receipt cannot garble the
    // order number being searched for.
    expect(Buffer.from(channel.written[0]!).toString('latin1')).toContain(first.orderNumber);
  });

  it('fails the test print with the printing failure', async () => {
    const { notifier, database } = printerSettings({ failWrites: 'Printer out of paper' });
    // Without an order the test print would answer 'noOrders' and not reach the failing write.
    await (await clerkOrderWriter(database)).createOrder(newOrder());
    await notifier.connect('dev-1');
    await expect(notifier.testPrint()).rejects.toThrow('Printer out of paper');
  });
});
