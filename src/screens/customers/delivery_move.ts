// The delivery board's move of one order, and the text to its customer that going out for
// delivery sends: once the move is stored, nothing that fails afterwards undoes or hides it.
import type { Order } from '../../core/database.g.ts';
import {
  deliveryNotifierProvider,
  type DeliveryNotifier,
} from '../../providers/delivery_provider.ts';
import { NotificationService } from '../../services/notification_service.ts';

/** How a status change ended: the new status, and whether the customer's text could not open. */
export interface StatusOutcome {
  readonly status: string;
  readonly textFailed: boolean;
}

/**
 * Moves the order on from the status its card shows and, when it goes out for delivery, texts
 * its customer. A text that fails to open, or fails outright, is reported as just that: the
 * move itself is stored by then.
 */
export async function moveDelivery(
  order: Order,
  board: DeliveryNotifier = deliveryNotifierProvider(),
  notify: typeof NotificationService.notifyCustomer = NotificationService.notifyCustomer,
): Promise<StatusOutcome> {
  const { status, customer } = await board.updateDeliveryStatus(order);
  if (status !== 'outForDelivery' || customer === null) return { status, textFailed: false };
  const sent = await notify(order, customer).catch(() => false);
  return { status, textFailed: !sent };
}
