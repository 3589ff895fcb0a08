/*
 * Runs the Web Bluetooth printer channel against a fake `navigator.bluetooth`: listing printers,
 * connecting, sending data and refusing. A fake device holds lists of characteristics, one per
 * service, and each characteristic keeps the chunks written to it, so the tests compare the bytes
 * that arrived. Whether the link is up is a flag in the device's `gatt` object, which the channel
 * and the tests both change. Each test installs its navigator before it makes a channel, and the
 * real one is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPrinterChannel } from '../../src/platform/printer_channel.ts';

/**
 * Keeps the chunks apart by the kind of write, so a test can tell which of the two write methods
 * the channel chose.
 */
interface FakeCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  withResponse: Uint8Array[];
  withoutResponse: Uint8Array[];
}

function characteristic(write: boolean, writeWithoutResponse: boolean): FakeCharacteristic {
  // The write methods refer back to `made` to reach its lists, and the wider type leaves room for
  // them beside the interface's fields. Chunks are kept by reference: a channel that refilled one
  // buffer for each chunk would end up with wrong bytes here.
  const made: FakeCharacteristic & Record<string, unknown> = {
    properties: { write, writeWithoutResponse },
    withResponse: [],
    withoutResponse: [],
    writeValueWithResponse: async (chunk: Uint8Array) => void made.withResponse.push(chunk),
    writeValueWithoutResponse: async (chunk: Uint8Array) => void made.withoutResponse.push(chunk),
  };
  return made;
}

/** A BLE device whose services hold the given characteristics, one service per list. */
function device(id: string, services: FakeCharacteristic[][], refuse?: string) {
  // Starts unlinked. With `refuse` set, connect() throws before the flag is raised, so a refused
  // device never counts as connected.
  const gatt = {
    connected: false,
    async connect() {
      if (refuse) throw new Error(refuse);
      gatt.connected = true;
      // Answers the same object it was called on, so the server and the device share one
      // `connected` flag.
      return gatt;
    },
    disconnect: () => void (gatt.connected = false),
    getPrimaryServices: async () =>
      services.map((characteristics) => ({ getCharacteristics: async () => characteristics })),
  };
  return { id, name: `Printer ${id}`, gatt };
}

type FakeDevice = ReturnType<typeof device>;

function installBluetooth(remembered: FakeDevice[], picked: FakeDevice | null) {
  const requestDevice = vi.fn(async () => {
    // With `picked` null the chooser counts as closed by the user, which the browser signals by
    // rejecting and not by an empty answer.
    if (!picked) throw new DOMException('User cancelled the requestDevice() chooser.');
    return picked;
  });
  vi.stubGlobal('navigator', {
    bluetooth: {
      getAvailability: async () => true,
      getDevices: async () => remembered,
      requestDevice,
    },
  });
  return requestDevice;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The values count up from 0, so a lost, repeated or swapped chunk changes the joined result.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, index) => index % 256);
const joined = (chunks: Uint8Array[]) => Uint8Array.from(chunks.flatMap((chunk) => [...chunk]));

describe('the Web Bluetooth printer channel', () => {
  it('lists the remembered printers and the one picked in the chooser, once each', async () => {
    const first = device('A1', []);
    const second = device('B2', []);
    // B2 is both remembered and picked, yet the expected list holds it once.
    const requestDevice = installBluetooth([first, second], second);
    const channel = browserPrinterChannel();
    expect(await channel.checkPermission()).toBe(true);
    expect(await channel.pairedDevices()).toEqual([
      { name: 'Printer A1', address: 'A1' },
      { name: 'Printer B2', address: 'B2' },
    ]);
    // The chooser may offer only the services it was told of.
    expect(requestDevice).toHaveBeenCalledWith(
      expect.objectContaining({
        optionalServices: expect.arrayContaining([0x18f0, 'e7810a71-73ae-499d-8c15-faa9aef0c3f2']),
      }),
    );
  });

  it('answers the remembered printers when the chooser is closed without a pick', async () => {
    installBluetooth([device('A1', [])], null);
    expect(await browserPrinterChannel().pairedDevices()).toEqual([
      { name: 'Printer A1', address: 'A1' },
    ]);
  });

  it.each([
    ['with response where the printer confirms writes', true, 'withResponse'],
    ['without response where that is all it takes', false, 'withoutResponse'],
  ] as const)('sends data in 20-byte chunks %s', async (_case, confirms, kind) => {
    // The characteristic that takes no writes stands in the first service, so the channel must
    // look past it into the second.
    const readOnly = characteristic(false, false);
    // This one takes writes without response in both rows. In the first row it takes both kinds,
    // and the confirmed write must win.
    const data = characteristic(confirms, true);
    installBluetooth([device('A1', [[readOnly], [data]])], null);
    const channel = browserPrinterChannel();
    expect(await channel.connect('A1')).toBe(true);
    expect(await channel.isConnected()).toBe(true);

    const receipt = bytes(45);
    await channel.write(receipt);
    // 45 bytes make two full chunks of 20 and a last one of 5, sent short and not padded.
    expect(data[kind].map((chunk) => chunk.length)).toEqual([20, 20, 5]);
    expect(joined(data[kind])).toEqual(receipt);
    expect(readOnly.withResponse.length + readOnly.withoutResponse.length).toBe(0);
  });

  it.each([
    [
      'an address it never met',
      [],
      'Z9',
      'This browser no longer knows the printer: choose it again in Printer Settings',
    ],
    [
      'a device that refuses the link',
      [device('A1', [[characteristic(true, false)]], 'Connection failed for unknown reason.')],
      'A1',
      'Connection failed for unknown reason.',
    ],
    [
      'a device with nothing to write to',
      [device('A1', [[characteristic(false, false)]])],
      'A1',
      'The device does not accept print data',
    ],
  ])('answers false for %s, giving the reason', async (_case, remembered, address, reason) => {
    installBluetooth(remembered, null);
    const channel = browserPrinterChannel();
    // The three rows fail at different steps: finding the device, opening the link, and looking
    // for a writable characteristic. In each, connect() answers false instead of throwing, and the
    // reason is left in `lastFailure`.
    expect(await channel.connect(address)).toBe(false);
    expect(channel.lastFailure).toBe(reason);
    // In the last row the link itself did open, so this answer must depend on more than the `gatt`
    // flag.
    expect(await channel.isConnected()).toBe(false);
    await expect(channel.write(bytes(3))).rejects.toThrow('No printer is connected');
  });

  it('stops writing once the printer has dropped the link', async () => {
    const printer = device('A1', [[characteristic(true, false)]]);
    installBluetooth([printer], null);
    const channel = browserPrinterChannel();
    await channel.connect('A1');
    // The link is dropped behind the channel's back. The fake raises no event, so the channel can
    // notice only by reading the link's state when asked.
    printer.gatt.disconnect();
    expect(await channel.isConnected()).toBe(false);
    await expect(channel.write(bytes(3))).rejects.toThrow('No printer is connected');
  });

  it('answers false and an empty list where the browser has no Bluetooth', async () => {
    // A navigator without the `bluetooth` key. The questions below must answer quietly, while
    // write() has to reject, since the caller would otherwise believe that the receipt was
    // printed.
    vi.stubGlobal('navigator', {});
    const channel = browserPrinterChannel();
    expect(channel.available).toBe(false);
    expect([
      await channel.checkPermission(),
      await channel.pairedDevices(),
      await channel.connect('A1'),
      await channel.isConnected(),
    ]).toEqual([false, [], false, false]);
    await expect(channel.write(bytes(3))).rejects.toThrow(
      'Bluetooth printing is not available in this browser',
    );
  });
});
