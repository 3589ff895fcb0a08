// Printing an order's receipt on the shop's Bluetooth thermal printer: the one way every screen
// prints. The receipt is laid out for 58 mm paper (32 characters a line) as ESC/POS commands and
// sent to the printer last chosen in the printer settings.
import type ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { eq } from 'drizzle-orm';
import { LaundryCategory } from '../core/constants.ts';
import type { AppDatabase } from '../core/database.ts';
import {
  orderAddOns,
  orderItems,
  orderServices,
  type Order,
  type OrderAddOn,
  type OrderItem,
  type OrderService,
} from '../core/database.g.ts';
import { failureText } from '../core/failure.ts';
import { MoneyUtils } from '../core/utils.ts';
import type { Preferences } from '../platform/preferences.ts';
import { BLUETOOTH_MISSING, type PrinterChannel } from '../platform/printer_channel.ts';
import { platform } from '../platform/registry.ts';

/** The preference holding the address of the printer that last connected. */
export const PRINTER_ADDRESS_KEY = 'printer_mac';

const NO_PRINTER = 'No printer is paired. Choose one in Printer Settings.';
const CANNOT_CONNECT = 'Could not connect to the printer';
const ORDER_NOT_FOUND = 'Order not found';

const COLUMNS = 32;
const FALLBACK_HEADING = 'Tarnwick';
const FALLBACK_FOOTER = 'Thank you for your business!';

/** An order's time as its receipt shows it: "Mar 05, 2025 02:30 PM". */
export function formatReceiptDate(date: Date): string {
  return format(date, 'MMM dd, yyyy hh:mm a', { locale: enUS });
}

/**
 * Money on paper. No printer code page holds "₱" (the encoder would print "?"), so the receipt
 * writes the currency code in its place: "PHP 1,500.00". The screens keep "₱".
 */
function paperMoney(centavos: number): string {
  return MoneyUtils.format(centavos).replace('₱', 'PHP ');
}

/** Kilograms without float noise: 2.5 → "2.5 kg". */
function paperWeight(kilograms: number): string {
  return `${Number(kilograms.toFixed(2))} kg`;
}

/** Everything a receipt shows, read from the database. */
interface ReceiptData {
  readonly order: Order;
  readonly customerName: string | null;
  readonly items: readonly OrderItem[];
  readonly services: readonly OrderService[];
  readonly addOns: readonly OrderAddOn[];
  readonly shop: {
    readonly name: string;
    readonly address: string | null;
    readonly phone: string | null;
    readonly header: string | null;
    readonly footer: string;
  };
}

async function readReceipt(database: AppDatabase, orderId: number): Promise<ReceiptData> {
  const order = await database.getOrderById(orderId);
  if (order === null) throw new Error(ORDER_NOT_FOUND);
  const [items, services, addOns, customer, settings] = await Promise.all([
    database.select(orderItems, { where: eq(orderItems.orderId, orderId) }),
    database.select(orderServices, { where: eq(orderServices.orderId, orderId) }),
    database.select(orderAddOns, { where: eq(orderAddOns.orderId, orderId) }),
    database.getCustomerById(order.customerId),
    database.getShopSettings(),
  ]);
  return {
    order,
    customerName: customer?.name ?? null,
    items,
    services,
    addOns,
    shop: {
      name: settings?.shopName.trim() || FALLBACK_HEADING,
      address: settings?.address ?? null,
      phone: settings?.phone ?? null,
      header: settings?.receiptHeader ?? null,
      footer: settings?.receiptFooter ?? FALLBACK_FOOTER,
    },
  };
}

/**
 * The encoder is loaded on the first print: it is a large module most visits never need, so it
 * stays out of the chunks the home screen loads.
 */
async function loadEncoder(): Promise<typeof ReceiptPrinterEncoder> {
  return (await import('@point-of-sale/receipt-printer-encoder')).default;
}

/** Lays out the receipt as ESC/POS bytes. */
function encodeReceipt(
  Encoder: typeof ReceiptPrinterEncoder,
  { order, customerName, items, services, addOns, shop }: ReceiptData,
): Uint8Array {
  // The encoder picks, for every character, a code page the printer has ("auto").
  const receipt = new Encoder({ columns: COLUMNS, language: 'esc-pos' })
    .initialize()
    .codepage('auto');

  /** A label on the left and its value on the right; a long label wraps in its own column. */
  const row = (label: string, value: string) => {
    if (value === '') {
      receipt.line(label);
      return;
    }
    const valueWidth = Math.min(value.length, COLUMNS - 10);
    receipt.table(
      [
        { width: COLUMNS - valueWidth - 1, marginRight: 1, align: 'left' },
        { width: valueWidth, align: 'right' },
      ],
      [[label, value]],
    );
  };
  const heading = (text: string) => receipt.bold(true).line(text).bold(false);
  const filled = (text: string | null): text is string => text !== null && text.trim() !== '';

  receipt.align('center').bold(true).height(2).line(shop.name).height(1).bold(false);
  for (const text of [shop.address, shop.phone, shop.header]) {
    if (filled(text)) receipt.line(text);
  }
  receipt.align('left').rule();

  row('Order #', order.orderNumber);
  row('Claim #', order.claimNumber);
  row('Date', formatReceiptDate(order.createdAt));
  row('Type', order.orderType.toUpperCase());
  if (filled(customerName)) row('Customer', customerName);
  receipt.rule();

  if (items.length > 0) {
    heading('Laundry');
    for (const item of items) {
      receipt.line(LaundryCategory.byName(item.category).label);
      row(
        `  ${paperWeight(item.weight)} x ${paperMoney(item.pricePerKg)}`,
        paperMoney(item.subtotal),
      );
    }
  }
  if (services.length > 0) {
    heading('Services');
    for (const service of services) {
      row(service.serviceName, service.price > 0 ? paperMoney(service.price) : '');
    }
  }
  if (addOns.length > 0) {
    heading('Add-ons');
    for (const addOn of addOns) {
      row(`${addOn.productName} x${addOn.quantity}`, paperMoney(addOn.totalPrice));
    }
  }
  if (order.deliveryFee > 0) row('Delivery fee', paperMoney(order.deliveryFee));
  receipt.rule();

  receipt.bold(true);
  row('TOTAL', paperMoney(order.totalAmount));
  receipt.bold(false);
  row('Paid', paperMoney(order.totalAmount - order.balance));
  if (order.balance >= 1) row('Balance', paperMoney(order.balance));
  receipt.rule();

  // The claim QR code holds the claim code alone, so the counter's scanner reads it off paper.
  receipt.align('center').qrcode(order.claimNumber, { model: 2, size: 6, errorlevel: 'm' });
  receipt.line(`Claim code: ${order.claimNumber}`);
  if (filled(shop.footer)) receipt.newline().line(shop.footer);
  return receipt.newline(2).cut().encode();
}

const withReason = (text: string, reason: string | null) =>
  reason !== null && reason.trim() !== '' ? `${text}: ${reason}` : text;

/** The one entry point for printing a receipt; holds no state, so each caller makes its own. */
export class PrinterService {
  constructor(
    private readonly channel: PrinterChannel = platform.printer,
    private readonly preferences: Preferences = platform.preferences,
  ) {}

  /** Completes once the receipt was sent to the printer; fails with a text fit to show. */
  async printReceipt(database: AppDatabase, orderId: number): Promise<void> {
    if (!this.channel.available) throw new Error(BLUETOOTH_MISSING);
    const address = this.preferences.getString(PRINTER_ADDRESS_KEY);
    if (address === null || address === '') throw new Error(NO_PRINTER);
    // The receipt is laid out before the printer is woken, so a failed read leaves it alone.
    const [Encoder, receipt] = await Promise.all([loadEncoder(), readReceipt(database, orderId)]);
    const bytes = encodeReceipt(Encoder, receipt);
    // A page load drops the browser's Bluetooth link, so the saved printer is connected again.
    if (!(await this.channel.isConnected()) && !(await this.channel.connect(address))) {
      throw new Error(withReason(CANNOT_CONNECT, this.channel.lastFailure));
    }
    try {
      await this.channel.write(bytes);
    } catch (error) {
      throw new Error(withReason('Could not send the receipt to the printer', failureText(error)));
    }
  }
}
