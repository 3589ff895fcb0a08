// What the signed-in user may do with one order on its details page, from the user's role and
// the order's status and balance.
import { OrderStatus } from './constants.ts';
import { isClosedStatus, nextStatus } from './order_flow.ts';
import { isAdmin, isStaff } from './rights.ts';

/** The steps laundry staff may move an order on from: the washing work, up to ready. */
const STAFF_STEPS: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.received,
  OrderStatus.sorting,
  OrderStatus.washing,
  OrderStatus.drying,
  OrderStatus.folding,
]);

/** Whether `user` may move an order on from `status`: laundry staff only along the washing work. */
export function canAdvanceFrom(user: { readonly role: string }, status: string): boolean {
  return !isStaff(user) || STAFF_STEPS.has(OrderStatus.byName(status));
}

export interface OrderActions {
  /** "Notify Customer": a message about the order to the customer's phone. */
  readonly notify: boolean;
  readonly recordPayment: boolean;
  readonly advance: boolean;
  readonly cancel: boolean;
}

/** The actions offered for `order` to `user`; nobody signed in may change nothing. */
export function orderActions(
  user: { readonly role: string } | null | undefined,
  order: { readonly status: string; readonly balance: number },
): OrderActions {
  const signedIn = user != null;
  const open = !isClosedStatus(order.status);
  return {
    notify: order.status === 'received' || order.status === 'ready' || order.balance > 0,
    recordPayment: signedIn && !isStaff(user) && open && order.balance >= 1,
    advance: signedIn && nextStatus(order.status) !== null && canAdvanceFrom(user, order.status),
    cancel: isAdmin(user) && open,
  };
}
