// What an employee may do with one order: the actions its details page offers, and the status
// moves the order writer takes (the details page's next step and the delivery board's two moves).
import { OrderStatus } from './constants.ts';
import { isClosedStatus, nextDeliveryStatus, nextStatus } from './order_flow.ts';
import { may, type Action } from './rights.ts';

/** The steps every role may move an order on from: the washing work, up to ready. */
const WASHING_STEPS: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.received,
  OrderStatus.sorting,
  OrderStatus.washing,
  OrderStatus.drying,
  OrderStatus.folding,
]);

/** The right that moving an order on from `status` takes. */
function advanceRight(status: string): Action {
  return WASHING_STEPS.has(OrderStatus.byName(status)) ? 'moveWashingSteps' : 'finishOrders';
}

/**
 * The rights under which an order may move from its stored status to `status`, any one of
 * them enough: the next step of the flow, and on a delivery order the board's move. Empty when
 * no screen offers that move (a jump, a step back, "cancelled", a name that is no status).
 */
export function statusMoveRights(
  order: { readonly status: string; readonly orderType: string },
  status: string,
): Action[] {
  const rights: Action[] = [];
  if (nextStatus(order.status) === status) rights.push(advanceRight(order.status));
  if (order.orderType === 'delivery' && nextDeliveryStatus(order.status) === status) {
    rights.push('updateDeliveries');
  }
  return rights;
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
  const open = !isClosedStatus(order.status);
  return {
    notify: order.status === 'received' || order.status === 'ready' || order.balance > 0,
    recordPayment: may(user, 'recordPayments') && open && order.balance >= 1,
    advance: nextStatus(order.status) !== null && may(user, advanceRight(order.status)),
    cancel: may(user, 'cancelOrders') && open,
  };
}
