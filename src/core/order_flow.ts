// Where an order stands in the shop's processing flow and where it goes next.
import { orderProcessingFlow } from './constants.ts';

/**
 * The step after each status. The flow runs from received to completed; a delivery order that
 * is out for delivery is next delivered, and a delivered one is then completed. Every other
 * status (on hold, overdue, cancelled, completed, or a name that is no status) has no next step:
 * moving it on would have to guess where it was, and guessing "received" would send an order
 * that is half done back to the start.
 */
const NEXT_STATUS: ReadonlyMap<string, string> = new Map([
  ...orderProcessingFlow
    .slice(0, -1)
    .map((status, index): [string, string] => [status.name, orderProcessingFlow[index + 1]!.name]),
  ['outForDelivery', 'delivered'],
  ['delivered', 'completed'],
]);

/** The stored name of the status an order moves to from `status`; null when there is none. */
export function nextStatus(status: string): string | null {
  return NEXT_STATUS.get(status) ?? null;
}

/** The position of a stored status in the processing flow, -1 when it lies outside it. */
export function flowPosition(status: string): number {
  return orderProcessingFlow.findIndex((step) => step.name === status);
}

/** The statuses of an order that nothing more is done to. */
export const CLOSED_STATUSES = ['completed', 'cancelled'] as const;

/** A completed or cancelled order: nothing more is done to it. */
export function isClosedStatus(status: string): boolean {
  return (CLOSED_STATUSES as readonly string[]).includes(status);
}

/**
 * The status the delivery board's button moves an order to: an order out for delivery is
 * delivered; one still processing goes out for delivery. A delivered order is completed from its
 * details, and a closed one is off the board, so neither has a board move (null).
 */
export function nextDeliveryStatus(status: string): 'outForDelivery' | 'delivered' | null {
  if (status === 'outForDelivery') return 'delivered';
  if (status === 'delivered' || isClosedStatus(status)) return null;
  return 'outForDelivery';
}
