/// <reference types="web-bluetooth" />
// The Bluetooth receipt printer. In the browser this is Web Bluetooth, which reaches BLE printers
// only: the user picks a printer once in the browser's chooser, and the browser remembers the
// grant. A device's address is its Web Bluetooth device id, stable for this site.

/** A printer the channel can connect to. */
export interface PrinterDevice {
  readonly name: string;
  readonly address: string;
}

export interface PrinterChannel {
  /** False where the browser has no Bluetooth at all; every operation then answers false or []. */
  readonly available: boolean;
  /** True when the app may use Bluetooth; false on any failure. */
  checkPermission(): Promise<boolean>;
  /** The printers the app may reach; an empty list on any failure. */
  pairedDevices(): Promise<PrinterDevice[]>;
  /** True when the printer at `address` is now connected; false on any failure. */
  connect(address: string): Promise<boolean>;
  /** Why the last connect answered false, when the channel knows; null after a success. */
  readonly lastFailure: string | null;
  /** True while a printer is connected; false on any failure. */
  isConnected(): Promise<boolean>;
  /** Sends bytes to the connected printer; fails when none is connected or the sending fails. */
  write(bytes: Uint8Array): Promise<void>;
}

export const BLUETOOTH_MISSING = 'Bluetooth printing is not available in this browser';

/**
 * The GATT services cheap BLE receipt printers put their data characteristic under. A site may
 * only open services it names when the device is picked, so every one of them is named.
 */
const PRINTER_SERVICES: BluetoothServiceUUID[] = [
  0x18f0,
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  0xff00,
  0xffe0,
  0xfff0,
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];

/**
 * Web Bluetooth never tells the link's packet size, so every write fits the smallest one BLE
 * allows (23 bytes less 3 of header). Larger writes are split or dropped by older printers.
 */
const CHUNK_SIZE = 20;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface Connection {
  readonly device: BluetoothDevice;
  readonly characteristic: BluetoothRemoteGATTCharacteristic;
}

async function writableCharacteristic(
  server: BluetoothRemoteGATTServer,
): Promise<BluetoothRemoteGATTCharacteristic | null> {
  // Only the services named when the device was picked are listed.
  for (const service of await server.getPrimaryServices()) {
    for (const characteristic of await service.getCharacteristics()) {
      const { write, writeWithoutResponse } = characteristic.properties;
      if (write || writeWithoutResponse) return characteristic;
    }
  }
  return null;
}

async function sendInChunks(
  characteristic: BluetoothRemoteGATTCharacteristic,
  bytes: Uint8Array,
): Promise<void> {
  // A write with response waits for the printer to take each chunk, so its buffer never
  // overflows; printers that offer only the other kind get that.
  const withResponse = characteristic.properties.write;
  for (let start = 0; start < bytes.length; start += CHUNK_SIZE) {
    const chunk = bytes.slice(start, start + CHUNK_SIZE);
    if (withResponse) await characteristic.writeValueWithResponse(chunk);
    else await characteristic.writeValueWithoutResponse(chunk);
  }
}

function webBluetoothChannel(bluetooth: Bluetooth): PrinterChannel {
  /** Devices met in this run, by address: connecting needs the device object. */
  const known = new Map<string, BluetoothDevice>();
  let connection: Connection | null = null;
  let lastFailure: string | null = null;
  /** Receipts are sent one after another, so two of them never mix on paper. */
  let sending: Promise<void> = Promise.resolve();

  const remembered = async (): Promise<BluetoothDevice[]> => {
    // getDevices lists the devices granted in earlier runs; not every browser has it.
    const devices = bluetooth.getDevices ? await bluetooth.getDevices() : [];
    for (const device of devices) known.set(device.id, device);
    return devices;
  };

  return {
    available: true,
    get lastFailure() {
      return lastFailure;
    },

    async checkPermission() {
      try {
        return await bluetooth.getAvailability();
      } catch {
        return false;
      }
    },

    async pairedDevices() {
      const devices = await remembered().catch((): BluetoothDevice[] => []);
      try {
        const picked = await bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: PRINTER_SERVICES,
        });
        known.set(picked.id, picked);
        if (!devices.some((device) => device.id === picked.id)) devices.push(picked);
      } catch {
        // The chooser was closed without a pick: the remembered printers are the answer.
      }
      return devices.map((device) => ({
        name: device.name ?? 'Unnamed printer',
        address: device.id,
      }));
    },

    async connect(address) {
      try {
        connection?.device.gatt?.disconnect();
        connection = null;
        const device = known.get(address) ?? (await remembered()).find((d) => d.id === address);
        if (!device?.gatt)
          throw new Error(
            'This browser no longer knows the printer: choose it again in Printer Settings',
          );
        const server = await device.gatt.connect();
        const characteristic = await writableCharacteristic(server);
        if (!characteristic) {
          server.disconnect();
          throw new Error('The device does not accept print data');
        }
        connection = { device, characteristic };
        lastFailure = null;
        return true;
      } catch (error) {
        lastFailure = reasonOf(error);
        return false;
      }
    },

    async isConnected() {
      return connection?.device.gatt?.connected ?? false;
    },

    write(bytes) {
      const send = sending.then(async () => {
        if (!connection?.device.gatt?.connected) throw new Error('No printer is connected');
        await sendInChunks(connection.characteristic, bytes);
      });
      sending = send.catch(() => undefined);
      return send;
    },
  };
}

/** The channel of a browser without Web Bluetooth: nothing can be reached. */
function missingChannel(): PrinterChannel {
  return {
    available: false,
    lastFailure: BLUETOOTH_MISSING,
    checkPermission: async () => false,
    pairedDevices: async () => [],
    connect: async () => false,
    isConnected: async () => false,
    write: async () => {
      throw new Error(BLUETOOTH_MISSING);
    },
  };
}

/** The printer channel of this browser. */
export function browserPrinterChannel(): PrinterChannel {
  return typeof navigator !== 'undefined' && navigator.bluetooth
    ? webBluetoothChannel(navigator.bluetooth)
    : missingChannel();
}

export interface FakePrinterChannel extends PrinterChannel {
  /** Every write, in order. */
  readonly written: Uint8Array[];
  /** The address of the connected printer, or null. */
  readonly connectedTo: string | null;
}

export interface FakePrinterOptions {
  devices?: PrinterDevice[];
  permission?: boolean;
  /** False makes every connect answer false, giving `failureReason` as the reason. */
  connects?: boolean;
  failureReason?: string;
  /** When set, every write fails with this text. */
  failWrites?: string;
}

/** A printer channel for tests: records what is written and fails where it is told to. */
export function fakePrinterChannel(options: FakePrinterOptions = {}): FakePrinterChannel {
  const written: Uint8Array[] = [];
  let connectedTo: string | null = null;
  let lastFailure: string | null = null;
  return {
    available: true,
    written,
    get connectedTo() {
      return connectedTo;
    },
    get lastFailure() {
      return lastFailure;
    },
    checkPermission: async () => options.permission ?? true,
    pairedDevices: async () => [...(options.devices ?? [])],
    async connect(address) {
      if (options.connects === false) {
        lastFailure = options.failureReason ?? null;
        return false;
      }
      connectedTo = address;
      lastFailure = null;
      return true;
    },
    isConnected: async () => connectedTo !== null,
    async write(bytes) {
      if (options.failWrites !== undefined) throw new Error(options.failWrites);
      if (connectedTo === null) throw new Error('No printer is connected');
      written.push(bytes);
    },
  };
}
