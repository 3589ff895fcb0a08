// The text message that tells a customer where their order stands.
import type { Order } from './database.g.ts';
import { MoneyUtils } from './utils.ts';

/** "Hi Ana, your laundry is ready for pickup! (Claim #: Ab12Cd34). Thank you!" */
export function customerNoticeText(
  customerName: string,
  order: Pick<Order, 'status' | 'balance' | 'claimNumber'>,
): string {
  let message: string;
  if (order.status === 'ready') message = 'your laundry is ready for pickup!';
  else if (order.balance < 1) message = 'your laundry is being processed.';
  else message = `you have a pending balance of ${MoneyUtils.format(order.balance)}.`;
  return `Hi ${customerName}, ${message} (Claim #: ${order.claimNumber}). Thank you!`;
}
