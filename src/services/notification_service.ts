// Text messages to customers, opened in the device's messaging app for the clerk to send: the
// order details' notice of where an order stands and the delivery board's out-for-delivery
// message. Every message leaves through `sendSms`, so through the same launcher.
import type { Customer, Order } from '../core/database.g.ts';
import { customerNoticeText } from '../core/order_notice.ts';
import { MoneyUtils } from '../core/utils.ts';
import type { Preferences } from '../platform/preferences.ts';
import { platform } from '../platform/registry.ts';
import { smsLink, type UrlLauncher } from '../platform/url_launcher.ts';

/** How a notice ended: the messaging app opened, the customer has no phone, or no app opened. */
export type NoticeOutcome = 'opened' | 'noPhone' | 'notOpened';

/** Opens `link` in the device's app; false when it cannot be opened or the launcher fails. */
async function openLink(launcher: UrlLauncher, link: string): Promise<boolean> {
  try {
    return (await launcher.canLaunch(link)) && (await launcher.launch(link));
  } catch {
    return false;
  }
}

/** The number a message goes to: blanks around it are no part of it, blanks only are none. */
function phoneOf(customer: Pick<Customer, 'phone'> | null): string {
  return customer?.phone?.trim() ?? '';
}

/** Where a message template is kept in the preferences store: "tpl_" and the template's kind. */
export function templateKey(kind: string): string {
  return `tpl_${kind}`;
}

/** The delivery board's message, used while the preferences store holds none of its own. */
export const OUT_FOR_DELIVERY_TEMPLATE =
  'Hi {name}! Your laundry (Claim #: {claim_number}) is out for delivery to {address}. Our driver is on the way. Thank you!';

const PLACEHOLDER = /\{(name|order_number|claim_number|total|balance|address)\}/g;

/**
 * The out-for-delivery message: `template` with every placeholder replaced. All are replaced in
 * one pass over the template, so a value that itself holds braces or "$" (a name typed as
 * "{total}") is put in as it is and never read as a placeholder.
 */
export function fillOutForDeliveryMessage(
  template: string,
  order: Pick<Order, 'orderNumber' | 'claimNumber' | 'totalAmount' | 'balance' | 'deliveryAddress'>,
  customer: Pick<Customer, 'name'>,
): string {
  const values: Record<string, string> = {
    // The greeting uses the name up to its first blank; blanks before the name are no part of
    // it, so a name typed with a leading blank still greets the customer.
    name: customer.name.trim().split(' ')[0]!,
    order_number: order.orderNumber,
    claim_number: order.claimNumber,
    total: MoneyUtils.format(order.totalAmount),
    balance: MoneyUtils.format(order.balance),
    address: order.deliveryAddress ?? 'your address',
  };
  return template.replace(PLACEHOLDER, (_, name: string) => values[name]!);
}

export const NotificationService = {
  /**
   * Opens the messaging app with the out-for-delivery message for `order`, filled from the stored
   * template (or the default one). False when the customer has no phone or no app opened.
   */
  async notifyCustomer(
    order: Parameters<typeof fillOutForDeliveryMessage>[1],
    customer: Pick<Customer, 'name' | 'phone'>,
    launcher: UrlLauncher = platform.urlLauncher,
    preferences: Preferences = platform.preferences,
  ): Promise<boolean> {
    if (phoneOf(customer) === '') return false;
    const template =
      preferences.getString(templateKey('outForDelivery')) ?? OUT_FOR_DELIVERY_TEMPLATE;
    const message = fillOutForDeliveryMessage(template, order, customer);
    return NotificationService.sendSms(phoneOf(customer), message, launcher);
  },

  /** Opens the messaging app with `message` ready to send to `phone`; false when none opened. */
  async sendSms(
    phone: string,
    message: string,
    launcher: UrlLauncher = platform.urlLauncher,
  ): Promise<boolean> {
    const number = phone.trim();
    if (number === '') return false;
    return openLink(launcher, smsLink(number, message));
  },

  /**
   * Opens the messaging app with a text for `customer` about where `order` stands. A failure to
   * read the customer is the caller's (it throws before this is called).
   */
  async sendOrderNotice(
    customer: Pick<Customer, 'name' | 'phone'> | null,
    order: Pick<Order, 'status' | 'balance' | 'claimNumber'>,
    launcher: UrlLauncher = platform.urlLauncher,
  ): Promise<NoticeOutcome> {
    if (customer === null || phoneOf(customer) === '') return 'noPhone';
    const text = customerNoticeText(customer.name, order);
    return (await NotificationService.sendSms(phoneOf(customer), text, launcher))
      ? 'opened'
      : 'notOpened';
  },
};
