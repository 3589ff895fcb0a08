// The printer settings' operations: the saved printer, the connection status, the printers the
// app may use, connecting to one, and the test receipt.
import type { AppDatabase } from '../core/database.ts';
import { orders } from '../core/database.g.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { PrinterChannel, PrinterDevice } from '../platform/printer_channel.ts';
import { platform } from '../platform/registry.ts';
import { PRINTER_ADDRESS_KEY, PrinterService } from '../services/printer_service.ts';
import { databaseProvider } from './database_provider.ts';

export interface PrinterScan {
  /** False when the app may not use Bluetooth; the devices are still those the channel gave. */
  readonly permitted: boolean;
  readonly devices: readonly PrinterDevice[];
}

/** What a test print did: sent the first order's receipt, or found no order to print. */
export type TestPrintOutcome = 'sent' | 'noOrders';

export function createPrinterNotifier(
  database: AppDatabase,
  channel: () => PrinterChannel = () => platform.printer,
  preferences: () => Preferences = () => platform.preferences,
) {
  return {
    /** The address of the printer that last connected, or null. */
    savedAddress(): string | null {
      return preferences().getString(PRINTER_ADDRESS_KEY) || null;
    },

    /** False in a browser without Bluetooth, where no printer can ever be reached. */
    canReachPrinters(): boolean {
      return channel().available;
    },

    /** True while a printer is connected; false on any failure. */
    async isConnected(): Promise<boolean> {
      return channel()
        .isConnected()
        .catch(() => false);
    },

    async scan(): Promise<PrinterScan> {
      const permitted = await channel().checkPermission();
      return { permitted, devices: await channel().pairedDevices() };
    },

    /** Connects; on success the address is remembered as the saved printer. */
    async connect(address: string): Promise<boolean> {
      if (!(await channel().connect(address))) return false;
      await preferences().setString(PRINTER_ADDRESS_KEY, address);
      return true;
    },

    /** Prints the receipt of the first order the database gives, if there is one. */
    async testPrint(): Promise<TestPrintOutcome> {
      const [first] = await database.select(orders, { limit: 1 });
      if (first === undefined) return 'noOrders';
      await new PrinterService(channel(), preferences()).printReceipt(database, first.id);
      return 'sent';
    },
  };
}

export type PrinterNotifier = ReturnType<typeof createPrinterNotifier>;

let printerNotifier: PrinterNotifier | null = null;

/** The printer settings' operations of the run. */
export function printerNotifierProvider(): PrinterNotifier {
  return (printerNotifier ??= createPrinterNotifier(databaseProvider()));
}
