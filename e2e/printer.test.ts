// The printer settings on the app's own Web Bluetooth channel, over a Bluetooth stand-in that
// remembers two printers: status, scan, connect (remembered as "printer_mac") and test print.
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './browser.ts';
import { startAsOwner } from './dashboard_pages.ts';

/** navigator.bluetooth with two granted printers; the chooser is closed without a pick. */
async function installBluetooth(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts at each load, so the app finds this object
  // from its first look at `navigator.bluetooth`.
  await context.addInitScript(() => {
    // One entry is added per write, holding the length of the chunk and not its bytes. The page's
    // `printedBytes` is this same array, so its length is the number of writes.
    const written: number[] = [];
    (globalThis as unknown as { printedBytes: number[] }).printedBytes = written;
    const printer = (id: string, name: string) => {
      // Only writing with response is announced, so only that write method is provided.
      const characteristic = {
        properties: { write: true, writeWithoutResponse: false },
        writeValueWithResponse: async (chunk: Uint8Array) => void written.push(chunk.length),
      };
      // `connect` sets the flag and answers the same object, as the real call resolves to the GATT
      // server. The flag therefore stays visible on the device afterwards.
      const gatt = {
        connected: false,
        connect: async () => ((gatt.connected = true), gatt),
        disconnect: () => void (gatt.connected = false),
        // Whatever service is asked for, the answer is one service with one writable
        // characteristic.
        getPrimaryServices: async () => [{ getCharacteristics: async () => [characteristic] }],
      };
      return { id, name, gatt };
    };
    // The devices are made once, so repeated `getDevices` calls share their connection state.
    // Their order matters: the test picks the second tile and expects dev-B2.
    const devices = [printer('dev-A1', 'PT-210'), printer('dev-B2', 'MTP-II')];
    // The browser defines `bluetooth` as a getter on the prototype, which a plain assignment would
    // not replace. An own property on `navigator` hides it.
    Object.defineProperty(navigator, 'bluetooth', {
      configurable: true,
      value: {
        getAvailability: async () => true,
        getDevices: async () => devices,
        // This is the error a browser gives when the chooser is closed, so the printers listed can
        // only come from `getDevices`.
        requestDevice: async () => {
          throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
        },
      },
    });
  });
}

describe('the printer settings', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
    // The script reaches only pages loaded after it is added, so it goes in before the app is
    // opened.
    await installBluetooth(browser.context);
    await startAsOwner(browser.page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('scans, connects and remembers a printer, and offers the test print', async () => {
    const { page } = browser;
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Printer Settings' }).click();
    await page.getByRole('heading', { name: 'Printer Settings' }).waitFor();
    const status = page.getByRole('status', { name: 'Printer Status' });
    expect(await status.innerText()).toBe('Disconnected');
    await page.getByText(/^No paired devices found\./).waitFor();
    // The test print is not offered until a printer is connected.
    expect(await page.getByRole('button', { name: 'Print Test Receipt' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Scan for Paired Devices' }).click();
    const tiles = page.getByRole('list', { name: 'Paired Printers' }).getByRole('listitem');
    // A tile's text is the printer's name and its id on separate lines.
    const lines = async () =>
      (await tiles.allInnerTexts()).map((text) => text.split('\n').filter((line) => line !== ''));
    await expect.poll(lines).toEqual([
      ['PT-210', 'dev-A1'],
      ['MTP-II', 'dev-B2'],
    ]);

    await tiles.nth(1).click();
    await page.getByRole('alert').filter({ hasText: 'Printer connected successfully' }).waitFor();
    expect(await status.innerText()).toBe('Connected');
    // What is remembered is the device's id, not its name.
    expect(await page.evaluate(() => localStorage.getItem('printer_mac'))).toBe('dev-B2');
    await tiles.nth(1).getByRole('img', { name: 'Saved printer' }).waitFor();

    // This shop has no orders, so the press must end in a message and not in a print.
    await page.getByRole('button', { name: 'Print Test Receipt' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Create an order first to test print' })
      .waitFor();
    // Zero entries mean that neither connecting nor the refused test print wrote anything to the
    // printer.
    expect(await page.evaluate('globalThis.printedBytes.length')).toBe(0);
  });
});

describe('the printer settings in a browser without Web Bluetooth', () => {
  let browser: TestBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
    // The property lives on the prototype, so deleting it from `navigator` itself would leave it
    // in place.
    await browser.context.addInitScript(() => {
      delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
    });
    await startAsOwner(browser.page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('says that this browser cannot reach Bluetooth printers, not where to grant permissions', async () => {
    const { page } = browser;
    // This makes sure that the property is really gone before the texts below are judged.
    expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Printer Settings' }).click();
    await page.getByRole('heading', { name: 'Printer Settings' }).waitFor();
    expect(await page.getByRole('status', { name: 'Printer Status' }).innerText()).toBe(
      'Disconnected',
    );
    const NO_BLUETOOTH = 'This browser cannot connect to Bluetooth printers.';
    // The text stands on the page before any scan; the scan then repeats it as an alert.
    await page.getByText(NO_BLUETOOTH, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Scan for Paired Devices' }).click();
    await page.getByRole('alert').filter({ hasText: NO_BLUETOOTH }).waitFor();
    // These counts do not wait, so they come after the alert, when the scan has given its answer.
    expect(await page.getByText(/Bluetooth permissions|paired in Android/).count()).toBe(0);
    expect(await page.getByRole('list', { name: 'Paired Printers' }).count()).toBe(0);
  });
});
